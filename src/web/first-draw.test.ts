import { afterEach, describe, expect, it, vi } from 'vitest';
import { awaitedByFirstDraw, firstDataIn } from './first-draw';

const later = <T>(ms: number, outcome: () => T) =>
  new Promise<T>((resolve, reject) =>
    setTimeout(() => {
      try {
        resolve(outcome());
      } catch (error) {
        reject(error);
      }
    }, ms),
  );

/** Time (fake ms) until `firstDataIn(limit)` resolves. */
async function drawnAt(limit: number): Promise<number> {
  const start = Date.now();
  let at = -1;
  void firstDataIn(limit).then(() => {
    at = Date.now() - start;
  });
  // Long enough for every answer to settle: none is left waiting for the next case.
  await vi.advanceTimersByTimeAsync(limit + 1000);
  return at;
}

describe('the first draw waiting for the early answers', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['none taken', [] as number[], 0],
    ['one that lands first', [40], 40],
    ['the last of several', [20, 90], 90],
    ['one slower than the limit', [20, 900], 300],
  ])('%s', async (_, delays, expected) => {
    vi.useFakeTimers();
    for (const ms of delays) awaitedByFirstDraw(later(ms, () => ({ statusCode: 200 })));
    // The draw comes in the task after the last answer (a fake task takes a millisecond).
    const at = await drawnAt(300);
    expect(at).toBeGreaterThanOrEqual(expected);
    expect(at).toBeLessThanOrEqual(expected + 1);
  });

  it('draws after a failed answer too, and after the page has set the data it waited on', async () => {
    vi.useFakeTimers();
    const failing = awaitedByFirstDraw(
      later(10, () => {
        throw new Error('offline');
      }),
    );
    let data = '';
    // As a page's call does: several steps after the answer before its data is set.
    const answered = awaitedByFirstDraw(later(30, () => 'regions'));
    void answered.then(async (value) => {
      for (let step = 0; step < 10; step++) await Promise.resolve();
      data = value;
    });
    failing.catch(() => undefined);
    let seen: string | null = null;
    void firstDataIn(300).then(() => {
      seen = data;
    });
    await vi.advanceTimersByTimeAsync(29);
    expect(seen).toBeNull();
    await vi.advanceTimersByTimeAsync(5);
    expect(seen).toBe('regions');
  });
});
