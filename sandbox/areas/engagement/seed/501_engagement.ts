/*
 * Fills the engagement tables around accounts that must already exist: seedEngagement looks them
 * up by account and skips the parts of those it does not find. Order matters, because later rows
 * use the ids of earlier ones: groups come before the reward that selects one, first-level
 * learners before the second level, orders before the settlements that cover them. The helpers
 * share one reference time and count back from it. Questions must be in place too, since the
 * seeded answers are drawn from them.
 */
import type { Db } from '../../../core/db';
import { qrDataUrl } from '../qr';

// Demo data of the points, the study groups, the ranking and the promotion programme: points
// records of the demo learners, groups per region and exam, learners who answered questions
// (more than three in the main profession, two in a small one), and an agent with subordinates
// on both levels, their paid orders and two settlements.

const DAY = 86400;
/**
 * Unix seconds, read once when the module loads, so that offsets in different helpers line up
 * exactly.
 */
const now = Math.floor(Date.now() / 1000);

/**
 * Stored with each group as a JSON array in the rules column.
 */
const GROUP_RULES = [
  '群内每日分享考试资讯、真题解析与学习资料。',
  '禁止发布广告、二维码及与学习无关的内容。',
  '请文明交流，互帮互助，违者移出群聊。',
  '从官方群进入小程序可领取一次入群积分奖励。',
];

/**
 * The gid is both the stored key and the tail of the QR address. The value 'sandbox-group-all' is
 * looked up again in seedEngagement, so renaming it here alone would leave the agent without a
 * group reward.
 */
function seedGroups(db: Db): void {
  const group = db.prepare(
    `INSERT INTO wx_groups (open_gid, region_id, exam_id, official, title, name, image, scan_title, rule_title, rules)
     VALUES (@gid, @region, @exam, @official, @title, @name, @image, '长按识别二维码', '入群须知', @rules)`,
  );
  const rows = [
    {
      gid: 'sandbox-group-all',
      region: 0,
      exam: 0,
      official: 1,
      title: '学习交流群',
      name: 'Zorvik题库·全国学习交流群',
    },
    {
      gid: 'sandbox-group-js-zk',
      region: 17,
      exam: 1,
      official: 1,
      title: '江苏自考学习群',
      name: 'Zorvik题库·江苏自考交流群',
    },
    { gid: 'sandbox-group-other', region: 0, exam: 99, official: 0, title: '非官方群', name: '学员自建群' },
  ];
  // Spreading the row supplies the named parameters; image and rules are the two that the list
  // leaves out.
  for (const row of rows) {
    group.run({
      ...row,
      image: qrDataUrl(`https://zorvik.cn/group/${row.gid}`),
      rules: JSON.stringify(GROUP_RULES),
    });
  }
}

/**
 * A record is [score, source, source name, seconds ago]. Positive scores are earned and negative
 * ones spent. The source must match the task keys the points page asks for, such as 'wx_group' or
 * 'bind_email'.
 */
