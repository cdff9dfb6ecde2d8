/*
 * Follows MyCoursePage through opening, a later showing, a tap on a course and a failed refresh.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { envelope, flush, openPage, setupTestApp, type TestApp } from '../../../app/testing';
import { MyCoursePage } from './course';

let t: TestApp;

beforeEach(async () => {
  t = await setupTestApp();
  t.platform.network.reply(
    'user/course',
    envelope([{ course_id: 1001, name: '数据结构', code: '', expire_name: '永久有效' }]),
  );
});

describe('my courses', () => {
  it('asks once on opening and again at each later showing', async () => {
    const page = openPage(t.platform, new MyCoursePage(), 'pages/user/course/course');
    await flush();
    // Opening runs both onLoad and onShow, and both call getList; the overlapping calls must share
    // one request.
    expect(t.platform.network.sent('user/course')).toHaveLength(1);
    expect(page.data).toMatchObject({ isLoad: true, loading: false });
    page.onShow();
    await flush();
    expect(t.platform.network.sent('user/course')).toHaveLength(2);
    page.courseTap(page.data.listData[0]);
    await flush();
    expect(t.platform.moves.at(-1)?.url).toBe('/pages/practice/course/detail?id=1001');
    t.platform.network.reply('user/course', envelope(null, 0, '服务繁忙'));
    page.onShow();
    await flush();
    // After a successful load the service's own message is expected, not the page's general one.
    expect(t.platform.ui.lastToast()).toBe('服务繁忙');
    // The failed refresh must keep the course loaded earlier.
    expect(page.data.listData).toHaveLength(1);
  });
});
