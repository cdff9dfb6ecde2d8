import type { GroupInfo } from '../../../../src/common/wire/engagement';
import { Refusal } from '../../../core/envelope';
import { int, required } from '../../../core/fields';
import type { Api } from '../../../core/service';
import { standIn } from '../../../core/stand-ins';
import { browserOpenid, redeemLoginCode } from '../../accounts/messenger';
import { openGroupEntry, sealGroupEntry } from '../group-entry';
import { grantReward } from '../points';

interface GroupRow {
  id: number;
  open_gid: string;
  official: number;
  title: string;
  name: string;
  image: string;
  scan_title: string;
  rule_title: string;
  rules: string;
}

/** The study groups of each region and exam, and the reward for arriving from an official one. */
export default function group(api: Api): void {
  const { db, settings, fastify } = api;
  // The most specific group wins: region and exam, then the region's, then the exam's, then any.
  const find = db.prepare<[number, number], GroupRow>(
    `SELECT * FROM wx_groups
      WHERE region_id IN (?, 0) AND exam_id IN (?, 0)
      ORDER BY region_id = 0, exam_id = 0, id LIMIT 1`,
  );
  const byOpenGid = db.prepare<[string], GroupRow>('SELECT * FROM wx_groups WHERE open_gid = ?');
  const firstOfficial = db.prepare<[], GroupRow>(
    'SELECT * FROM wx_groups WHERE official = 1 ORDER BY id LIMIT 1',
  );
  // The reward is one per account, whichever group; and one messenger identity earns it once.
  const rewarded = db.prepare(
    "SELECT 1 FROM group_rewards WHERE user_id = ? OR (openid <> '' AND openid = ?)",
  );
  const reward = db.prepare(
    'INSERT INTO group_rewards (user_id, group_id, openid, created_at) VALUES (?, ?, ?, clock_now())',
  );

  api.op('wxGroup/get', {
    handler: ({ fields, fileUrl }) => {
      const row = find.get(int(fields, 'region_id', '地区'), int(fields, 'exam_id', '考试')) as
        | GroupRow
        | undefined;
      if (!row) throw new Refusal('暂无学习群');
      const info: GroupInfo = {
        wx_group_title: row.title,
        wx_group_name: row.name,
        wx_group_image: row.image.startsWith('data:') ? row.image : fileUrl(row.image),
        wx_group_scan_title: row.scan_title,
        wx_group_rule_title: row.rule_title,
        wx_group_rule_list: JSON.parse(row.rules) as string[],
      };
      return info;
    },
  });

  api.op('user/sign/wxGroupWelfare', {
    handler: (ctx) => {
      const user = ctx.requireUser();
      const iv = required(ctx.fields, 'iv', '群信息', 64);
      const encryptedData = required(ctx.fields, 'encryptedData', '群信息', 4096);
      const code = required(ctx.fields, 'code', '登录凭证', 128);
      const entry = openGroupEntry(settings.groupSecret, iv, encryptedData);
      const openid = redeemLoginCode(db, code);
      // The information names the messenger identity it was issued to: someone else's is no proof.
      if (entry.openid !== openid) throw new Refusal('群信息与当前微信不符');
      const row = byOpenGid.get(entry.openGId);
      if (!row?.official) throw new Refusal('该群不是官方学习群');
      if (rewarded.get(user.id, openid)) throw new Refusal('您已领取过该群的奖励');
      reward.run(user.id, row.id, openid);
      grantReward(db, user.id, 'wx_group');
      return { wxGroupId: row.open_gid };
    },
  });

  // SANDBOX STAND-IN, not part of the service contract: the group-entry information the messenger
  // hands an app opened from a group chat. Issued for this browser's messenger identity; the
  // group is the first official one unless a test names another.
  const messenger = { onRequest: standIn(settings, 'messenger') };
  fastify.post('/sandbox/messenger/group-entry', messenger, async (request, reply) => {
    const openid = browserOpenid(request.headers.cookie, (value) => void reply.header('set-cookie', value));
    const asked = (request.body as { group?: unknown } | null)?.group;
    const row = typeof asked === 'string' && asked.length <= 80 ? byOpenGid.get(asked) : firstOfficial.get();
    if (!row) return { errMsg: 'getGroupEnterInfo:fail no group' };
    return sealGroupEntry(settings.groupSecret, {
      openGId: row.open_gid,
      openid,
      issuedAt: Math.floor(Date.now() / 1000),
    });
  });
}
