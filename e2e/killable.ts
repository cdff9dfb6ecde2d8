import { type ChildProcess, spawn } from 'node:child_process';
import { type Browser, chromium, expect, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './chromium';
import { returningLearner } from './fixtures';

// A Chromium of our own start, on a profile folder that outlives it, so that a test can kill the
// whole browser (no unload, no pagehide, as a flat battery or the system would) and start it again
// on the same profile: what the app kept on the device is still there, what it held in memory is not.

export interface Killable {
  browser: Browser;
  page: Page;
  /** Kills the browser and every process it started, at once. */
  kill(): Promise<void>;
  close(): Promise<void>;
}

function devtoolsAddress(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`Chromium did not start: ${seen}`)), 20_000);
    child.stderr?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    });
    child.once('exit', (code) => reject(new Error(`Chromium ended (${code}): ${seen}`)));
  });
}

export async function launchKillable(profile: string, storage: Record<string, unknown>): Promise<Killable> {
  const child = spawn(
    chromiumPath(),
    [
      ...chromiumArgs,
      '--headless=new',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--window-size=412,915',
      '--lang=zh-CN',
      // As Playwright does for its own launches: Chromium's sandbox refuses to start as root.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const gone = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const browser = await chromium.connectOverCDP(await devtoolsAddress(child));
  const context = browser.contexts()[0];
  // The learner stays signed in across the restarts, as the stored session would keep them.
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries))
      if (localStorage.getItem(key) === null) localStorage.setItem(key, JSON.stringify(value));
  }, storage);
  const page = context.pages()[0] ?? (await context.newPage());
  await page.setViewportSize({ width: 412, height: 915 });
  const killGroup = async () => {
    if (child.pid !== undefined && child.exitCode === null) {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
    await gone;
  };
  return {
    browser,
    page,
    kill: killGroup,
    close: async () => {
      await browser.close().catch(() => undefined);
      await killGroup();
    },
  };
}

/** A fresh learner of the service, and the stored session (with the returning choice) a killable browser starts with. */
export async function killableLearner(base: string, more: Record<string, unknown> = {}) {
  const response = await fetch(`${base}/sandbox/test/learner`, { method: 'POST' });
  const learner = (await response.json()) as { id: number; token: string };
  const storage = {
    ...returningLearner,
    CACHE_USER: { id: learner.id, token: learner.token, nickname: '', has_vip: 0 },
    CACHE_USER_TOKEN: learner.token,
    ...more,
  };
  return { learner, storage };
}

export const WHOLE_COURSE =
  '/pages/practice/practice?title=数据结构&mainType=0&id=1001&max_page=24&question_count=234';

export interface Saved {
  rows: number;
  applied: number;
}

export async function savedAnswers(base: string, learner: number): Promise<Saved> {
  const response = await fetch(`${base}/sandbox/test/answers/${learner}`);
  return (await response.json()) as Saved;
}

/**
 * Opens the practice run where it stopped and judges `count` more answers, one question at a time;
 * resolves with the number judged.
 */
export async function answerMore(page: Page, base: string, count: number): Promise<number> {
  await page.goto(`${base}${WHOLE_COURSE}`);
  const top = page.locator('.zk-page[data-top="true"]');
  const dialog = page.getByRole('dialog');
  const item = top.locator('.practice-item[data-current="true"]');
  await expect(item.or(dialog).first()).toBeVisible();
  if (await dialog.isVisible()) await dialog.getByRole('button', { name: '继续答题' }).click();
  const counter = top.locator('.practice-item[data-current="true"] .practice-tag-count');
  let judged = 0;
  while (judged < count) {
    await expect(item).toBeVisible();
    const before = await counter.textContent();
    const option = item.locator('.practice-option').first();
    if (!(await item.locator('.practice-option.is-right, .practice-option.is-wrong').count())) {
      await option.click();
      await expect(
        item.locator('.practice-option.is-right, .practice-option.is-wrong').first(),
      ).toBeVisible();
      judged++;
      if (judged === count) break;
    }
    await top.getByRole('button', { name: '下一题' }).click();
    await expect(counter).not.toHaveText(before ?? '');
  }
  return judged;
}
