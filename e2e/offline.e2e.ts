import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import {
  expect,
  newLearner,
  returningLearner,
  screenshot,
  seedStorage,
  signIn,
  test,
  topPage,
} from './fixtures';
import { answerMore, killableLearner, launchKillable, savedAnswers, WHOLE_COURSE } from './killable';

const notice = (page: Page) => page.locator('.zk-sync-notice');

/** Opens the whole-course run (with the offline shell in place) for the learner signed in. */
async function openRun(page: Page) {
  await page.goto(WHOLE_COURSE);
  const top = topPage(page);
  const current = () => top.locator('.practice-item[data-current="true"]');
  await expect(current()).toBeVisible();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  /** Judges the question on screen with its first option. */
  const answer = async () => {
    await current().locator('.practice-option').first().tap();
    await expect(
      current().locator('.practice-option.is-right, .practice-option.is-wrong').first(),
    ).toBeVisible();
  };
  return {
    top,
    current,
    answer,
    counter: () => current().locator('.practice-tag-count'),
    next: () => top.getByRole('button', { name: '下一题' }).tap(),
    card: () => top.getByRole('dialog', { name: '答题卡' }),
    judged: () => current().locator('.practice-option.is-right, .practice-option.is-wrong'),
  };
}

const signedIn = (page: Page) => signIn(page, {}, { ...returningLearner, CACHE_PRACTICE_NEXT_DIALOG: true });

/** Stores another session on the device, as signing in would. */
function signInAs(page: Page, learner: { id: number; token: string }) {
  return page.evaluate((l) => {
    localStorage.setItem(
      'CACHE_USER',
      JSON.stringify({ id: l.id, token: l.token, nickname: '', has_vip: 0 }),
    );
    localStorage.setItem('CACHE_USER_TOKEN', JSON.stringify(l.token));
  }, learner);
}

