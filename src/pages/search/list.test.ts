/*
 * Drives ListPage without its view: a test opens it with a query, calls the methods the view would
 * call, and compares the requests sent and page.data with what is expected. Answers come in two
 * ways, either at once through reply and on, or held back so that a test decides when and in which
 * order they arrive. For a query with a keyword they must be registered before opening, since
 * onLoad sends the first request. Pending work is flushed before the results are read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { envelope, flush, heldAnswers, openPage, setupTestApp, type TestApp } from '../../app/testing';
import { ListPage, resultUrl } from './list';

let t: TestApp;
/**
 * Rows with consecutive ids, so courses(11, 3) gives 11, 12 and 13. Different starting ids show
 * which page or search a row came from.
 */
const courses = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, name: `课程${from + i}` }));

beforeEach(async () => {
  t = await setupTestApp();
});

/**
 * The flush lets the first page arrive before the test goes on; with held answers the page is
 * still loading when this returns.
 */
const open = async (query: Record<string, string>) => {
  const page = openPage(t.platform, new ListPage(), 'pages/search/list', query);
  await flush();
  return page;
};

/**
 * The returned list grows by one entry per request, in the order sent; each entry has the
 * request's fields and an answer function.
 */
const heldReplies = (path: string) => heldAnswers(t.platform, path);

describe('paging', () => {
  it('searches the handed-over keyword at once, appends pages and stops after an empty one', async () => {
    // A full page, a short one and an empty one. Page n reads entry n - 1, and a page past the
    // third would be empty too.
    const pages = [courses(1, 10), courses(11, 3), []];
    t.platform.network.reply('course/new_search', (fields: Record<string, unknown>) =>
      envelope(pages[Number(fields.page) - 1] ?? []),
    );
    const page = await open({ keyword: '数' });
    // One character is enough here: onLoad searches a handed-over keyword as it is, and the
    // two-character minimum applies only in onSearchClick.
    expect(t.platform.network.sent('course/new_search')).toEqual([{ page: 1, keyword: '数' }]);
    page.loadMore();
    await flush();
    page.loadMore();
    await flush();
    // After page 2 the next page was already 3. The empty third answer ends the list, and a
    // finished list keeps the last page asked, so page stays 3 and does not become 4.
    expect(page.data).toMatchObject({ isFinish: true, page: 3, isLoad: true });
    expect(page.data.dataList.map((c) => c.id)).toEqual(
      [...courses(1, 10), ...courses(11, 3)].map((c) => c.id),
    );
    // isFinish now stops loadMore before it reaches the loader, so the request count below stays
    // at three.
    page.loadMore();
    await flush();
    expect(t.platform.network.sent('course/new_search').length).toBe(3);
  });

  it('asks for nothing when opened with the questions tab and no keyword', async () => {
    const page = await open({ selectModelIndex: '1', course_id: '1001' });
    expect(page.data.selectModelIndex).toBe(1);
    expect(t.platform.network.requests).toEqual([]);
  });

  it('asks at most one further page at a time', async () => {
    const held = heldReplies('course/new_search');
    const page = await open({ keyword: '数据' });
    // Page 1 is still unanswered, so both calls find the loader busy and add no request.
    page.loadMore();
    page.loadMore();
    await flush();
    expect(held.length).toBe(1);
    held[0].answer(courses(1, 10));
    await flush();
    // With page 1 in, the first call asks for page 2 and the second is dropped while that is
    // pending.
    page.loadMore();
    page.loadMore();
    await flush();
    expect(held.map((h) => h.fields.page)).toEqual([1, 2]);
  });

  it('keeps the list and the page number after a failure and asks the same page again', async () => {
    t.platform.network.reply('course/new_search', envelope(courses(1, 10)));
    const page = await open({ keyword: '数据' });
    t.platform.network.reply('course/new_search', envelope(null, 0, '服务繁忙'));
    page.loadMore();
    await flush();
    // Page 1 was the last to arrive, so the next one is 1 + 1 = 2, and the failed request does not
    // move it on.
    expect(page.data).toMatchObject({ page: 2, isFinish: false });
    expect(page.data.dataList.length).toBe(10);
    page.loadMore();
    await flush();
    expect(t.platform.network.sent('course/new_search').map((f) => f.page)).toEqual([1, 2, 2]);
  });
});

describe('bad answers', () => {
  it('offers a retry after a failed first page, and asks that page again when tapped', async () => {
    // Status 200 with a body that is no envelope: a failure without a message from the service.
    t.platform.network.on('course/new_search', () => ({ statusCode: 200, header: {}, data: '<html>' }));
    const page = await open({ keyword: '数据' });
    expect(page.data).toMatchObject({ failed: true, isLoad: false, dataList: [] });
    t.platform.network.reply('course/new_search', envelope(courses(1, 2)));
    page.retryTap();
    await flush();
    expect(page.data).toMatchObject({ failed: false, isLoad: true, page: 2 });
    // After a failed first page searchData reloads instead of asking for more, hence page 1 twice.
    expect(t.platform.network.sent('course/new_search').map((f) => f.page)).toEqual([1, 1]);
  });

  // Code 0 shows its message. Code -1 is an expired session, which the page keeps out of failed,
  // so neither a notice nor a retry is shown.
  it.each([
    ['a refusal', envelope(null, 0, '搜索关键字过长'), { failed: true, refusal: '搜索关键字过长' }],
    ['an expired session', envelope(null, -1, ''), { failed: false, refusal: '' }],
  ])('after %s of the first page, says what the service said', async (_name, answer, shown) => {
    t.platform.network.reply('course/new_search', answer);
    const page = await open({ keyword: '数据' });
    expect(page.data).toMatchObject(shown);
  });

  it('drops rows that carry no id', async () => {
    // Only the last row has a usable id; null, a missing id, an empty id and a bare string are
    // filtered out by readResults.
    t.platform.network.reply(
      'question/new_search',
      envelope([null, {}, { id: null }, { id: '' }, 'x', { id: 7 }]),
    );
    const page = await open({ keyword: '数据', selectModelIndex: '1' });
    expect(page.data.dataList).toEqual([{ id: 7 }]);
  });
});

