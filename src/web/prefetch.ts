import { idle } from '../common/idle';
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
    'pages/practice/course/stats',
  ],
  'pages/practice/topic/topic': ['pages/practice/practice'],
  'pages/practice/paper/category': ['pages/practice/paper/paper'],
  'pages/practice/paper/paper': ['pages/practice/practice', 'pages/practice/exam/exam'],
  'pages/practice/error/error': ['pages/practice/topic/topic', 'pages/practice/practice'],
  'pages/practice/coll/coll': ['pages/practice/topic/topic', 'pages/practice/practice'],
  'pages/practice/practice': ['pages/practice/result/result'],
  'pages/search/search': ['pages/search/list'],
  'pages/search/list': ['pages/practice/question/detail', 'pages/practice/course/detail'],
  'pages/user/user': ['pages/user/login/login', 'pages/user/info/info', 'pages/user/vip/vip'],
};

type Fetch = (route: string) => Promise<unknown>;

/** The pages fetched after the likely ones, to be kept for offline use, while `allowed()` holds. */
export interface LaterPages {
  routes: Promise<readonly string[]>;
  allowed(): boolean;
}

/** A page that just came on top is still asking for its own data and drawing it: leave it this long. */
export const SETTLE_MS = 1000;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Each time another page comes on top, fetches the chunks of the pages it can open: once it has had
 * time to ask for and draw its own data, one at a time and each in an idle moment, so prefetching
 * never stands in the way of what the learner is waiting for. Once those are in, the `later`
 * pages follow the same way, each only while they are allowed.
 */
export function prefetchLikelyPages(
  stack: Pick<PageStack, 'subscribe' | 'top'>,
  fetchPage: Fetch,
  has: (route: string) => boolean,
  later?: LaterPages,
): void {
  const done = new Set<string>();
  let shownRoute = '';
  let running = false;
  const wanted: string[] = [];
  const rest: string[] = [];
  const next = () => wanted.shift() ?? (later?.allowed() ? rest.shift() : undefined);

  let shownAt = 0;
  const drain = async () => {
    if (running) return;
    running = true;
    try {
      while (wanted.length || (rest.length && later?.allowed())) {
        const settling = shownAt + SETTLE_MS - Date.now();
        if (settling > 0) await pause(settling);
        // Until the browser has nothing else to do, or a few seconds have passed.
        await idle(3000, 200);
        if (Date.now() < shownAt + SETTLE_MS) continue;
        const route = next();
        if (!route || done.has(route)) continue;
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
    shownAt = Date.now();
    done.add(route);
    // Only the page on top decides: what the page before it wanted may never be needed now.
    wanted.length = 0;
    wanted.push(...(likelyNext[route] ?? []).filter((page) => has(page) && !done.has(page)));
    void drain();
  });
  void later?.routes.then((routes) => {
    rest.push(...routes.filter((route) => has(route) && !done.has(route)));
    void drain();
  });
}
