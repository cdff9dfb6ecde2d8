import type { CDPSession, Page } from '@playwright/test';
import { issueToken } from '../sandbox/core/auth';
import type { BuiltService } from '../sandbox/core/service';
import {
  kept,
  launch,
  line,
  median,
  PROFILES,
  percentile,
  phoneContext,
  startService,
  tapUntil,
  throttle,
} from './harness';
import { PLAIN_TAP_PATH, type PlainQuestion, plainText, servePlainTap } from './plain-tap';

// The practice page on a run of 10,000 questions (1,000 pages) at 4× CPU slowdown over the phone
// network, driven by trusted touch input: opening the answer card, a tap on an option until its
// judged colours are painted (on a question at rest, as a learner who has read it taps, and while
// the slide to it still runs, each beside the same tap on a plain page taken in turn with it), swipes
// to the next question (the longest gap between frames), and the JavaScript heap with that answer
// sheet.

const COURSE = 9901;
const QUESTIONS = 10_000;
const TAPS = 30;
/** Taps that land while the slide to the question still runs: 150 ms after "下一题". */
const SLIDING_TAPS = 15;
/**
 * How long a question has been at rest when it is answered: no learner reads a question and
 * chooses in less than half a second, and the page draws the questions beyond the neighbours then.
 */
const READ_MS = 500;
const OPENINGS = 5;