describe('searching again', () => {
  it.each([
    ['', '请输入关键字'],
    ['数', '关键词长度太短啦'],
  ])('refuses "%s" typed on the page', async (keyword, message) => {
    t.platform.network.reply('course/new_search', envelope([]));
    // Opening without a keyword sends nothing, so the empty request list below proves that the
    // refused search sent nothing either.
    const page = await open({});
    page.onInputChange(keyword);
    await page.onSearchClick();
    expect(t.platform.ui.lastToast()).toBe(message);
    expect(t.platform.network.requests).toEqual([]);
  });

  it('drops answers of an older search or the other tab', async () => {
    const courseHeld = heldReplies('course/new_search');
    const questionHeld = heldReplies('question/new_search');
    const page = await open({ keyword: '数据' });
    // Sends nothing, as page 1 of the first search is still pending; the two course requests below
    // are the opening and the new search.
    page.loadMore();
    page.onInputChange('网络');
    void page.onSearchClick();
    void page.selectModelTap(1);
    await flush();
    expect(courseHeld.map((h) => h.fields)).toEqual([
      { page: 1, keyword: '数据' },
      { page: 1, keyword: '网络' },
    ]);
    expect(questionHeld.map((h) => h.fields)).toEqual([{ page: 1, keyword: '网络' }]);
    // The current search is answered first and the two outdated ones after it. If late answers
    // were not dropped, ids 1 to 10 or 50 and 51 would replace row 77.
    questionHeld[0].answer([{ id: 77, questionAsk: 'q', questionType: 1 }]);
    courseHeld[0].answer(courses(1, 10));
    courseHeld[1].answer(courses(50, 2));
    await flush();
    expect(page.data.selectModelIndex).toBe(1);
    expect(page.data.dataList.map((r) => r.id)).toEqual([77]);
    expect(page.data.page).toBe(2);
  });

  it('pages with the searched text, not the edited one', async () => {
    t.platform.network.reply('course/new_search', envelope(courses(1, 10)));
    const page = await open({ keyword: '数据' });
    // Changes the text in the box only; the searched text is replaced when a search or a tab
    // change restarts the list.
    page.onInputChange('别的');
    page.loadMore();
    await flush();
    expect(t.platform.network.sent('course/new_search').at(-1)).toEqual({ page: 2, keyword: '数据' });
  });

  it('restarts from page 1 with the same keyword on a tab change', async () => {
    t.platform.network.reply('course/new_search', envelope(courses(1, 10)));
    t.platform.network.reply('question/new_search', envelope([]));
    const page = await open({ keyword: '数据' });
    await page.selectModelTap(1);
    expect(t.platform.network.sent('question/new_search')).toEqual([{ page: 1, keyword: '数据' }]);
    // An empty first page both ends the list and counts as loaded, the state in which the view may
    // say that nothing was found.
    expect(page.data).toMatchObject({ dataList: [], isFinish: true, isLoad: true });
  });

  it('shows no "nothing found" while the other tab is still loading', async () => {
    t.platform.network.reply('course/new_search', envelope([]));
    const held = heldReplies('question/new_search');
    const page = await open({ keyword: '数据' });
    expect(page.data.isLoad).toBe(true);
    void page.selectModelTap(1);
    await flush();
    // The reload takes back isLoad from the earlier empty result, so the empty notice waits for
    // the new answer.
    expect(page.data).toMatchObject({ isLoad: false, dataList: [] });
    held[0].answer([{ id: 3 }]);
    await flush();
    expect(page.data).toMatchObject({ isLoad: true, dataList: [{ id: 3 }] });
  });
});

describe('hand-over addresses', () => {
  it.each([
    [0, 1001, '/pages/practice/course/detail?id=1001'],
    [1, 241, '/pages/practice/question/detail?id=241'],
  ])('tab %i, id %i → %s', async (tab, id, url) => {
    expect(resultUrl(tab, { id })).toBe(url);
    t.platform.network.reply('course/new_search', envelope([]));
    t.platform.network.reply('question/new_search', envelope([]));
    const page = await open({ keyword: '数据', selectModelIndex: String(tab) });
    // The item is passed in by hand, so both lists may be empty; the address depends on the tab
    // from the query and the item's id.
    page.onClickItem({ id, name: 'x' });
    await flush();
    expect(t.platform.moves.at(-1)).toEqual({ kind: 'navigateTo', url });
  });
});
