/*
 * Opens the topic page with the queries of its different sources and checks both the request it
 * sends and the address a tap leads to. Further tests show the page a second time with a refused
 * answer and go through the choice of pictures. The same two question types answer every request
 * unless a test sets another reply.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { envelope, flush, openPage, setupTestApp, type TestApp } from '../../../app/testing';
import { TopicPage, topicIcon } from './topic';

let t: TestApp;
const types = [
  { idx: 'a', question_type: 1, name: '单选题', count: 12, max_page: 2 },
  { idx: 'b', question_type: 3, name: '判断题', count: 4, max_page: 1 },
];

beforeEach(async () => {
  t = await setupTestApp();
  t.platform.network.reply('course/get_question_type', envelope(types));
});

describe('question types', () => {
  it.each([
    ['a course', { mainType: '0', title: '数据结构', code: '02331', id: '1001' }, '0'],
    [
      'a paper',
      { title: '模拟卷', id: '1001', extend_id: '7', mainType: '8', max_page: '2', question_type: '0' },
      '7',
    ],
    [
      'an error book with an empty paper id',
      { mainType: '3', title: '【错题】数据结构', id: '1001', extend_id: '' },
      '0',
    ],
  ])('for %s asks and hands over the paper id or 0', async (_name, query, extendId) => {
    // Opening also shows the page, and the request comes from the showing; hence exactly one is
    // expected below.
    const page = openPage(t.platform, new TopicPage(), 'pages/practice/topic/topic', query);
    await flush();
    expect(t.platform.network.sent('course/get_question_type')).toEqual([
      { id: '1001', type: query.mainType, extend_id: extendId },
    ]);
    // The second type, with 4 questions on 1 page. The address must carry its max_page=1 and
    // question_type=3, even for the paper, whose own query says 2 and 0.
    page.practiceTap(page.data.listData[1]);
    await flush();
    // The address is decoded first because the Chinese titles are percent-encoded in it.
    expect(decodeURIComponent(t.platform.moves.at(-1)?.url ?? '')).toBe(
      `/pages/practice/practice?title=${query.title}&id=1001&extend_id=${extendId}&mainType=${query.mainType}&max_page=1&question_type=3&question_count=4`,
    );
  });

  it('reloads at every showing and keeps the list when a reload fails', async () => {
    const page = openPage(t.platform, new TopicPage(), 'pages/practice/topic/topic', {
      id: '1001',
      mainType: '0',
    });
    await flush();
    // A refusal with a message of its own, which must be shown instead of the page's general text
    // for a failure.
    t.platform.network.reply('course/get_question_type', envelope(null, 0, '服务繁忙'));
    page.onShow();
    await flush();
    expect(t.platform.ui.lastToast()).toBe('服务繁忙');
    // Still the two types of the first showing: a failed load changes the state but not the list.
    expect(page.data.listData).toHaveLength(2);
  });

  // Types 6 and 12 have no picture of their own and fall back to that of 8.
  it.each([
    [1, '/static/img/ic_topic_1.png'],
    [5, '/static/img/ic_topic_5.png'],
    [8, '/static/img/ic_topic_8.png'],
    [6, '/static/img/ic_topic_8.png'],
    [12, '/static/img/ic_topic_8.png'],
  ])('type %i shows %s', (type, icon) => {
    expect(topicIcon(type)).toBe(icon);
  });
});
