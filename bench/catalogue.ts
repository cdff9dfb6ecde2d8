import type { Page, Request } from '@playwright/test';
import {
  kept,
  launch,
  line,
  median,
  PROFILES,
  type Profile,
  phoneContext,
  type Running,
  servePlain,
  startService,
  tapUntil,
  throttle,
} from './harness';

// Moves through the catalogue at 4× CPU slowdown, over loopback and over the phone network, with
// trusted taps: a home menu entry to the course list, a course to its detail page, and "顺序练习"
// to the first question drawn. Each first move is set beside its warm floor: the same page opened
// again by the same tap a moment later, its code and pictures already in the browser. "顺序练习" is
// also set beside a plain page whose one button, on the same trusted tap, asks exactly the requests
// the app sent between the tap and its first question (recorded from that run) and writes the
// answers out as text: the floor of the network and the browser for that move.

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const returning = {
  CACHE_OPENAPP: 2,
  CACHE_CITY: { id: 17, name: '江苏', initial: '苏', index2: 'J-17' },
  CACHE_EXAM: { id: 1, name: '自学考试' },
  CACHE_MAJOR: { id: 101, name: '计算机科学与技术' },
};

const onTop = (selector: string, route?: string) =>
  `.zk-page[data-top="true"]${route ? `[data-route="${route}"]` : ''} ${selector}`;
const HOME = onTop('.home-body .home-menu-cell', 'pages/index/index');
const LIST = onTop('.courses-main', 'pages/practice/course/course');
const DETAIL = onTop('.detail-entry', 'pages/practice/course/detail');
const QUESTION = onTop('.practice-item[data-current="true"] .practice-option', 'pages/practice/practice');

/** Time the pages that just came on top have to ask for their data and fetch their likely moves. */
const SETTLE_MS = 3000;

interface Moves {
  menu: number[];
  menuFloor: number[];
  course: number[];
  courseFloor: number[];
  practice: number[];
  practiceFloor: number[];
  practicePlain: number[];
}

interface Asked {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | null;
}

// Under /sandbox/, which the app's service worker leaves to the network.
const PLAIN_PATH = '/sandbox/bench/plain-practice.html';
/** What the plain page's button asks: the requests of the app's last "顺序练习", set before each of its taps. */
let plainRequests: Asked[] = [];

