import { gzipSync } from 'node:zlib';
import type { Browser, Request } from '@playwright/test';
import {
  kb,
  launch,
  line,
  MOBILE,
  median,
  medianRange,
  PROFILES,
  type Profile,
  phoneContext,
  type Running,
  readTimings,
  recordTimings,
  servePlain,
  startService,
  throttle,
} from './harness';

// Cold loads as a learner meets them, at 4× CPU slowdown, over loopback and over the phone network,
// each beside a plain page: one document whose one inline script asks the service for exactly what
// the app's first draw waited on (the same addresses, methods, bodies and headers, recorded from the
// app) and writes the answers out as text. Both are timed the same way, by what the page recorded
// of itself from its first moment (an init script), read once the load is over: the moment the
// element that carries the page's data was painted, and the largest contentful paint. Runs of the
// app and of its plain page take turns, so both meet the same machine; every figure is the median
// with the range of the runs. Bytes are what the service wrote, the service worker's traffic too.

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
/** How long a first visit is watched for the bytes it costs, the service worker's precache included. */
const FIRST_VISIT_MS = 25_000;

const returning = {
  // What the app keeps of the deployment file on every start, as it read it (the app's own origin).
  CACHE_DEPLOYMENT: { api: '', oss: '', admin: '' },
  CACHE_OPENAPP: 2,
  CACHE_CITY: { id: 17, name: '江苏', initial: '苏', index2: 'J-17' },
  CACHE_EXAM: { id: 1, name: '自学考试' },
  CACHE_MAJOR: { id: 101, name: '计算机科学与技术' },
};

interface Case {
  label: string;
  path: string;
  /** The element that carries the page's data. */
  drawn: string;
  /** A signed-in learner's page: a fresh learner is made for the case. */
  signedIn?: boolean;
  /** Loaded once before the measured load, in the same browser profile: cache and service worker warm. */
  warm?: boolean;
  /** The ratio of data drawn to the plain page's that the page must meet over the phone network. */
  limit: number;
}

const onTop = (selector: string) => `.zk-page[data-top="true"] ${selector}`;

const CASES: Case[] = [
  { label: 'entry page, first visit', path: '/', drawn: '.city-row', limit: 1.5 },
  { label: 'home, returning learner, empty cache', path: '/', drawn: onTop('.home-menu-cell'), limit: 1.6 },
  {
    label: 'home, returning learner, warm cache and service worker',
    path: '/',
    drawn: onTop('.home-menu-cell'),
    warm: true,
    limit: 1.6,
  },
  {
    label: 'course detail opened by its address',
    path: '/pages/practice/course/detail?id=1001',
    drawn: onTop('.detail-info-value'),
    limit: 1.6,
  },
  { label: 'video courses', path: '/pages/practice/vip/vip', drawn: onTop('.video-name'), limit: 1.8 },
  { label: 'VIP plans', path: '/pages/user/vip/vip', drawn: onTop('.vip-plan'), signedIn: true, limit: 1.8 },
  { label: 'points', path: '/pages/user/sign/sign', drawn: onTop('.sign-score'), signedIn: true, limit: 1.8 },
  {
    label: 'ranking',
    path: '/pages/user/ranking/ranking',
    drawn: onTop('.ranking-name'),
    signedIn: true,
    limit: 1.8,
  },
];

interface Asked {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | null;
}

interface Sample {
  drawn: number;
  paint: number;
  bytes: number;
}

// Under /sandbox/, which the app's service worker leaves to the network.
const PLAIN_PATH = '/sandbox/bench/plain.html';
/** The requests the plain page of the case being measured asks, set before each of its runs. */
let plainRequests: Asked[] = [];

