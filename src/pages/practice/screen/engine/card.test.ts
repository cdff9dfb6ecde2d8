/*
 * Checks the answer card's counts as results are marked, its delayed recount after opening, and
 * where a tap on an entry leads. A small host merges each patch into its data, so a mark works on
 * what the one before it left. The card starts from service figures that differ from its own
 * count, which shows at each point which of the two is on display.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AnswerCard,
  type CardData,
  type CardHost,
  type EntryMove,
  entryMove,
  RECOUNT_DELAY_MS,
} from './card';
import { buildAnswerSheet, type CountStats, recalculateStats } from './sheet';

let host: CardHost & { data: CardData; draws: number };
let card: AnswerCard;

/** A run of 25 questions: the first two answered right and wrong. */
const sheet = () =>
  buildAnswerSheet(Array.from({ length: 25 }, (_, p) => ({ status: p === 0 ? 1 : p === 1 ? 2 : 0 })));
/**
 * The order is right, wrong, answered, open. The sheet's own count is [1, 1, 2, 23], so the two
 * agree in no place.
 */
const SERVICE: CountStats = [9, 9, 18, 7];

beforeEach(() => {
  host = {
    data: { answerSheetStatus: [], countStats: [0, 0, 0, 0], listPage: 1 },
    draws: 0,
    setData(patch) {
      this.data = { ...this.data, ...patch };
      // Counting the calls lets a test show that nothing was drawn.
      this.draws++;
    },
  };
  card = new AnswerCard(host);
  // `shown` only returns the patch, so the host has to apply it.
  host.setData(card.shown(sheet(), SERVICE));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('AnswerCard', () => {
  // An entry's position is (page - 1) * 10 + index: page 3, index 4 is 24, the last entry, while
  // page 3, index 9 is 29 and changes no status.
  it.each<[string, Array<[page: number, index: number, result: number]>, CountStats]>([
    // name, results marked (page on screen, index, result), counts after
    ['a first result recounts the card in place of the service figures', [[1, 2, 1]], [2, 1, 3, 22]],
    [
      'later results shift the count',
      [
        [1, 2, 1],
        [2, 0, 2],
        [3, 4, 1],
      ],
      [3, 2, 5, 20],
    ],
    [
      'a result that changes its entry back',
      [
        [1, 0, 2],
        [1, 0, 1],
      ],
      [1, 1, 2, 23],
    ],
    ['a result the same as before', [[1, 1, 2]], [1, 1, 2, 23]],
    ['an entry past the card', [[3, 9, 1]], [1, 1, 2, 23]],
    ['a recite reset (no result) opens an entry again', [[1, 0, 0]], [0, 1, 1, 24]],
  ])('%s', (_name, marks, counts) => {
    for (const [page, index, result] of marks) {
      // `mark` takes the page from the host's data when it is given none.
      host.data.listPage = page;
      card.mark(index, result);
    }
    expect(host.data.countStats).toEqual(counts);
    // Shifting agrees with a full recount of the card.
    expect(recalculateStats(host.data.answerSheetStatus)).toEqual(counts);
  });

  it('shows the service figures until the card is opened, then its own, drawing nothing when they agree', async () => {
    vi.useFakeTimers();
    expect(host.data.countStats).toEqual(SERVICE);
    card.recountSoon();
    // The second call replaces the first timer, so a single recount is due 50 ms later.
    card.recountSoon();
    await vi.advanceTimersByTimeAsync(RECOUNT_DELAY_MS - 1);
    expect(host.data.countStats).toEqual(SERVICE);
    await vi.advanceTimersByTimeAsync(1);
    expect(host.data.countStats).toEqual([1, 1, 2, 23]);
    const draws = host.draws;
    card.recount();
    expect(host.draws).toBe(draws);
    card.recountSoon();
    card.stop();
    await vi.advanceTimersByTimeAsync(RECOUNT_DELAY_MS);
    expect(host.draws).toBe(draws);
  });

  it('a card shown again counts from the service figures again; an empty card takes no marks', () => {
    card.mark(2, 1);
    host.setData(card.shown(sheet(), null));
    expect(host.data.countStats).toEqual([2, 1, 3, 22]);
    // The fresh sheet was shown without figures, so the old counts still stand. `shown` also made
    // the card forget that they were its own, so this mark recounts; shifting them instead would
    // give [3, 1, 4, 21].
    card.mark(3, 1);
    expect(host.data.countStats).toEqual([2, 1, 3, 22]);
    host.setData(card.shown([], SERVICE));
    const draws = host.draws;
    card.mark(0, 1);
    expect(host.draws).toBe(draws);
  });
});

describe('a tap on an entry', () => {
  const entries = sheet();
  // Position 12 is the third entry of page 2, hence index 2. Position 9 has index 9, but only five
  // questions are shown.
  it.each<[string, number, number, number, EntryMove]>([
    // name, entry position, page on screen, questions shown, move
    ['of the page on screen', 12, 2, 10, { kind: 'question', index: 2 }],
    [
      'of another page without an id, found by its place',
      24,
      1,
      10,
      { kind: 'page', page: 3, questionId: 0, index: 4 },
    ],
    ['past the questions shown', 9, 1, 5, { kind: 'none' }],
  ])('%s', (_name, position, listPage, shown, move) => {
    expect(entryMove(entries[position], listPage, shown)).toEqual(move);
  });

  it('of another page goes by the id the card gives', () => {
    expect(entryMove({ ...entries[24], questionId: 77 }, 1, 10)).toEqual({
      kind: 'page',
      page: 3,
      questionId: 77,
    });
  });
});
