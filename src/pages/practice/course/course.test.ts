/*
 * Checks the course selection page: which profession it asks for, how a registration change is
 * sent and followed by a reload, where a course leads and what a failure says. One course, 1003,
 * is moved between the two groups by `groups(joined)`, so a reload can be told from the first load
 * by the group the course is in.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { envelope, flush, openPage, setupTestApp, type TestApp } from '../../../app/testing';
import { CourseListPage } from './course';

let t: TestApp;
const groups = (joined: boolean) => [
  {
    group: '已报考',
    courses: joined
      ? [{ id: 1003, name: '操作系统', code: '02326', joined: 1, profession_course_id: 1003 }]
      : [],
  },
  {
    group: '专业课',
    courses: joined
      ? []
      : [{ id: 1003, name: '操作系统', code: '02326', joined: 0, profession_course_id: 1003 }],
  },
];

beforeEach(async () => {
  t = await setupTestApp();
  t.platform.network.reply('v2/getCourses', envelope(groups(false)));
  t.platform.network.reply('v2/joinCourses', envelope({ joined: 1 }));
});

describe('course selection list', () => {
  it('asks for the stored profession, or without it when none is stored', async () => {
    openPage(t.platform, new CourseListPage(), 'pages/practice/course/course');
    t.platform.storage.set('CACHE_MAJOR', { id: 101, name: '计算机科学与技术' });
    openPage(t.platform, new CourseListPage(), 'pages/practice/course/course');
    await flush();
    // The first page was opened before a profession was stored. `toEqual` treats an undefined
    // property as absent, so `{}` also matches a request whose `professions_id` is undefined.
    expect(t.platform.network.sent('v2/getCourses')).toEqual([{}, { professions_id: 101 }]);
  });

  it('registers with the state received, reloads, and ignores taps while the call is under way', async () => {
    const page = openPage(t.platform, new CourseListPage(), 'pages/practice/course/course');
    await flush();
    const course = page.data.listData[1].courses[0];
    // Replaced before the tap, so the reload that follows the registration finds the course in the
    // first group.
    t.platform.network.reply('v2/getCourses', envelope(groups(true)));
    const first = page.editTap(course);
    // The first call has set `editing` before its first wait, so this one returns at once and a
    // single request is expected below.
    void page.editTap(course);
    await first;
    // `join` carries the state the course has now, not the one wanted: 0 for a course not yet
    // joined, and 1 further down when leaving it.
    expect(t.platform.network.sent('v2/joinCourses')).toEqual([{ course_id: 1003, join: 0 }]);
    expect(page.data.listData[0].courses.map((c) => c.id)).toEqual([1003]);

    // A refused change throws inside `editTap`, which skips the reload and shows the toast.
    t.platform.network.reply('v2/joinCourses', envelope(null, 0, '操作太频繁'));
    await page.editTap(page.data.listData[0].courses[0]);
    expect(t.platform.ui.lastToast()).toBe('编辑失败');
    expect(t.platform.network.sent('v2/joinCourses').at(-1)).toEqual({ course_id: 1003, join: 1 });
  });

  it('opens course detail with the profession link', async () => {
    const page = openPage(t.platform, new CourseListPage(), 'pages/practice/course/course');
    await flush();
    page.courseTap(page.data.listData[1].courses[0]);
    await flush();
    expect(decodeURIComponent(t.platform.moves.at(-1)?.url ?? '')).toBe(
      '/pages/practice/course/detail?title=操作系统&id=1003&profession_course_id=1003',
    );
  });

  it('tells the learner when the list cannot be had', async () => {
    t.platform.network.reply('v2/getCourses', envelope(null, 3));
    const page = openPage(t.platform, new CourseListPage(), 'pages/practice/course/course');
    await flush();
    expect(page.data.isLoad).toBe(false);
    expect(t.platform.ui.lastToast()).toBe('获取课程列表失败');
  });
});
