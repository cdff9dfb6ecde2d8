/*
 * Checks how `PageSource` turns page requests into outcomes: fresh, kept, empty, failed or stale.
 * The fake service answers nothing by itself; each request lands in `pending`, and the test
 * settles it when and in the order it wants, which is how races are played out. The length of
 * `pending` also tells whether a load made a request or used one already made. The last block
 * checks which question a newly shown page opens at.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setupTestApp, type TestApp } from '../../../../app/testing';
import { HttpError } from '../../../../common/http';
import type { Envelope } from '../../../../common/wire/envelope';
import type { PracticeQuestion } from './question';
import { landingIndex, type PageOutcome, PageSource, type RunPage, readPage } from './source';

let t: TestApp;

/** A deferred answer of the fake service, settled by the test. */
interface Pending {
  page: number;
  ok: (data: unknown) => void;
  fail: (error: unknown) => void;
}

/**
 * Requests stand in the order they were made, so `pending[1]` is the second one whichever page it
 * asked for.
 */
let pending: Pending[];
let source: PageSource;

/**
 * The id gives the page away: page 3 holds 30 and 31, so a list from the wrong page shows at once.
 */
const records = (page: number, count = 2) =>
  Array.from({ length: count }, (_, i) => ({ id: page * 10 + i, type: 1, questionAsk: `题${i}` }));

/**
 * Background 8 is a number on purpose: reading the page must drop it and keep the text under 7.
 */
const body = (page: number, count = 2) => ({
  question_list: records(page, count),
  question_background: { 7: `背景${page}`, 8: 3 },
});

beforeEach(async () => {
  t = await setupTestApp();
  pending = [];
  source = new PageSource({
    fetch: (page) =>
      new Promise<Envelope<unknown>>((resolve, reject) => {
        pending.push({ page, ok: (data) => resolve({ code: 1, message: '', data }), fail: reject });
      }),
    courseId: () => 1001,
    limit: 10,
  });
});

/**
 * Outcomes without a list give no ids, which also narrows the union for the callers.
 */
const ids = (outcome: PageOutcome) => ('list' in outcome ? outcome.list.map((q) => q.id) : []);
const shown = (page: number): RunPage => readPage(body(page), page, 1001);

