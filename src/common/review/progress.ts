import type { JudgedEntry } from '../../platform/ports/reviewstore';
import { getTopicTypeLabel } from '../practice';
import { startOfDay } from './grade';

/** Days the progress charts look back over, today included. */
export const PROGRESS_DAYS = 30;

/** One day of the charts. */
export interface DayPoint {
  /** "MM-DD". */
  label: string;
  answered: number;
  correct: number;
  /** Per cent right, or null on a day without answers. */
  rate: number | null;
}

/** One question type of the charts. */
export interface TypePoint {
  type: number;
  name: string;
  answered: number;
  correct: number;
  rate: number;
}

/** The first moment the charts count from: the start of the day `PROGRESS_DAYS - 1` days ago. */
export function progressSince(now: number): number {
  const day = new Date(startOfDay(now));
  day.setDate(day.getDate() - (PROGRESS_DAYS - 1));
  return day.getTime();
}

const percent = (correct: number, answered: number) => Math.round((correct * 100) / answered);

/** Answers and accuracy per local day over the last `PROGRESS_DAYS` days, oldest first. */
export function dailyProgress(entries: readonly JudgedEntry[], now: number): DayPoint[] {
  const first = new Date(progressSince(now));
  const days: { start: number; point: DayPoint }[] = [];
  for (let i = 0; i < PROGRESS_DAYS; i++) {
    const day = new Date(first);
    day.setDate(first.getDate() + i);
    const label = `${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    days.push({ start: day.getTime(), point: { label, answered: 0, correct: 0, rate: null } });
  }
  const index = new Map(days.map((day, i) => [day.start, i]));
  for (const entry of entries) {
    const i = index.get(startOfDay(entry.at));
    const point = i === undefined ? undefined : days[i]?.point;
    if (!point) continue;
    point.answered += 1;
    if (entry.correct) point.correct += 1;
  }
  return days.map(({ point }) => ({
    ...point,
    rate: point.answered ? percent(point.correct, point.answered) : null,
  }));
}

/** Accuracy per question type, the types in their code order. */
export function typeProgress(entries: readonly JudgedEntry[]): TypePoint[] {
  const byType = new Map<number, { answered: number; correct: number }>();
  for (const entry of entries) {
    const counts = byType.get(entry.type) ?? { answered: 0, correct: 0 };
    counts.answered += 1;
    if (entry.correct) counts.correct += 1;
    byType.set(entry.type, counts);
  }
  return [...byType]
    .sort(([a], [b]) => a - b)
    .map(([type, { answered, correct }]) => ({
      type,
      name: getTopicTypeLabel(type),
      answered,
      correct,
      rate: percent(correct, answered),
    }));
}
