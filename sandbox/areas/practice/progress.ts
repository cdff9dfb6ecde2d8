import { clockOf, dayText, startOfDate, startOfDay } from '../../core/clock';
import type { Db } from '../../core/db';

// Learners' progress, computed from the answers they have saved; nothing is kept twice.

const DAY = 86400;

/** The moment the learners' day began. */
export function startOfToday(db: Db): number {
  const clock = clockOf(db);
  return startOfDay(clock.zone, clock.now());
}

/** Whole days from today to a "YYYY-MM-DD" date of the learners' zone; 0 once it has passed. */
export function daysUntil(db: Db, date: string): number {
  const clock = clockOf(db);
  const at = startOfDate(clock.zone, date);
  if (at === null) return 0;
  return Math.max(0, Math.round((at - startOfDay(clock.zone, clock.now())) / DAY));
}

/** "YYYY-MM-DD" of a moment, in the learners' zone. */
export function dateText(db: Db, seconds: number): string {
  return dayText(clockOf(db).zone, seconds);
}

export function rate(correct: number, answered: number): number {
  return answered > 0 ? Math.round((correct * 100) / answered) : 0;
}

export interface Progress {
  answered_count: number;
  correct_rate: number;
}

/** The learner's answers to the questions of these papers, given in paper practice. */
export function paperProgress(db: Db, userId: number | null, paperIds: number[]): Progress {
  if (!userId || paperIds.length === 0) return { answered_count: 0, correct_rate: 0 };
  const marks = paperIds.map(() => '?').join(',');
  const row = db
    .prepare(
      `SELECT COUNT(*) AS answered, COALESCE(SUM(is_correct = 1), 0) AS correct FROM answers
       WHERE user_id = ? AND source_type = 8 AND extend_id IN (${marks})`,
    )
    .get(userId, ...paperIds) as { answered: number; correct: number };
  return { answered_count: row.answered, correct_rate: rate(row.correct, row.answered) };
}

export const PAGE_SIZE = 10;

export function maxPage(count: number): number {
  return Math.ceil(count / PAGE_SIZE);
}