test("home's pictures shown on a first visit, before the shell took over, still show offline after a reload", async ({
  page,
  context,
}) => {
  await seedStorage(page, returningLearner);
  await page.goto('/pages/index/index');
  const home = topPage(page);
  await expect(home.locator('.home-menu-cell img').first()).toBeVisible();
  expect(await page.evaluate(() => document.documentElement.classList.contains('zk-served-locally'))).toBe(
    false,
  );
  const tookOver = await page.evaluate(async () => {
    const first = navigator.serviceWorker.controller === null;
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller)
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    return first;
  });
  expect(tookOver).toBe(true);
  /** Home's pictures that are drawn, and those that are broken. */
  const pictures = () =>
    home.locator('img').evaluateAll((images) => {
      const drawn = images as HTMLImageElement[];
      return {
        count: drawn.length,
        broken: drawn.filter((image) => image.complete && image.naturalWidth === 0).map((image) => image.src),
      };
    });
  await expect.poll(async () => (await pictures()).broken).toEqual([]);
  // The shell keeps what it was handed a moment after it took over.
  await page.waitForTimeout(1000);

  // Every toast the reloaded document shows, however briefly.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __zkToasts: string[] }).__zkToasts = seen;
    new MutationObserver(() => {
      for (const toast of document.querySelectorAll('.zk-toast')) {
        const text = toast.textContent ?? '';
        if (!seen.includes(text)) seen.push(text);
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  await context.setOffline(true);
  await page.reload();
  await expect(home.locator('.home-menu-cell img').first()).toBeVisible();
  await expect
    .poll(() =>
      home.locator('img').evaluateAll((images) => images.every((i) => (i as HTMLImageElement).complete)),
    )
    .toBe(true);
  // Served by the shell, the document leaves its unseen line of first-screen fonts out of layout.
  expect(await page.evaluate(() => document.documentElement.classList.contains('zk-served-locally'))).toBe(
    true,
  );
  const offline = await pictures();
  expect(offline.count).toBeGreaterThan(10);
  expect(offline.broken).toEqual([]);
  // The kept page is whole: the offline notice says why it may be old, and no failure is told
  // over it (a failed request would have told it after the transport's retries, a few seconds).
  await expect(notice(page)).toHaveText('当前网络不可用');
  await page.waitForTimeout(4500);
  expect(await page.evaluate(() => (window as unknown as { __zkToasts: string[] }).__zkToasts)).toEqual([]);
  await screenshot(page, 'offline-home-pictures');
});

test.describe('answers kept on the device', () => {
  test('offline mid-run: twenty answers wait, the app opens with no network, and all arrive once when it is back', async ({
    page,
    context,
    baseURL,
    errors,
  }) => {
    void errors;
    const learner = await signedIn(page);
    const { top, current, answer } = await openRun(page);
    const counter = () => current().locator('.practice-tag-count');

    // Two answers online, then the learner looks through pages 2 and 3 and comes back to no. 3.
    await answer();
    await top.getByRole('button', { name: '下一题' }).tap();
    await answer();
    for (let i = 2; i < 30; i++) await top.getByRole('button', { name: '下一题' }).tap();
    await expect(counter()).toHaveText('共234道题，第30道题');
    await top.getByRole('button', { name: '答题卡' }).tap();
    await top.getByRole('dialog', { name: '答题卡' }).locator('.answer-card-item', { hasText: /^3$/ }).tap();
    await expect(counter()).toHaveText('共234道题，第3道题');

    await context.setOffline(true);
    await expect(notice(page)).toContainText('当前网络不可用');
    for (let n = 3; n <= 22; n++) {
      await answer();
      if (n < 22) await top.getByRole('button', { name: '下一题' }).tap();
    }
    await expect(counter()).toHaveText('共234道题，第22道题');
    await expect(notice(page)).toHaveText('当前网络不可用，22 题待同步');
    await screenshot(page, 'offline-practice-waiting');
    expect(await savedAnswers(baseURL!, learner.id)).toEqual({ rows: 0, applied: 0 });

    // The tab is closed with no network; a new one opens the app from the device alone.
    await page.close();
    const again = await context.newPage();
    const seen: string[] = [];
    again.on('console', (message) => {
      if (
        message.type() === 'error' &&
        !/Failed to load resource|ERR_INTERNET_DISCONNECTED/.test(message.text())
      )
        seen.push(message.text());
    });
    await again.goto('/pages/index/index');
    await expect(topPage(again)).toHaveAttribute('data-route', 'pages/index/index');
    await expect(notice(again)).toHaveText('当前网络不可用，22 题待同步');
    await screenshot(again, 'offline-home');

    await context.setOffline(false);
    await expect(notice(again)).toHaveCount(0, { timeout: 15_000 });
    expect(await savedAnswers(baseURL!, learner.id)).toEqual({ rows: 22, applied: 22 });
    expect(seen).toEqual([]);
  });

  test('a run reloaded with no network comes back from the device as it stood; back online its waiting answers go out once and the service agrees', async ({
    page,
    context,
    baseURL,
  }) => {
    const learner = await signedIn(page);
    const { top, current, answer, counter, next, card, judged } = await openRun(page);

    // Two answers on page 1 and one on page 2 online, two more offline.
    await answer();
    await next();
    await answer();
    for (let n = 2; n < 11; n++) await next();
    await expect(counter()).toHaveText('共234道题，第11道题');
    await answer();
    await context.setOffline(true);
    await next();
    await answer();
    await next();
    await answer();
    await expect(notice(page)).toHaveText('当前网络不可用，5 题待同步');
    // The run is written to the device a moment after its last change.
    await page.waitForTimeout(1500);

    await page.reload();
    await expect(counter()).toHaveText('共234道题，第13道题');
    await expect(judged().first()).toBeVisible();
    await expect(notice(page)).toHaveText('当前网络不可用，5 题待同步');
    await expect(page.getByRole('dialog').filter({ hasText: '检测到上次做题记录' })).toHaveCount(0);
    await top.getByRole('button', { name: '答题卡' }).tap();
    await expect(card()).toContainText('已答：5/234');
    await screenshot(page, 'offline-reload-card');
    // Page 1 comes back from the device too, with its answers.
    await card().locator('.answer-card-item', { hasText: /^2$/ }).tap();
    await expect(counter()).toHaveText('共234道题，第2道题');
    await expect(judged().first()).toBeVisible();
    await screenshot(page, 'offline-reload-run');
    expect(await savedAnswers(baseURL!, learner.id)).toEqual({ rows: 0, applied: 0 });

    await context.setOffline(false);
    await expect(notice(page)).toHaveCount(0, { timeout: 15_000 });
    expect(await savedAnswers(baseURL!, learner.id)).toEqual({ rows: 5, applied: 5 });

    // Opened again online, the service has the run as the device showed it.
    await page.reload();
    const ask = page.getByRole('dialog').filter({ hasText: '检测到上次做题记录' });
    await ask.getByRole('button', { name: '继续答题' }).tap();
    await expect(current()).toBeVisible();
    await top.getByRole('button', { name: '答题卡' }).tap();
    await expect(card()).toContainText('已答：5/234');
    expect(await savedAnswers(baseURL!, learner.id)).toEqual({ rows: 5, applied: 5 });
  });

  test('a run reloaded online before its waiting answers went out shows them; once they arrive the service agrees and nothing counts twice', async ({
    page,
    context,
    baseURL,
  }) => {
    const learner = await signedIn(page);
    const { top, answer, counter, next, card, judged } = await openRun(page);
    // The service takes no answer until the test lets it: the queue is held back on the device.
    let holding = true;
    await page.route('**/api/question/save_answer', (route) =>
      holding ? route.abort('internetdisconnected') : route.continue(),
    );

    // Three answers with a bad network; the network comes back and the page is reloaded at once.
    await context.setOffline(true);
    await answer();
    await next();
    await answer();
    await next();
    await answer();
    await expect(notice(page)).toHaveText('当前网络不可用，3 题待同步');
    await context.setOffline(false);
    await expect(notice(page)).toHaveText('3 题待同步');
    await page.reload();
    await expect(counter()).toHaveText('共234道题，第1道题');
    await expect(notice(page)).toHaveText('3 题待同步');
    expect(await savedAnswers(baseURL!, learner.id)).toEqual({ rows: 0, applied: 0 });
    // The service has nothing of them; the run shows them all the same, on the questions and the card.
    await expect(judged().first()).toBeVisible();
    await next();
    await next();
    await expect(counter()).toHaveText('共234道题，第3道题');
    await expect(judged().first()).toBeVisible();
    await next();
    await expect(judged()).toHaveCount(0);
    await top.getByRole('button', { name: '答题卡' }).tap();
    await expect(card()).toContainText('已答：3/234');
    await screenshot(page, 'online-reload-waiting-card');
    await card().getByRole('button', { name: '关闭' }).tap();

    // The queue goes out with the network's next return: the run agrees with the service, once each.
    holding = false;
    await context.setOffline(true);
    await context.setOffline(false);
    await expect(notice(page)).toHaveCount(0, { timeout: 15_000 });
    expect(await savedAnswers(baseURL!, learner.id)).toEqual({ rows: 3, applied: 3 });
    await top.getByRole('button', { name: '答题卡' }).tap();
    await expect(card()).toContainText('已答：3/234');
    await page.reload();
    const ask = page.getByRole('dialog').filter({ hasText: '检测到上次做题记录' });
    await ask.getByRole('button', { name: '继续答题' }).tap();
    await expect(counter()).toHaveText('共234道题，第4道题');
    await top.getByRole('button', { name: '答题卡' }).tap();
    await expect(card()).toContainText('已答：3/234');
    await card().locator('.answer-card-item', { hasText: /^3$/ }).tap();
    await expect(counter()).toHaveText('共234道题，第3道题');
    await expect(judged().first()).toBeVisible();
    // The slide back to it ends before the picture.
    await page.waitForTimeout(600);
    await screenshot(page, 'online-reload-delivered');
  });

  test("two learners on one device: each one's waiting answers go out only under their own sign-in", async ({
    page,
    context,
    baseURL,
    errors,
  }) => {
    void errors;
    const first = await signedIn(page);
    const second = await newLearner(page);
    const { top, answer } = await openRun(page);
    await context.setOffline(true);
    await answer();
    await expect(notice(page)).toHaveText('当前网络不可用，1 题待同步');
    // The answer card covers the bottom of the screen: the notice gives way while it is open.
    await top.getByRole('button', { name: '答题卡' }).tap();
    await expect(page.getByRole('dialog', { name: '答题卡' })).toBeVisible();
    await expect(notice(page)).toBeHidden();
    await page.getByRole('dialog', { name: '答题卡' }).getByRole('button', { name: '关闭' }).tap();
    await expect(notice(page)).toBeVisible();

    // Still offline, the second learner signs in on the same device, and practises offline too.
    await signInAs(page, second);
    await context.setOffline(false);
    await openRun(page);
    await context.setOffline(true);
    for (let i = 0; i < 2; i++) {
      await answer();
      await top.getByRole('button', { name: '下一题' }).tap();
    }
    await expect(notice(page)).toHaveText('当前网络不可用，2 题待同步');
    await context.setOffline(false);
    await expect(notice(page)).toHaveCount(0);
    await expect.poll(() => savedAnswers(baseURL!, second.id)).toEqual({ rows: 2, applied: 2 });
    expect(await savedAnswers(baseURL!, first.id)).toEqual({ rows: 0, applied: 0 });

    await signInAs(page, first);
    await page.goto('/pages/index/index');
    await expect.poll(() => savedAnswers(baseURL!, first.id)).toEqual({ rows: 1, applied: 1 });
    await expect(notice(page)).toHaveCount(0);
  });

  test('signing out with answers still waiting offers to keep them for the next sign-in', async ({
    page,
    context,
    baseURL,
    errors,
  }) => {
    void errors;
    const learner = await signedIn(page);
    const { answer } = await openRun(page);
    await context.setOffline(true);
    await answer();
    await expect(notice(page)).toHaveText('当前网络不可用，1 题待同步');

    await page.goto('/pages/user/info/info');
    await topPage(page).getByRole('button', { name: '退出登录' }).tap();
    await page
      .getByRole('dialog')
      .filter({ hasText: '确定要退出登录吗？' })
      .getByRole('button', { name: '确定' })
      .tap();
    const ask = page.getByRole('dialog').filter({ hasText: '答题记录未同步' });
    await expect(ask).toContainText('还有 1 题的答案尚未同步');
    await page.waitForTimeout(400);
    await screenshot(page, 'offline-logout-ask');
    await ask.getByRole('button', { name: '保留' }).tap();
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CACHE_USER_TOKEN')), { timeout: 10_000 })
      .toBeNull();
    await expect(notice(page)).toHaveText('当前网络不可用');

    // The same learner signs in again once the network is back: the kept answer goes out.
    await context.setOffline(false);
    await signInAs(page, learner);
    await page.goto('/pages/index/index');
    await expect.poll(() => savedAnswers(baseURL!, learner.id)).toEqual({ rows: 1, applied: 1 });
    await expect(notice(page)).toHaveCount(0);
  });

  test('a killed browser loses no judged answer and applies none twice', async ({ baseURL }) => {
    test.setTimeout(90_000);
    const profile = mkdtempSync(join(tmpdir(), 'zorvik-kill-'));
    try {
      const { learner, storage } = await killableLearner(baseURL!, { CACHE_PRACTICE_NEXT_DIALOG: true });
      let judged = 0;
      // Kills in the middle of a batch and right after a batch went out. (An answer whose device
      // write is still being committed when the browser dies, a few milliseconds after its colours
      // are painted, can be lost; the benchmark measures that window.)
      for (const [count, wait] of [
        [7, 40],
        [3, 150],
      ]) {
        const browser = await launchKillable(profile, storage);
        judged += await answerMore(browser.page, baseURL!, count);
        await browser.page.waitForTimeout(wait);
        await browser.kill();
      }
      const browser = await launchKillable(profile, storage);
      await browser.page.goto(`${baseURL}/pages/index/index`);
      await expect
        .poll(() => savedAnswers(baseURL!, learner.id), { timeout: 15_000 })
        .toEqual({
          rows: judged,
          applied: judged,
        });
      await browser.close();
    } finally {
      rmSync(profile, { recursive: true, force: true });
    }
  });
});
