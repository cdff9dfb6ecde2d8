import type { Page } from '@playwright/test';
import { launch, line, median, phoneContext, slowDown, startService } from './harness';

// Moves through the catalogue with 4× CPU slowdown: a tap on a home menu entry or a course until the
// next page's content is drawn, beside the same page opened directly (a reload of its address in
// the same warm browser); and the home tab shown again, which fetches afresh, until it is redrawn.

const RUNS = 5;
const returning = {
  CACHE_OPENAPP: 2,
  CACHE_CITY: { id: 17, name: '江苏', initial: '苏', index2: 'J-17' },
  CACHE_EXAM: { id: 1, name: '自学考试' },
  CACHE_MAJOR: { id: 101, name: '计算机科学与技术' },
};

const onTop = (selector: string, route?: string) =>
  `.zk-page[data-top="true"]${route ? `[data-route="${route}"]` : ''} ${selector}`;

// Run inside the page as source text: the bundler's helpers for named functions do not exist there.
const tapScript = `(async ({ trigger, target, freshHome }) => {
  const homeFetches = () => performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/home')).length;
  const before = homeFetches();
  const element = document.querySelector(trigger);
  if (!element) throw new Error('nothing to tap: ' + trigger);
  const start = performance.now();
  element.click();
  return new Promise((resolve) => {
    const check = () => {
      const fetched = !freshHome || homeFetches() > before;
      if (fetched && document.querySelector(target)) resolve(performance.now() - start);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
})`;

/** Clicks the trigger in the page and resolves, in the page's own clock, once the target is drawn. */
function drawnAfterTap(page: Page, trigger: string, target: string, freshHome = false): Promise<number> {
  return page.evaluate(`${tapScript}(${JSON.stringify({ trigger, target, freshHome })})`) as Promise<number>;
}

/** Opens the address as the only page and resolves when the target is drawn, from navigation start. */
async function drawnDirectly(page: Page, url: string, target: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    `document.querySelector(${JSON.stringify(target)}) ? performance.now() : 0`,
    undefined,
    { polling: 'raf' },
  );
  return (await handle.jsonValue()) as number;
}

async function waitFor(page: Page, selector: string): Promise<void> {
  await page.waitForSelector(selector, { state: 'attached' });
}

function report(label: string, tapped: number[], direct: number[]): void {
  const a = median(tapped);
  const b = median(direct);
  line(`${label}: tap → drawn (median of ${RUNS})`, `${a.toFixed(0)} ms`);
  line(`${label}: opened directly → drawn`, `${b.toFixed(0)} ms`);
  line(`${label}: ratio tap / direct`, (a / b).toFixed(2));
}

export async function benchCatalogue(): Promise<void> {
  const running = await startService();
  const browser = await launch();
  try {
    console.log('catalogue (4× CPU slowdown)');
    const context = await phoneContext(browser);
    await context.addInitScript((values) => {
      for (const [key, value] of Object.entries(values)) {
        if (localStorage.getItem(key) === null) localStorage.setItem(key, JSON.stringify(value));
      }
    }, returning);
    const page = await context.newPage();
    await slowDown(page);
    const home = `${running.base}/`;

    const menuTaps: number[] = [];
    const courseTaps: number[] = [];
    const homeAgain: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      await page.goto(home);
      await waitFor(page, onTop('.home-menu-cell'));
      // The first menu entry is "选择题库", the course list of the stored profession.
      menuTaps.push(
        await drawnAfterTap(
          page,
          onTop('.home-menu-cell'),
          onTop('.courses-main', 'pages/practice/course/course'),
        ),
      );
      courseTaps.push(
        await drawnAfterTap(
          page,
          onTop('.courses-main'),
          onTop('.detail-entry', 'pages/practice/course/detail'),
        ),
      );
      await page.goto(home);
      await waitFor(page, onTop('.home-menu-cell'));
      // Away to the article list (the sixth entry) and back: home shows again and fetches afresh.
      await drawnAfterTap(
        page,
        onTop('.home-menu-cell:nth-child(6)'),
        onTop('.zk-article', 'pages/index/article/list'),
      );
      homeAgain.push(
        await drawnAfterTap(
          page,
          onTop('.zk-back-action'),
          onTop('.home-body .home-menu-cell', 'pages/index/index'),
          true,
        ),
      );
    }
    const listDirect: number[] = [];
    const detailDirect: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      listDirect.push(
        await drawnDirectly(
          page,
          `${running.base}/pages/practice/course/course`,
          onTop('.courses-main', 'pages/practice/course/course'),
        ),
      );
      detailDirect.push(
        await drawnDirectly(
          page,
          `${running.base}/pages/practice/course/detail?id=1001`,
          onTop('.detail-entry'),
        ),
      );
    }
    report('menu entry → course list', menuTaps, listDirect);
    report('course → course detail', courseTaps, detailDirect);
    line(
      `home tab shown again → fresh payload drawn (median of ${RUNS})`,
      `${median(homeAgain).toFixed(0)} ms`,
    );
    await context.close();
  } finally {
    await browser.close();
    await running.close();
  }
}
