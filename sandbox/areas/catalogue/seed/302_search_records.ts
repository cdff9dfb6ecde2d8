import type { Db } from '../../../core/db';
import { DEMO_ACCOUNTS } from '../../accounts/seed/301_accounts';

// A few earlier searches by the demo learners, so the feed is not empty on a fresh database.
export default function seedSearchRecords(db: Db): void {
  const users = db
    .prepare(`SELECT id FROM users WHERE account IN (${DEMO_ACCOUNTS.map(() => '?').join(', ')}) ORDER BY id`)
    .pluck()
    .all(...DEMO_ACCOUNTS.map((a) => a.account)) as number[];
  const questions = db.prepare('SELECT id FROM questions ORDER BY id LIMIT 6').pluck().all() as number[];
  if (!users.length || !questions.length) return;
  const insert = db.prepare('INSERT INTO search_records (user_id, question_id, created_at) VALUES (?, ?, ?)');
  const now = Math.floor(Date.now() / 1000);
  questions.forEach((questionId, i) => {
    insert.run(users[i % users.length], questionId, now - 600 * (questions.length - i));
  });
}
