/*
 * The three parts run in turn against one service started by `benchOffline`, and each signs in
 * learners of its own, so the saved counts, read by learner id, do not mix. The kill and offline
 * parts drive the app through the browser, then poll the service with `waitFor` until its counts
 * equal the number of answers judged on the page. The cost part never asks the service what was
 * saved: it times taps inside the page, once with the device store working and once with it
 * refusing writes. Only the kill part draws random numbers, so the seed decides where its kills
 * fall and nothing else. Figures are printed rather than asserted, so a shortfall shows in the
 * output and does not stop the run.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { answerMore, launchKillable, type Saved, savedAnswers, WHOLE_COURSE } from '../e2e/killable';
import { launch, line, median, phoneContext, slowDown, startService } from './harness';

// Answers kept on the device: a run of 40 judged answers with the whole browser killed at random
// points ten times; 20 answers judged offline and the tab closed; and what keeping an answer costs
// the tap that judges it.

const RUN = 40;
/**
 * Must not exceed RUN, because `split` first gives one answer to each kill and then shares out
 * what is left.
 */
const KILLS = 10;
/**
 * Tied to the walk in `offlineRun`: the questions up to this number have to be loaded before the
 * network goes.
 */
const OFFLINE = 20;
const TAPS = 20;

/** A small seeded generator, so that a run of the benchmark can be repeated (BENCH_SEED). */
function generator(seed: number): () => number {
  // A state of 0 is replaced by 1, so seeds 0 and 1 give the same sequence.
  let state = seed >>> 0 || 1;
  return () => {
    // The product stays below 2^53 (at most about 7.1e15), so it is exact in a double before `>>>
    // 0` cuts it to 32 bits. A much larger multiplier would lose low bits.
    state = (state * 1664525 + 1013904223) >>> 0;
    // Dividing by 2^32 keeps the result below 1, which `split` relies on to index its array.
    return state / 2 ** 32;
  };
}

/** How the 40 answers fall between the ten kills and the last opening: at least one before each kill. */
function split(random: () => number): number[] {
  const counts = Array.from({ length: KILLS }, () => 1);
  // Thirty answers remain after one per kill, and each goes to a random slot, so the counts add up
  // to 40. With seed 14 the first draw is about 0.241, so the first extra answer goes to index 2.
  for (let left = RUN - KILLS; left > 0; left--) counts[Math.floor(random() * KILLS)]++;
  return counts;
}

/**
 * Polls until both counts equal `want` or the time is up, and returns the last reading either way.
 * It does not throw on a mismatch, so callers must compare the result themselves. A count that has
 * gone past `want` also waits out the full limit.
 */
async function waitFor(read: () => Promise<Saved>, want: number, ms = 15_000): Promise<Saved> {
  const end = Date.now() + ms;
  let saved = await read();
  while (Date.now() < end && (saved.rows !== want || saved.applied !== want)) {
    await new Promise((resolve) => setTimeout(resolve, 200));
    saved = await read();
  }
  return saved;
}

async function newLearner(base: string): Promise<{ id: number; token: string }> {
  const response = await fetch(`${base}/sandbox/test/learner`, { method: 'POST' });
  return (await response.json()) as { id: number; token: string };
}

/**
 * Values are left as plain data here; `offlineRun` and `tapRun` turn each one into JSON as they
 * write it to localStorage.
 */
function stored(learner: { id: number; token: string }) {
  return {
    CACHE_OPENAPP: 2,
    CACHE_CITY: { id: 17, name: '江苏', initial: '苏', index2: 'J-17' },
    CACHE_EXAM: { id: 1, name: '自学考试' },
    CACHE_MAJOR: { id: 101, name: '计算机科学与技术' },
    CACHE_USER: { id: learner.id, token: learner.token, nickname: '', has_vip: 0 },
    CACHE_USER_TOKEN: learner.token,
    CACHE_PRACTICE_NEXT_DIALOG: true,
  };
}

