/*
 * Measures the practice page at normal size and at 200 % zoom and compares how large the text
 * really appears. Zoom is imitated by two browser contexts covering nearly the same physical
 * screen: 412 × 2 and 206 × 4 are both 824 device pixels across.
 */
import type { Page } from '@playwright/test';
import { expect, returningLearner, screenshot, signIn, test, topPage } from './fixtures';

const PRACTICE = '/pages/practice/practice?title=数据结构&mainType=0&id=1001&max_page=24&question_count=234';

/** Font sizes in device pixels of the header title and the question text. */
async function textSizes(page: Page): Promise<number[]> {
  const top = topPage(page);
  // Sizes are read only once an option is visible, since the title may be there before the
  // question.
  await expect(top.locator('.practice-option').first()).toBeVisible();
  const ratio = await page.evaluate(() => window.devicePixelRatio);
  const sizes = await Promise.all(
    ['.zk-back-title', '.practice-item[data-current="true"] .practice-ask .zk-rich', '.practice-option'].map(
      (selector) =>
        top
          .locator(selector)
          .first()
          .evaluate((element) => Number.parseFloat(getComputedStyle(element).fontSize)),
    ),
  );
  // CSS pixels alone would hide the zoom: 16 px is 32 device pixels at ratio 2 and 64 at ratio 4.
  return sizes.map((size) => size * ratio);
}

test.describe('zoom', () => {
  test('the viewport lets the learner zoom, and at 200 % the text is twice as large and still fits', async ({
    browser,
  }) => {
    const viewport = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2,
    });
    // The browser at 200 %: half the CSS pixels across, each twice as large.
    const zoomed = await browser.newContext({ viewport: { width: 206, height: 457 }, deviceScaleFactor: 4 });
    const sizes: number[][] = [];
    // The order matters: the first entry of sizes is later read as the normal one and the second
    // as the large one.
    for (const context of [viewport, zoomed]) {
      const page = await context.newPage();
      const errors: string[] = [];
      // Attached before the sign-in, so script errors from the first page load are collected too.
      page.on('pageerror', (error) => errors.push(error.message));
      await signIn(page, {}, { ...returningLearner, CACHE_PRACTICE_NEXT_DIALOG: true });
      await page.goto(PRACTICE);
      await expect(page.locator('meta[name="viewport"]')).not.toHaveAttribute(
        'content',
        /user-scalable=no|maximum-scale/,
      );
      sizes.push(await textSizes(page));
      // Nothing runs off the side: the text wraps inside the column.
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
      expect(overflow).toBeLessThanOrEqual(0);
      await screenshot(page, context === zoomed ? 'zoom-200-practice' : 'zoom-100-practice');
      expect(errors).toEqual([]);
      await context.close();
    }
    const [normal, large] = sizes;
    // Layouts may shrink text a little on the narrow screen: from 16 px, 15 px zoomed gives 60 /
    // 32 = 1.875 and passes, while 14 px gives 1.75 and fails.
    for (let i = 0; i < normal.length; i++) expect(large[i] / normal[i]).toBeGreaterThanOrEqual(1.8);
  });
});
