import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';
import {
  kb,
  largestPaint,
  launch,
  line,
  loadUntil,
  median,
  PROFILES,
  type Profile,
  phoneContext,
  startService,
  throttle,
} from './harness';

// Cold loads as a learner meets them, at 4× CPU slowdown, over loopback and over the phone network:
// the entry page at a first visit, home for a returning learner and course detail opened by its
// address, each beside a plain page that fetches the same region list and draws it. Figures are the
// browser's own largest contentful paint, the requests that went over the wire and their bytes.

// The plain page's script is a file of its own: the service's security policy runs no inline script.
const plainPage = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>body{margin:0;font-family:sans-serif}.g{background:#f4f6fa;padding:6px 16px}.r{display:flex;gap:12px;padding:11px 16px;border-bottom:1px solid #eee}</style>
</head><body><div id="list"></div><script src="/bench/plain.js"></script></body></html>`;
const plainScript = `fetch('/api/region/get_group?name=').then(function(r){return r.json()}).then(function(e){
  var html='';for(var k in e.data){html+='<div class="g">'+k+'</div>';e.data[k].forEach(function(r){html+='<div class="r city-row"><b>'+r.initial+'</b>'+r.name+'</div>'})}
  document.getElementById('list').innerHTML=html;});`;

const RUNS = 7;

const returning = {
  CACHE_OPENAPP: 2,
  CACHE_CITY: { id: 17, name: '江苏', initial: '苏', index2: 'J-17' },
  CACHE_EXAM: { id: 1, name: '自学考试' },
  CACHE_MAJOR: { id: 101, name: '计算机科学与技术' },
};

interface Load {
  paint: number;
  requests: number;
  bytes: number;
}

interface Case {
  label: string;
  path: string;
  drawn: string;
  stored?: Record<string, unknown>;
  /** Loaded once before the measured load, in the same browser profile: its cache is warm. */
  warm?: boolean;
}

async function loadOnce(browser: Browser, base: string, profile: Profile, test: Case): Promise<Load> {
  const context = await phoneContext(browser);
  if (test.stored) {
    await context.addInitScript((values) => {
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value));
    }, test.stored);
  }
  if (test.warm) {
    const first = await context.newPage();
    await first.goto(`${base}${test.path}`);
    await first.waitForSelector(test.drawn, { state: 'attached' });
    await first.waitForTimeout(2500);
    await first.close();
  }
  const page = await context.newPage();
  const traffic = await throttle(page, profile);
  await loadUntil(page, traffic, `${base}${test.path}`, test.drawn);
  const paint = await largestPaint(page);
  const load = { paint, requests: traffic.requests(), bytes: traffic.bytes() };
  await context.close();
  return load;
}

/** Medians of the runs of a case, each run beside a run of the plain page, so both meet the same machine. */
async function measure(
  browser: Browser,
  base: string,
  profile: Profile,
  test: Case,
): Promise<{ app: Load; plain: Load }> {
  const loads: Load[] = [];
  const plains: Load[] = [];
  for (let i = 0; i < RUNS; i++) {
    loads.push(await loadOnce(browser, base, profile, test));
    plains.push(await loadOnce(browser, base, profile, plain));
  }
  const middle = (runs: Load[]): Load => ({
    paint: median(runs.map((load) => load.paint)),
    requests: median(runs.map((load) => load.requests)),
    bytes: median(runs.map((load) => load.bytes)),
  });
  return { app: middle(loads), plain: middle(plains) };
}

const plain: Case = {
  label: 'plain HTML page fetching the same list',
  path: '/bench/plain.html',
  drawn: '.city-row',
};
const cases: Array<Case & { target: string; limit: number; bytesLimit?: number }> = [
  {
    label: 'entry page, first visit',
    path: '/',
    drawn: '.city-row',
    target: '≤ 1.6×, ≤ 80 KB',
    limit: 1.6,
    bytesLimit: 80 * 1024,
  },
  {
    label: 'home, returning learner (cold cache)',
    path: '/',
    drawn: '.zk-page[data-top="true"] .home-body .home-menu-cell',
    stored: returning,
    target: '≤ 2×',
    limit: 2,
  },
  {
    label: 'home, returning learner (warm cache)',
    path: '/',
    drawn: '.zk-page[data-top="true"] .home-body .home-menu-cell',
    stored: returning,
    warm: true,
    target: '≤ 2×',
    limit: 2,
  },
  {
    label: 'course detail opened by its address',
    path: '/pages/practice/course/detail?id=1001',
    drawn: '.zk-page[data-top="true"] .detail-entry',
    stored: returning,
    target: '≤ 2×',
    limit: 2,
  },
];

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
  const running = await startService({}, ({ fastify }) => {
    fastify.get('/bench/plain.html', async (_request, reply) => reply.type('text/html').send(plainPage));
    fastify.get('/bench/plain.js', async (_request, reply) =>
      reply.type('text/javascript').send(plainScript),
    );
  });
  const browser = await launch();
  try {
    console.log('cold loads (4× CPU slowdown; largest contentful paint, median of 7)');
    await entryScripts(browser, running.base);
    for (const profile of PROFILES) {
      console.log(` ${profile.name}`);
      for (const test of cases) {
        const { app, plain: floor } = await measure(browser, running.base, profile, test);
        const ratio = app.paint / floor.paint;
        // The targets are set for the phone network; over loopback the figure only shows the CPU's share.
        const verdict = !profile.network
          ? '(no target over loopback)'
          : ratio <= test.limit && (!test.bytesLimit || app.bytes <= test.bytesLimit)
            ? 'meets'
            : 'MISSES';
        line(
          `${test.label}: largest paint`,
          `${app.paint.toFixed(0)} ms, ${app.requests} requests, ${kb(app.bytes)}`,
        );
        line(
          `  ${plain.label}, run beside it`,
          `${floor.paint.toFixed(0)} ms, ${floor.requests} requests, ${kb(floor.bytes)}`,
        );
        line(
          `  ratio to the plain page${profile.network ? ` (target ${test.target})` : ''}`,
          `${ratio.toFixed(2)}× ${verdict}`,
        );
      }
    }
  } finally {
    await browser.close();
    await running.close();
  }
}
