import { type Db, preparedOnce } from '../../core/db';

// Learners' progress, computed from the answers they have saved; nothing is kept twice.

const DAY = 86400;
/** The service keeps China Standard Time for "today" and exam dates. */
const OFFSET = 8 * 3600;

export function startOfToday(now = Date.now() / 1000): number {
  return Math.floor((now + OFFSET) / DAY) * DAY - OFFSET;
}

/** Whole days from today to a "YYYY-MM-DD" date in China Standard Time; 0 once it has passed. */
export function daysUntil(date: string, now = Date.now() / 1000): number {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!match) return 0;
  const at = Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])) / 1000 - OFFSET;
  return Math.max(0, Math.round((at - startOfToday(now)) / DAY));
}

/** "YYYY-MM-DD" of a moment, in China Standard Time. */
export function dateText(seconds: number): string {
  return new Date((seconds + OFFSET) * 1000).toISOString().slice(0, 10);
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

const currentRight = preparedOnce(
  'SELECT 1 FROM course_rights WHERE user_id = ? AND course_id = ? AND (expire_at = 0 OR expire_at > ?)',
);
const paperLock = preparedOnce('SELECT course_id, is_lock FROM papers WHERE id = ?');

/** Whether the learner may open what the course locks: membership VIP or a current right to the course. */
export function holdsCourse(db: Db, user: { id: number; has_vip: number } | null, courseId: number): boolean {
  if (!user) return false;
  if (user.has_vip) return true;
  const now = Math.floor(Date.now() / 1000);
  return currentRight(db).get(user.id, courseId, now) !== undefined;
}

/** Whether a paper's questions (with their answers) are the learner's to see: open papers are everyone's. */
export function paperOpens(db: Db, user: { id: number; has_vip: number } | null, paperId: number): boolean {
  const paper = paperLock(db).get(paperId) as { course_id: number; is_lock: number } | undefined;
  if (!paper || paper.is_lock === 0) return true;
  return holdsCourse(db, user, paper.course_id);
}

/** Refused when a locked paper is asked for by a learner without the course's rights. */
export const PAPER_LOCKED = '该试卷为VIP专享内容，需要开通课程才能使用';

export const PAGE_SIZE = 10;

export function maxPage(count: number): number {
  return Math.ceil(count / PAGE_SIZE);
}
