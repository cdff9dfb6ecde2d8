/*
 * Checks the exam page's class on a test platform and, separately, the function that words its
 * badge. The network answer is set before the page opens, since onLoad asks for the exams at once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { envelope, flush, openPage, setupTestApp, type TestApp } from '../../../app/testing';
import { badgeText, ExamPage } from './exam';

let t: TestApp;

beforeEach(async () => {
  t = await setupTestApp();
  t.platform.storage.set('CACHE_CITY', { id: 17, name: '江苏', initial: '苏', index2: 'J-17' });
});

const open = async (page: ExamPage, route: string) => {
  openPage(t.platform, page, route);
  await flush();
  return page;
};

describe('exam page', () => {
  it('lists the exams and hands over id and name, storing nothing', async () => {
    t.platform.network.reply(
      'exam/get',
      envelope([{ id: 1, name: '自学考试', badge: 1, count: 20 }, 'junk']),
    );
    const page = await open(new ExamPage(), 'pages/index/exam/exam');
    // toMatchObject wants arrays of equal length, so the single entry also proves that 'junk' was
    // dropped.
    expect(page.data).toMatchObject({ load: true, list: [{ id: 1, name: '自学考试' }] });
    page.examTap(page.data.list[0]);
    await flush();
    expect(t.platform.moves.at(-1)?.url).toBe(
      '/pages/index/profession/profession?exam_id=1&exam_name=%E8%87%AA%E5%AD%A6%E8%80%83%E8%AF%95',
    );
    // The chosen exam travels only in the address, its name percent-encoded as UTF-8.
    expect(t.platform.storage.get('CACHE_EXAM')).toBe('');
  });

  it('tells the learner when the exams cannot be had', async () => {
    t.platform.network.reply('exam/get', envelope(null, 3));
    const page = await open(new ExamPage(), 'pages/index/exam/exam');
    // load stays false because it is set only by a ready state.
    expect(page.data.load).toBe(false);
    expect(t.platform.ui.lastToast()).toBe('获取考试信息失败');
  });

  it.each([
    [{ count: 30 }, '30人'],
    [{ count: 0 }, ''],
    [{}, ''],
  ])('badge of %o reads "%s"', (exam, text) => {
    // badge is 1 in each row, so the text follows count alone, and a missing count reads like 0.
    expect(badgeText({ id: 1, name: 'x', badge: 1, ...exam })).toBe(text);
  });
});
