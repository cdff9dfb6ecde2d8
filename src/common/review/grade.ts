/**
 * The grades of a review, numbered as the scheduler numbers its ratings: again, hard, good, easy.
 * Kept apart from the scheduler so the pages that only count due cards do not load it.
 */
export const GRADE = { again: 1, hard: 2, good: 3, easy: 4 } as const;
export type Grade = (typeof GRADE)[keyof typeof GRADE];

/** What the learner may say of a review once it is judged: "太难" or "简单". */
export type Adjustment = 'hard' | 'easy';

/** A judged answer's grade: wrong is again, right is good, unless the learner said otherwise. */
export function gradeOf(correct: boolean, adjustment: Adjustment | null = null): Grade {
  if (adjustment === 'hard') return GRADE.hard;
  if (adjustment === 'easy') return GRADE.easy;
  return correct ? GRADE.good : GRADE.again;
}

const DAY_MS = 86_400_000;

/** The start of the local day of a moment. */
export function startOfDay(at: number): number {
  const day = new Date(at);
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}

/** The start of the local day after the one of `at`: cards due before it are today's. */
export function startOfTomorrow(at: number): number {
  const day = new Date(startOfDay(at));
  day.setDate(day.getDate() + 1);
  return day.getTime();
}

/** Whole local days from the day of `from` to the day of `to` (a summer-time day counts as one). */
export function daysBetween(from: number, to: number): number {
  return Math.round((startOfDay(to) - startOfDay(from)) / DAY_MS);
}

/** When a card comes back, as the learner reads it after a review. */
export function comeBackText(due: number, now: number): string {
  const days = daysBetween(now, due);
  if (days <= 0) return '今天内复习';
  if (days === 1) return '明天复习';
  return `${days}天后复习`;
}