function plainPage(): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>body{margin:0;font:14px/1.5 sans-serif}pre{white-space:pre-wrap;margin:0;padding:8px 16px}</style>
</head><body><div id="out"></div><script>
var asked=${JSON.stringify(plainRequests)};
Promise.all(asked.map(function(a){return fetch(a.url,{method:a.method,headers:a.headers,body:a.body}).then(function(r){return r.json()})}))
.then(function(all){var out=document.getElementById('out');all.forEach(function(e){var p=document.createElement('pre');
p.textContent=JSON.stringify(e.data).slice(0,3000);out.appendChild(p)});var d=document.createElement('p');d.className='plain-drawn';
d.textContent='完';out.appendChild(d)});
</script></body></html>`;
}

/**
 * The values a learner of the case has on the device: the chosen profession, and a login when
 * needed. A learner who opens another page by its address has seen home before, and keeps its
 * payload: without it the app stays in its audit mode, where the video and VIP pages send the
 * learner home and never draw their own data.
 */
async function storedFor(running: Running, test: Case): Promise<Record<string, unknown>> {
  if (test.path === '/' && !test.label.startsWith('home')) return {};
  if (test.path === '/') return returning;
  const home = ((await (await fetch(`${running.base}/api/home`)).json()) as { data: unknown }).data;
  const seen = { ...returning, CACHE_HOME: home };
  if (!test.signedIn) return seen;
  const response = await fetch(`${running.base}/sandbox/test/learner`, { method: 'POST' });
  const learner = (await response.json()) as { id: number; token: string };
  return {
    ...seen,
    CACHE_USER_TOKEN: learner.token,
    CACHE_USER: { id: learner.id, token: learner.token, nickname: '基准' },
  };
}

/**
 * The service requests the app's first draw waited on: those it sent before the data was drawn,
 * recorded on an unmeasured load with the same stored values.
 */
async function firstDrawRequests(
  browser: Browser,
  base: string,
  test: Case,
  stored: Record<string, unknown>,
): Promise<Asked[]> {
  const context = await phoneContext(browser);
  await store(context, stored);
  const page = await context.newPage();
  const asked: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) asked.push(request);
  });
  await page.goto(`${base}${test.path}`);
  await page.waitForSelector(test.drawn, { state: 'attached', timeout: 60_000 });
  const before = [...asked];
  await context.close();
  const seen = new Set<string>();
  return before
    .map((request) => ({
      url: request.url(),
      method: request.method(),
      headers: Object.fromEntries(
        Object.entries(request.headers()).filter(
          ([name]) => !/^(referer|user-agent|sec-|accept)/i.test(name),
        ),
      ),
      body: request.postData(),
    }))
    .filter((each) => {
      const key = `${each.method} ${each.url} ${each.body ?? ''}`;
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
}

async function store(
  context: Awaited<ReturnType<typeof phoneContext>>,
  values: Record<string, unknown>,
): Promise<void> {
  if (!Object.keys(values).length) return;
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value));
  }, values);
}

async function loadOnce(
  browser: Browser,
  running: Running,
  profile: Profile,
  path: string,
  drawn: string,
  stored: Record<string, unknown>,
  warm: boolean,
): Promise<Sample> {
  const context = await phoneContext(browser);
  await store(context, stored);
  await recordTimings(context, drawn);
  if (warm) {
    const first = await context.newPage();
    await first.goto(`${running.base}${path}`);
    await first.waitForSelector(drawn, { state: 'attached', timeout: 60_000 });
    // Time for the service worker to install and take the page's files into its cache.
    await first.waitForTimeout(6000);
    await first.close();
  }
  const page = await context.newPage();
  const traffic = await throttle(page, profile);
  const before = running.bytesSent();
  await page.goto(`${running.base}${path}`, { waitUntil: 'commit' });
  await traffic.settled(600, 60_000);
  const timings = await readTimings(page);
  const sample = { ...timings, bytes: running.bytesSent() - before };
  await context.close();
  return sample;
}

/** Bytes a first visit costs over the phone network while the learner stays on the entry page. */
async function firstVisitBytes(browser: Browser, running: Running): Promise<number> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await throttle(page, { name: 'mobile network', network: MOBILE });
  const before = running.bytesSent();
  await page.goto(`${running.base}/`, { waitUntil: 'commit' });
  await new Promise((resolve) => setTimeout(resolve, FIRST_VISIT_MS));
  const bytes = running.bytesSent() - before;
  await context.close();
  return bytes;
}

async function entryScripts(browser: Browser, base: string): Promise<void> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const urls: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') urls.push(request.url());
  });
  await page.goto(`${base}/`);
  await page.waitForSelector('.city-row');
  let raw = 0;
  let gzip = 0;
  for (const url of new Set(urls)) {
    const body = await (await page.request.get(url, { headers: { 'accept-encoding': 'identity' } })).body();
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
  }
  line('JavaScript before the first draw (files)', String(new Set(urls).size));
  line('JavaScript before the first draw, gzipped (target ≤ 60 KB)', `${kb(gzip)} (${kb(raw)} raw)`);
  await context.close();
}

export async function benchSpine(): Promise<void> {
  const only = process.env.BENCH_CASES?.split(',').map((each) => each.trim().toLowerCase());
  const running = await startService({}, ({ fastify }) => servePlain(fastify, PLAIN_PATH, plainPage));
  const browser = await launch();
  try {
    console.log(`cold loads (4× CPU slowdown; ${RUNS} runs each, taking turns with a plain page)`);
    await entryScripts(browser, running.base);
    // BENCH_PROFILES=mobile keeps the phone network alone, where the targets are.
    const profiles = process.env.BENCH_PROFILES?.split(',').map((each) => each.trim().toLowerCase());
    for (const profile of PROFILES.filter(
      (each) => !profiles || profiles.some((word) => each.name.includes(word)),
    )) {
      console.log(` ${profile.name}: data drawn and largest paint, median (range)`);
      for (const test of CASES) {
        if (only && !only.some((word) => test.label.toLowerCase().includes(word))) continue;
        const app: Sample[] = [];
        const plain: Sample[] = [];
        let asked = 0;
        for (let run = 0; run < RUNS; run++) {
          const stored = await storedFor(running, test);
          plainRequests = await firstDrawRequests(browser, running.base, test, stored);
          asked = plainRequests.length;
          const appRun = () =>
            loadOnce(browser, running, profile, test.path, test.drawn, stored, Boolean(test.warm));
          const plainRun = () =>
            loadOnce(browser, running, profile, PLAIN_PATH, '.plain-drawn', {}, Boolean(test.warm));
          // Which goes first changes from run to run, so neither always meets a machine just woken.
          if (run % 2) {
            plain.push(await plainRun());
            app.push(await appRun());
          } else {
            app.push(await appRun());
            plain.push(await plainRun());
          }
        }
        const ratio = median(app.map((s) => s.drawn)) / median(plain.map((s) => s.drawn));
        const verdict = !profile.network
          ? '(no target over loopback)'
          : ratio <= test.limit
            ? 'meets'
            : 'MISSES';
        line(`${test.label}: data drawn`, medianRange(app.map((s) => s.drawn)));
        line('  largest contentful paint', medianRange(app.map((s) => s.paint)));
        line('  bytes from the service', kb(median(app.map((s) => s.bytes))));
        line(
          `  plain page asking the same ${asked} requests: data drawn`,
          medianRange(plain.map((s) => s.drawn)),
        );
        line(
          `  ratio of data drawn to the plain page${profile.network ? ` (target ≤ ${test.limit}×)` : ''}`,
          `${ratio.toFixed(2)}× ${verdict}`,
        );
      }
    }
    if (!only) {
      const visits: number[] = [];
      for (let run = 0; run < 3; run++) visits.push(await firstVisitBytes(browser, running));
      line(
        `first visit, bytes in ${FIRST_VISIT_MS / 1000} s over the phone network (target ≤ 150 KB)`,
        `${kb(median(visits))} (${visits.map((bytes) => kb(bytes)).join(', ')})`,
      );
    }
  } finally {
    await browser.close();
    await running.close();
  }
}
