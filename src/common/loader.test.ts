/*
 * Pins down how `Loader` and `PagedLoader` treat answers that come late, twice or not at all, and
 * which failures `refusalOf` turns into text. Promises settled by hand let a test choose the order
 * in which answers arrive, and the state callbacks record what a page would have been shown. The
 * refusal cases run through `refusalOf` and then through both loaders, so the three must agree.
 */
import { describe, expect, it } from 'vitest';
import { HttpError } from './http';
import { Loader, type LoadStatus, PagedLoader, type PagedState, refusalOf } from './loader';

/** A promise the test settles when it wants. */
function held<T>() {
  // The promise runs its executor at once, so both functions are assigned before `held` returns
  // them.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('Loader', () => {
  it('lets the latest subject decide and drops an older answer that arrives last', async () => {
    const seen: Array<[LoadStatus, string | undefined]> = [];
    const loader = new Loader<string>((state, value) => seen.push([state.status, value]));
    const first = held<string>();
    const second = held<string>();
    const a = loader.load(() => first.promise, '江');
    const b = loader.load(() => second.promise, '火星');
    // The newer subject is answered first and the older one last; the older `load` must resolve to
    // false and leave the shown value alone.
    second.resolve('nothing');
    first.resolve('江苏');
    expect(await a).toBe(false);
    expect(await b).toBe(true);
    expect(seen.at(-1)).toEqual(['ready', 'nothing']);
    expect(loader.status).toBe('ready');
  });

  it('keeps one request in flight per subject and reports a failure that can be retried', async () => {
    const loader = new Loader<number>(() => {});
    const pending = held<number>();
    let calls = 0;
    const fetch = () => {
      calls += 1;
      return pending.promise;
    };
    const first = loader.load(fetch);
    // Same subject, still in flight: the second `load` gives false without calling `fetch`, which
    // the count of 1 confirms.
    expect(await loader.load(fetch)).toBe(false);
    expect(calls).toBe(1);
    pending.reject(new Error('offline'));
    // Awaited without a catch, so `load` has to report the failure through its status and not by
    // rejecting.
    await first;
    expect(loader.status).toBe('failed');
    expect(await loader.load(async () => 7)).toBe(true);
    expect(loader.status).toBe('ready');
  });

  it('drops what was under way when cancelled', async () => {
    const seen: LoadStatus[] = [];
    const loader = new Loader<number>((state) => seen.push(state.status));
    const pending = held<number>();
    const load = loader.load(() => pending.promise);
    loader.cancel();
    pending.resolve(1);
    expect(await load).toBe(false);
    // After `cancel` not even a final state is reported; `loading` stays the last one heard.
    expect(seen).toEqual(['loading']);
  });
});

describe('refusals', () => {
  const refused = (code: number, message: string) => new HttpError('envelope', { code, message, data: null });
  // Only codes 0 and -1 give their message, trimmed of outer spaces. Code 3 has a message too, yet
  // reads as empty.
  const cases: Array<[string, unknown, string]> = [
    ['a refusal with its message', refused(0, ' 您还不是推广员 '), '您还不是推广员'],
    ['a refusal without a message', refused(0, ''), ''],
    ['an expired session (the login page is on its way)', refused(-1, '请先登录'), '请先登录'],
    ['another code', refused(3, '提交出错'), ''],
    ['a lost connection', new HttpError('transport'), ''],
    ['anything else thrown', new Error('no record'), ''],
  ];

  it.each(cases)('%s reads as "%s"', (_name, error, text) => {
    expect(refusalOf(error)).toBe(text);
  });

  it.each(cases)('both loaders hand on the refusal of %s', async (_name, error, text) => {
    const heard: string[] = [];
    const one = new Loader<number>((state) => {
      if (state.status === 'failed') heard.push(state.refusal);
    });
    await one.load(() => Promise.reject(error));
    const paged = new PagedLoader<number>(
      () => Promise.reject(error),
      () => {},
    );
    await paged.reload();
    // `heard` is spread in whole, so the check also fails if the single loader reported its
    // failure twice or not at all.
    expect([...heard, paged.state.refusal]).toEqual([text, text]);
    expect(paged.state.status).toBe('failed');
  });
});

describe('PagedLoader', () => {
  function list(
    pages: Record<number, Array<number> | Error | ReturnType<typeof held<number[]>>>,
    pageSize?: number,
  ) {
    const asked: number[] = [];
    const states: PagedState<number>[] = [];
    const loader = new PagedLoader<number>(
      async (page) => {
        asked.push(page);
        // Read at the time of asking, so a test can change a page's answer between calls; a page
        // not listed answers with an empty list.
        const answer = pages[page] ?? [];
        if (answer instanceof Error) throw answer;
        if ('promise' in answer) return answer.promise;
        return answer;
      },
      (state) => states.push(state),
      { pageSize },
    );
    return { loader, asked, states };
  }

  it('moves the page on only when a page arrived and asks a failed page again', async () => {
    const pages: Record<number, number[] | Error> = { 1: [1, 2], 2: new Error('offline') };
    const { loader, asked } = list(pages, 2);
    await loader.reload();
    await loader.more();
    // Page 1 is full with two items, so page 2 is asked. Its failure leaves `page` at 1 and the
    // items in place, and the list stays `ready` with only `moreFailed` set.
    expect(loader.state).toMatchObject({ page: 1, items: [1, 2], moreFailed: true, status: 'ready' });
    pages[2] = [3];
    await loader.more();
    expect(asked).toEqual([1, 2, 2]);
    // Page 2 brings one item where two would fill it, which marks the list finished; the next
    // `more` then asks for nothing.
    expect(loader.state).toMatchObject({ page: 2, items: [1, 2, 3], finished: true, moreFailed: false });
    await loader.more();
    expect(asked).toEqual([1, 2, 2]);
  });

  it('asks one page at a time and lets a reload drop the older list', async () => {
    const slow = held<number[]>();
    const { loader, asked } = list({ 1: [1], 2: slow });
    await loader.reload();
    const more = loader.more();
    await loader.more();
    expect(asked).toEqual([1, 2]);
    const reload = loader.reload();
    // Page 2 arrives only after the reload has begun, so its 99 belongs to the dropped list and
    // must not be appended.
    slow.resolve([99]);
    await Promise.all([more, reload]);
    expect(loader.state.items).toEqual([1]);
    expect(loader.state.page).toBe(1);
  });

  it('reports a first page that failed as a failure and an empty first page as finished', async () => {
    const failing = list({ 1: new Error('502') });
    await failing.loader.reload();
    expect(failing.loader.state.status).toBe('failed');
    const empty = list({ 1: [] });
    await empty.loader.reload();
    expect(empty.loader.state).toMatchObject({ status: 'ready', items: [], finished: true });
  });
});
