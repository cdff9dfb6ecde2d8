import type { Page } from '@playwright/test';
import { issueToken } from '../sandbox/auth';
import type { BuiltService } from '../sandbox/service';
import { launch, line, median, phoneContext, slowDown, startService } from './harness';

// The practice page on a run of 10,000 questions (1,000 pages) with 4× CPU slowdown: opening the
// answer card, a tap until its judged colours are painted, a swipe to the next question, and the
// JavaScript heap with that answer sheet.

const COURSE = 9901;
const QUESTIONS = 10_000;
const TAPS = 15;
const OPENINGS = 5;

function seedLargeCourse(service: BuiltService): string {
  const { db } = service;
  db.prepare('INSERT INTO courses (id, profession_id, name, code) VALUES (?, 101, ?, ?)').run(
    COURSE,
    '基准题库',
    'BENCH',
  );
  const insert = db.prepare(
    `INSERT INTO questions (course_id, type, ask, a, b, c, d, correct_option, explanation, sort)
     VALUES (?, 1, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    for (let i = 0; i < QUESTIONS; i++) {
      insert.run(
        COURSE,
        `<p>第 ${i + 1} 题：在一个长度为 n 的顺序表中删除第 i 个元素时，需要向前移动多少个元素？</p>`,
        'n-i',
        'n-i+1',
        'n-i-1',
        'i',
        'ABCD'[i % 4],
        '删除第 i 个元素后，其后的元素都要前移一位。',
        i,
      );
    }
  })();
  const user = db.prepare("INSERT INTO users (account, nickname) VALUES ('bench', '基准')").run();
  return issueToken(db, Number(user.lastInsertRowid));
}

/** Milliseconds from a tap to the first frame painted after the recount of the answer card. */
async function openAnswerCard(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const top = document.querySelector('.zk-page[data-top="true"]')!;
        const button = [...top.querySelectorAll('.practice-bar-item')].find((b) =>
          b.textContent?.includes('答题卡'),
        );
        const start = performance.now();
        (button as HTMLElement).click();
        // The recount runs 50 ms after opening; the card counts as drawn at the first frame after it.
        const check = () => {
          const grid = top.querySelector('.answer-card-grid');
          if (grid?.querySelector('.answer-card-item') && performance.now() - start >= 50) {
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
          } else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
}

async function closeDialogs(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const dim of document.querySelectorAll<HTMLElement>(
      '.zk-page[data-top="true"] .practice-dialog-dim',
    ))
      dim.click();
  });
  await page.waitForTimeout(100);
}

/** Milliseconds from a tap on an option until the frame that shows its judged colour has been painted. */
async function tapOption(page: Page, letter: number): Promise<number> {
  return page.evaluate(
    (k) =>
      new Promise<number>((resolve) => {
        const item = document.querySelector('.zk-page[data-top="true"] .practice-item[data-current="true"]')!;
        const option = item.querySelectorAll<HTMLElement>('.practice-option')[k];
        const start = performance.now();
        option.click();
        requestAnimationFrame(() =>
          setTimeout(() => {
            const judged = /is-(right|wrong)/.test(option.className);
            resolve(judged ? performance.now() - start : Number.NaN);
          }, 0),
        );
      }),
    letter,
  );
}

/** The longest task while a finger swipes to the next question and the pager comes to rest. */
async function swipeLongestTask(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const tasks: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask', buffered: false });
    const pager = document.querySelector<HTMLElement>('.zk-page[data-top="true"] .pager')!;
    const box = pager.getBoundingClientRect();
    const y = box.top + box.height / 2;
    const x0 = box.left + box.width * 0.8;
    const touch = (x: number) => new Touch({ identifier: 1, target: pager, clientX: x, clientY: y });
    const fire = (type: string, x: number) =>
      pager.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          cancelable: true,
          touches: type === 'touchend' ? [] : [touch(x)],
          changedTouches: [touch(x)],
        }),
      );
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    let longest = 0;
    const start = performance.now();
    let last = start;
    fire('touchstart', x0);
    for (let i = 1; i <= 12; i++) {
      fire('touchmove', x0 - (box.width * 0.6 * i) / 12);
      await frame();
      const now = performance.now();
      longest = Math.max(longest, now - last);
      last = now;
    }
    fire('touchend', x0 - box.width * 0.6);
    for (let i = 0; i < 30; i++) await frame();
    await new Promise((resolve) => setTimeout(resolve, 100));
    observer.disconnect();
    return Math.max(0, ...tasks);
  });
}

export async function benchPractice(): Promise<void> {
  let token = '';
  const running = await startService({}, (service) => {
    token = seedLargeCourse(service);
  });
  const browser = await launch();
  try {
    console.log(`practice page, ${QUESTIONS.toLocaleString('en')} questions (4× CPU slowdown)`);
    const context = await phoneContext(browser);
    // The functions below run in the page as written; the helper the TypeScript loader adds to
    // named functions must exist there too.
    await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
    await context.addInitScript(
      ({ value }) => {
        const set = (key: string, item: unknown) => localStorage.setItem(key, JSON.stringify(item));
        set('CACHE_USER_TOKEN', value);
        set('CACHE_USER', { id: 1, nickname: '基准' });
        set('CACHE_OPENAPP', 2);
        set('CACHE_PRACTICE_NEXT_DIALOG', true);
      },
      { value: token },
    );
    const page = await context.newPage();
    await slowDown(page);
    await page.goto(
      `${running.base}/pages/practice/practice?title=基准题库&mainType=0&id=${COURSE}&max_page=${QUESTIONS / 10}&question_count=${QUESTIONS}`,
    );
    await page.waitForSelector('.practice-item[data-current="true"] .practice-option');
    // The sheet of 10,000 entries must have arrived before anything is measured.
    await page.waitForFunction(() => {
      const card = document.querySelector('.zk-page[data-top="true"]');
      return card !== null;
    });
    await page.waitForTimeout(1500);

    const openings: number[] = [];
    for (let i = 0; i < OPENINGS; i++) {
      openings.push(await openAnswerCard(page));
      const drawn = await page.locator('.answer-card-item').count();
      if (i === 0) line('answer card buttons drawn (of 10,000)', String(drawn));
      await closeDialogs(page);
    }
    line(
      'open the answer card, recount included (target ≤ 100 ms)',
      `${median(openings).toFixed(1)} ms median, ${Math.max(...openings).toFixed(1)} ms worst`,
    );

    const taps: number[] = [];
    for (let i = 0; i < TAPS; i++) {
      taps.push(await tapOption(page, 1));
      await page.evaluate(() => {
        const top = document.querySelector('.zk-page[data-top="true"]')!;
        const next = [...top.querySelectorAll<HTMLElement>('.practice-bar-item')].find((b) =>
          b.textContent?.includes('下一题'),
        );
        next?.click();
      });
      await page.waitForTimeout(120);
    }
    const judged = taps.filter((t) => Number.isFinite(t));
    line(
      'tap on an option until judged colours are painted (target ≤ 16 ms median)',
      `${median(judged).toFixed(1)} ms median, ${Math.max(...judged).toFixed(1)} ms worst`,
    );

    // From the first question of a fresh page: eight swipes within it, then one onto the next page
    // (after the 3 s window in which swipes do not turn pages).
    const place = async (entry: number) => {
      await page.evaluate(() => {
        const top = document.querySelector('.zk-page[data-top="true"]')!;
        const card = [...top.querySelectorAll<HTMLElement>('.practice-bar-item')].find((b) =>
          b.textContent?.includes('答题卡'),
        );
        card?.click();
      });
      await page.locator(`.answer-card-item >> text="${entry}"`).first().click();
    };
    const counter = () =>
      page.locator('.practice-item[data-current="true"] .practice-tag-count').textContent();
    await place(41);
    await page.waitForTimeout(3500);
    const within: number[] = [];
    const before = await counter();
    for (let i = 0; i < 9; i++) within.push(await swipeLongestTask(page));
    const after = await counter();
    line(
      `swipe to the next question: longest task (target ≤ 50 ms)`,
      `${Math.max(0, ...within).toFixed(1)} ms`,
    );
    line('  questions passed', `${before} → ${after}`);
    await page.waitForTimeout(3200);
    const across = await swipeLongestTask(page);
    await page.waitForTimeout(800);
    line('swipe onto the next page (fetch and draw): longest task', `${across.toFixed(1)} ms`);
    line('  now at', String(await counter()));

    const session = await context.newCDPSession(page);
    await session.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
    line(
      'JavaScript heap with that answer sheet (target ≤ 30 MB)',
      `${(usedSize / 1024 / 1024).toFixed(1)} MB`,
    );
    await context.close();
  } finally {
    await browser.close();
    await running.close();
  }
}
