import { dayText, startOfDate } from '../../../core/clock';
import type { Db } from '../../../core/db';
import type { Settings } from '../../../core/settings';
import { DEMO_ACCOUNTS, VIP_UNTIL } from '../../accounts/seed/301_accounts';
import { grantMembership, longestPlan } from '../store-orders';

const DAY_S = 86_400;

// The demo accounts' rights and balances as rows of the ledger: the VIP account holds a real
// membership (so buying a plan adds to it rather than replacing it), and each seeded balance is
// opened by a record, so the points page's history adds up to it. Named to run after the plans.
export default function seedLedger(db: Db, settings: Settings): void {
  const now = Math.floor(Date.now() / 1000);
  const byAccount = db.prepare('SELECT id, score, created_at FROM users WHERE account = ?');
  const plan = longestPlan(db);
  const lastDay = startOfDate(settings.timeZone, VIP_UNTIL);
  for (const demo of DEMO_ACCOUNTS) {
    const user = byAccount.get(demo.account) as { id: number; score: number; created_at: number } | undefined;
    if (!user) continue;
    if (demo.vip && plan !== undefined) {
      grantMembership(db, user.id, plan, now);
      // The last second of the seeded last day, or a year from now once that day has passed.
      const end = lastDay !== null && lastDay + DAY_S > now ? lastDay + DAY_S - 1 : now + 366 * DAY_S;
      db.prepare('UPDATE vip_memberships SET expire_at = ?, name = ? WHERE user_id = ?').run(
        end,
        '黄金会员',
        user.id,
      );
    }
    const recorded = db
      .prepare(
        'SELECT COALESCE(SUM(score), 0) AS sum, MIN(created_at) AS first FROM points_records WHERE user_id = ?',
      )
      .get(user.id) as { sum: number; first: number | null };
    const opening = user.score - recorded.sum;
    if (opening === 0) continue;
    const at = Math.min(recorded.first ?? now, now) - DAY_S;
    db.prepare(
      'INSERT INTO points_records (user_id, score, source, source_name, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(user.id, opening, 'opening', `积分结余（${dayText(settings.timeZone, at)}前）`, at);
  }
}
