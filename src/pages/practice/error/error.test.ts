import { beforeEach, describe, expect, it } from 'vitest';
import { envelope, flush, heldAnswers, openPage, setupTestApp, type TestApp } from '../../../app/testing';
import { ErrorPage } from './error';

let t: TestApp;
const entry = (name: string, count?: number) => ({ course_id: 1001, name, code: '02331', count });

beforeEach(async () => {
  t = await setupTestApp();
  t.platform.network.reply('user/error_question', envelope([entry('数据结构', 3)]));
});

describe('error book', () => {
  it('asks for all courses without a course, at every showing, and opens the wrong questions of one', async () => {
    const page = openPage(t.platform, new ErrorPage(), 'pages/practice/error/error');
    await flush();
    page.onShow();
    await flush();
    expect(t.platform.network.sent('user/error_question')).toEqual([{ course_id: 0 }, { course_id: 0 }]);
    page.courseTap(page.data.listData[0]);
    await flush();
    expect(decodeURIComponent(t.platform.moves.at(-1)?.url ?? '')).toBe(
      '/pages/practice/topic/topic?mainType=3&title=【错题】数据结构&id=1001',
    );
    t.platform.network.reply('user/error_question', envelope(null, 0, '服务繁忙'));
    page.onShow();
    await flush();
    expect(t.platform.ui.lastToast()).toBe('获取错题列表失败');
    expect(page.data.listData).toHaveLength(1);
  });

  it('keeps the newest showing when an older answer comes last', async () => {
    const held = heldAnswers(t.platform, 'user/error_question');
    const page = openPage(t.platform, new ErrorPage(), 'pages/practice/error/error', { course_id: '1001' });
    page.onShow();
    await flush();
    held[1].answer([entry('新', 2)]);
    held[0].answer([entry('旧', 9)]);
    await flush();
    expect(page.data.listData.map((e) => e.name)).toEqual(['新']);
  });
});
