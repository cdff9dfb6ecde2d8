import type { PageStack } from '../platform/stack';

/**
 * The pages each page is likely to open next, most likely first. Their chunks are fetched while the
 * browser is idle, so a tap finds its page's code already here. A page missing from the table
 * prefetches nothing; an address that is no page is skipped.
 */
export const likelyNext: Readonly<Record<string, readonly string[]>> = {
  'pages/index/city/city': [
    'pages/index/exam/exam',
    'pages/index/profession/profession',
    'pages/index/index',
  ],
  'pages/index/exam/exam': ['pages/index/profession/profession', 'pages/index/index'],
  'pages/index/profession/profession': ['pages/index/index'],
  'pages/index/profession/school': ['pages/index/profession/profession'],
  'pages/index/index': [
    'pages/practice/course/course',
    'pages/practice/course/detail',
    'pages/index/article/list',
    'pages/index/article/detail',
    'pages/search/search',
    'pages/user/user',
  ],
  'pages/index/article/list': ['pages/index/article/detail'],
  'pages/practice/course/course': ['pages/practice/course/detail'],
  'pages/user/course/course': ['pages/practice/course/detail'],
  'pages/practice/course/detail': [
    'pages/practice/practice',
    'pages/practice/topic/topic',
    'pages/practice/paper/paper',
    'pages/practice/paper/category',
    'pages/practice/error/error',
    'pages/practice/coll/coll',
    'pages/search/list',
    'pages/practice/course/buy',
  ],
  'pages/practice/topic/topic': ['pages/practice/practice'],
  'pages/practice/paper/category': ['pages/practice/paper/paper'],
  'pages/practice/paper/paper': ['pages/practice/practice'],
  'pages/practice/error/error': ['pages/practice/topic/topic', 'pages/practice/practice'],
  'pages/practice/coll/coll': ['pages/practice/topic/topic', 'pages/practice/practice'],
  'pages/practice/practice': ['pages/practice/result/result'],
  'pages/search/search': ['pages/search/list'],
  'pages/search/list': ['pages/practice/question/detail', 'pages/practice/course/detail'],
  'pages/user/user': ['pages/user/login/login', 'pages/user/info/info', 'pages/user/vip/vip'],
};

type Fetch = (route: string) => Promise<unknown>;

/** Waits until the browser has nothing else to do (or a second has passed). */
function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 200);
  });
}

/**
 * Each time another page comes on top, fetches the chunks of the pages it can open, one at a time
 * and each after an idle moment, so the prefetching never stands in the way of the page's own requests.
 */
export function prefetchLikelyPages(
  stack: Pick<PageStack, 'subscribe' | 'top'>,
  fetchPage: Fetch,
  has: (route: string) => boolean,
): void {
  const done = new Set<string>();
  let shownRoute = '';
  let running = false;
  const wanted: string[] = [];

  const drain = async () => {
    if (running) return;
    running = true;
    try {
      while (wanted.length) {
        await idle();
        const route = wanted.shift()!;
        if (done.has(route)) continue;
        done.add(route);
        await fetchPage(route).catch(() => done.delete(route));
      }
    } finally {
      running = false;
    }
  };

  stack.subscribe(() => {
    const route = stack.top()?.route ?? '';
    if (!route || route === shownRoute) return;
    shownRoute = route;
    done.add(route);
    // The newest page's likely moves come first; what an earlier page wanted waits behind them.
    const fresh = (likelyNext[route] ?? []).filter((next) => has(next) && !done.has(next));
    wanted.unshift(...fresh);
    void drain();
  });
}
