/*
 * Checks the paper list and paper category pages by driving their page objects directly, without
 * rendering the views. Each case starts from a fresh test app with canned answers, opens a page,
 * flushes pending work, then reads the page's data or the requests, moves, toasts and modals the
 * test platform recorded. Answers that differ from the defaults are set before the page opens,
 * since opening it already sends requests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { envelope, flush, heldAnswers, openPage, setupTestApp, type TestApp } from '../../../app/testing';
import { PaperCategoryPage } from './category';
import { PaperListPage } from './paper';

let t: TestApp;
/**
 * With these defaults a one-paper list opens its paper at once, and a tapped paper goes to
 * practice, not to the question types.
 */
const settings = {
  single_paper_item_is_navigate_to_practice: 1,
  is_navigate_to_question_type: 0,
  show_header: true,
  header_title: '真题模考',
};
const paper = (patch = {}) => ({
  id: 7,
  name: '模拟卷',
  course_id: 1001,
  question_count: 20,
  answered_count: 2,
  correct_rate: 50,
  max_page: 2,
  is_need_vip: 0,
  ...patch,
});

// Two papers by default, so showList does not open one by itself; cases about a single paper
// replace this reply.
beforeEach(async () => {
  t = await setupTestApp();
  t.platform.network.reply('appConfig/get', envelope(settings));
  t.platform.network.reply('paper/list', envelope([paper(), paper({ id: 8 })]));
});

async function list(query: Record<string, string> = { course_id: '1001', category_id: '5005' }) {
  // Opening also counts as the first showing, so a later onShow in a test is the second.
  const page = openPage(t.platform, new PaperListPage(), 'pages/practice/paper/paper', query);
  await flush();
  return page;
}
/**
 * Decoded so that expected addresses can be written with plain Chinese titles; an empty string
 * when nothing has moved.
 */
