import type { Socket } from 'node:net';
import type { Browser, BrowserContext, CDPSession, Locator, Page } from '@playwright/test';
import { chromium } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { type BuiltService, buildService } from '../sandbox/core/service';
import type { Settings } from '../sandbox/core/settings';

// Shared pieces of the benchmarks: a reference service on a free loopback port serving the built
// app, headless Chromium at a phone viewport with the CPU slowed down and, where asked, the phone
// network between them; what went over the wire; the browser's own paint figures; trusted taps.

export interface Running {
  service: BuiltService;
  base: string;
  /**
   * Every byte the service has written to its sockets since it started, headers included: what
   * went down the wire to the browser, the service worker's own requests too, which a page's
   * network log never sees.
   */
  bytesSent(): number;
  close(): Promise<void>;
}

export async function startService(
  overrides: Partial<Settings> = {},
  prepare?: (service: BuiltService) => void | Promise<void>,
): Promise<Running> {
  const service = await buildService({
    dbPath: ':memory:',
    dataDir: 'data/bench',
    testHooks: true,
    ...overrides,
  });
  await prepare?.(service);
  const live = new Set<Socket>();
  let closed = 0;
  service.fastify.server.on('connection', (socket: Socket) => {
    live.add(socket);
    socket.on('close', () => {
      live.delete(socket);
      closed += socket.bytesWritten;
    });
  });
  const address = await service.fastify.listen({ host: '127.0.0.1', port: 0 });
  const bytesSent = () => [...live].reduce((sum, socket) => sum + socket.bytesWritten, closed);
  return { service, base: address, bytesSent, close: () => service.fastify.close() };
}

/**
 * Serves a plain page as it is, past the service's own headers: its one inline script is what
 * makes it the floor (no request for a script file, nothing but the fetch and the drawing).
 */
export function servePlain(fastify: FastifyInstance, path: string, html: () => string): void {
  fastify.get(path, (_request, reply) => {
    reply.hijack();
    // The service's security headers were set on the answer as the request came in.
    for (const name of reply.raw.getHeaderNames()) reply.raw.removeHeader(name);
    const body = Buffer.from(html());
    reply.raw.writeHead(200, {
      'content-type': 'text/html; charset=utf-8',
      'content-length': body.length,
      'cache-control': 'no-store',
    });
    reply.raw.end(body);
  });
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs,
  });
}

export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  // Functions handed to the page run as written; the helper the TypeScript loader adds to named
  // functions must exist there too.
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  return context;
}

/** The usual mobile network profile: 150 ms round trip, 1.6 Mbps down, 750 kbps up. */
export const MOBILE = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };

export interface Profile {
  name: string;
  network: typeof MOBILE | null;
}

export const PROFILES: Profile[] = [
  { name: 'loopback', network: null },
  { name: 'mobile network', network: MOBILE },
];

/** The CPU slowed down alone, for figures that do not go over the network. */
export async function slowDown(page: Page, rate = 4): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

/** What a page asked over the wire since it was throttled: requests not answered from a cache, and bytes. */
export interface Traffic {
  session: CDPSession;
  requests(): number;
  bytes(): number;
  /** Resolves once nothing has been in flight for `quietMs` (or after `limitMs`). */
  settled(quietMs?: number, limitMs?: number): Promise<void>;
  reset(): void;
}

/** 4× CPU slowdown and, with a network profile, the phone network; counts the traffic from now on. */
export async function throttle(page: Page, profile: Profile, rate = 4): Promise<Traffic> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
  await session.send('Network.enable');
  if (profile.network) {
    await session.send('Network.emulateNetworkConditions', { offline: false, ...profile.network });
  }
  const pending = new Set<string>();
  const cached = new Set<string>();
  let sent = 0;
  let bytes = 0;
  let lastChange = Date.now();
  session.on('Network.requestWillBeSent', (event) => {
    if (event.request.url.startsWith('data:')) return;
    pending.add(event.requestId);
    lastChange = Date.now();
  });
  session.on('Network.requestServedFromCache', (event) => cached.add(event.requestId));
  session.on('Network.responseReceived', (event) => {
    const { response } = event;
    if (response.fromDiskCache || response.fromPrefetchCache || response.fromServiceWorker)
      cached.add(event.requestId);
  });
  const finish = (id: string, length: number) => {
    if (!pending.delete(id)) return;
    lastChange = Date.now();
    if (cached.has(id)) return;
    sent++;
    bytes += length;
  };
  session.on('Network.loadingFinished', (event) => finish(event.requestId, event.encodedDataLength));
  session.on('Network.loadingFailed', (event) => finish(event.requestId, 0));
  return {
    session,
    requests: () => sent,
    bytes: () => bytes,
    reset() {
      sent = 0;
      bytes = 0;
    },
    async settled(quietMs = 400, limitMs = 15_000) {
      const start = Date.now();
      while (Date.now() - start < limitMs) {
        if (pending.size === 0 && Date.now() - lastChange >= quietMs) return;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
  };
}

/** The largest contentful paint the browser itself reported, in ms from navigation start. */
export async function largestPaint(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const entries = list.getEntries();
          resolve(entries.length ? entries[entries.length - 1].startTime : Number.NaN);
        }).observe({ type: 'largest-contentful-paint', buffered: true });
        // No entry at all: nothing contentful was painted.
        setTimeout(() => resolve(Number.NaN), 2000);
      }),
  );
}