function plainPage(): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>body{margin:0;font:15px/1.5 sans-serif}button{margin:80px 16px;padding:14px 40px;font-size:16px}pre{white-space:pre-wrap;margin:0;padding:8px 16px}</style>
</head><body><button type="button" id="go">顺序练习</button><div id="out"></div><script>
var asked=${JSON.stringify(plainRequests)};
document.getElementById('go').addEventListener('touchend',function(event){event.preventDefault();
Promise.all(asked.map(function(a){return fetch(a.url,{method:a.method,headers:a.headers,body:a.body}).then(function(r){return r.json()})}))
.then(function(all){var out=document.getElementById('out');all.forEach(function(e){var p=document.createElement('pre');
p.textContent=JSON.stringify(e.data).slice(0,3000);out.appendChild(p)});var d=document.createElement('p');d.className='plain-drawn';
d.textContent='完';out.appendChild(d)})});
</script></body></html>`;
}

function record(request: Request): Asked {
  return {
    url: request.url(),
    method: request.method(),
    headers: Object.fromEntries(
      Object.entries(request.headers()).filter(([name]) => !/^(referer|user-agent|sec-|accept)/i.test(name)),
    ),
    body: request.postData(),
  };
}

/** The plain page's tap, on a page of its own in the same throttled browser, asking what the app asked. */
async function plainTap(page: Page, running: Running, profile: Profile): Promise<number> {
  const plain = await page.context().newPage();
  await throttle(plain, profile);
  await plain.goto(`${running.base}${PLAIN_PATH}`);
  await plain.waitForTimeout(500);
  const time = await tapUntil(plain, plain.locator('#go'), '.plain-drawn');
  await plain.close();
  return time;
}

async function back(page: Page, shown: string): Promise<void> {
  await page.locator(onTop('.zk-back-action')).first().tap();
  await page.waitForSelector(shown, { state: 'attached' });
}

/** A fresh learner each run, so no earlier run offers to be continued. */
async function signIn(page: Page, running: Running): Promise<void> {
  const learner = (await (
    await page.request.post(`${running.base}/sandbox/test/learner`, { data: {} })
  ).json()) as {
    id: number;
    token: string;
  };
  await page.evaluate(
    ({ values, token, id }) => {
      localStorage.clear();
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value));
      localStorage.setItem('CACHE_USER_TOKEN', JSON.stringify(token));
      localStorage.setItem('CACHE_USER', JSON.stringify({ id, token, nickname: '基准' }));
      localStorage.setItem('CACHE_PRACTICE_NEXT_DIALOG', 'true');
    },
    { values: returning, token: learner.token, id: learner.id },
  );
}

async function oneRun(page: Page, running: Running, profile: Profile, moves: Moves): Promise<void> {
  await page.goto(`${running.base}/`, { waitUntil: 'commit' });
  await signIn(page, running);
  await page.goto(`${running.base}/`, { waitUntil: 'commit' });
  await page.waitForSelector(HOME, { state: 'attached' });
  await page.waitForTimeout(SETTLE_MS);
  const menu = page.locator(HOME).first();
  const course = page.locator(LIST).first();
  const order = page.locator(DETAIL).first();

  moves.menu.push(await tapUntil(page, menu, LIST));
  await page.waitForTimeout(SETTLE_MS);
  moves.course.push(await tapUntil(page, course, DETAIL));
  await page.waitForTimeout(SETTLE_MS);
  const asked: Request[] = [];
  const listen = (request: Request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) asked.push(request);
  };
  page.on('request', listen);
  moves.practice.push(await tapUntil(page, order, QUESTION));
  page.off('request', listen);
  plainRequests = asked.map(record);
  await page.waitForTimeout(1000);
  moves.practicePlain.push(await plainTap(page, running, profile));

  // The same moves again: the floor of a move whose code and pictures are already here.
  await back(page, DETAIL);
  moves.practiceFloor.push(await tapUntil(page, order, QUESTION));
  await page.waitForTimeout(1000);
  await back(page, DETAIL);
  await back(page, LIST);
  moves.courseFloor.push(await tapUntil(page, course, DETAIL));
  await page.waitForTimeout(1000);
  await back(page, LIST);
  await back(page, HOME);
  moves.menuFloor.push(await tapUntil(page, menu, LIST));
}

function report(label: string, first: number[], floor: number[], target?: string): void {
  const a = kept(first);
  const b = kept(floor);
  const firstMs = median(a.values);
  const floorMs = median(b.values);
  line(`${label}: tap → drawn${target ? ` (target ${target})` : ''}`, `${firstMs.toFixed(0)} ms (${a.note})`);
  line(`  the same page opened again (warm floor)`, `${floorMs.toFixed(0)} ms (${b.note})`);
  line('  ratio first / warm floor', `${(firstMs / floorMs).toFixed(2)}`);
}

async function benchProfile(running: Running, profile: Profile): Promise<void> {
  const browser = await launch();
  try {
    const moves: Moves = {
      menu: [],
      menuFloor: [],
      course: [],
      courseFloor: [],
      practice: [],
      practiceFloor: [],
      practicePlain: [],
    };
    for (let run = 0; run < RUNS; run++) {
      // A fresh browser profile each run: the first moves find only what the app fetched ahead.
      const context = await phoneContext(browser);
      const page = await context.newPage();
      await throttle(page, profile);
      await oneRun(page, running, profile, moves);
      await context.close();
    }
    console.log(` ${profile.name} (median of ${RUNS})`);
    report('home menu entry → course list', moves.menu, moves.menuFloor);
    report('course → course detail', moves.course, moves.courseFloor);
    report('"顺序练习" → first question drawn', moves.practice, moves.practiceFloor);
    const plain = kept(moves.practicePlain);
    const ratio = median(kept(moves.practice).values) / median(plain.values);
    line(
      '  a plain page asking the same requests on the same tap',
      `${median(plain.values).toFixed(0)} ms (${plain.note})`,
    );
    line(
      `  ratio to the plain page${profile.network ? ' (target ≤ 1.4×)' : ''}`,
      `${ratio.toFixed(2)}×${profile.network ? (ratio <= 1.4 ? ' meets' : ' MISSES') : ''}`,
    );
  } finally {
    await browser.close();
  }
}

export async function benchCatalogue(): Promise<void> {
  const running = await startService({}, ({ fastify }) => servePlain(fastify, PLAIN_PATH, plainPage));
  try {
    console.log('moves in the app (4× CPU slowdown, trusted taps)');
    for (const profile of PROFILES) await benchProfile(running, profile);
  } finally {
    await running.close();
  }
}
