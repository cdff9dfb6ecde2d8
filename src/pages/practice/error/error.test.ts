/*
 * Checks the error book page against a test platform whose network answers are scripted. It covers
 * the request made at each showing, the order of late answers, and the review counts read from a
 * device deck. Opening a page already shows it once, so an extra onShow call is the second
 * showing. The page starts promises that nobody awaits, hence the flushes before results are read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  envelope,
  flush,
  heldAnswers,
  openPage,
  setupTestApp,
  storeSignedIn,
  type TestApp,
} from '../../../app/testing';
import { ReviewDeck } from '../../../common/review/deck';
import { ErrorPage } from './error';

let t: TestApp;
const entry = (name: string, count?: number) => ({ course_id: 1001, name, code: '02331', count });

beforeEach(async () => {
  t = await setupTestApp();
  // The default answer holds one course with 3 wrong questions; a test may replace it by replying
  // again to the same path.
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
    // A refusal at a later showing tells the service's message and must not empty the list already
    // loaded.
    t.platform.network.reply('user/error_question', envelope(null, 0, '服务繁忙'));
    page.onShow();
    await flush();
    expect(t.platform.ui.lastToast()).toBe('服务繁忙');
    expect(page.data.listData).toHaveLength(1);
  });

  it('keeps the newest showing when an older answer comes last', async () => {
    const held = heldAnswers(t.platform, 'user/error_question');
    const page = openPage(t.platform, new ErrorPage(), 'pages/practice/error/error', { course_id: '1001' });
    page.onShow();
    await flush();
    // The second request is answered first, so the answer to the first one arrives last and must
    // not overwrite the newer list.
    held[1].answer([entry('新', 2)]);
    held[0].answer([entry('旧', 9)]);
    await flush();
    expect(page.data.listData.map((e) => e.name)).toEqual(['新']);
  });

  it("offers today's review of each course with cards due, or of the page's course alone", async () => {
    storeSignedIn(t.platform, 7);
    const deck = new ReviewDeck('7');
    // One second ago makes three cards due now, two of them in course 1001; the card three days
    // ahead must stay out of that count, which would otherwise be 3.
    const past = Date.now() - 1000;
    for (const [questionId, courseId] of [
      [1, 1001],
      [2, 1001],
      [3, 1002],
    ])
      await deck.put({ questionId, courseId, due: past, state: {}, question: null });
    await deck.put({
      questionId: 4,
      courseId: 1001,
      due: Date.now() + 3 * 86_400_000,
      state: {},
      question: null,
    });
    const all = openPage(t.platform, new ErrorPage(), 'pages/practice/error/error');
    await flush();
    expect(all.data.reviewDue).toEqual([
      { courseId: 1001, count: 2 },
      { courseId: 1002, count: 1 },
    ]);
    const one = openPage(t.platform, new ErrorPage(), 'pages/practice/error/error', { course_id: '1002' });
    await flush();
    expect(one.data.reviewDue).toEqual([{ courseId: 1002, count: 1 }]);
    one.reviewTap(1002);
    await flush();
    expect(t.platform.moves.at(-1)?.url).toContain('/pages/practice/practice?');
    expect(t.platform.moves.at(-1)?.url).toContain('review=1');
  });
});
