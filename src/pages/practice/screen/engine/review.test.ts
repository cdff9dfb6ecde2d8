/*
 * Drives the practice page on a fake platform and checks what judging an answer does to the stored
 * review cards, and how due cards open again as today's review. The setup freezes the date, signs
 * learner 7 in and registers the service replies, so a test needs only an address query and some
 * taps. Results are read back from the page's data, from the requests sent, and from a deck built
 * for the same learner. Card writes and sends finish after the tap returns, so tests flush before
 * they look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  envelope,
  flush,
  openPage,
  setupTestApp,
  storeSignedIn,
  type TestApp,
} from '../../../../app/testing';
import { reviewUrl } from '../../../../common/review/address';
import { ReviewDeck } from '../../../../common/review/deck';
import { GRADE } from '../../../../common/review/grade';
import { reschedule } from '../../../../common/review/schedule';
import { parseQuery } from '../../../../platform/address';
import { PracticePage } from '../../practice';
import { resetCssMemory } from '../style';

let t: TestApp;
/**
 * The id has to match the learner signed in during setup, or the assertions would look at another
 * learner's cards.
 */
const deck = () => new ReviewDeck('7');
/**
 * Months count from 0, so 11 is December; `at(26)` is 26 December at 9:00 local time.
 */
const at = (d: number, h = 9) => new Date(2026, 11, d, h).getTime();

/** A question as `question/getInfo` gives it: single choice, answer A. */
const detail = (id: number) => ({
  id,
  question_type: 1,
  questionAsk: `<p>题目${id}</p>`,
  A: '甲',
  B: '乙',
  correctOption: 'A',
  explanation: '解析',
  isCollection: 2,
  course_id: 1001,
  course_name: '数据结构',
  background_id: id === 2 ? 5 : '',
  background_name: id === 2 ? '<p>材料</p>' : '',
});

const practiceQuery = { id: '1001', title: '数据结构', mainType: '0', max_page: '1', question_count: '2' };
/**
 * Both questions start unanswered, and the backgrounds are empty here; the text for key 5 comes
 * with the detail from `question/getInfo`.
 */
const topic = envelope({
  question_list: [1, 2].map((id) => ({
    ...detail(id),
    type: 1,
    is_correct: 0,
    select_answer: '',
    page: 1,
    extend_id: 0,
  })),
  question_background: {},
});

/**
 * An address carries text, so a number such as 1001 reaches the page as '1001'.
 */
const asQuery = (query: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)]));
/** The query of today's review of a course, as its address carries it. */
const reviewQuery = (courseId: number) => parseQuery(reviewUrl(courseId).split('?')[1] ?? '');

async function open(query: Record<string, unknown>) {
  const page = openPage(t.platform, new PracticePage(), 'pages/practice/practice', asQuery(query));
  await flush();
  return page;
}

beforeEach(async () => {
  resetCssMemory();
  // Only the date is faked, so real timeouts still run; the clock stands still at the 26th, which
  // makes due dates exact.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(at(26));
  t = await setupTestApp();
  storeSignedIn(t.platform, 7);
  t.platform.storage.set('CACHE_PRACTICE_NEXT_DIALOG', true);
  const net = t.platform.network;
  net.reply('appConfig/get', envelope({ question_can_save_count: 1 }));
  net.reply(
    'question/getAnswerCard',
    envelope({ answer_card: [], right_count: 0, error_count: 0, answered_count: 0, no_answer_count: 0 }),
  );
  net.reply('question/is_continue', envelope({ is_continue: 0 }));
  net.reply('v3/get_topic', topic);
  // The reply follows the id asked for, because a review drops a detail whose id is not the one it
  // requested.
  net.reply('question/getInfo', (fields: Record<string, unknown>) => envelope(detail(Number(fields.id))));
  net.reply('question/save_answer', envelope(null));
});

afterEach(() => {
  // Also undoes the wider timer faking that the last test switches on.
  vi.useRealTimers();
});

describe('review cards from practice', () => {
  // Outside a review the keeper logs the answer first and then stops if it was right, so question
  // 2 reaches the log but gets no card.
  it('a wrong answer makes a card due tomorrow; a right one makes none; both are logged', async () => {
    const page = await open(practiceQuery);
    page.singleSelectTap('B');
    // Moves to the second question, so the next tap judges question 2.
    page.setData({ swiperCurrent: 1 });
    page.singleSelectTap('A');
    await flush();
    const cards = await deck().cards();
    expect(cards.map((c) => [c.questionId, c.courseId])).toEqual([[1, 1001]]);
    // The card is not due at 9:00 on the 26th but is due at 9:00 on the 27th.
    expect(await deck().due(1001, at(26))).toEqual([]);
    expect((await deck().due(1001, at(27))).map((c) => c.questionId)).toEqual([1]);
    expect((await deck().answers(1001, 0)).map((a) => [a.questionId, a.correct])).toEqual([
      [1, false],
      [2, true],
    ]);
    // Nothing is said of the card outside a review.
    expect(page.data.reviewNotes).toEqual({});
  });

  // Without a learner there is no deck, and the keeper returns before it logs or schedules;
  // judging itself must not depend on it.
  it('nobody signed in: practice goes on and nothing is kept', async () => {
    t.platform.storage.remove('CACHE_USER_TOKEN');
    const page = await open(practiceQuery);
    page.singleSelectTap('B');
    await flush();
    // 2 marks a wrong answer: B was tapped and A is correct.
    expect(page.data.listData[0]?.is_correct).toBe(2);
    expect(await deck().cards()).toEqual([]);
  });
});

