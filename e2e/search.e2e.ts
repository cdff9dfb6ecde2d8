/*
 * Covers text search from the search tab to the result list and on to a course or question,
 * against the service's own data where possible and against faked answers for failures and odd
 * rows. A search typed on the tab opens the list page with the same text, and the list has one tab
 * for courses and one for questions. Tests that follow a result create the refusedMoves record
 * first and hand it to expectOpened after the tap. Routes and request listeners are registered
 * before the page that triggers them is opened.
 */
import { auditOff, expect, screenshot, seedStorage, signIn, test, topPage } from './fixtures';
import { expectOpened, refusedMoves } from './moves';

const SEARCH = '/pages/search/search';

test.describe('search by text', () => {
  test('from the tab to the question results, paging to the end, and on to a question', async ({ page }) => {
    const refused = refusedMoves(page);
    await signIn(page, {}, auditOff);
    await page.goto(SEARCH);
    const top = topPage(page);
    await expect(top.getByRole('heading', { name: '搜索', exact: true })).toBeVisible();
    await expect(top.getByRole('button', { name: '拍照' })).toBeVisible();
    await expect(top.locator('.search-feed-row').first()).toContainText('3秒前');
    await screenshot(page, 'search-tab');

    // The box is still empty here, so the tap must bring up the prompt and stay on the tab; the
    // same button searches once the text is filled in.
    await top.getByRole('button', { name: '立即搜索' }).tap();
    await expect(page.getByRole('status')).toHaveText('请输入搜索关键字');
    await top.locator('textarea').fill('排序');
    await top.getByRole('button', { name: '立即搜索' }).tap();

    const list = topPage(page);
    await expect(list).toHaveAttribute('data-route', 'pages/search/list');
    await expect(list.getByPlaceholder('请输入搜索关键字')).toHaveValue('排序');
    // The list opens on its course tab, where this keyword finds nothing; the questions are behind
    // the other tab.
    await expect(list.getByText('未搜索到数据')).toBeVisible();
    await list.getByRole('tab', { name: '题目' }).tap();
    await expect(list.locator('.list-question')).toHaveCount(10);
    await expect(list.locator('.list-question').first()).toContainText('参考答案');
    await screenshot(page, 'search-list-questions');

    const area = list.locator('.list-area');
    // Each scroll to the bottom asks for the next page, with 150 ms for it to arrive. The loop
    // stops at the end marker or after ten rounds, so a list that never ends fails at the check
    // below instead of hanging.
    for (let i = 0; i < 10 && !(await list.getByText('没有更多了').isVisible()); i++) {
      await area.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.waitForTimeout(150);
    }
    await expect(list.getByText('没有更多了')).toBeVisible();
    const count = await list.locator('.list-question').count();
    // Pages hold ten rows, so more than 20 proves that at least two further pages were added. A
    // count that is no multiple of ten means the last page was a partial one: 23 would pass, 30
    // would not.
    expect(count).toBeGreaterThan(20);
    expect(count % 10).not.toBe(0);
    const numbers = await list.locator('.list-question-no').allTextContents();
    // The numbers must run 1, 2, 3 and on across page borders, so a page added twice or numbering
    // that restarts at 1 shows up here.
    expect(numbers).toEqual(numbers.map((_, i) => String(i + 1)));
    await screenshot(page, 'search-list-end');

    const first = list.locator('.list-question').first();
    // The card shows no id to read, so the same search is sent from inside the page, and the first
    // row of page 1 gives the id that the first card must open. The stored token is JSON text and
    // has to be parsed before it goes into the header.
    const id = await page.evaluate(async () => {
      const token = JSON.parse(localStorage.getItem('CACHE_USER_TOKEN') ?? '""');
      const response = await fetch('/api/question/new_search', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', authorization: token },
        body: JSON.stringify({ keyword: '排序', page: 1 }),
      });
      return ((await response.json()).data as Array<{ id: number }>)[0].id;
    });
    await area.evaluate((el) => el.scrollTo(0, 0));
    await first.locator('.list-question-type').tap();
    await expectOpened(page, refused, `/pages/practice/question/detail?id=${id}`);
    await screenshot(page, 'search-to-question');
  });

  test('by course code to a course, and a feed row to its question', async ({ page }) => {
    const refused = refusedMoves(page);
    await signIn(page);
    await page.goto(SEARCH);
    const top = topPage(page);
    await top.locator('textarea').fill('02331');
    await top.getByRole('button', { name: '立即搜索' }).tap();
    const list = topPage(page);
    await expect(list.locator('.list-course')).toHaveCount(1);
    await expect(list.locator('.list-course')).toContainText('数据结构');
    await expect(list.locator('.zk-adbanner')).toHaveAttribute('data-show-ad', 'true');
    await screenshot(page, 'search-list-courses');

    // A single character is refused with a message, and the earlier results stay in place, which
    // is why the course card can still be tapped afterwards.
    await list.getByPlaceholder('请输入搜索关键字').fill('数');
    await list.getByRole('button', { name: '搜索', exact: true }).tap();
    await expect(page.getByRole('status')).toHaveText('关键词长度太短啦');
    await list.locator('.list-course').tap();
    await expectOpened(page, refused, '/pages/practice/course/detail?id=1001');

    await page.goto(SEARCH);
    const row = topPage(page).locator('.search-feed-row').first();
    await expect(row).toBeVisible();
    // Other tests search at the same time, so the row is matched to its record by its texts.
    const shown = await row.innerText();
    const feed = (await (await page.request.get('/api/question/searchRecord')).json()).data.list as Array<{
      question_id: number;
      nickname: string;
      question_name: string;
    }>;
    const record = feed.find((r) => shown.includes(r.nickname) && shown.includes(r.question_name));
    // Stops the test here if no record matches; otherwise the address expected below would end in
    // "undefined".
    expect(record).toBeTruthy();
    await row.tap();
    await expectOpened(page, refused, `/pages/practice/question/detail?id=${record?.question_id}`);
  });

  test('opened on the questions tab without a text, it waits for one and searches all questions', async ({
    page,
  }) => {
    await signIn(page);
    const asked: string[] = [];
    // Registered before the page opens, so a search fired on load would be caught by the empty
    // check below. The text `_search` matches the course and the question endpoint alike.
    page.on('request', (request) => {
      if (request.url().includes('_search')) asked.push(request.url());
    });
    await page.goto('/pages/search/list?selectModelIndex=1&course_id=1001');
    const list = topPage(page);
    await expect(list.getByRole('tab', { name: '题目' })).toHaveAttribute('aria-selected', 'true');
    await expect(list.getByText('输入关键字，搜索题目')).toBeVisible();
    await screenshot(page, 'search-list-waiting');
    expect(asked).toEqual([]);
    await list.getByPlaceholder('请输入搜索关键字').fill('二叉树');
    await list.getByPlaceholder('请输入搜索关键字').press('Enter');
    await expect(list.locator('.list-question').first()).toContainText('二叉树');
    // Exactly one request: Enter must not search twice, nor search the courses as well.
    expect(asked.length).toBe(1);
  });

  test('a picture in a question result opens in the previewer', async ({ page }) => {
    await signIn(page, {}, auditOff);
    await page.goto(`/pages/search/list?keyword=${encodeURIComponent('拓扑')}&selectModelIndex=1`);
    // Not every question has a picture, so the first card that contains an img is taken.
    const card = topPage(page)
      .locator('.list-question', { has: page.locator('img') })
      .first();
    await expect(card).toBeVisible();
    await card.locator('img').first().tap();
    await expect(page.locator('.zk-preview')).toBeVisible();
    // The tap on the picture must not also count as a tap on the card, which would open the
    // question.
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/search/list');
    await screenshot(page, 'search-list-preview');
  });

  test('a microphone that is refused or missing leaves the page as it was, with the message', async ({
    page,
  }) => {
    await signIn(page, { vip: true }, auditOff);
    await page.goto(SEARCH);
    const top = topPage(page);
    await top.locator('textarea').fill('kept');
    await top.getByRole('button', { name: '语音' }).tap();
    // Only the start of the message is fixed; the reason after the colon differs between a refused
    // and a missing microphone.
    await expect(page.getByRole('status')).toHaveText(/^录音失败：/);
    await expect(top.getByRole('button', { name: '语音' })).toBeVisible();
    await expect(top.getByRole('button', { name: '录音中，点击停止' })).toHaveCount(0);
    await expect(top.locator('textarea')).toHaveValue('kept');
  });

  test('clear, and clear and paste from the clipboard', async ({ page, context }) => {
    // Both the page's own writeText below and the paste button's read need these permissions, so
    // they are granted first.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await seedStorage(page, auditOff);
    await page.goto(SEARCH);
    await page.evaluate(() => navigator.clipboard.writeText('二叉树的遍历'));
    const top = topPage(page);
    // Old text makes the check tell replacing from appending: a mere paste would leave both texts
    // in the box.
    await top.locator('textarea').fill('old text');
    await top.getByRole('button', { name: '清除并粘贴' }).tap();
    await expect(top.locator('textarea')).toHaveValue('二叉树的遍历');
    // Without `exact` the name would also match the clear-and-paste button, and Playwright refuses
    // to tap when two elements match.
    await top.getByRole('button', { name: '清除', exact: true }).tap();
    await expect(top.locator('textarea')).toHaveValue('');
  });

  test('on a bad network: no empty feed card, a retry for the results, and the text kept', async ({
    page,
  }) => {
    await signIn(page, {}, auditOff);
    // The first search answers a web page, as a captive portal would; the feed never arrives.
    let broken = true;
    await page.route('**/api/question/searchRecord', (route) => route.abort());
    // The handler reads `broken` at each request, so setting it to false later repairs the search
    // without touching the route.
    await page.route('**/api/course/new_search', (route) =>
      broken
        ? route.fulfill({ status: 200, contentType: 'text/html', body: '<html>portal</html>' })
        : route.fallback(),
    );
    await page.goto(SEARCH);
    const top = topPage(page);
    await expect(page.getByRole('status').filter({ hasText: '网络异常' })).toBeVisible({ timeout: 10000 });
    await expect(top.locator('.search-feed')).toHaveCount(0);
    await top.locator('textarea').fill('数据结构');
    await top.getByRole('button', { name: '立即搜索' }).tap();
    const list = topPage(page);
    await expect(list.getByText('加载失败，请检查网络后重试')).toBeVisible();
    await screenshot(page, 'search-results-failed');
    broken = false;
    await list.getByRole('button', { name: '重新加载' }).tap();
    await expect(list.locator('.list-course').first()).toContainText('数据结构');
    await expect(list.getByRole('button', { name: '重新加载' })).toHaveCount(0);
  });

  test('results with missing or odd members draw no junk, and rows without an id are left out', async ({
    page,
  }) => {
    await signIn(page, {}, auditOff);
    // In each kind the first row has an id but unusable members, and the second row cannot be
    // shown: a course without an id, a question that is null.
    const answers: Record<string, unknown[]> = {
      course: [{ id: 41, name: null, code: {}, question_count: 'abc' }, { name: '无编号' }],
      question: [{ id: 42, questionType: 1, questionAsk: '题干', answerOption: null, explanation: {} }, null],
    };
    await page.route('**/api/*/new_search', (route) => {
      const kind = route.request().url().includes('/course/') ? 'course' : 'question';
      const { page: number } = route.request().postDataJSON() as { page: number };
      // Only page 1 has rows. Later pages come back empty, so loading further cannot repeat a row
      // and upset the counts of one.
      return route.fulfill({ json: { code: 1, message: '', data: number === 1 ? answers[kind] : [] } });
    });
    await page.goto('/pages/search/list?keyword=ab');
    const list = topPage(page);
    await expect(list.locator('.list-course')).toHaveCount(1);
    // toHaveText compares the whole card: the missing name falls back to the id, and neither the
    // object in `code` nor the count "abc" may leave any text.
    await expect(list.locator('.list-course')).toHaveText('课程 41');
    await list.getByRole('tab', { name: '题目' }).tap();
    await expect(list.locator('.list-question')).toHaveCount(1);
    await expect(list.locator('.list-question')).toContainText('题干');
    await expect(list.locator('.list-answer, .list-explanation')).toHaveCount(0);
  });

  test('with the audit flag on only the box, the button and the feed show', async ({ page }) => {
    // No auditOff is seeded here, so the page opens with the flag on. The feed is awaited first,
    // as the checks for absent buttons would also pass on a page not yet drawn.
    await page.goto(SEARCH);
    const top = topPage(page);
    await expect(top.locator('.search-feed-row').first()).toBeVisible();
    await expect(top.getByRole('button', { name: '拍照' })).toHaveCount(0);
    await expect(top.getByRole('button', { name: '清除', exact: true })).toHaveCount(0);
    await expect(top.getByRole('button', { name: '立即搜索' })).toBeVisible();
  });
});