/** Opens the address in the page and waits for the selector, then for the network to come to rest. */
export async function loadUntil(page: Page, traffic: Traffic, url: string, selector: string): Promise<void> {
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForSelector(selector, { state: 'attached', timeout: 60_000 });
  await traffic.settled();
}

/**
 * A trusted tap at the centre of the element, through the browser's touch input, and the time from
 * the finger lifting (the touch's own timestamp: a tap is a tap from then on) until the frame that
 * shows an element matching `drawn` has been painted, in ms.
 * NaN when no touch arrived or nothing was drawn within the limit.
 */
export async function tapUntil(
  page: Page,
  target: Locator,
  drawn: string,
  limitMs = 10_000,
): Promise<number> {
  // Where the element is now, with no waiting for it to hold still: a pager may still be settling.
  const box = await target.boundingBox();
  if (!box) return Number.NaN;
  const waiting = page.evaluate(
    ({ check, limit }) =>
      new Promise<number>((resolve) => {
        let start = 0;
        const started = (event: Event) => {
          if (!start) start = event.timeStamp;
        };
        addEventListener('touchend', started, { capture: true, once: true });
        const since = performance.now();
        const frame = () => {
          // Found in this frame's callback: the task after it runs once the frame is painted.
          if (start && document.querySelector(check)) setTimeout(() => resolve(performance.now() - start), 0);
          else if (performance.now() - since > limit) resolve(Number.NaN);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { check: drawn, limit: limitMs },
  );
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  return waiting;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The value below which the given share of the samples lie (nearest rank). */
export function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1))];
}

/** Keeps the finite samples and tells how many were dropped. */
export function kept(values: number[]): { values: number[]; note: string } {
  const good = values.filter((value) => Number.isFinite(value));
  return {
    values: good,
    note: `kept ${good.length} of ${values.length}, dropped ${values.length - good.length}`,
  };
}

export function line(label: string, value: string): void {
  console.log(`  ${label.padEnd(66)} ${value}`);
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** What a page recorded of its own load, read once the load is over. */
export interface LoadTimings {
  /** When the element that carries the page's data was first painted, ms from navigation start. */
  drawn: number;
  /** The browser's largest contentful paint, ms from navigation start. */
  paint: number;
}

/**
 * Has every document of the context record, from its first moment, when an element matching
 * `selector` is first painted and its largest contentful paint: nothing is run in the page while it
 * loads (a wait of the test driver evaluates a script of its own in the page, which on a slowed
 * CPU costs the load it measures), and the figures are read once the load is over.
 */
export async function recordTimings(context: BrowserContext, selector: string): Promise<void> {
  await context.addInitScript((wanted: string) => {
    const record = { drawn: Number.NaN, paint: Number.NaN };
    (globalThis as unknown as { __benchTimings: typeof record }).__benchTimings = record;
    new PerformanceObserver((list) => {
      const entries = list.getEntries();
      if (entries.length) record.paint = entries[entries.length - 1].startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    let seen = false;
    const look = () => {
      if (seen || !document.querySelector(wanted)) return;
      seen = true;
      watcher.disconnect();
      // Found before this frame is drawn: the task after the frame's callback runs once it is painted.
      requestAnimationFrame(() => setTimeout(() => (record.drawn = performance.now()), 0));
    };
    const watcher = new MutationObserver(look);
    watcher.observe(document, { childList: true, subtree: true });
  }, selector);
}

/** Reads what `recordTimings` recorded, waiting (after the load) until the data was drawn. */
export async function readTimings(page: Page, limitMs = 20_000): Promise<LoadTimings> {
  const start = Date.now();
  for (;;) {
    const timings = await page.evaluate(
      () => (globalThis as unknown as { __benchTimings?: LoadTimings }).__benchTimings ?? null,
    );
    if ((timings && Number.isFinite(timings.drawn)) || Date.now() - start > limitMs)
      return timings ?? { drawn: Number.NaN, paint: Number.NaN };
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/** Median with the range of the samples, as printed: "812 ms (780–905)". */
export function medianRange(values: number[], unit = 'ms'): string {
  const good = values.filter((value) => Number.isFinite(value));
  if (!good.length) return 'no sample';
  const dropped = values.length - good.length;
  return `${median(good).toFixed(0)} ${unit} (${Math.min(...good).toFixed(0)}–${Math.max(...good).toFixed(0)}${dropped ? `, ${dropped} dropped` : ''})`;
}