describe('PageSource', () => {
  it.each<[string, (p: Pending) => void, PageOutcome['kind']]>([
    ['a page of questions', (p) => p.ok(body(p.page)), 'fresh'],
    ['an empty list', (p) => p.ok({ question_list: [], question_background: {} }), 'empty'],
    ['records that are no questions', (p) => p.ok({ question_list: [null, 'x'] }), 'empty'],
    ['a refusal', (p) => p.fail(new HttpError('envelope', { code: 0, message: '忙', data: null })), 'failed'],
    ['a lost connection with no page kept', (p) => p.fail(new HttpError('transport')), 'failed'],
  ])('%s comes back as %s', async (_name, settle, kind) => {
    const loading = source.load(2);
    // True as soon as `load` is called, before the service has answered.
    expect(source.loading).toBe(true);
    settle(pending[0]);
    const outcome = await loading;
    expect(outcome.kind).toBe(kind);
    expect(source.loading).toBe(false);
  });

  it('reads questions with the course and page they were delivered for, and only text backgrounds', async () => {
    const loading = source.load(3);
    pending[0].ok(body(3));
    const outcome = await loading;
    expect(outcome).toMatchObject({ kind: 'fresh', page: 3, backgrounds: { 7: '背景3' } });
    expect('list' in outcome && outcome.list[0]).toMatchObject({ id: 30, course_id: 1001, page: 3 });
  });

  // The newer request is answered first and the older one after it, the order in which a late page
  // could otherwise replace the one wanted.
  it('lets only the latest request through; a dropped one comes back stale', async () => {
    const older = source.load(2);
    const newer = source.load(3);
    pending[1].ok(body(3));
    pending[0].ok(body(2));
    expect((await older).kind).toBe('stale');
    expect(ids(await newer)).toEqual([30, 31]);

    const dropped = source.load(4);
    // The first call gives up the load under way; the second finds nothing to give up and says so.
    expect(source.drop()).toBe(true);
    expect(source.drop()).toBe(false);
    // A load that was dropped ends as stale even when its request fails, so the failure is not
    // told for a page nobody waits for.
    pending[2].fail(new HttpError('transport'));
    expect((await dropped).kind).toBe('stale');
  });

  it.each<[string, boolean, (p: Pending) => void, PageOutcome['kind'] | 'asks']>([
    // name, online, how the service answers, outcome
    ['offline, a kept page serves without asking', false, () => undefined, 'kept'],
    ['online, the service is asked even for a kept page', true, (p) => p.ok(body(2, 3)), 'fresh'],
    [
      'a lost connection falls back on the kept page',
      true,
      (p) => p.fail(new HttpError('transport')),
      'kept',
    ],
    ['a junk answer does not', true, (p) => p.fail(new HttpError('raw')), 'failed'],
  ])('%s', async (_name, online, settle, kind) => {
    // Page 2 is kept with two questions while the fresh answer has three, and the kept ids must be
    // 20 and 21.
    source.keep(shown(2));
    t.platform.connectivity.set(online);
    const loading = source.load(2);
    // Offline with a kept page, no request may be made at all.
    expect(pending).toHaveLength(online ? 1 : 0);
    if (pending[0]) settle(pending[0]);
    const outcome = await loading;
    expect(outcome.kind).toBe(kind);
    if (kind === 'kept') expect(ids(outcome)).toEqual([20, 21]);
  });

  // Page 0 and a page with an empty list are both turned away by `keep`, so an offline load of
  // either finds nothing to serve.
  it('keeps no page that was never shown', async () => {
    source.keep({ page: 0, list: shown(1).list, backgrounds: {} });
    source.keep({ page: 5, list: [], backgrounds: {} });
    t.platform.connectivity.set(false);
    for (const page of [0, 5]) {
      const loading = source.load(page);
      // Optional because the test does not insist that a request was made; the outcome must be
      // failed either way.
      pending.at(-1)?.fail(new HttpError('transport'));
      expect((await loading).kind).toBe('failed');
    }
  });

  // The request count carries the proof: a load that uses the page asked ahead leaves it
  // unchanged, and one that cannot use it adds one.
  it('serves the page asked ahead once, to its own page only, and asks nothing ahead offline', async () => {
    source.askAhead(1);
    expect(pending.map((p) => p.page)).toEqual([1]);
    const other = source.load(2);
    expect(pending).toHaveLength(2);
    pending[1].ok(body(2));
    await other;
    // The page asked ahead was given up by the load of another page.
    const first = source.load(1);
    expect(pending).toHaveLength(3);
    pending[2].ok(body(1));
    expect((await first).kind).toBe('fresh');

    source.askAhead(1);
    const again = source.load(1);
    // Still four: the load took over the request made ahead. A request of its own would have made
    // five.
    expect(pending).toHaveLength(4);
    pending[3].ok(body(1));
    expect(ids(await again)).toEqual([10, 11]);

    source.askAhead(1);
    source.dropAhead();
    void source.load(1);
    // Asking ahead made the fifth request; after `dropAhead` the load had to make a sixth.
    expect(pending).toHaveLength(6);

    t.platform.connectivity.set(false);
    source.askAhead(1);
    expect(pending).toHaveLength(6);
  });

  it('a page asked ahead that failed before it was used is told where it is used', async () => {
    source.askAhead(1);
    pending[0].fail(new HttpError('envelope', { code: 0, message: '忙', data: null }));
    // Lets the failure arrive before anyone waits for the page. No second request is settled here,
    // so the load can finish only by using the failed one.
    await Promise.resolve();
    expect((await source.load(1)).kind).toBe('failed');
  });
});

// The order of choice is a valid index, then the question asked for, then the edge of the page:
// the first place going on (2), the last going back (1). With three questions, index 7 is out of
// range, so question 13 decides and gives 2.
describe('landingIndex', () => {
  const list = [{ id: 11 }, { id: 12 }, { id: 13 }] as PracticeQuestion[];
  it.each<[string, 1 | 2, number, number | undefined, number]>([
    ['the index asked for', 2, 0, 1, 1],
    ['an index out of the page falls to the question asked for', 2, 13, 7, 2],
    ['the question asked for', 1, 12, undefined, 1],
    ['a question not on the page: the first going on', 2, 99, undefined, 0],
    ['a question not on the page: the last going back', 1, 99, undefined, 2],
    ['nothing asked for, going back', 1, 0, undefined, 2],
  ])('%s', (_name, direction, questionId, index, expected) => {
    expect(landingIndex(list, direction, questionId, index)).toBe(expected);
  });
});
