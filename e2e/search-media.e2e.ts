/*
 * Drives the photo and voice search of the search tab in a real browser, from the tap on a button
 * to the text in the box and the question results. The happy paths share one road: sign in with
 * VIP, produce a picture or a recording, wait for the success toast, then read the textarea and
 * search with it. The other tests check that leaving mid-recording uploads nothing, that a failed
 * recognition keeps the typed text, and that a learner without VIP gets a message instead. Request
 * listeners and faked answers are set up before the page opens, so they cover its traffic from the
 * start.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './chromium';
import { auditOff, expect, screenshot, signIn, test, topPage } from './fixtures';

// The recorder runs on Chromium's fake microphone, which plays a tone and needs no permission prompt.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...chromiumArgs, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

const SEARCH = '/pages/search/search';

/** Taps "拍照" on the search tab and picks a picture in the file chooser. */
async function choosePhoto(page: Page): Promise<void> {
  // The wait starts before the tap and is awaited after it; a wait begun after the tap could miss
  // the chooser's event.
  const chooser = page.waitForEvent('filechooser');
  await topPage(page).getByRole('button', { name: '拍照' }).tap();
  // The file is built in memory from the app's own logo, so the tests can expect some recognised
  // text but not particular words.
  await (await chooser).setFiles({
    name: 'question.png',
    mimeType: 'image/png',
    buffer: readFileSync('public/static/img/logo.png'),
  });
}

test.describe('photo and voice search', () => {
  test('a VIP learner searches by a photo: chosen, uploaded, recognised and found', async ({ page }) => {
    await signIn(page, { vip: true }, auditOff);
    await page.goto(SEARCH);
    const top = topPage(page);
    await choosePhoto(page);
    await expect(page.getByRole('status').filter({ hasText: '识别成功' })).toBeVisible();
    // inputValue reads the box once without retrying, so it has to come after the success toast.
    const recognised = await top.locator('textarea').inputValue();
    expect(recognised.length).toBeGreaterThan(2);
    await screenshot(page, 'search-photo-recognised');

    await top.getByRole('button', { name: '立即搜索' }).tap();
    const list = topPage(page);
    await expect(list.getByPlaceholder('请输入搜索关键字')).toHaveValue(recognised);
    await list.getByRole('tab', { name: '题目' }).tap();
    await expect(list.locator('.list-question').first()).toBeVisible();
  });

  test('a VIP learner searches by voice: the bar while recording, then the recognised text', async ({
    page,
  }) => {
    await signIn(page, { vip: true }, auditOff);
    await page.goto(SEARCH);
    const top = topPage(page);
    await top.getByRole('button', { name: '语音' }).tap();
    const bar = top.getByRole('button', { name: '录音中，点击停止' });
    await expect(bar).toBeVisible();
    await expect(top.getByRole('button', { name: '拍照' })).toHaveCount(0);
    await screenshot(page, 'search-recording');
    // Gives the recorder 1.2 seconds of the fake tone before the tap on the bar stops it.
    await page.waitForTimeout(1200);
    await bar.tap();
    await expect(top.getByRole('button', { name: '语音' })).toBeVisible();
    await expect(page.getByRole('status').filter({ hasText: '识别成功' })).toBeVisible();
    const recognised = await top.locator('textarea').inputValue();
    expect(recognised.length).toBeGreaterThan(2);
    await top.getByRole('button', { name: '立即搜索' }).tap();
    await topPage(page).getByRole('tab', { name: '题目' }).tap();
    await expect(topPage(page).locator('.list-question').first()).toBeVisible();
  });

  test('leaving the tab while recording turns the recorder off and sends nothing', async ({ page }) => {
    await signIn(page, { vip: true }, auditOff);
    const uploads: string[] = [];
    // Listens from before the page opens, so an upload sent at any later moment of the test is
    // noted.
    page.on('request', (request) => {
      if (request.url().includes('/fileManage/upload')) uploads.push(request.url());
    });
    await page.goto(SEARCH);
    const top = topPage(page);
    await top.getByRole('button', { name: '语音' }).tap();
    await expect(top.getByRole('button', { name: '录音中，点击停止' })).toBeVisible();
    const tabs = page.getByRole('navigation', { name: '标签栏' });
    await tabs.getByRole('button', { name: '我的' }).tap();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/user');
    await tabs.getByRole('button', { name: '搜索' }).tap();
    const back = topPage(page);
    await expect(back.getByRole('button', { name: '语音' })).toBeVisible();
    await expect(back.getByRole('button', { name: '录音中，点击停止' })).toHaveCount(0);
    // An upload may start late, and the check below looks just once, so half a second passes
    // first.
    await page.waitForTimeout(500);
    expect(uploads).toEqual([]);
  });

  // A null answer aborts the request, and a string is served as a web page with status 200. The
  // second case leaves the upload alone and breaks only the recognition after it. `as const` keeps
  // each row a tuple, so path stays a string for page.route.
  for (const [fault, path, answer] of [
    ['a lost upload', '**/api/fileManage/upload', null],
    ['a recogniser that answers a web page', '**/api/ai/ocr', '<html>busy</html>'],
  ] as const) {
    test(`a photo search after ${fault} says so and keeps the box`, async ({ page }) => {
      await signIn(page, { vip: true }, auditOff);
      await page.route(path, (route) =>
        answer === null
          ? route.abort()
          : route.fulfill({ status: 200, contentType: 'text/html', body: answer }),
      );
      await page.goto(SEARCH);
      const top = topPage(page);
      await top.locator('textarea').fill('kept');
      await choosePhoto(page);
      await expect(page.getByRole('status').filter({ hasText: '识别失败，请重试' })).toBeVisible();
      await expect(top.locator('textarea')).toHaveValue('kept');
      await expect(top.getByRole('button', { name: '拍照' })).toBeVisible();
    });
  }

  test('a learner without VIP is told the photo and voice search are by invitation', async ({ page }) => {
    await signIn(page, {}, auditOff);
    await page.goto(SEARCH);
    const top = topPage(page);
    // Tapped directly, not through choosePhoto, which would wait for a file chooser while this
    // learner is shown a message.
    await top.getByRole('button', { name: '拍照' }).tap();
    await expect(page.getByRole('status')).toHaveText('仅对邀请用户开放');
    await top.getByRole('button', { name: '语音' }).tap();
    await expect(page.getByRole('status')).toHaveText('仅对邀请用户开放');
    await expect(top.getByRole('button', { name: '录音中，点击停止' })).toHaveCount(0);
  });
});
