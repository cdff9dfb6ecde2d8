/*
 * Serves the sale card of one course and, when test hooks are on, a route that sets up a learner's
 * points and plans. The card joins the course to its sale terms and adds the notices of one kind,
 * read through a statement prepared once at registration. The test route doesn't write balances
 * itself: it hands a difference to movePoints and each plan to grantVipPlan.
 */
import { Refusal } from '../../../core/envelope';
import { int } from '../../../core/fields';
import type { Api } from '../../../core/service';
import { movePoints } from '../../engagement/points';
import { grantVipPlan, yuan } from '../store-orders';

/** A course's sale card and terms; and the test hook that gives learners points and plans. */
export default function store(api: Api): void {
  const { db, fastify, settings } = api;
  const notices = db
    .prepare<[string], string>('SELECT text FROM store_notices WHERE kind = ? ORDER BY sort')
    .pluck();

  api.op('course/saleInfo', {
    handler: ({ fields }) => {
      const row = db
        .prepare<
          [number],
          { name: string; code: string; price_cents: number; expire: number; expire_type_name: string }
        >(
          `SELECT c.name, c.code, s.price_cents, s.expire, s.expire_type_name FROM courses c
           JOIN course_sales s ON s.course_id = c.id WHERE c.id = ?`,
        )
        .get(int(fields, 'id', '课程'));
      // The inner join gives no row both for an unknown course and for one without sale terms, so
      // the two share this refusal.
      if (!row) throw new Refusal('该题库暂不支持开通');
      return {
        courseInfo: {
          name: row.name,
          code: row.code,
          price: yuan(row.price_cents),
          expire: row.expire,
          expire_type_name: row.expire_type_name,
        },
        noticeList: notices.all('course_sale'),
      };
    },
  });

  if (!settings.testHooks) return;

  /** Tests only: points and VIP plans for a fresh learner. */
  fastify.post('/sandbox/test/store-grant', (request) => {
    const body = (request.body ?? {}) as { user_id?: unknown; score?: unknown; vip_plans?: unknown };
    const userId = Number(body.user_id);
    if (!Number.isInteger(userId)) return { ok: false };
    // Points arrive as every change does, with a record, so the balance keeps adding up.
    const score = Number.isInteger(body.score) ? (body.score as number) : null;
    // An unknown user gives undefined here, and the points step below is then skipped.
    const current = db.prepare('SELECT score FROM users WHERE id = ?').pluck().get(userId) as
      | number
      | undefined;
    // The posted score is a target, not an amount to add. From 120 points a score of 300 moves 180
    // and a score of 50 moves -70; an equal score writes no record.
    if (score !== null && current !== undefined && score !== current)
      movePoints(db, userId, score - current, 'sandbox', '测试发放');
    // Anything but an array counts as no plans, and entries that aren't integers are skipped. A
    // plan listed twice is granted twice.
    for (const plan of Array.isArray(body.vip_plans) ? body.vip_plans : []) {
      if (Number.isInteger(plan)) grantVipPlan(db, userId, plan as number);
    }
    return { ok: true };
  });
}
