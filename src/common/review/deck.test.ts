/*
 * Exercises `ReviewDeck` and `learnerDeck` against the review store of a test app set up anew
 * before each test. The tests cover the separation of learners, a store that refuses writes, the
 * trimming of old answers and the choice of today's cards. The last test compares the deck with a
 * simple in-memory model over random sequences of puts.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setupTestApp, storeSignedIn, type TestApp } from '../../app/testing';
import type { StoredCard } from '../../platform/ports/reviewstore';
import { learnerDeck, ReviewDeck } from './deck';
import { startOfTomorrow } from './grade';

let t: TestApp;
beforeEach(async () => {
  t = await setupTestApp();
});

/**
 * Months count from 0, so these are December moments, at 9:00 unless an hour is given. `day(0)`
 * rolls back to 30 November.
 */
const day = (d: number, h = 9) => new Date(2026, 11, d, h).getTime();
const card = (questionId: number, courseId: number, due: number): StoredCard => ({
  questionId,
  courseId,
  due,
  state: { due },
  question: null,
});

describe('the card store', () => {
  it("keeps each learner's cards apart, and a new card of a question replaces the old", async () => {
    const a = new ReviewDeck('7');
    const b = new ReviewDeck('8');
    await a.put(card(1, 1001, day(27)));
    await a.put(card(1, 1001, day(29)));
    await b.put(card(2, 1001, day(27)));
    expect((await a.cards()).map((c) => [c.questionId, c.due])).toEqual([[1, day(29)]]);
    expect((await b.cards()).map((c) => c.questionId)).toEqual([2]);
  });

  // `learnerDeck` reads the stored session on each call, so a sign-out turns it to null at once
  // while the cards stay filed under the learner's id.
  it('is the signed-in learner’s, and outlives a sign-out', async () => {
    expect(learnerDeck()).toBeNull();
    storeSignedIn(t.platform, 7);
    await learnerDeck()?.put(card(1, 1001, day(27)));
    t.platform.storage.remove('CACHE_USER_TOKEN');
    expect(learnerDeck()).toBeNull();
    storeSignedIn(t.platform, 8);
    expect(await learnerDeck()?.cards()).toEqual([]);
    storeSignedIn(t.platform, 7);
    expect((await learnerDeck()?.cards())?.map((c) => c.questionId)).toEqual([1]);
  });

  // `put` reports the failure as false, `logAnswer` simply resolves, and the list of due cards is
  // empty. A caller needs no try/catch around the deck.
  it('a device that refuses to keep cards leaves the learner without them, not with an error', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    t.platform.reviews.failWrites = true;
    const deck = new ReviewDeck('7');
    expect(await deck.put(card(1, 1001, day(27)))).toBe(false);
    await deck.logAnswer({ courseId: 1001, questionId: 1, type: 1, correct: false, at: day(26) });
    expect(await deck.due(1001, day(30))).toEqual([]);
  });

  // An answer on 30 December moves the cut-off to the start of 1 December, 29 days earlier. The
  // entries of 30 November go, for learner 8 too because the cut is not per learner, and the one
  // of 20 December stays.
  it('the answer log keeps what the charts draw: the first answer of a start drops older ones, of every learner', async () => {
    const store = t.platform.reviews;
    const old = { courseId: 1001, questionId: 1, type: 1, correct: true };
    // Written to the store directly, since logging through a deck would already use up the one
    // trim this store gets.
    await store.logAnswer('7', { ...old, at: day(0) });
    await store.logAnswer('8', { ...old, at: day(0) });
    await store.logAnswer('7', { ...old, questionId: 2, at: day(20) });
    await new ReviewDeck('7').logAnswer({ ...old, questionId: 3, at: day(30) });
    expect((await store.answers('7', 1001, 0)).map((a) => a.questionId)).toEqual([2, 3]);
    expect(await store.answers('8', 1001, 0)).toEqual([]);
    // Within one start the log is not walked again.
    await store.logAnswer('8', { ...old, at: day(0) });
    // The store is already marked as trimmed, so this second answer through a deck leaves learner
    // 8's old entry in place.
    await new ReviewDeck('7').logAnswer({ ...old, questionId: 4, at: day(30) });
    expect((await store.answers('8', 1001, 0)).length).toBe(1);
  });

  it("today's review is every card of the course due before tomorrow, the longest waiting first", async () => {
    const deck = new ReviewDeck('7');
    await deck.put(card(1, 1001, day(28, 23)));
    await deck.put(card(2, 1001, day(25)));
    await deck.put(card(3, 1001, day(29, 0)));
    await deck.put(card(4, 1002, day(27)));
    // The day ends at 0:00 on the 29th. Card 1, due at 23:00 on the 28th, is included although it
    // is still only 8:00; card 3, due exactly at midnight, is not, because the comparison is
    // strict.
    expect((await deck.due(1001, day(28, 8))).map((c) => c.questionId)).toEqual([2, 1]);
    // The counts follow the order in which the cards were read, so the test does not rely on the
    // order of courses.
    expect(await deck.dueByCourse(day(28, 8))).toEqual(
      expect.arrayContaining([
        { courseId: 1001, count: 2 },
        { courseId: 1002, count: 1 },
      ]),
    );
  });

  it('due counts agree with the cards, whatever was put in whatever order', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(
          fc.record({
            q: fc.integer({ min: 1, max: 8 }),
            c: fc.integer({ min: 1, max: 3 }),
            d: fc.integer({ min: 20, max: 31 }),
          }),
          { maxLength: 30 },
        ),
        fc.integer({ min: 20, max: 31 }),
        async (puts, today) => {
          // The app is set up once per test, not once per generated case, so a random learner name
          // keeps cards of earlier cases out of this one.
          const deck = new ReviewDeck(`model-${Math.random()}`);
          // Keyed by question alone, as the store must be: putting question 3 under course 1 and
          // then under course 2 leaves one card, in course 2.
          const model = new Map<number, { c: number; due: number }>();
          for (const { q, c, d } of puts) {
            await deck.put(card(q, c, day(d)));
            model.set(q, { c, due: day(d) });
          }
          const end = startOfTomorrow(day(today));
          for (const courseId of [1, 2, 3]) {
            const expected = [...model].filter(([, m]) => m.c === courseId && m.due < end).length;
            expect((await deck.due(courseId, day(today))).length).toBe(expected);
            const counted = (await deck.dueByCourse(day(today))).find((e) => e.courseId === courseId);
            // A course with nothing due has no entry in `dueByCourse`, hence the fallback to 0.
            expect(counted?.count ?? 0).toBe(expected);
          }
        },
      ),
      { numRuns: 60 },
    );
  });
});
