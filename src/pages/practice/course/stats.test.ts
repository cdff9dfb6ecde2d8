/*
 * Tests the statistics page end to end against a test platform: answers logged on the device are
 * counted by the page itself, while the service's figures come from a stubbed reply and may be
 * missing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { envelope, flush, openPage, setupTestApp, storeSignedIn, type TestApp } from '../../../app/testing';
import { ReviewDeck } from '../../../common/review/deck';
import { StatsPage } from './stats';

let t: TestApp;
beforeEach(async () => {
  t = await setupTestApp();
  // The same learner id as the `ReviewDeck('7')` below, so that the page reads the deck the test
  // fills.
  storeSignedIn(t.platform, 7);
});

const query = { id: '1001', title: '数据结构' };
const answer = (at: number, correct: boolean, courseId = 1001) => ({
  courseId,
  questionId: 1,
  type: 1,
  correct,
  at,
});

describe('course statistics', () => {
  // Four answers are logged but two count: one belongs to course 1002 and one is 40 days old,
  // outside the 30 days the page covers.
  it("draws this device's answers of the course beside the service's figures", async () => {
    const deck = new ReviewDeck('7');
    const now = Date.now();
    await deck.logAnswer(answer(now, true));
    await deck.logAnswer(answer(now, false));
    await deck.logAnswer(answer(now, true, 1002));
    await deck.logAnswer(answer(now - 40 * 86_400_000, true));
    t.platform.network.reply(
      'course/getUserStats',
      envelope({ today_question_count: 5, total_question_count: '120', correct_rate: 64.5 }),
    );
    const page = openPage(t.platform, new StatsPage(), 'pages/practice/course/stats', query);
    await flush();
    expect(t.platform.network.sent('course/getUserStats')).toEqual([{ course_id: 1001 }]);
    expect(page.data).toMatchObject({
      title: '数据结构',
      status: 'ready',
      answered: 2,
      correct: 1,
      service: { today: 5, total: 120, rate: 64.5 },
    });
    // The last day is today: one correct out of two gives 50.
    expect(page.data.days.at(-1)).toMatchObject({ answered: 2, correct: 1, rate: 50 });
    expect(page.data.types).toEqual([{ type: 1, name: '单选题', answered: 2, correct: 1, rate: 50 }]);
  });

  // The refused reply leaves `service` null, yet the page still becomes ready with all 30 days
  // listed.
  it("goes on without the service's figures, and with nothing on the device shows nothing answered", async () => {
    t.platform.network.reply('course/getUserStats', envelope(null, 0, '服务繁忙'));
    const page = openPage(t.platform, new StatsPage(), 'pages/practice/course/stats', query);
    await flush();
    expect(page.data).toMatchObject({ status: 'ready', answered: 0, service: null });
    expect(page.data.days).toHaveLength(30);
  });
});
