/*
 * Follows a learner through video courses: what can be watched and downloaded before buying, what
 * the purchase opens, how the list narrows by keyword, and what a course watched elsewhere shows
 * instead of a player. The two purchases use pay action 4, whose confirmation is a dialog in the
 * same page, and both return to the video course's own route. Playback is judged by the video
 * element's state, not only by its address.
 */
import type { Locator } from '@playwright/test';
import { auditOff, expect, returningLearner, screenshot, signIn, test, topPage } from './fixtures';
import { dialog, payWith } from './store';

/** The player has the lesson's address and plays it. */
async function expectPlaying(player: Locator, lesson: RegExp) {
  // The file number may vary, so the address is matched by a pattern. It is checked first because
  // a player without a source could never pass the poll below.
  await expect(player).toHaveAttribute('src', lesson);
  // readyState 2 means that the current frame is loaded, and a currentTime above 0 means that
  // playback has moved on. A video with readyState 4 still at time 0 is loaded but not playing, so
  // the poll goes on until it starts or 10 seconds pass.
  await expect
    .poll(
      () => player.evaluate((video: HTMLVideoElement) => video.readyState >= 2 && video.currentTime > 0),
      {
        timeout: 10_000,
      },
    )
    .toBe(true);
}

test.describe('video courses', () => {
  test('play a free lesson, buy the course, then play a paid lesson', async ({ page, errors }) => {
    void errors;
    const learner = await signIn(page, {}, { ...returningLearner, ...auditOff });
    await payWith(page, learner.id, 4);
    await page.goto('/pages/practice/course/detail?id=1001');
    await topPage(page).getByRole('button', { name: '在线网课' }).tap();
    const detail = topPage(page);
    await expect(detail).toHaveAttribute('data-route', 'pages/practice/vip/detail');
    await expect(detail.getByRole('heading', { name: '数据结构考点精讲（2026 版）' })).toBeVisible();
    await screenshot(page, 'video-detail');
    await detail.getByRole('tab', { name: '视频目录' }).tap();
    await expect(detail.getByText('免费体验')).toBeVisible();
    // The second lesson is tried first, while nothing is bought: it must answer with the purchase
    // message, whereas the first lesson plays for free.
    await detail.getByRole('button', { name: /第二讲/ }).tap();
    await expect(page.getByRole('status').filter({ hasText: '购买后即可观看完整课程' })).toBeVisible();
    await detail.getByRole('button', { name: /第一讲/ }).tap();
    const player = detail.locator('video');
    await expectPlaying(player, /\/media\/video\/\d+\.webm/);
    await screenshot(page, 'video-playing');

    // Courseware is for owners: before buying its row says so.
    await detail.getByRole('tab', { name: '课件下载' }).tap();
    await detail.getByRole('button', { name: /数据结构讲义/ }).tap();
    await expect(page.getByRole('status').filter({ hasText: '购买后即可下载课件' })).toBeVisible();
    // This purchase goes from the button straight to the cashier, with no agreement dialog in
    // between, unlike the course purchase in the payment tests.
    await detail.getByRole('button', { name: '立即购买' }).tap();
    await topPage(page).getByRole('button', { name: '微信支付' }).tap();
    await dialog(page).getByRole('button', { name: '确认支付' }).tap();
    const bought = topPage(page);
    await expect(bought).toHaveAttribute('data-route', 'pages/practice/vip/detail', { timeout: 15_000 });
    // The route is the same before and after the purchase, so the study button is what shows that
    // the course is now owned.
    await expect(bought.getByRole('button', { name: '立即学习' })).toBeVisible();
    await bought.getByRole('tab', { name: '视频目录' }).tap();
    // A paid lesson that was not opened before the purchase, so playing it rests on the new
    // ownership and not on a player left over from earlier.
    await bought.getByRole('button', { name: /第三讲/ }).tap();
    await expectPlaying(bought.locator('video'), /\/media\/video\/\d+\.webm/);
    await screenshot(page, 'video-bought');
    // Bought, a courseware row downloads its file and opens it in the document viewer.
    await bought.getByRole('tab', { name: '课件下载' }).tap();
    // Both waits are set up before the tap, because the download and the new tab follow from it
    // and could be over before a later wait began.
    const viewer = page.context().waitForEvent('page');
    const file = page.waitForResponse((response) => response.url().includes('/media/courseware/'));
    await bought.getByRole('button', { name: /数据结构讲义/ }).tap();
    expect((await file).headers()['content-type']).toBe('application/pdf');
    const opened = await viewer;
    // A blob address means that the app fetched the file itself and handed the bytes to the
    // viewer. That is why the response is awaited on the app's page and not on the new tab.
    expect(opened.url()).toMatch(/^blob:/);
    await opened.close();
  });

  test('the list searches within a course and leads to a video course', async ({ page, errors }) => {
    void errors;
    await signIn(page, {}, { ...returningLearner, ...auditOff });
    await page.goto('/pages/practice/vip/vip?course_id=1002');
    const list = topPage(page);
    await expect(list.getByText('计算机网络原理串讲')).toBeVisible();
    await expect(list.getByText('免费')).toBeVisible();
    await expect(list.getByText('暂无描述')).toBeVisible();
    await screenshot(page, 'video-list');
    await list.getByPlaceholder('搜索关键字').fill('协议');
    await list.getByRole('button', { name: '搜索' }).tap();
    // Waits until the old entry has left the list, so the next tap works on the search result and
    // not on the unfiltered list.
    await expect(list.getByText('计算机网络原理串讲')).toHaveCount(0);
    await list.getByRole('button', { name: /TCP\/IP 协议专题/ }).tap();
    const detail = topPage(page);
    // waitFor holds until the button is visible, which shows that the detail page has loaded
    // before its tabs are used.
    await detail.getByRole('button', { name: '立即购买' }).waitFor();
    await detail.getByRole('tab', { name: '课件下载' }).tap();
    await expect(detail.getByText('暂无课件内容')).toBeVisible();
  });

  test('a course watched elsewhere: once bought, "立即学习" shows the way to the support staff', async ({
    page,
    errors,
  }) => {
    void errors;
    const learner = await signIn(page, {}, { ...returningLearner, ...auditOff });
    await payWith(page, learner.id, 4);
    await page.goto('/pages/practice/vip/detail?id=3');
    await topPage(page).getByRole('button', { name: '立即购买' }).tap();
    await topPage(page).getByRole('button', { name: '微信支付' }).tap();
    await dialog(page).getByRole('button', { name: '确认支付' }).tap();
    const bought = topPage(page);
    await expect(bought).toHaveAttribute('data-route', 'pages/practice/vip/detail', { timeout: 15_000 });
    await bought.getByRole('button', { name: '立即学习' }).tap();
    // The guide is looked up by its name inside the page, so another open dialog would not be
    // taken for it.
    const guide = bought.getByRole('dialog', { name: '课程观看指引' });
    await expect(guide.getByRole('img', { name: '客服二维码' })).toBeVisible();
    await screenshot(page, 'video-guide');
    await guide.getByRole('button', { name: '我知道了' }).tap();
    await expect(guide).toHaveCount(0);
  });
});
