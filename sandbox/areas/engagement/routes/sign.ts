/*
 * Answers the points page in one call: it requires a signed-in user, reads the reward table,
 * today's sums, the task checks and the newest records, and packs them into a single SignInfo. The
 * SQL statements are prepared once at registration and run again on each request, so a changed
 * reward or a new record shows on the next call. The tables behind them are only read here.
 */
import type { PointsRecord, SignInfo } from '../../../../src/common/wire/engagement';
import type { Api } from '../../../core/service';

const RULES = [
  '积分可用于兑换学习资料，不可提现，不可转让。',
  '每项绑定任务与加入学习群奖励每个账号仅可领取一次。',
  '每日签到与观看广告请在微信小程序中完成，每天可各领取一次。',
  '通过作弊等不正当方式获取的积分将被清零，情节严重的将封禁账号。',
];

const RECENT = 20;

/** The points page: the balance, today's figures, each task's state and reward, the history. */
export default function sign(api: Api): void {
  // The handler closes over this connection's prepared statements, so it takes only the user from
  // its context.
  const { db } = api;
  const rewards = db.prepare<[], { task: string; amount: number }>('SELECT task, amount FROM point_rewards');
  // Days are the learners' business days, whatever zone the service's machine keeps.
  const today = db.prepare<[number], { earned: number; spent: number }>(
    `SELECT COALESCE(SUM(CASE WHEN score > 0 THEN score END), 0) AS earned,
            COALESCE(SUM(CASE WHEN score < 0 THEN -score END), 0) AS spent
       FROM points_records
      WHERE user_id = ? AND zone_text(created_at, 'date') = zone_text(clock_now(), 'date')`,
  );
  // For tasks that come back each day. It compares calendar dates, not a 24-hour span, so a
  // sign-in at 23:59 stops counting a minute later.
  const doneToday = db.prepare(
    `SELECT 1 FROM points_records WHERE user_id = ? AND source = ?
        AND zone_text(created_at, 'date') = zone_text(clock_now(), 'date')`,
  );
  const doneEver = db.prepare('SELECT 1 FROM points_records WHERE user_id = ? AND source = ?');
  const groupTaken = db.prepare('SELECT 1 FROM group_rewards WHERE user_id = ?');
  // The id breaks ties between records of the same second, which keeps the order stable.
  const recent = db.prepare<[number], PointsRecord>(
    `SELECT score, source_name, zone_text(created_at, 'minute') AS add_time
       FROM points_records WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ${RECENT}`,
  );

  api.op('user/sign/info', {
    handler: (ctx) => {
      const user = ctx.requireUser();
      const amount = new Map(rewards.all().map((row) => [row.task, row.amount]));
      // Sums over no rows are still one row of zeros.
      const figures = today.get(user.id) ?? { earned: 0, spent: 0 };
      // A lookup without a match gives undefined and an unset identity may be an empty string;
      // both become 0, while a found row or a filled text becomes 1.
      const flag = (value: unknown): number => (value ? 1 : 0);
      // The balance comes from the user row, the two daily figures from the records: +50 and -30
      // today give score_in 50 and score_out 30. A task without a reward row shows 0.
      const info: SignInfo = {
        score: user.score,
        score_out: figures.spent,
        score_in: figures.earned,
        is_sign: flag(doneToday.get(user.id, 'sign')),
        is_bind_wx: flag(user.openid),
        is_bind_mobile: flag(user.mobile),
        is_bind_email: flag(user.email),
        is_bind_mp: flag(user.mp_openid),
        is_bind_wx_group: flag(groupTaken.get(user.id)),
        is_desktop: flag(doneEver.get(user.id, 'desktop')),
        is_watch_video: flag(doneToday.get(user.id, 'video')),
        sign_number: amount.get('sign') ?? 0,
        wx_number: amount.get('bind_wx') ?? 0,
        bind_mobile_number: amount.get('bind_mobile') ?? 0,
        mail_number: amount.get('bind_email') ?? 0,
        mp_number: amount.get('bind_mp') ?? 0,
        bind_wx_group_num: amount.get('wx_group') ?? 0,
        add_desktop_number: amount.get('desktop') ?? 0,
        add_my_app_number: amount.get('my_app') ?? 0,
        share_number: amount.get('share') ?? 0,
        share_file_number: amount.get('share_file') ?? 0,
        video_number: amount.get('video') ?? 0,
        record_list: recent.all(user.id),
        att_desc_list: RULES,
      };
      return info;
    },
  });
}