async function killedRun(base: string, random: () => number): Promise<void> {
  const learner = await newLearner(base);
  const storage = stored(learner);
  // One profile directory serves all the launches of this run, so what a killed browser had left
  // on disk is there at the next opening.
  const profile = mkdtempSync(join(tmpdir(), 'zorvik-bench-kill-'));
  const counts = split(random);
  let judged = 0;
  let reopenedWhole = 0;
  const waits: number[] = [];
  try {
    for (const count of counts) {
      const browser = await launchKillable(profile, storage);
      await browser.page.goto(`${base}/pages/index/index`);
      // `judged` still holds the total from before this opening, so this checks that answers given
      // before the last kill have arrived. On the first opening it is 0.
      const saved = await waitFor(() => savedAnswers(base, learner.id), judged);
      if (saved.rows === judged && saved.applied === judged) reopenedWhole++;
      judged += await answerMore(browser.page, base, count);
      // BENCH_KILL_WAIT fixes the wait (0: the kill lands right after the judged colours are painted).
      const fixed = process.env.BENCH_KILL_WAIT;
      // The random wait is a whole number from 0 to 299 ms. The split was drawn earlier, so fixing
      // the wait leaves the answer counts for a seed unchanged.
      const wait = fixed === undefined ? Math.floor(random() * 300) : Number(fixed);
      waits.push(wait);
      await browser.page.waitForTimeout(wait);
      await browser.kill();
    }
    // The last kill is followed by one more opening, without new answers, to see whether the final
    // batch arrived. That makes 11 openings for 10 kills.
    const browser = await launchKillable(profile, storage);
    await browser.page.goto(`${base}/pages/index/index`);
    const saved = await waitFor(() => savedAnswers(base, learner.id), judged);
    if (saved.rows === judged && saved.applied === judged) reopenedWhole++;
    await browser.close();
    line(`killed ${KILLS} times in a run of ${RUN} (answers between kills)`, counts.join(' '));
    line('  kill after the last judged answer, ms', waits.join(' '));
    line('  answers judged', String(judged));
    line('  answers on the service', String(saved.rows));
    // The surplus of applications over rows: 40 rows with 42 applications would print 2.
    line('  answers applied more than once', String(saved.applied - saved.rows));
    line('  reopenings with every earlier answer on the service', `${reopenedWhole} of ${KILLS + 1}`);
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

async function offlineRun(base: string): Promise<void> {
  const browser = await launch();
  try {
    const context = await phoneContext(browser);
    const learner = await newLearner(base);
    // Init scripts run in each new document before the page's own scripts, so the tab opened later
    // starts signed in as the same learner.
    await context.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value));
    }, stored(learner));
    const page = await context.newPage();
    await page.goto(`${base}${WHOLE_COURSE}`);
    await page.waitForSelector('.practice-item[data-current="true"] .practice-option');
    // The worker must be active before the network goes, since the reopened tab has no server to
    // load the app from.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const next = () =>
      page.locator('.zk-page[data-top="true"]').getByRole('button', { name: '下一题' }).click();
    // Pages 1 and 2 seen online, then back to the first question; the network goes.
    for (let i = 0; i < 10; i++) await next();
    // Ten moves from question 1 end at question 11; waiting for it to be drawn shows that the
    // second page of questions has arrived.
    await page.waitForSelector('.practice-item[data-current="true"] .practice-tag-count >> text=第11道题');
    await page.locator('.zk-page[data-top="true"]').getByRole('button', { name: '答题卡' }).click();
    await page.locator('.answer-card-item', { hasText: /^1$/ }).first().click();
    await page.waitForSelector('.practice-item[data-current="true"] .practice-tag-count >> text=第1道题');
    await context.setOffline(true);
    // A locator is looked up anew at each use, so this one follows the current question through
    // the whole loop.
    const item = page.locator('.zk-page[data-top="true"] .practice-item[data-current="true"]');
    for (let n = 1; n <= OFFLINE; n++) {
      await item.locator('.practice-option').first().click();
      await item.locator('.practice-option.is-right, .practice-option.is-wrong').first().waitFor();
      // No move after the last answer: question 21 is not needed and may not be loaded.
      if (n < OFFLINE) await next();
    }
    const waitingText = await page.locator('.zk-sync-notice').textContent();
    // Only the tab closes. The context stays open, and with it the browser storage holding the
    // unsent answers.
    await page.close();
    const again = await context.newPage();
    await again.goto(`${base}/pages/index/index`);
    const openedOffline = await again.locator('.zk-page[data-top="true"]').count();
    await context.setOffline(false);
    // The printed time is read after both waits below, so it runs until the notice has gone as
    // well as until the counts match.
    const started = Date.now();
    const saved = await waitFor(() => savedAnswers(base, learner.id), OFFLINE);
    await again.locator('.zk-sync-notice').waitFor({ state: 'detached', timeout: 15_000 });
    line(`offline: ${OFFLINE} answers judged, the tab closed, reopened`, `notice "${waitingText}"`);
    line('  the app opened with no network', openedOffline ? 'yes' : 'no');
    line(
      '  answers on the service once online (applied more than once)',
      `${saved.rows} of ${OFFLINE} (${saved.applied - saved.rows}), ${Date.now() - started} ms after the network came back`,
    );
  } finally {
    await browser.close();
  }
}

