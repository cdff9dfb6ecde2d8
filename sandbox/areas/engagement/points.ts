import type { Db } from '../../core/db';

// The learner's balance is users.score; every change of it goes through here and leaves a record,
// so the points page's history and today's figures always add up to what happened.

/** Adds (or, negative, takes) points with a record; false when a spending would go below zero. */
export function movePoints(
  db: Db,
  userId: number,
  score: number,
  source: string,
  sourceName: string,
): boolean {
  return db.transaction(() => {
    const changed = db
      .prepare('UPDATE users SET score = score + ? WHERE id = ? AND score + ? >= 0')
      .run(score, userId, score).changes;
    if (!changed) return false;
    db.prepare(
      'INSERT INTO points_records (user_id, score, source, source_name, created_at) VALUES (?, ?, ?, ?, clock_now())',
    ).run(userId, score, source, sourceName);
    return true;
  })();
}

/** The reward of a task as the service grants it. */
export function rewardOf(db: Db, task: string): { amount: number; name: string } {
  const row = db.prepare('SELECT amount, name FROM point_rewards WHERE task = ?').get(task) as
    | { amount: number; name: string }
    | undefined;
  return row ?? { amount: 0, name: task };
}

/** Grants a task's reward; returns the amount granted. */
export function grantReward(db: Db, userId: number, task: string): number {
  const { amount, name } = rewardOf(db, task);
  if (amount > 0) movePoints(db, userId, amount, task, name);
  return amount;
}