const lastUrl = () => decodeURIComponent(t.platform.moves.at(-1)?.url ?? '');
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('paper list', () => {
  it('asks the settings once and the list at every showing, 0 for a missing course', async () => {
    // The query has no course_id, so getList sends 0, and the category '5005' goes out as the
    // number 5005.
    const page = await list({ category_id: '5005' });
    page.onShow();
    await flush();
    // One request for two showings: the settings stay in paper_page_set, and getPageSet returns
    // early once they are there.
    expect(t.platform.network.sent('appConfig/get')).toEqual([{ config_type: 'paper_list_page_set' }]);
    expect(t.platform.network.sent('paper/list')).toEqual([
      { course_id: 0, category_id: 5005 },
      { course_id: 0, category_id: 5005 },
    ]);
    // The title is the page's default, as onLoad keeps the query in options and does not read a
    // title from it.
    expect(page.data).toMatchObject({ isLoad: true, title: '试卷中心' });
  });

  it('of two quick showings the later list stands, even when the older one arrives last', async () => {
    const held = heldAnswers(t.platform, 'paper/list');
    const page = await list();
    page.onShow();
    await flush();
    expect(held).toHaveLength(2);
    // The second showing is answered first; it loads under its own key, `showing:2`, and takes
    // over from `showing:1`. The older answer must then change nothing.
    held[1].answer([paper({ id: 8, name: '新卷' }), paper({ id: 9 })]);
    await flush();
    held[0].answer([paper({ name: '旧卷' }), paper({ id: 10 })]);
    await flush();
    expect(page.data.paperList.map((p) => p.name)).toEqual(['新卷', '模拟卷']);
  });

  it('stays blank without settings', async () => {
    // This answer makes the settings call fail, so getPageSet returns false and load throws before
    // getList is reached.
    t.platform.network.reply('appConfig/get', envelope(null, 0, '服务繁忙'));
    const page = await list();
    expect(t.platform.network.sent('paper/list')).toEqual([]);
    expect(page.data.isLoad).toBe(false);
  });

  // In both addresses id is the course (1001) and extend_id the paper (7). The question types page
  // is not given question_count.
  it.each([
    [
      'practice',
      0,
      '/pages/practice/practice?title=模拟卷&id=1001&extend_id=7&mainType=8&max_page=2&question_count=20&question_type=0',
    ],
    [
      'question types',
      1,
      '/pages/practice/topic/topic?title=模拟卷&id=1001&extend_id=7&mainType=8&max_page=2&question_type=0',
    ],
  ])('a paper opens %s as the settings say', async (_name, toTypes, url) => {
    t.platform.network.reply(
      'appConfig/get',
      envelope({ ...settings, is_navigate_to_question_type: toTypes }),
    );
    const page = await list();
    page.itemTap(page.data.paperList[0]);
    await flush();
    expect(lastUrl()).toBe(url);
  });

  it('refuses a paper without questions and asks before a locked one', async () => {
    const page = await list();
    // Papers are handed straight to itemTap, so they need not be in the loaded list. The question
    // count is checked before the lock.
    page.itemTap(paper({ question_count: 0 }));
    expect(t.platform.ui.lastToast()).toBe('试卷暂未上传题目');
    page.itemTap(paper({ is_can_open: false }));
    expect(t.platform.ui.openModals[0].content).toBe(
      '该试卷为VIP专享内容，需要开通课程才能使用，是否立即开通？',
    );
    t.platform.ui.answerModal(false);
    await flush();
    expect(t.platform.ui.lastToast()).toBe('您已取消操作');
    // A refusal is not remembered: the same locked paper asks again, and accepting leads to the
    // purchase page of its course, not to the paper.
    page.itemTap(paper({ is_can_open: false }));
    t.platform.ui.answerModal(true);
    await flush();
    expect(lastUrl()).toBe('/pages/practice/course/buy?id=1001');
  });

  it('sits a paper as a mock exam under its conditions, with the same refusals, and names its last attempt', async () => {
    const page = await list();
    page.examTap(paper({ question_count: 0 }));
    expect(t.platform.ui.lastToast()).toBe('试卷暂未上传题目');
    // The score table travels as one `scores` field of type:score pairs, so { 1: 2, 2: 4 } becomes
    // 1:2,2:4.
    page.examTap(paper({ time_limit: 90, pass_score: 36, type_scores: { 1: 2, 2: 4 } }));
    await flush();
    expect(lastUrl()).toBe(
      '/pages/practice/exam/exam?title=模拟卷&id=1001&extend_id=7&max_page=2&question_count=20&time_limit=90&pass_score=36&scores=1:2,2:4',
    );
    // The record belongs to paper 8, so paper 7 gets no note. Month numbers start at zero here,
    // hence 11 turns into 12 in the text.
    await t.platform.records.put('', 'exam-history:8', [
      { at: new Date(2026, 11, 26, 9, 30).getTime(), score: 6, full: 10, passed: true, usedMs: 60_000 },
    ]);
    // Notes are read after a list arrives, so a record stored meanwhile shows up only with another
    // showing.
    page.onShow();
    await flush();
    expect(page.data.examNotes).toEqual({ 8: '上次模考 6/10分 · 12-26 09:30' });
  });

  it('opens the only paper at once, and on the way back returns past the list', async () => {
    t.platform.network.reply('paper/list', envelope([paper()]));
    const page = await list();
    // showList returns before setting isLoad when it opens the paper itself, which keeps the list
    // from being drawn.
    expect(page.data).toMatchObject({ hasAutoNavigated: true, isLoad: false });
    expect(t.platform.routes().at(-1)).toBe('pages/practice/practice');
    await t.platform.nav.navigateBack(1);
    await flush();
    expect(t.platform.routes().at(-1)).toBe('pages/practice/paper/paper');
    // Outlasts the 50 ms the page waits before it goes back past itself. Of the two back moves,
    // the first is the test's own and the second the page's.
    await wait(80);
    expect(t.platform.moves.filter((m) => m.kind === 'navigateBack')).toHaveLength(2);
  });

  it('does not go back once the learner has left it for another page', async () => {
    t.platform.network.reply('paper/list', envelope([paper()]));
    await list();
    await t.platform.nav.navigateBack(1);
    await flush();
    // Leaves within those 50 ms, while the page's own step back is still pending. It must not run,
    // or it would close the page just opened; the single back move counted is the test's.
    await t.platform.nav.navigateTo('/pages/practice/course/buy?id=1001');
    await wait(80);
    expect(t.platform.routes().at(-1)).toBe('pages/practice/course/buy');
    expect(t.platform.moves.filter((m) => m.kind === 'navigateBack')).toHaveLength(1);
  });

  it('shows a one-paper list when the setting is off', async () => {
    t.platform.network.reply(
      'appConfig/get',
      envelope({ ...settings, single_paper_item_is_navigate_to_practice: 0 }),
    );
    t.platform.network.reply('paper/list', envelope([paper()]));
    const page = await list();
    expect(page.data.isLoad).toBe(true);
    // With the setting at 0 a single paper takes the ordinary path: the list is shown and nothing
    // is opened.
    expect(t.platform.moves).toEqual([]);
  });
});

