import { Refusal } from '../../../core/envelope';
import { int, required } from '../../../core/fields';
import type { Api } from '../../../core/service';
import { redeemLoginCode } from '../../accounts/messenger';

/** A referral: the learner who opened a shared link, known by the messenger identity behind the code. */
export default function share(api: Api): void {
  const sharer = api.db.prepare('SELECT id FROM users WHERE id = ?');
  const record = api.db.prepare(
    'INSERT OR IGNORE INTO referrals (openid, agent_id, created_at) VALUES (?, ?, clock_now())',
  );
  api.op('user/share', {
    handler: ({ db, fields }) => {
      const agentId = int(fields, 'agent_id', '分享人');
      const openid = redeemLoginCode(db, required(fields, 'code', '登录凭证', 128));
      if (!sharer.get(agentId)) throw new Refusal('分享人不存在');
      record.run(openid, agentId);
      return null;
    },
  });
}
