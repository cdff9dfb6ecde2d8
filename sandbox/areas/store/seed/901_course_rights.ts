import type { Db } from '../../../core/db';
import { COURSE } from '../../catalogue/seed/002_catalogue';

const DAY_S = 86_400;

// Held courses of the demo learner without VIP, so "我的题库" and what a held course grants (no
// purchase entry, its locked papers open) can be seen: one for good, one running, one run out.
// Named to run after the demo accounts exist.
export default function seedCourseRights(db: Db): void {
  const learner = db.prepare("SELECT id FROM users WHERE account = '13900139000'").pluck().get() as
    | number
    | undefined;
  if (learner === undefined) return;
  const now = Math.floor(Date.now() / 1000);
  const grant = db.prepare(
    'INSERT OR IGNORE INTO course_rights (user_id, course_id, expire_at) VALUES (?, ?, ?)',
  );
  grant.run(learner, COURSE.dataStructure, 0);
  grant.run(learner, COURSE.network, now + 180 * DAY_S);
  grant.run(learner, COURSE.os, now - 30 * DAY_S);
}
