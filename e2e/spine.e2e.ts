/*
 * Checks the shell around the pages: toasts for refused requests, the page stack behind the
 * browser's back button, direct addresses, and the tab bar. The tests read the current page from
 * the data-route attribute of the top page and, for the back button, compare it with the browser's
 * address. A fresh visitor starts on the city page, while a stored returning learner starts on
 * home, so the seeded storage decides where "/" leads.
 */
import { expect, returningLearner, screenshot, signIn, test, topPage } from './fixtures';

test.describe('platform host', () => {
  test('a service refusal shows its message as a toast; a junk answer breaks nothing', async ({ page }) => {
    // Counts the requests to choose the answer: the first, on load, reaches the service and fills
    // the list; the second, from the first tap on search, is refused with code 0; later ones get a
    // 502 web page.
    let calls = 0;
    await page.route('**/api/region/get_group**', async (route) => {
      calls += 1;
      if (calls === 1) return route.continue();
      if (calls === 2)
        return route.fulfill({ json: { code: 0, message: '服务繁忙，请稍后再试', data: null } });
      return route.fulfill({
        status: 502,
        contentType: 'text/html',
        body: '<html><body>Bad Gateway</body></html>',
      });
    });
    await page.goto('/');
    const top = topPage(page);
    await expect(top.locator('.city-row').first()).toBeVisible();
    await top.getByRole('button', { name: '搜索' }).tap();
    await expect(page.getByRole('status')).toHaveText('服务繁忙，请稍后再试');
    await screenshot(page, 'toast');
    // The first toast has to be gone before the next request, so that the two answers are seen
    // apart.
    await expect(page.getByRole('status')).toHaveCount(0, { timeout: 4000 });
    await top.getByRole('button', { name: '搜索' }).tap();
    // The rows from the first answer must survive both the refusal and the web page.
    await expect(top.locator('.city-row')).toHaveCount(34);
  });

  test('the browser back button goes back one page and never empties the stack', async ({ page }) => {
    await page.goto('/');
    const top = topPage(page);
    await top.locator('.city-row', { hasText: '北京' }).tap();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/exam/exam');
    await expect(page).toHaveURL(/\/pages\/index\/exam\/exam$/);
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/city/city');
    await expect(page).toHaveURL(/\/pages\/index\/city\/city$/);
    // The city page is now the lowest one, so this second step back must leave it showing instead
    // of an empty app.
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/city/city');
    await expect(topPage(page).locator('.city-row').first()).toBeVisible();
  });

  test('a shared address opens its page as the only page, also on reload', async ({ page }) => {
    await page.goto('/pages/index/exam/exam');
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/exam/exam');
    await expect(page.locator('.zk-page')).toHaveCount(1);
    await page.reload();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/exam/exam');
    // With nothing below it, the header's back leads home.
    await topPage(page).getByRole('button', { name: '返回' }).tap();
    // Home or the city page will do, as either can be the start page.
    await expect(topPage(page)).toHaveAttribute('data-route', /pages\/index\/(index|city\/city)/);
    await page.goto('/pages/not/a/page?id=1');
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/city/city');
  });

  test('the tab bar shows on the three tab pages only and switches between them', async ({ page }) => {
    await signIn(page, {}, returningLearner);
    await page.goto('/');
    // Looked up on the whole page, not inside the top page, so one locator serves while the pages
    // change.
    const bar = page.locator('.zk-tabbar');
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index');
    // Given a list, toHaveText checks the number and the order of the buttons as well as their
    // texts.
    await expect(bar.getByRole('button')).toHaveText(['首页', '搜索', '我的']);
    await expect(bar.getByRole('button', { name: '首页' })).toHaveCSS('color', 'rgb(96, 151, 254)');
    await screenshot(page, 'tabbar-home');
    await bar.getByRole('button', { name: '搜索' }).tap();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/search/search');
    await expect(bar.getByRole('button', { name: '搜索' })).toHaveCSS('color', 'rgb(96, 151, 254)');
    await bar.getByRole('button', { name: '我的' }).tap();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/user');
    await bar.getByRole('button', { name: '首页' }).tap();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index');
    await page.goto('/pages/index/exam/exam');
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/exam/exam');
    // A count of zero means the bar is not in the document at all, not merely hidden.
    await expect(bar).toHaveCount(0);
  });
});
