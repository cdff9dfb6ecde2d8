/*
 * Checks the prefetch table against the page registry, then drives prefetchLikelyPages through a
 * hand-made page stack and a fetch that takes 50 ms. Fake timers replace the clock, so the
 * settling second passes only when a test advances it. The assertions read the list of fetched
 * routes, in the order the fetches finished.
 */
import { describe, expect, it, vi } from 'vitest';
import { findEntry } from '../app/registry';
import type { AnyPage } from '../platform/page';
import { likelyNext, prefetchLikelyPages } from './prefetch';

/**
 * Notifies on every show, even for the route already on top, so skipping a repeat is left to the
 * code under test; top() is undefined until the first show.
 */
function fakeStack() {
  const listeners = new Set<() => void>();
  let route = '';
  return {
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    top: () => (route ? ({ route } as AnyPage) : undefined),
    show(next: string) {
      route = next;
      for (const listener of listeners) listener();
    },
  };
}

describe('prefetching the pages a page can open', () => {
  it('names only registered pages', () => {
    for (const [from, next] of Object.entries(likelyNext)) {
      expect(findEntry(from), from).toBeDefined();
      for (const route of next) expect(findEntry(route), `${from} → ${route}`).toBeDefined();
    }
  });

  it('fetches one page at a time once the page on top has settled, for that page only, never twice', async () => {
    vi.useFakeTimers();
    const stack = fakeStack();
    const fetched: string[] = [];
    let inFlight = 0;
    let most = 0;
    const fetchPage = async (route: string) => {
      inFlight++;
      // Counted before the await, so two overlapping fetches would leave most at 2.
      most = Math.max(most, inFlight);
      await new Promise((resolve) => setTimeout(resolve, 50));
      inFlight--;
      fetched.push(route);
    };
    prefetchLikelyPages(stack, fetchPage, (route) => route !== 'pages/practice/course/buy');
    stack.show('pages/practice/course/course');
    // Only 10 of the 1000 settling milliseconds pass, so the detail page replaces the list's
    // wanted routes before any fetch starts.
    await vi.advanceTimersByTimeAsync(10);
    stack.show('pages/practice/course/detail');
    await vi.advanceTimersByTimeAsync(5000);
    stack.show('pages/practice/practice');
    stack.show('pages/practice/practice');
    await vi.advanceTimersByTimeAsync(5000);
    vi.useRealTimers();

    expect(most).toBe(1);
    // The course list gave way to the detail page before it had settled: nothing of its own was fetched.
    expect(fetched[0]).toBe('pages/practice/practice');
    expect(fetched).not.toContain('pages/practice/course/detail');
    expect(fetched).not.toContain('pages/practice/course/buy');
    expect(new Set(fetched).size).toBe(fetched.length);
    expect(fetched).toEqual(
      expect.arrayContaining(['pages/practice/topic/topic', 'pages/practice/result/result']),
    );
  });

  it('fetches the later pages after the likely ones, one at a time, and none while they are not allowed', async () => {
    vi.useFakeTimers();
    const stack = fakeStack();
    const fetched: string[] = [];
    const fetchPage = async (route: string) => {
      await new Promise((resolve) => setTimeout(resolve, 50));
      fetched.push(route);
    };
    let allowed = false;
    // The predicate turns down nowhere; about and result are queued but skipped later, one having
    // been shown and the other fetched as a likely page.
    const later = ['pages/user/about/about', 'pages/practice/result/result', 'pages/user/vip/vip', 'nowhere'];
    prefetchLikelyPages(stack, fetchPage, (route) => route !== 'nowhere', {
      routes: Promise.resolve(later),
      allowed: () => allowed,
    });
    stack.show('pages/practice/practice');
    await vi.advanceTimersByTimeAsync(5000);
    // The learner saves data: only what the page on top is likely to open.
    expect(fetched).toEqual(['pages/practice/result/result']);

    // Changing the flag wakes nothing by itself: showing another page restarts the drain, and
    // about has no likely pages, so only the later queue is left.
    allowed = true;
    stack.show('pages/user/about/about');
    await vi.advanceTimersByTimeAsync(5000);
    vi.useRealTimers();
    expect(fetched).toEqual(['pages/practice/result/result', 'pages/user/vip/vip']);
  });
});
