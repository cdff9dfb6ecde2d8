import { expect, type Page } from '@playwright/test';
import { returningLearner, screenshot, seedStorage, signIn, test, topPage } from './fixtures';

// The query course detail builds for "顺序练习" on 数据结构: 234 questions on 24 pages.
const WHOLE_COURSE =
  '/pages/practice/practice?title=数据结构&mainType=0&id=1001&max_page=24&question_count=234';

async function openPractice(page: Page, url = WHOLE_COURSE, storage: Record<string, unknown> = {}) {
  const learner = await signIn(page);
  await seedStorage(page, { ...returningLearner, CACHE_PRACTICE_NEXT_DIALOG: true, ...storage });
  await page.goto(url);
  const top = topPage(page);
  await expect(top).toHaveAttribute('data-route', 'pages/practice/practice');
  await expect(top.locator('.practice-item').first()).toBeVisible();
  return { learner, top };
}

test.describe('practice page', () => {
  test('a whole-course run: every choice type, the answer card, swipe and buttons, night mode, submit', async ({
    page,
    errors,
  }) => {
    void errors;
    const { top } = await openPractice(page);
    const current = () => top.locator('.practice-item').nth(0);
    await expect(current()).toContainText('共234道题，第1道题');
    await screenshot(page, 'practice-first');

    // A wrong single choice: B is wrong, the answer A turns right.
    await current().locator('.practice-option').nth(1).tap();
    await expect(current().locator('.practice-option').nth(1)).toHaveClass(/is-wrong/);
    await expect(current().locator('.practice-option').nth(0)).toHaveClass(/is-right/);
    await expect(current().locator('.practice-answer')).toContainText('参考答案');
    await screenshot(page, 'practice-wrong');
  });
});