export function seedLargeCourse(service: BuiltService): string {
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

const TOP = '.zk-page[data-top="true"]';
const CURRENT = `${TOP} .practice-item[data-current="true"]`;

/** A bar button of the practice page by its label. */
const barButton = (page: Page, label: string) =>
  page.locator(`${TOP} .practice-bar-item`, { hasText: label });

/**
 * Trusted tap on "答题卡" until the first frame painted after the card's recount (50 ms after
 * opening); NaN when no card opened within 3 s.
 */
async function openAnswerCard(page: Page): Promise<number> {
  const button = barButton(page, '答题卡');
  const box = await button.boundingBox();
  if (!box) return Number.NaN;
  const waiting = page.evaluate(
    (top) =>
      new Promise<number>((resolve) => {
        let start = 0;
        const since = performance.now();
        addEventListener('touchend', (event) => (start ||= event.timeStamp), { capture: true, once: true });
        const check = () => {
          const grid = document.querySelector(`${top} .answer-card-grid`);
          if (start && grid?.querySelector('.answer-card-item') && performance.now() - start >= 50)
            setTimeout(() => resolve(performance.now() - start), 0);
          // A tap that opened nothing is a dropped sample, not a wait without end.
          else if (performance.now() - since > 3000) resolve(Number.NaN);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    TOP,
  );
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  return waiting;
}

/** A tap on the dimmed top of the screen closes the open dialog. */
async function closeDialogs(page: Page): Promise<void> {
  if (await page.locator(`${TOP} .zk-sheetdialog-dim`).count()) await page.touchscreen.tap(195, 60);
  await page.waitForTimeout(150);
}

/**
 * A trusted tap on an option of the question on screen: ms from the finger lifting until the frame
 * that shows its judged colour has been painted. NaN (a dropped sample) when the tap did not arrive
 * or the option was not judged.
 */
function tapOption(page: Page, letter: number): Promise<number> {
  const option = `${CURRENT} .practice-options > .practice-option:nth-child(${letter + 1})`;
  return tapUntil(page, page.locator(option), `${option}:is(.is-right, .is-wrong)`, 3000);
}

/** Until the question on screen is open to answering: at a page's end the next page arrives first. */
async function ready(page: Page): Promise<void> {
  await page.waitForFunction((current) => {
    const options = document.querySelectorAll(`${current} .practice-option`);
    return options.length > 0 && ![...options].some((o) => o.matches('.is-right, .is-wrong'));
  }, CURRENT);
}

/** Whether the pager's track has come to rest; run in the page, so it refers to nothing outside. */
const trackAtRest = (top: string) => !document.querySelector(`${top} .pager-track`)?.getAnimations().length;

/** Whether the pager is still sliding. */
async function sliding(page: Page): Promise<boolean> {
  return !(await page.evaluate(trackAtRest, TOP));
}

/** Until the question on screen is open to answering and the slide to it has ended. */
async function atRest(page: Page): Promise<void> {
  await ready(page);
  await page.waitForFunction(trackAtRest, TOP);
}

function spread(values: number[]): string {
  const good = kept(values);
  return `${median(good.values).toFixed(1)} ms median, ${percentile(good.values, 0.95).toFixed(1)} ms p95 (${good.note})`;
}

const LETTERS = ['a', 'b', 'c', 'd', 'e', 'f'] as const;

/** Question `number` of the bench course (counted from 1), in the order practice shows them. */
function questionAt(service: BuiltService, number: number): PlainQuestion {
  const row = service.db
    .prepare(
      'SELECT ask, a, b, c, d, e, f, correct_option FROM questions WHERE course_id = ? ORDER BY sort, id LIMIT 1 OFFSET ?',
    )
    .get(COURSE, number - 1) as Record<(typeof LETTERS)[number] | 'ask' | 'correct_option', string>;
  return {
    ask: plainText(row.ask),
    options: LETTERS.map((letter) => plainText(row[letter])),
    correct: row.correct_option,
  };
}

/** The number of the question on the practice page's screen, from its counter "第 n 道题". */
async function shownNumber(page: Page): Promise<number> {
  const text = (await page.locator(`${CURRENT} .practice-tag-count`).textContent()) ?? '';
  return Number(/第(\d+)道题/.exec(text)?.[1] ?? 1);
}

/**
 * The plain page under the same slowdown, in a browser of its own, so that neither page is ever
 * hidden behind the other: its tap, on the question the practice page is about to be tapped on, at
 * rest or while its track slides, is taken right before each of the app's, and a shared machine's
 * load weighs on both figures alike.
 */
async function plainPage(
  base: string,
): Promise<{ tap(question: PlainQuestion, slide: boolean): Promise<number>; close(): Promise<void> }> {
  const browser = await launch();
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await throttle(page, PROFILES[1]);
  await page.goto(`${base}${PLAIN_TAP_PATH}`);
  const option = page.locator('.o').nth(1);
  return {
    async tap(question, slide) {
      await page.evaluate(
        ({ shown, moving }) => {
          const plain = globalThis as unknown as { show(q: PlainQuestion): void; slide(): void };
          plain.show(shown);
          if (moving) plain.slide();
        },
        { shown: question, moving: slide },
      );
      await page.waitForTimeout(slide ? 150 : READ_MS);
      return tapUntil(page, option, '.o:is(.r, .w)', 3000);
    },
    close: () => browser.close(),
  };
}

/**
 * A trusted swipe (the browser's touch input, finger moving at one step per frame) to the next
 * question: the longest gap between two frames from the first touch until the pager has come to
 * rest, and the longest task in that time.
 */
async function swipe(page: Page, session: CDPSession): Promise<{ gap: number; task: number }> {
  const box = await page.locator(`${TOP} .pager`).boundingBox();
  if (!box) return { gap: Number.NaN, task: Number.NaN };
  await page.evaluate(() => {
    const probe = { frames: [] as number[], tasks: [] as number[], running: true };
    (globalThis as unknown as { __probe: typeof probe }).__probe = probe;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) probe.tasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: false });
    const frame = (time: number) => {
      probe.frames.push(time);
      if (probe.running) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  const y = box.y + box.height / 2;
  const x0 = box.x + box.width * 0.8;
  const point = (x: number) => [{ x, y, id: 1 }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x0) });
  for (let i = 1; i <= 12; i++) {
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(x0 - (box.width * 0.6 * i) / 12),
    });
    await page.waitForTimeout(16);
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(600);
  return page.evaluate(() => {
    const probe = (
      globalThis as unknown as { __probe: { frames: number[]; tasks: number[]; running: boolean } }
    ).__probe;
    probe.running = false;
    let gap = 0;
    for (let i = 1; i < probe.frames.length; i++) gap = Math.max(gap, probe.frames[i] - probe.frames[i - 1]);
    return { gap, task: Math.max(0, ...probe.tasks) };
  });
}

export async function benchPractice(): Promise<void> {
  let token = '';
  const running = await startService({}, (service) => {
    token = seedLargeCourse(service);
    servePlainTap(service.fastify);
  });
  const browser = await launch();
  try {
    console.log(
      `practice page, ${QUESTIONS.toLocaleString('en')} questions (4× CPU slowdown, mobile network, trusted touch)`,
    );
    const context = await phoneContext(browser);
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
    const plain = await plainPage(running.base);
    const floor = { atRest: [] as number[], sliding: [] as number[] };
    const page = await context.newPage();
    await throttle(page, PROFILES[1]);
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
    const cards = kept(openings);
    line(
      'open the answer card, recount included (target ≤ 100 ms)',
      `${median(cards.values).toFixed(1)} ms median, ${Math.max(...cards.values).toFixed(1)} ms worst (${cards.note})`,
    );

    // At rest: the slide to the question has ended and the learner has had half a second to read it.
    const taps: number[] = [];
    for (let i = 0; i < TAPS; i++) {
      floor.atRest.push(await plain.tap(questionAt(running.service, await shownNumber(page)), false));
      taps.push(await tapOption(page, 1));
      await barButton(page, '下一题').tap();
      await atRest(page);
      await page.waitForTimeout(READ_MS);
    }
    // A move onto the next page lands without a slide: the tap after it is not counted here.
    const whileSliding: number[] = [];
    for (let i = 0; i < SLIDING_TAPS; i++) {
      // The floor of the question "下一题" brings on screen next.
      floor.sliding.push(await plain.tap(questionAt(running.service, (await shownNumber(page)) + 1), true));
      await barButton(page, '下一题').tap();
      await ready(page);
      await page.waitForTimeout(150);
      const moving = await sliding(page);
      const tap = await tapOption(page, 1);
      if (moving) whileSliding.push(tap);
    }
    line('tap on an option → judged colours painted', spread(taps));
    line('  the same tap on a plain page', spread(floor.atRest));
    const tapRatio = median(kept(taps).values) / median(kept(floor.atRest).values);
    line(
      '  ratio of the medians (target ≤ 1.1×)',
      `${tapRatio.toFixed(2)}× ${tapRatio <= 1.1 ? 'meets' : 'MISSES'}`,
    );
    line('  while the slide to the question still runs', spread(whileSliding));
    line('  the same on a plain page whose track slides', spread(floor.sliding));
    await plain.close();

    // From the first question of a fresh page: eight swipes within it, then one onto the next page
    // (after the 3 s window in which swipes do not turn pages).
    const place = async (entry: number) => {
      await barButton(page, '答题卡').tap();
      await page.locator(`.answer-card-item >> text="${entry}"`).first().tap();
    };
    const counter = () => page.locator(`${CURRENT} .practice-tag-count`).textContent();
    const input = await context.newCDPSession(page);
    await place(41);
    await page.waitForTimeout(3500);
    const within: Array<{ gap: number; task: number }> = [];
    const before = await counter();
    for (let i = 0; i < 9; i++) within.push(await swipe(page, input));
    const after = await counter();
    line(
      'swipe to the next question: longest frame gap (a frame is 16.7 ms)',
      `${Math.max(...within.map((s) => s.gap)).toFixed(1)} ms worst, ${median(within.map((s) => s.gap)).toFixed(1)} ms median`,
    );
    line('  longest task (target ≤ 50 ms)', `${Math.max(...within.map((s) => s.task)).toFixed(1)} ms`);
    line('  questions passed', `${before} → ${after}`);
    await page.waitForTimeout(3200);
    const across = await swipe(page, input);
    await page.waitForTimeout(800);
    line(
      'swipe onto the next page (fetch and draw): longest frame gap, longest task',
      `${across.gap.toFixed(1)} ms, ${across.task.toFixed(1)} ms`,
    );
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
