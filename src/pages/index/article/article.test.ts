/*
 * Runs the article list and detail pages against scripted service answers. Before each test a new
 * test app gets default replies for the categories and the article pages, and a test overrides one
 * by replying to the same address again. Tests open a page, act on it, wait with flush for the
 * answers to settle, then compare the page's data with the requests that were sent. An override
 * for the first load therefore has to be in place before openPage.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { envelope, flush, heldAnswers, openPage, setupTestApp, type TestApp } from '../../../app/testing';
import { ArticleDetailPage, formatDate } from './detail';
import { ArticleListPage } from './list';

let t: TestApp;
const card = (id: number) => ({
  id,
  title: `文章${id}`,
  thumb: '',
  cate_name: '动态',
  create_date: '2026-12-01',
  page_view: 3,
});
/** Pages of two articles per category; the third page is empty. */
const pageOf = (fields: Record<string, unknown>) => {
  const page = Number(fields.page);
  const base = Number(fields.cate_id) * 100;
  // The ids tell where an article came from: category 1, page 2 gives 103 and 104, while category
  // 2, page 1 gives 201 and 202.
  return envelope(page >= 3 ? [] : [card(base + page * 2 - 1), card(base + page * 2)]);
};

beforeEach(async () => {
  t = await setupTestApp();
  t.platform.network.reply(
    'article/category/getList',
    envelope([
      { id: 1, name: '考试动态' },
      { id: 2, name: '备考指南' },
    ]),
  );
  // Given as a function, so each request is answered from its own page and category.
  t.platform.network.reply('article/getList', pageOf);
});

const ids = (page: ArticleListPage) => page.data.list.map((a) => a.id);

describe('article list', () => {
  it('loads the first category, pages on, and asks nothing after an empty page', async () => {
    const page = openPage(t.platform, new ArticleListPage(), 'pages/index/article/list');
    await flush();
    expect(page.data).toMatchObject({ isLoad: true, cateId: 1, screenHeight: 800, appIsAudit: true });
    page.upper();
    await flush();
    page.upper();
    await flush();
    expect(page.data.isPageFinish).toBe(true);
    // The third page came back empty and set isPageFinish, so this call must send nothing: the
    // pages asked stay 1, 2, 3.
    page.upper();
    await flush();
    expect(ids(page)).toEqual([101, 102, 103, 104]);
    expect(t.platform.network.sent('article/getList').map((f) => f.page)).toEqual([1, 2, 3]);
  });

  it('asks with category 0 when there are none', async () => {
    // Replaces the default before the page opens, because opening is what asks for the categories.
    t.platform.network.reply('article/category/getList', envelope([]));
    openPage(t.platform, new ArticleListPage(), 'pages/index/article/list');
    await flush();
    expect(t.platform.network.sent('article/getList')).toEqual([{ page: 1, cate_id: 0 }]);
  });

  it('asks one further page at a time and drops a page of the category that was left', async () => {
    const page = openPage(t.platform, new ArticleListPage(), 'pages/index/article/list');
    await flush();
    // Page 1 has been answered by now; later list requests wait in `held`, in the order sent,
    // until the test resolves them.
    const held = heldAnswers(t.platform, 'article/getList');
    const go = (n: number) => held[n].resolve({ statusCode: 200, header: {}, data: pageOf(held[n].fields) });
    // Two calls while no answer has come: only one request for page 2 may go out.
    page.upper();
    page.upper();
    await flush();
    expect(held.map((h) => h.fields.page)).toEqual([2]);
    // Takes the position in the category list, not the id: 1 is the second category, whose id is
    // 2.
    page.cateTap(1);
    await flush();
    // The late answer for category 1 (103, 104) arrives first, then the one for category 2. Only
    // the latter may reach the list, and the page number must be back at 1.
    go(0);
    go(1);
    await flush();
    expect(page.data).toMatchObject({ cateIndex: 1, cateId: 2, page: 1 });
    expect(ids(page)).toEqual([201, 202]);
  });

  it('asks the same page again after a failure', async () => {
    const page = openPage(t.platform, new ArticleListPage(), 'pages/index/article/list');
    await flush();
    t.platform.network.reply('article/getList', envelope(null, 0, '服务繁忙'));
    page.upper();
    await flush();
    t.platform.network.reply('article/getList', pageOf);
    page.upper();
    await flush();
    // Page 2 appears twice: the failed request did not use up its number, so no articles are
    // skipped.
    expect(t.platform.network.sent('article/getList').map((f) => f.page)).toEqual([1, 2, 2]);
    expect(ids(page)).toEqual([101, 102, 103, 104]);
  });

  it('stays blank when the categories cannot be had', async () => {
    t.platform.network.reply('article/category/getList', envelope(null, 0, '服务繁忙'));
    const page = openPage(t.platform, new ArticleListPage(), 'pages/index/article/list');
    await flush();
    expect(t.platform.network.sent('article/getList')).toEqual([]);
    expect(page.data.isLoad).toBe(false);
  });
});

describe('article detail', () => {
  const zone = process.env.TZ;
  beforeAll(() => {
    // The expected dates hold for one time zone only, so it is fixed for this group whatever the
    // machine uses.
    process.env.TZ = 'Asia/Shanghai';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  // Times are in seconds, as a number or as text. 1700000000 is 22:13 on 14 November in UTC,
  // already the 15th at UTC+8, so a date formatted in UTC would fail here.
  it.each([
    ['', '刚刚发布'],
    [undefined, '刚刚发布'],
    [1700000000, '2023-11-15'],
    ['1700000000', '2023-11-15'],
  ])('date of %s reads %s in UTC+8', (time, text) => {
    expect(formatDate(time)).toBe(text);
  });

  it('loads the article, shares it under its title and summary, and tells when it fails', async () => {
    t.platform.network.reply(
      'article/getInfo',
      envelope({ id: 5, title: '报名', summary: '', tags: ['a', 3, ''] }),
    );
    const page = openPage(t.platform, new ArticleDetailPage(), 'pages/index/article/detail', { id: '5' });
    await flush();
    expect(t.platform.network.sent('article/getInfo')).toEqual([{ id: '5' }]);
    // Of 'a', 3 and '' only the first is a text with content, so it alone is kept.
    expect(page.data.info?.tags).toEqual(['a']);
    // The summary is empty, so the title stands in as the description.
    expect(page.onShareAppMessage()).toEqual({
      title: '报名',
      desc: '报名',
      path: '/pages/index/article/detail?id=5',
    });
    expect(t.platform.shareMenus).toHaveLength(1);

    t.platform.network.reply('article/getInfo', envelope(null, 0, '文章不存在'));
    const missing = openPage(t.platform, new ArticleDetailPage(), 'pages/index/article/detail', { id: '9' });
    await flush();
    expect(missing.data).toMatchObject({ isLoad: false, status: 'failed', refusal: '文章不存在' });
    // A refusal in the service's own words is kept in the page's data without a toast. This is
    // checked before the next case, which does raise one.
    expect(t.platform.ui.lastToast()).toBeUndefined();

    // An answer that is no envelope carries no refusal text, so `refusal` stays empty and the
    // page's own toast tells of the failure.
    t.platform.network.on('article/getInfo', () => ({ statusCode: 200, header: {}, data: '<html>' }));
    const offline = openPage(t.platform, new ArticleDetailPage(), 'pages/index/article/detail', { id: '9' });
    await flush();
    expect(offline.data).toMatchObject({ isLoad: false, status: 'failed', refusal: '' });
    expect(t.platform.ui.lastToast()).toBe('获取文章详情失败');
  });
});
