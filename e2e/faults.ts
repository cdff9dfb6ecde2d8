import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, Route } from '@playwright/test';

// A layer between the app and the reference service: it breaks answers in the ways a phone's
// network and a real service do, or lays hostile content into them, and counts what the app then
// does that it must never do.

export type Fault =
  'dropped' | 'timeout' | 'html502' | 'not-json' | 'no-code' | 'code0' | 'code-1' | 'code3' | 'slow';

export const FAULTS: Fault[] = [
  'dropped',
  'timeout',
  'html502',
  'not-json',
  'no-code',
  'code0',
  'code-1',
  'code3',
  'slow',
];

const json = (body: unknown) => ({
  status: 200,
  contentType: 'application/json',
  body: JSON.stringify(body),
});

/** Answers one request of the app the way the fault says. */
export async function answerWith(route: Route, fault: Fault): Promise<void> {
  switch (fault) {
    case 'dropped':
      return route.abort('connectionreset');
    case 'timeout':
      return route.abort('timedout');
    case 'html502':
      return route.fulfill({
        status: 502,
        contentType: 'text/html',
        body: '<html><body>502 Bad Gateway</body></html>',
      });
    case 'not-json':
      return route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":1,"data":' });
    case 'no-code':
      return route.fulfill(json({ message: '没有结果码', data: { list: [] } }));
    case 'code0':
      return route.fulfill(json({ code: 0, message: '注入的失败', data: null }));
    case 'code-1':
      return route.fulfill(json({ code: -1, message: '请重新登录', data: null }));
    case 'code3':
      return route.fulfill(json({ code: 3, message: '', data: null }));
    case 'slow':
      await new Promise((resolve) => setTimeout(resolve, 1200));
      return route.continue().catch(() => undefined);
  }
}

/** What the app did that it must not: all zero after every run. */
export interface Counts {
  uncaught: number;
  consoleErrors: number;
  scripts: number;
  policyViolations: number;
  offOrigin: number;
  lostAnswers: number;
}

export const zero = (): Counts => ({
  uncaught: 0,
  consoleErrors: 0,
  scripts: 0,
  policyViolations: 0,
  offOrigin: 0,
  lostAnswers: 0,
});

export function add(into: Counts, more: Counts): void {
  for (const key of Object.keys(into) as Array<keyof Counts>) into[key] += more[key];
}

export function summary(label: string, runs: number, counts: Counts): string {
  return (
    `${label}: ${runs} runs: ${counts.uncaught} uncaught errors, ${counts.consoleErrors} console errors, ` +
    `${counts.scripts} script executions, ${counts.policyViolations} policy violations, ` +
    `${counts.offOrigin} navigations off the app's origin, ${counts.lostAnswers} lost queued answers`
  );
}

/**
 * Watches one browser page: uncaught errors, console errors (a failed load of a broken answer is the
 * injected failure itself, not one of ours), runs of planted script (`__zkHit`), policy violations and
 * navigations away from the app's origin. Requests to any other origin never leave the machine.
 */
export async function watch(page: Page, origin: string): Promise<{ counts: Counts; details: string[] }> {
  const counts = zero();
  const details: string[] = [];
  const note = (key: keyof Counts, text: string) => {
    counts[key]++;
    if (details.length < 20) details.push(`${key}: ${text}`);
  };
  await page.addInitScript(() => {
    const w = window as unknown as { __zkHit: () => void; __zkHits: number };
    w.__zkHits = 0;
    w.__zkHit = () => {
      w.__zkHits++;
    };
    document.addEventListener('securitypolicyviolation', (event) => {
      console.warn(`zk-policy-violation ${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  page.on('pageerror', (error) => note('uncaught', error.message));
  page.on('console', (message) => {
    const text = message.text();
    if (text.startsWith('zk-policy-violation')) note('policyViolations', text);
    else if (message.type() === 'error' && !/Failed to load resource|Content Security Policy/.test(text))
      note('consoleErrors', text);
  });
  page.on('framenavigated', (frame) => {
    if (frame !== page.mainFrame()) return;
    const url = frame.url();
    if (url === 'about:blank') return;
    if (!url.startsWith(`${origin}/`)) note('offOrigin', url);
  });
  page.on('popup', (popup) => note('offOrigin', `popup ${popup.url()}`));
  await page.route(
    (url) => url.origin !== origin && (url.protocol === 'http:' || url.protocol === 'https:'),
    (route) => route.abort('blockedbyclient'),
  );
  return { counts, details };
}

/** Planted script that ran since the page was opened. */
export async function scriptsRun(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __zkHits?: number }).__zkHits ?? 0).catch(() => 0);
}

/** Waits until the app has had no request to the service under way for `quietMs`, or `maxMs` passed. */
export function settled(page: Page, quietMs = 1300, maxMs = 8000): Promise<void> {
  let inFlight = 0;
  let last = Date.now();
  const started = Date.now();
  const begin = (request: { url(): string }) => {
    if (request.url().includes('/api/')) {
      inFlight++;
      last = Date.now();
    }
  };
  const end = (request: { url(): string }) => {
    if (request.url().includes('/api/')) {
      inFlight = Math.max(0, inFlight - 1);
      last = Date.now();
    }
  };
  page.on('request', begin);
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  return new Promise((resolve) => {
    const tick = setInterval(() => {
      const now = Date.now();
      if ((inFlight === 0 && now - last >= quietMs) || now - started >= maxMs) {
        clearInterval(tick);
        page.off('request', begin);
        page.off('requestfinished', end);
        page.off('requestfailed', end);
        resolve();
      }
    }, 100);
  });
}

/** Where each run leaves its counts for the summary printed after all browser tests. */
export const COUNTS_DIR = join('test-results', 'matrix');

export function keep(suite: string, label: string, runs: number, counts: Counts): void {
  mkdirSync(COUNTS_DIR, { recursive: true });
  const name = `${suite}-${label}`.replace(/[^\w-]+/g, '_').slice(0, 120);
  writeFileSync(join(COUNTS_DIR, `${name}.json`), JSON.stringify({ suite, label, runs, counts }));
}