describe("today's review", () => {
  // Cards failed on the 25th are due by the 26th. Ids above 100 go to course 1002, and `question`
  // is null, so the text must be fetched before it can be shown.
  async function dueCards(...ids: number[]) {
    for (const questionId of ids) {
      const { state, due } = reschedule(null, GRADE.again, at(25));
      await deck().put({ questionId, courseId: questionId > 100 ? 1002 : 1001, due, state, question: null });
    }
  }

  it('opens the due questions, saves answers as the error book does and says when each comes back', async () => {
    await dueCards(1, 2);
    const page = await open(reviewQuery(1001));
    expect(page.data.isReview).toBe(true);
    expect(page.data.questionCount).toBe(2);
    expect(page.data.listData.map((q) => q.id)).toEqual([1, 2]);
    // Question 1 has an empty background key and adds nothing; question 2 brings the text under
    // key 5.
    expect(page.data.backgroundData).toEqual({ 5: '<p>材料</p>' });
    // A review takes its questions from the deck and `question/getInfo`, so the usual run requests
    // must not go out.
    expect(t.platform.network.sent('question/is_continue')).toEqual([]);
    expect(t.platform.network.sent('v3/get_topic')).toEqual([]);

    page.singleSelectTap('A');
    await flush();
    // The send goes out a frame after the card is written.
    await flush();
    expect(page.data.reviewNotes[1]).toEqual({
      grade: GRADE.good,
      text: expect.stringMatching(/^\d+天后复习$/),
    });
    const saved = t.platform.network.sent('question/save_answer');
    expect(saved[0]).toMatchObject({ course_id: 1001, type: 3 });
    expect(saved[0]?.answer_data).toMatchObject([
      { question_id: 1, question_correct: 1, question_answer: 'A' },
    ]);
    // Question 1 was answered right and moved past today, which leaves question 2 as the one still
    // due.
    expect((await deck().due(1001, at(26))).map((c) => c.questionId)).toEqual([2]);
  });

  // The keeper holds the card and the time from before the review, and each regrade starts from
  // those. Starting from the stored card instead would stack one grade on another.
  it('"太难" and "简单" regrade the review just judged, from the card as it was before it', async () => {
    await dueCards(1);
    const page = await open(reviewQuery(1001));
    page.singleSelectTap('A');
    await flush();
    const good = (await deck().card(1))?.due ?? 0;
    await page.reviewAdjustTap(1, 'hard');
    const hard = (await deck().card(1))?.due ?? 0;
    await page.reviewAdjustTap(1, 'easy');
    const easy = (await deck().card(1))?.due ?? 0;
    expect(page.data.reviewNotes[1]?.grade).toBe(GRADE.easy);
    expect(hard).toBeLessThan(good);
    expect(easy).toBeGreaterThan(good);
    // Regrading twice is the same as grading easy once: the first grade left no trace.
    await page.reviewAdjustTap(1, 'hard');
    // Equality with the first "hard" date is the proof: hard, easy, hard ends exactly where hard
    // alone did.
    expect((await deck().card(1))?.due).toBe(hard);
  });

  it('answers offline from the questions kept with their cards, and fails only with nothing kept', async () => {
    await dueCards(1, 2);
    // Opened for its side effect: fetching the questions stores their texts with the cards, which
    // the offline run reads.
    await open(reviewQuery(1001));
    t.platform.connectivity.set(false);
    const offline = await open(reviewQuery(1001));
    expect(offline.data.listData.map((q) => [q.id, q.questionAsk])).toEqual([
      [1, '<p>题目1</p>'],
      [2, '<p>题目2</p>'],
    ]);
    expect(offline.data.backgroundData).toEqual({ 5: '<p>材料</p>' });
    // A card whose question was never fetched is left out offline.
    await dueCards(3);
    // Card 3 is due as well, but its `question` is null, so it yields no record and is filtered
    // from the page.
    const third = await open(reviewQuery(1001));
    expect(third.data.listData.map((q) => q.id)).toEqual([1, 2]);
  });

  // An empty run has no ids to ask for, so no detail request is made.
  it('with nothing due there is nothing to answer', async () => {
    const page = await open(reviewQuery(1001));
    expect(page.data.noQuestions).toBe(true);
    expect(t.platform.network.sent('question/getInfo')).toEqual([]);
  });

  it('a question the service no longer has is left out; a lost connection without a kept question fails', async () => {
    await dueCards(1, 2);
    // A refusal is an answer from the service, so there is no fall back to a kept question as
    // there is for a lost connection.
    t.platform.network.reply('question/getInfo', (fields: Record<string, unknown>) =>
      Number(fields.id) === 1 ? envelope(null, 0, '题目不存在') : envelope(detail(2)),
    );
    const page = await open(reviewQuery(1001));
    expect(page.data.listData.map((q) => q.id)).toEqual([2]);

    t.platform.network.on('question/getInfo', () => {
      throw new Error('connection lost');
    });
    // The client core tries a lost connection again after a wait; the test does not wait for it.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], now: at(26) });
    // The question fetched a moment ago serves without the service; one never fetched cannot.
    const openPast = async (courseId: number) => {
      // `setTimeout` is faked at this point, so the clock is moved by hand to let the waits
      // between tries run out.
      const page = openPage(
        t.platform,
        new PracticePage(),
        'pages/practice/practice',
        asQuery(reviewQuery(courseId)),
      );
      await vi.advanceTimersByTimeAsync(10_000);
      return page;
    };
    // Question 2 was stored with its card by the open above; question 1 was refused then and has
    // nothing kept.
    const kept = await openPast(1001);
    expect(kept.data.listData.map((q) => q.id)).toEqual([2]);
    await dueCards(101);
    const lost = await openPast(1002);
    // Card 101 is the whole page and has no kept question, so the fetch throws the connection
    // error on and the page reports a failed opening.
    expect(lost.data.openFailed).toBe(true);
    expect(lost.data.listData).toEqual([]);
  });
});