function seedPoints(db: Db, userId: number, records: Array<[number, string, string, number]>): void {
  const insert = db.prepare(
    'INSERT INTO points_records (user_id, score, source, source_name, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  for (const [score, source, name, ago] of records) insert.run(userId, score, source, name, now - ago);
}

/** Learners who answered questions, for the ranking: [nickname, region, profession course, answered, correct]. */
const RANKED: Array<[string, number, number, number, number]> = [
  ['王晓东', 17, 1001, 48, 41],
  ['赵敏', 11, 1001, 36, 30],
  ['孙浩然', 1, 1001, 36, 27],
  ['刘佳怡', 17, 1001, 24, 20],
  ['何子轩', 11, 1001, 12, 7],
  ['宋雨桐', 17, 1008, 5, 4],
  ['唐一凡', 1, 1008, 3, 2],
];

/**
 * Answers the first questions of a course in their sort order, so the same arguments choose the
 * same questions. The LIMIT is a ceiling: a course with fewer questions gets fewer answers, and
 * the ranking figures drop with it.
 */
function seedAnswers(
  db: Db,
  userId: number,
  courseId: number,
  answered: number,
  correct: number,
  at: number,
): void {
  // pluck() yields the bare ids instead of row objects.
  const questions = db
    .prepare('SELECT id FROM questions WHERE course_id = ? ORDER BY sort, id LIMIT ?')
    .pluck()
    .all(courseId, answered) as number[];
  const insert = db.prepare(
    `INSERT INTO answers (user_id, question_id, course_id, source_type, select_answer, is_correct, updated_at)
     VALUES (?, ?, ?, 0, 'A', ?, ?)`,
  );
  // With answered 5 and correct 4, indexes 0 to 3 are stored as 1 and index 4 as 2. Each answer is
  // one second older than the one before it, so `at` itself is the learner's latest answer time.
  questions.forEach((id, i) => {
    // 1 right, 2 wrong, as the practice pages save them (0 is a question not yet answered).
    insert.run(userId, id, courseId, i < correct ? 1 : 2, at - i);
  });
}

/**
 * Omitted fields fall back to region 0, profession 101, no agent, an empty openid and a join time
 * of now. Returns the new id, which callers need for answers, orders and lower levels.
 */
function newUser(
  db: Db,
  nickname: string,
  fields: { region?: number; profession?: number; agent?: number; openid?: string; joined?: number },
): number {
  const result = db
    .prepare(
      `INSERT INTO users (nickname, region_id, profession_id, agent_id, openid, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(
      nickname,
      fields.region ?? 0,
      fields.profession ?? 101,
      fields.agent ?? 0,
      fields.openid ?? '',
      fields.joined ?? now,
    );
  // The driver types the row id as number or bigint; the rest of the seed works with plain
  // numbers.
  return Number(result.lastInsertRowid);
}

/**
 * Builds the agent's programme from the top down: rates, two levels of learners, their orders,
 * then the settlements. The rates 30 and 15 are percentages, and the bonuses below repeat them as
 * 0.3 and 0.15, so both places have to change together.
 */
function seedPromotion(db: Db, agentId: number): void {
  db.prepare('INSERT INTO agent_rates (user_id, rate_one, rate_two) VALUES (?, 30, 15)').run(agentId);
  // First level: two set on the account, one through a shared link's referral.
  const first = [
    newUser(db, '吴思远', { agent: agentId, region: 17, joined: now - 40 * DAY - 5 * 3600 }),
    newUser(db, '郑可欣', { agent: agentId, region: 11, joined: now - 25 * DAY + 2 * 3600 + 1260 }),
    newUser(db, '冯博文', {
      openid: 'sandbox-openid-seed-fengbowen',
      region: 1,
      joined: now - 12 * DAY - 7 * 3600 - 540,
    }),
  ];
  // The link to the third learner is the openid, not an agent id: that account keeps agent_id 0,
  // and this text must equal the openid given to newUser above.
  db.prepare('INSERT INTO referrals (openid, agent_id, created_at) VALUES (?, ?, ?)').run(
    'sandbox-openid-seed-fengbowen',
    agentId,
    now - 12 * DAY,
  );
  // Second level: brought in by the first.
  const second = [
    newUser(db, '陈思琪', { agent: first[0], region: 17, joined: now - 20 * DAY + 3 * 3600 + 2220 }),
    newUser(db, '杨子涵', { agent: first[1], region: 11, joined: now - 6 * DAY - 1 * 3600 - 1680 }),
  ];
  // Status and pay_action are fixed in the statement, so these orders differ only in buyer, item,
  // price and time.
  const order = db.prepare(
    `INSERT INTO orders (order_sn, user_id, order_type, item_id, remark, order_price, price_cents, status, pay_action, created_at, paid_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 2, 1, ?, ?)`,
  );
  // Each entry is [buyer, order type, remark, price in cents, days ago]. The settlements pick
  // orders by position, so reordering this list changes which order a bonus belongs to.
  const orders: Array<[number, number, string, number, number]> = [
    [first[0], 1, '黄金会员（年卡）', 19900, 35],
    [first[0], 2, '计算机网络原理 题库', 2990, 30],
    [first[1], 1, '黄金会员（季卡）', 5990, 22],
    [second[0], 3, '历年真题汇编 资料', 990, 15],
    [first[2], 4, '数据结构 视频课程', 9900, 8],
    [second[1], 2, '操作系统概论 题库', 2990, 3],
  ];
  // Order numbers join ZK, the UTC date of the order and a counter from 5001, which keeps them
  // distinct even on one day. The price is stored twice, 19900 cents also as the text "199.00",
  // and payment follows a minute after creation.
  const ids = orders.map(([user, type, remark, cents, ago], i) => {
    const at = now - ago * DAY;
    const sn = `ZK${new Date(at * 1000).toISOString().slice(0, 10).replaceAll('-', '')}${String(5001 + i)}`;
    return Number(
      order.run(sn, user, type, i + 1, remark, (cents / 100).toFixed(2), cents, at, at + 60).lastInsertRowid,
    );
  });
  // Both settlements share one payee; status, remark and settlement time vary.
  const settlement = db.prepare(
    `INSERT INTO settlements (order_sn, agent_id, status, payee_name, payee_account, remark, created_at, settled_at)
     VALUES (?, ?, ?, '林小雨', 'linxiaoyu@zorvik.cn', ?, ?, ?)`,
  );
  const cover = db.prepare(
    'INSERT INTO settlement_orders (settlement_id, agent_id, order_id, bonus_cents) VALUES (?, ?, ?, ?)',
  );
  // Settled one day after it was requested. Its id is needed for the covered orders that follow.
  const paid = Number(
    settlement.run('JS202511300001', agentId, 2, '11月分红', now - 20 * DAY, now - 19 * DAY).lastInsertRowid,
  );
  // Bonuses are whole cents: 19900 at 30 percent gives 5970, and 2990 gives 897. Both buyers are
  // first level.
  cover.run(paid, agentId, ids[0], Math.floor(19900 * 0.3));
  cover.run(paid, agentId, ids[1], Math.floor(2990 * 0.3));
  // Still open, hence the null settlement time.
  const pending = Number(
    settlement.run('JS202512150002', agentId, 1, '', now - 5 * DAY, null).lastInsertRowid,
  );
  // 5990 at 30 percent gives 1797. The next order was placed by a second-level learner, so it
  // earns 15 percent: 148.5, floored to 148. The last two orders are in neither settlement.
  cover.run(pending, agentId, ids[2], Math.floor(5990 * 0.3));
  cover.run(pending, agentId, ids[3], Math.floor(990 * 0.15));
}

/**
 * Groups go first because the agent's group reward below selects its group from that table.
 */
export default function seedEngagement(db: Db): void {
  seedGroups(db);
  seedPagesAndMenus(db);
  // Gives the bare id, or undefined when the account is absent, which the checks below use to skip
  // that learner.
  const byAccount = db.prepare('SELECT id FROM users WHERE account = ?').pluck();
  const agent = byAccount.get('13800138000') as number | undefined;
  const plain = byAccount.get('13900139000') as number | undefined;
  const mail = byAccount.get('zhouqing@zorvik.cn') as number | undefined;
  if (agent) {
    db.prepare('UPDATE users SET region_id = 17 WHERE id = ?').run(agent);
    seedPoints(db, agent, [
      [10, 'bind_mobile', '绑定手机', 60 * DAY],
      [10, 'bind_email', '绑定邮箱', 59 * DAY],
      [15, 'wx_group', '加入学习群', 30 * DAY],
      [-100, 'material', '兑换资料：历年真题汇编', 9 * DAY],
      [50, 'share_file', '分享资料', 2 * DAY],
      [-30, 'material', '兑换资料：高频考点速记', 3600],
    ]);
    // Selecting the id by open_gid avoids assuming its number; without a matching group, no row is
    // inserted. The time equals that of the 'wx_group' points record above.
    db.prepare(
      'INSERT INTO group_rewards (user_id, group_id, created_at) SELECT ?, id, ? FROM wx_groups WHERE open_gid = ?',
    ).run(agent, now - 30 * DAY, 'sandbox-group-all');
    seedPromotion(db, agent);
    seedAnswers(db, agent, 1001, 30, 26, now - DAY);
  }
  if (plain) {
    db.prepare('UPDATE users SET region_id = 11 WHERE id = ?').run(plain);
    seedPoints(db, plain, [
      [10, 'bind_mobile', '绑定手机', 20 * DAY],
      [-50, 'material', '兑换资料：章节练习精选', 4 * DAY],
    ]);
    seedAnswers(db, plain, 1001, 20, 14, now - 2 * DAY);
  }
  if (mail) seedPoints(db, mail, [[10, 'bind_email', '绑定邮箱', 5 * DAY]]);
  // Two entries answer 36 questions, with 30 and 27 right, so accuracy (83.3 against 75 percent)
  // decides their order. Latest answers are spaced an hour apart by list position.
  RANKED.forEach(([nickname, region, course, answered, correct], i) => {
    // Must agree with the course's own profession, because the ranking filters answers by course
    // and picks the filter from the viewer's profession.
    const profession = course === 1008 ? 103 : 101;
    const id = newUser(db, nickname, { region, profession, joined: now - 90 * DAY });
    seedAnswers(db, id, course, answered, correct, now - i * 3600);
  });
}

/** The information pages' settings and the home menu entries that lead to them. */
export function seedPagesAndMenus(db: Db): void {
  // OR REPLACE overwrites a setting already stored under the same unique key instead of failing on
  // it.
  const setting = db.prepare('INSERT OR REPLACE INTO app_configs (config_type, data) VALUES (?, ?)');
  setting.run(
    'thesis_page_set',
    JSON.stringify({ kf_remark: 'Zorvik论文', wx_qrcode_url: qrDataUrl('https://zorvik.cn/thesis/tutor') }),
  );
  setting.run(
    'upload_question',
    JSON.stringify({
      host: 'https://www.zorvik.cn',
      group_qrcode: qrDataUrl('https://zorvik.cn/group/upload'),
    }),
  );
  // The first free sort value: an empty table gives -1 + 1 = 0, and a highest sort of 7 gives 8.
  // The new entries then take 8 to 11, behind the existing ones.
  const last = (db.prepare('SELECT COALESCE(MAX(sort), -1) FROM home_menus').pluck().get() as number) + 1;
  const menu = db.prepare('INSERT INTO home_menus (icon, name, page_uri, sort) VALUES (?, ?, ?, ?)');
  [
    ['menu-ranking', '学习排行', '/pages/user/ranking/ranking'],
    ['menu-thesis', '论文指导', '/pages/practice/thesis/thesis'],
    ['menu-upload', '创建题库', '/pages/practice/upload/upload'],
    ['menu-points', '积分乐园', '/pages/user/sign/sign'],
  ].forEach(([icon, name, uri], i) => {
    menu.run(`/files/seed/${icon}.webp`, name, uri, last + i);
  });
}