describe('paper categories', () => {
  it('fetches the children of an entry once, however often it is switched', async () => {
    const children = [{ id: 5011, name: '2024年4月', paper_num: 2, course_id: 1001 }];
    // Answers by parent: 5001 gets the one chapter, without childs, and other parents get its
    // sections.
    t.platform.network.reply('paper/category/list', (fields: Record<string, unknown>) =>
      envelope(fields.pid === 5001 ? [{ id: 5002, name: '2024年真题' }] : children),
    );
    const page = openPage(t.platform, new PaperCategoryPage(), 'pages/practice/paper/category', {
      title: '历年真题',
      category_id: '5001',
      course_id: '1001',
    });
    await flush();
    const first = page.chapterTap(0);
    // Tapped again before the first request settles: the entry still has no childs, so only the
    // `fetching` set prevents a second request.
    void page.chapterTap(0);
    await first;
    expect(page.data.cateList[0]).toMatchObject({ isOpen: true, childs: children });
    // These two taps close and reopen the entry from the childs it already holds, so the request
    // count stays at two: the list and one set of children.
    await page.chapterTap(0);
    await page.chapterTap(0);
    expect(page.data.cateList[0].isOpen).toBe(true);
    expect(t.platform.network.sent('paper/category/list')).toEqual([
      { course_id: 1001, pid: 5001 },
      { course_id: 1001, pid: 5002 },
    ]);
  });

  // A valid category_id is given in each row, showing that the course alone decides. Values that
  // do not come out above 0 end in onLoad with a ready, empty list.
  it.each([
    ['none', {}],
    ['not a number', { course_id: 'abc' }],
    ['negative', { course_id: '-3' }],
    ['zero', { course_id: '0' }],
  ])('with a course id that is %s asks nothing and shows the empty list', async (_, course) => {
    const page = openPage(t.platform, new PaperCategoryPage(), 'pages/practice/paper/category', {
      title: '历年真题',
      category_id: '5001',
      ...course,
    });
    await flush();
    expect(t.platform.network.sent('paper/category/list')).toEqual([]);
    expect(page.data).toMatchObject({ status: 'ready', isLoad: true, cateList: [] });
  });

  // A count of 0 stops with a toast, but a missing count does not. The section's own course (1002)
  // wins over the page's; without one the page's 1001 is used.
  it.each([
    [{ id: 1, name: '空', paper_num: 0 }, null, '该分类未上传试卷'],
    [
      { id: 2, name: '二', paper_num: 3, course_id: 1002 },
      '/pages/practice/paper/paper?title=二&category_id=2&course_id=1002',
      undefined,
    ],
    [{ id: 3, name: '三' }, '/pages/practice/paper/paper?title=三&category_id=3&course_id=1001', undefined],
  ])('section %o', async (section, url, toast) => {
    t.platform.network.reply('paper/category/list', envelope([]));
    const page = openPage(t.platform, new PaperCategoryPage(), 'pages/practice/paper/category', {
      course_id: '1001',
    });
    page.sectionTap(section);
    await flush();
    expect(t.platform.moves.length ? lastUrl() : null).toBe(url);
    expect(t.platform.ui.lastToast()).toBe(toast);
  });
});
