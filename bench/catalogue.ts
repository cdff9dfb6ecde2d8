import type { Page } from '@playwright/test';
import {
  kept,
  launch,
  line,
  median,
  PROFILES,
  type Profile,
  phoneContext,
  type Running,
  startService,
  tapUntil,
  throttle,
} from './harness';

// Moves through the catalogue at 4× CPU slowdown, over loopback and over the phone network, with
// trusted taps: a home menu entry to the course list, a course to its detail page, and "顺序练习"
// to the first question drawn. Each first move is set beside its warm floor: the same page opened
// again by the same tap a moment later, its code and pictures already in the browser.

const RUNS = 5;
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

async function oneRun(page: Page, running: Running, moves: Moves): Promise<void> {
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
  moves.practice.push(await tapUntil(page, order, QUESTION));
  await page.waitForTimeout(1000);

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
    };
    for (let run = 0; run < RUNS; run++) {
      // A fresh browser profile each run: the first moves find only what the app fetched ahead.
      const context = await phoneContext(browser);
      const page = await context.newPage();
      await throttle(page, profile);
      await oneRun(page, running, moves);
      await context.close();
    }
    console.log(` ${profile.name} (median of ${RUNS})`);
    report('home menu entry → course list', moves.menu, moves.menuFloor);
    report('course → course detail', moves.course, moves.courseFloor);
    report(
      '"顺序练习" → first question drawn',
      moves.practice,
      moves.practiceFloor,
      profile.network ? '≤ 400 ms' : undefined,
    );
  } finally {
    await browser.close();
  }
}

export async function benchCatalogue(): Promise<void> {
  const running = await startService();
  try {
    console.log('moves in the app (4× CPU slowdown, trusted taps)');
    for (const profile of PROFILES) await benchProfile(running, profile);
  } finally {
    await running.close();
  }
}
