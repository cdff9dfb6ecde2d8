/*
 * Exercises the per-learner bound on kept runs through real keepers writing to the test app's
 * records. Runs differ only by paper, and helpers write one run or ask whether its record exists.
 * The tests compare random write orders with a simple model, then cover simultaneous writes, the
 * return of a dropped run and a refused write.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setupTestApp, storeSignedIn, type TestApp } from '../../../../app/testing';
import { log } from '../../../../common/log';
import { KEPT_RUNS, type KeptScreen, keptRunKey, RunKeeper } from './kept-run';
import type { RunFields } from './opening';
import type { PracticeQuestion } from './question';

let t: TestApp;
beforeEach(async () => {
  t = await setupTestApp();
});

/** The run of one paper (the paper's id telling runs apart). */
const runOf = (paper: number): RunFields => ({ id: 1001, type: 8, extend_id: paper, question_type: 0 });

/**
 * Page 1, a non-empty list and model index 0 are what `note` requires before it keeps a page. Each
 * call builds new arrays, so the keeper, which compares references, sees a change.
 */
function screenOf(paper: number): KeptScreen {
  return {
    listPage: 1,
    listData: [{ id: paper * 100 + 1, type: 1, questionAsk: `第${paper}卷` } as unknown as PracticeQuestion],
    backgroundData: {},
    swiperCurrent: 0,
    answerSheetStatus: [],
    selectModelIndex: 0,
    questionCount: 1,
    maxPage: 1,
    practice_page_set: null,
  };
}

/** The learner opens the paper's run on a page of its own and leaves it kept. */
async function practise(learner: number, paper: number): Promise<RunKeeper> {
  // Sign-in comes before the flush, since a keeper looks up its learner once, at first use, and
  // holds on to it.
  storeSignedIn(t.platform, learner);
  const keeper = new RunKeeper(() => runOf(paper));
  keeper.note(screenOf(paper));
  // Flushing writes now and clears the timer that `note` started, so no test waits for the delay.
  await keeper.flush();
  return keeper;
}

const isKept = async (learner: number, paper: number) =>
  (await t.platform.records.get(String(learner), keptRunKey(runOf(paper)))) !== undefined;

describe('the runs kept on the device', () => {
  it('keeps the runs touched last per learner, whatever the order, and never the one just written away', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.tuple(fc.constantFrom(7, 8), fc.integer({ min: 1, max: KEPT_RUNS + 8 })), {
          minLength: KEPT_RUNS,
          maxLength: 4 * KEPT_RUNS,
          size: 'max',
        }),
        async (steps) => {
          // `beforeEach` runs once for the whole property, so each generated case needs its own
          // empty app; the helpers read the shared `t` and follow it.
          t = await setupTestApp();
          // The model: each learner's runs, the one written last first.
          const recent = new Map<number, number[]>([
            [7, []],
            [8, []],
          ]);
          for (const [learner, paper] of steps) {
            await practise(learner, paper);
            // Writing a paper again moves it to the front without a duplicate: [3, 1, 2] becomes
            // [2, 3, 1] when 2 is written.
            recent.set(learner, [paper, ...(recent.get(learner) ?? []).filter((p) => p !== paper)]);
            expect(await isKept(learner, paper)).toBe(true);
          }
          // Checks papers never written as well, which must have no record.
          for (const [learner, papers] of recent)
            for (let paper = 1; paper <= KEPT_RUNS + 8; paper++)
              expect(await isKept(learner, paper)).toBe(papers.slice(0, KEPT_RUNS).includes(paper));
        },
      ),
      { numRuns: 40 },
    );
  });

  it('holds the bound when many runs are written at once, and lists exactly the runs it keeps', async () => {
    storeSignedIn(t.platform, 7);
    const papers = Array.from({ length: KEPT_RUNS + 10 }, (_, index) => index + 1);
    // These keepers overlap, so their list updates must queue; if two read the same list, the
    // later write would lose the other's key.
    await Promise.all(
      papers.map(async (paper) => {
        const keeper = new RunKeeper(() => runOf(paper));
        keeper.note(screenOf(paper));
        await keeper.flush();
      }),
    );
    const kept = [];
    for (const paper of papers) if (await isKept(7, paper)) kept.push(keptRunKey(runOf(paper)));
    expect(kept).toHaveLength(KEPT_RUNS);
    const listed = (await t.platform.records.get('7', 'practice-runs')) as string[];
    // Sorted on both sides, because only membership matters here, not which write was listed
    // first.
    expect([...listed].sort()).toEqual([...kept].sort());
  });

  it('a run dropped while its page was still open comes back whole with its next write', async () => {
    const open = await practise(7, 1);
    // Papers 2 to 21 are 20 newer runs, which push paper 1 past the bound.
    for (let paper = 2; paper <= KEPT_RUNS + 1; paper++) await practise(7, paper);
    expect(await isKept(7, 1)).toBe(false);
    storeSignedIn(t.platform, 7);
    // A change on its screen: a fresh list, as an answer makes.
    open.note({ ...screenOf(1), listData: [...screenOf(1).listData] });
    await open.flush();
    expect(await open.read()).toMatchObject({ pages: [{ page: 1 }], place: { page: 1 } });
    // Listed again as the latest: the oldest of the others went in its place.
    expect(await isKept(7, 2)).toBe(false);
    expect(await isKept(7, KEPT_RUNS + 1)).toBe(true);
  });

  it('a write the device refuses lists nothing and drops nothing', async () => {
    for (let paper = 1; paper <= KEPT_RUNS; paper++) await practise(7, paper);
    t.platform.records.failWrites = true;
    const warned = vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    await practise(7, KEPT_RUNS + 1);
    // The failed write of the run is caught and logged inside `flush`, which returns before
    // touching the list, so the oldest run keeps its place.
    expect(warned).toHaveBeenCalledWith('practice', 'run not kept on the device', expect.any(Error));
    t.platform.records.failWrites = false;
    expect(await isKept(7, 1)).toBe(true);
    expect(await t.platform.records.get('7', 'practice-runs')).toHaveLength(KEPT_RUNS);
  });
});
