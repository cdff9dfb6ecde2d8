/*
 * Checks the region page that "/" opens at first launch: its grouped list, the search, the letter
 * bar with its overlay, and that a returning learner skips it. Listeners for requests that must
 * not happen are registered before the page opens, since an empty list would otherwise prove
 * nothing.
 */
import { expect, returningLearner, screenshot, seedStorage, test, topPage } from './fixtures';

test.describe('entry page', () => {
  test('lists the regions grouped by letter, searches, and jumps by the index bar', async ({ page }) => {
    const icons: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/favicon')) icons.push(request.url());
    });
    await page.goto('/');
    const top = topPage(page);
    await expect(top).toHaveAttribute('data-route', 'pages/index/city/city');
    await expect(top.getByRole('heading', { name: '选择省份' })).toBeVisible();
    await expect(top.locator('#indexes-A')).toHaveText('A');
    await expect(top.locator('.city-row').first()).toContainText('安徽');
    await expect(page.locator('.zk-tabbar')).toHaveCount(0);
    // At first launch home would only send the learner back here: the header offers neither.
    await expect(top.getByRole('button', { name: '返回' })).toHaveCount(0);
    await expect(top.locator('.zk-back-capsule')).toHaveCount(0);
    await screenshot(page, 'entry-list');
    // The tab's icon comes back once the page is up, and the browser never asks for a default one.
    await expect(page.locator('head link[rel="icon"]')).toHaveAttribute('href', /^data:image\/svg\+xml,/);
    expect(icons).toEqual([]);

    // The tap scrolls the list, so the heading is expected inside the viewport; merely being in
    // the document would not show a jump.
    await top.locator('.city-index-item[data-letter="Z"]').tap();
    await expect(top.locator('#indexes-Z')).toBeInViewport();

    // Part of a name is enough: this one character occurs in the names of four regions.
    await top.getByPlaceholder('输入省名称').fill('江');
    await top.getByRole('button', { name: '搜索' }).tap();
    await expect(top.locator('.city-row')).toHaveCount(4);
    await top.getByPlaceholder('输入省名称').fill('火星');
    await top.getByRole('button', { name: '搜索' }).tap();
    // A search without a match empties the list but leaves the search box, so the learner can try
    // again.
    await expect(top.locator('.city-row')).toHaveCount(0);
    await expect(top.locator('.city-search')).toBeVisible();
  });

  test('the letter overlay shows while a letter of the bar is touched', async ({ page }) => {
    await page.goto('/');
    const letter = topPage(page).locator('.city-index-item[data-letter="H"]');
    // A tap would send touchstart and touchend together and the overlay would be gone before it
    // could be checked, so the two events are sent apart.
    await letter.dispatchEvent('touchstart', { touches: [] });
    await expect(page.locator('.city-overlay')).toHaveText('H');
    await screenshot(page, 'entry-overlay');
    await letter.dispatchEvent('touchend', { touches: [] });
    await expect(page.locator('.city-overlay')).toHaveCount(0);
  });

  test('a returning learner with a stored marker leaves the region page at once', async ({ page }) => {
    const regionCalls: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/region/get_group')) regionCalls.push(request.url());
    });
    // Has to come before the navigation: the page decides from storage at its start whether to
    // stay.
    await seedStorage(page, returningLearner);
    await page.goto('/');
    // Waits for the move away from the region page; the list of calls is read only after home is
    // on top.
    await expect(page).not.toHaveURL(/city\/city/);
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index');
    expect(regionCalls).toEqual([]);
  });
});
