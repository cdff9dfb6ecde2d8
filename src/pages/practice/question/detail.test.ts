/*
 * Runs the question detail page on a test platform and checks the requests it sends, its data, its
 * toasts and its moves. Before each test the app is set up again with a good record and a collect
 * call that succeeds. A test that needs another outcome replaces the reply before the request goes
 * out, because the page asks for its record as soon as it opens.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { envelope, flush, openPage, setupTestApp, type TestApp } from '../../../app/testing';
import { DetailPage, readDetail } from './detail';

let t: TestApp;
const record = {
  id: 5,
  question_type: 2,
  questionAsk: '<p>下列属于线性结构的有</p>',
  A: '栈',
  B: '树',
  C: '队列',
  D: '',
  correctOption: 'ACD',
  explanation: '',
  isCollection: 1,
  course_id: 1001,
  course_name: '数据结构',
  background_id: '',
  background_name: '',
};

beforeEach(async () => {
  t = await setupTestApp();
  t.platform.network.reply('question/getInfo', envelope(record));
  t.platform.network.reply('question/collect', envelope(null));
});

/**
 * The flush lets the load that starts on opening settle, so a test sees the ready or failed state
 * and not the loading one.
 */
const open = async (id = '5') => {
  const page = openPage(t.platform, new DetailPage(), 'pages/practice/question/detail', { id });
  await flush();
  return page;
};

describe('question detail', () => {
  it('marks the correct letters that have an option field, and only for choice types', async () => {
    const page = await open();
    expect(t.platform.network.sent('question/getInfo')).toEqual([{ id: 5 }]);
    const item = page.data.item as Record<string, unknown>;
    // D is marked although its text is empty, because the mark asks whether the field exists, not
    // whether it has text. E has no field in the record and gets 0.
    expect(['A', 'B', 'C', 'D', 'E'].map((l) => item[`correct_${l}`])).toEqual([1, 0, 1, 1, 0]);
    expect(page.data.title).toBe('<p>下列属于线性结构的有</p>');
    // A type that is no choice gets no marks at all, so the key is undefined and not 0.
    const fill = readDetail({ ...record, question_type: 5 }) as Record<string, unknown>;
    expect(fill.correct_A).toBeUndefined();
    expect(page.onShareAppMessage()).toMatchObject({ path: '/pages/practice/question/detail?id=5' });
  });

  it.each([
    ['no record', envelope('oops'), '5'],
    ['an id that is no number', envelope(record), 'abc'],
  ])('after %s shows "获取答题记录失败" and the notice under the header', async (_name, reply, id) => {
    // In the second case the reply is good but never asked for: abc becomes id 0, and the load
    // fails before a call is made.
    t.platform.network.reply('question/getInfo', reply);
    const page = await open(id);
    expect(t.platform.ui.lastToast()).toBe('获取答题记录失败');
    expect(page.data).toMatchObject({ isLoad: false, status: 'failed' });
  });

  it('collects with "收藏成功" both ways; a failure puts the old value back; taps in flight are ignored', async () => {
    const page = await open();
    await page.onCollectTap();
    expect(t.platform.network.sent('question/collect')).toEqual([{ id: 5, type: 2 }]);
    expect(page.data.item).toMatchObject({ isCollection: 2 });
    expect(t.platform.ui.lastToast()).toBe('收藏成功');

    t.platform.network.reply('question/collect', envelope(null, 0, '繁忙'));
    // The second tap comes before the first has settled, so it returns without a request. The two
    // requests counted below are the earlier successful one and this refused one.
    const first = page.onCollectTap();
    void page.onCollectTap();
    await first;
    expect(t.platform.network.sent('question/collect')).toHaveLength(2);
    expect(page.data.item).toMatchObject({ isCollection: 2 });
    expect(t.platform.ui.lastToast()).toBe('收藏出错');
  });

  it('leads to the course, the feedback page and a comment notice', async () => {
    const page = await open();
    page.onCourseTap();
    page.onFeedbackTap();
    page.onCommentTap();
    await flush();
    expect(t.platform.moves.map((m) => m.url)).toEqual([
      '/pages/practice/course/detail?id=1001',
      '/pages/practice/feedback/feedback?id=5',
    ]);
    expect(t.platform.ui.lastToast()).toBe('敬请期待');
  });
});
