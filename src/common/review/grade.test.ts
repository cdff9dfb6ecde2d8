/*
 * Checks the path from a judged answer to the day its card returns: `gradeOf` picks the grade,
 * `reschedule` turns it into a due moment and a storable state, and `comeBackText` words the wait.
 * Intervals are compared by order rather than exact length, except that a failed new card must
 * return the next day.
 */
import { describe, expect, it } from 'vitest';
import { comeBackText, daysBetween, GRADE, gradeOf, startOfTomorrow } from './grade';
import { reschedule } from './schedule';

describe('the grade of a judged answer', () => {
  // An adjustment outranks the judgement, so a wrong answer marked 'easy' still grades as easy.
  it.each([
    [false, null, GRADE.again],
    [true, null, GRADE.good],
    [true, 'hard', GRADE.hard],
    [false, 'hard', GRADE.hard],
    [true, 'easy', GRADE.easy],
    [false, 'easy', GRADE.easy],
  ] as const)('correct %s, adjusted %s', (correct, adjustment, grade) => {
    expect(gradeOf(correct, adjustment)).toBe(grade);
  });

  it('numbers the grades as the scheduler numbers its ratings', () => {
    const now = new Date(2026, 11, 26, 9).getTime();
    const days = [GRADE.again, GRADE.hard, GRADE.good, GRADE.easy].map((grade) =>
      daysBetween(now, reschedule(null, grade, now).due),
    );
    // A new card: again tomorrow, hard later, good later still, easy latest.
    expect(days[0]).toBe(1);
    expect(days).toEqual([...days].sort((a, b) => a - b));
    // The sorted comparison alone would accept equal days; four distinct values make the order
    // strict.
    expect(new Set(days).size).toBe(4);
  });
});

describe('rescheduling', () => {
  const now = new Date(2026, 11, 26, 9).getTime();

  it('a card answered right on its due day comes back later than the first time', () => {
    const first = reschedule(null, GRADE.again, now);
    // The second review takes place at the moment the first one set, with the state it returned.
    const second = reschedule(first.state, GRADE.good, first.due);
    expect(daysBetween(first.due, second.due)).toBeGreaterThan(daysBetween(now, first.due));
  });

  it('a state that is no state starts the card afresh', () => {
    // A `due` that is not a number makes the scheduler start from an empty card, the same as
    // passing null.
    expect(reschedule({ due: 'soon' }, GRADE.good, now).due).toBe(reschedule(null, GRADE.good, now).due);
  });

  it('keeps its moments as numbers, so the device can store and read it back', () => {
    const { state } = reschedule(null, GRADE.good, now);
    expect(typeof state.due).toBe('number');
    expect(state.last_review).toBe(now);
    // A `Date` left in the state would come back from JSON as text and break this equality.
    expect(JSON.parse(JSON.stringify(state))).toEqual(state);
  });
});

describe('days', () => {
  const evening = new Date(2026, 11, 26, 23, 30).getTime();
  it('today ends at local midnight', () => {
    expect(startOfTomorrow(evening)).toBe(new Date(2026, 11, 27).getTime());
  });
  // Calendar days count, not hours: from 23:30, a card due at 0:01 is only 31 minutes away yet
  // reads as tomorrow.
  it.each([
    [new Date(2026, 11, 26, 23, 59).getTime(), '今天内复习'],
    [new Date(2026, 11, 27, 0, 1).getTime(), '明天复习'],
    [new Date(2026, 11, 29, 8).getTime(), '3天后复习'],
  ])('a card due at %s reads %s', (due, text) => {
    expect(comeBackText(due, evening)).toBe(text);
  });
});
