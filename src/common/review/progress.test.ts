/*
 * Checks the figures behind the progress charts with a fixed "now" of 26 December, 20:00.
 * `dailyProgress` must give one point per local day of the window, and `typeProgress` one per
 * question type that occurs in the entries.
 */
import { describe, expect, it } from 'vitest';
import type { JudgedEntry } from '../../platform/ports/reviewstore';
import { dailyProgress, PROGRESS_DAYS, progressSince, typeProgress } from './progress';

/**
 * Months count from 0: 10 is November and 11 is December.
 */
const at = (month: number, d: number, h = 9) => new Date(2026, month, d, h).getTime();
const answer = (when: number, type: number, correct: boolean): JudgedEntry => ({
  courseId: 1001,
  questionId: 1,
  type,
  correct,
  at: when,
});
const now = at(11, 26, 20);

describe('progress over the last 30 days', () => {
  it('counts each local day, across a month end, and leaves days without answers without a rate', () => {
    const days = dailyProgress(
      [
        answer(at(10, 27, 0), 1, true), // the first day counted, at its first hour
        answer(at(10, 26, 23), 1, true), // the day before it: not counted
        answer(at(11, 1, 8), 1, false),
        answer(at(11, 1, 22), 2, true),
        answer(at(11, 1, 23), 2, true),
        answer(now, 3, false),
      ],
      now,
    );
    // Days without answers keep their point, so the length is the same however few entries there
    // are.
    expect(days).toHaveLength(PROGRESS_DAYS);
    expect(days[0]).toEqual({ label: '11-27', answered: 1, correct: 1, rate: 100 });
    // Two right out of three is 66.7 per cent, rounded to 67.
    expect(days.find((d) => d.label === '12-01')).toEqual({
      label: '12-01',
      answered: 3,
      correct: 2,
      rate: 67,
    });
    expect(days.at(-1)).toEqual({ label: '12-26', answered: 1, correct: 0, rate: 0 });
    // Null means nothing was answered; a rate of 0, as on 12-26, means every answer was wrong.
    expect(days.find((d) => d.label === '12-02')?.rate).toBeNull();
    // 26 December less 29 days is 27 November, so the window holds 30 days with today.
    expect(progressSince(now)).toBe(at(10, 27, 0));
  });

  // The entries arrive as 3, 1, 1, 99 and come out sorted by number. Code 99 has no name, so it
  // takes the fallback label but is still counted.
  it('gives accuracy per question type in code order, named as practice names them', () => {
    expect(
      typeProgress([
        answer(now, 3, true),
        answer(now, 1, false),
        answer(now, 1, true),
        answer(now, 99, true),
      ]),
    ).toEqual([
      { type: 1, name: '单选题', answered: 2, correct: 1, rate: 50 },
      { type: 3, name: '判断题', answered: 1, correct: 1, rate: 100 },
      { type: 99, name: '未知题型', answered: 1, correct: 1, rate: 100 },
    ]);
  });
});