/** Milliseconds from a tap on an option to the painted judged colours, and to the answer kept on the device. */
async function tapCost(page: Page, watch: boolean): Promise<{ paint: number; kept: number }> {
  return page.evaluate(
    (watching) =>
      new Promise<{ paint: number; kept: number }>((resolve) => {
        // Counts the records over all stores of the database, so it needs no store names. The
        // connection is closed each time, as one left open could block a version upgrade by the
        // app.
        const count = () =>
          new Promise<number>((done) => {
            const opening = indexedDB.open('zorvik-answers');
            opening.onsuccess = () => {
              const db = opening.result;
              const names = [...db.objectStoreNames];
              // `transaction` throws on an empty list of stores, so a database without any is
              // reported as 0.
              if (!names.length) {
                db.close();
                done(0);
                return;
              }
              const tx = db.transaction(names, 'readonly');
              let total = 0;
              for (const name of names)
                tx.objectStore(name).count().onsuccess = (e) => {
                  total += (e.target as IDBRequest<number>).result;
                };
              // Completion comes after all the count requests have succeeded, so the total is
              // whole by then.
              tx.oncomplete = () => {
                db.close();
                done(total);
              };
            };
            opening.onerror = () => done(-1);
          });
        // The count is taken before the clock starts, so opening the database does not add to the
        // paint figure.
        void count().then((before) => {
          const item = document.querySelector(
            '.zk-page[data-top="true"] .practice-item[data-current="true"]',
          )!;
          const option = item.querySelectorAll<HTMLElement>('.practice-option')[1];
          const start = performance.now();
          option.click();
          // The timer set inside the frame callback runs after that frame is painted. If the
          // tapped option has no judged class by then, the paint figure is NaN.
          requestAnimationFrame(() =>
            setTimeout(() => {
              const paint = /is-(right|wrong)/.test(option.className)
                ? performance.now() - start
                : Number.NaN;
              if (!watching) {
                resolve({ paint, kept: Number.NaN });
                return;
              }
              // The kept time includes opening and counting the database, plus up to a few
              // milliseconds between polls, so it is an upper bound. After 3 seconds without a
              // higher count it gives NaN.
              const poll = () =>
                void count().then((now) => {
                  const spent = performance.now() - start;
                  if (now > before) resolve({ paint, kept: spent });
                  else if (spent > 3000) resolve({ paint, kept: Number.NaN });
                  else setTimeout(poll, 2);
                });
              poll();
            }, 0),
          );
        });
      }),
    watch,
  );
}

/** Tap-to-paint figures with the device write, and without it (the store refused) for comparison. */
async function cost(base: string): Promise<void> {
  const withWrite = await tapRun(base, true);
  const without = await tapRun(base, false);
  line(
    'tap until judged colours are painted, with the device write (≤ 16 ms median)',
    `${median(withWrite.paints).toFixed(1)} ms median, ${Math.max(...withWrite.paints).toFixed(1)} ms worst (4× CPU slowdown)`,
  );
  line(
    '  the same taps with no device store',
    `${median(without.paints).toFixed(1)} ms median, ${Math.max(...without.paints).toFixed(1)} ms worst`,
  );
  line(
    '  tap until the answer is kept on the device',
    `${median(withWrite.kept).toFixed(1)} ms median (${withWrite.kept.length} of ${TAPS - 1} seen)`,
  );
}

async function tapRun(base: string, store: boolean): Promise<{ paints: number[]; kept: number[] }> {
  const browser = await launch();
  try {
    const context = await phoneContext(browser);
    await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
    // Makes every `add` on an object store throw as if the quota were full. It is installed before
    // the app's scripts run, so the app meets it from its first write.
    if (!store)
      await context.addInitScript({
        content:
          'IDBObjectStore.prototype.add = function () { throw new DOMException("refused", "QuotaExceededError"); };',
      });
    const learner = await newLearner(base);
    await context.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value));
    }, stored(learner));
    const page = await context.newPage();
    await slowDown(page);
    await page.goto(`${base}${WHOLE_COURSE}`);
    await page.waitForSelector('.practice-item[data-current="true"] .practice-option');
    await page.waitForTimeout(1000);
    const paints: number[] = [];
    const kept: number[] = [];
    for (let i = 0; i < TAPS; i++) {
      const measured = await tapCost(page, store);
      // The first tap is a warm-up and is left out, so 20 taps give at most 19 samples.
      if (i > 0) {
        paints.push(measured.paint);
        kept.push(measured.kept);
      }
      await page.locator('.zk-page[data-top="true"]').getByRole('button', { name: '下一题' }).click();
      await page.waitForTimeout(120);
    }
    // The two lists are filtered separately, so their lengths may differ and equal indexes need
    // not belong to the same tap.
    return { paints: paints.filter((t) => Number.isFinite(t)), kept: kept.filter((t) => Number.isFinite(t)) };
  } finally {
    await browser.close();
  }
}

export async function benchOffline(): Promise<void> {
  const seed = Number(process.env.BENCH_SEED ?? 14);
  const running = await startService();
  try {
    console.log(`answers kept on the device (seed ${seed})`);
    // Unset runs all three parts; `kill`, `offline` or `cost` runs that one, and any other
    // non-empty value runs none.
    const only = process.env.BENCH_OFFLINE_PART;
    if (!only || only === 'kill') await killedRun(running.base, generator(seed));
    if (!only || only === 'offline') await offlineRun(running.base);
    if (!only || only === 'cost') await cost(running.base);
  } finally {
    await running.close();
  }
}
