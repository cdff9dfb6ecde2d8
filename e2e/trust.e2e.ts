/*
 * Opens one locked paper twice, as a learner without the course and as one who holds it, and then
 * reads the security headers of the app's start page. The refusal is checked in the service's
 * answer and on the screen, so neither can be right without the other.
 */
import {
  auditOff,
  expect,
  newLearner,
  returningLearner,
  screenshot,
  seedStorage,
  signIn,
  test,
  topPage,
} from './fixtures';

// What the service refuses by right reaches the learner as its own message, and the app runs under
// the service's security headers.

const LOCKED_PAPER =
  '/pages/practice/practice?title=数据结构模拟卷（三）&mainType=8&id=1001&extend_id=8&max_page=2&question_count=15';

test('a locked paper opened without the course’s rights shows the service’s refusal and no questions', async ({
  page,
}) => {
  await signIn(page, {}, { ...returningLearner, ...auditOff, CACHE_PRACTICE_NEXT_DIALOG: true });
  // Registered before the navigation, because the page requests the questions while it loads.
  const refused = page.waitForResponse('**/api/v3/get_topic');
  await page.goto(LOCKED_PAPER);
  expect(await (await refused).json()).toMatchObject({ code: 0, data: null });
  await expect(page.getByText('该试卷为VIP专享内容，需要开通课程才能使用')).toBeVisible();
  // An empty page would pass this at once, so it runs only after the refusal message is visible.
  await expect(topPage(page).locator('.practice-item')).toHaveCount(0);
  await screenshot(page, 'locked-paper-refused');
});

test('a learner holding the course practises the same paper', async ({ page }) => {
  // 1001 is the course id in the paper's address, so the right given here is the one the paper
  // asks for.
  const learner = await newLearner(page, { courses: [1001] });
  // The learner is signed in by storage, which has to be filled before the paper is opened.
  await seedStorage(page, {
    ...returningLearner,
    ...auditOff,
    CACHE_PRACTICE_NEXT_DIALOG: true,
    CACHE_USER: { id: learner.id, token: learner.token, nickname: '', has_vip: 0 },
    CACHE_USER_TOKEN: learner.token,
  });
  await page.goto(LOCKED_PAPER);
  await expect(topPage(page).locator('.practice-item').first()).toBeVisible();
});

test('the app is served under its security policy', async ({ page }) => {
  const response = await page.goto('/pages/index/index');
  const headers = response?.headers() ?? {};
  expect(headers['content-security-policy']).toContain("script-src 'self'");
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBeTruthy();
});
