/*
 * Drives the practice operations through the service's own request path and checks the replies,
 * reading the database directly only to choose a paper and to confirm stored feedback. Each test
 * registers a new learner, so answers, collections and AI allowance start empty for it. The
 * expected totals, such as 234 questions in course 1001, come from the seeded data and move when
 * that data does.
 */
import { describe, expect, it } from 'vitest';
import { newLearner, call as send, useTestService } from '../../../core/testing';

/**
 * A limit of 2 lets the allowance test run out on its third request.
 */
const service = useTestService({ aiDailyLimit: 2 });

/**
 * In these tests code 1 is success, 0 a refusal and -1 a missing login; data carries the
 * operation's own result.
 */
interface Reply<T = Record<string, unknown>> {
  code: number;
  message: string;
  data: T;
}

/**
 * A learner without any course granted, unlike the first test's, which holds course 1001.
 */
async function learner(): Promise<string> {
  return (await newLearner(service())).token;
}

/** A learner's call; practice operations are posted unless told otherwise. */
async function call<T = Record<string, unknown>>(
  token: string,
  path: string,
  fields: Record<string, unknown>,
  method: 'GET' | 'POST' = 'POST',
): Promise<Reply<T>> {
  // The token is sent as the bare header value, with no scheme in front.
  return (await send(service(), method, path, fields, { authorization: token })) as Reply<T>;
}

/**
 * The whole course with no type filter. Tests spread it and override single fields, so type: 3
 * turns the same course into an error-book run.
 */
const course = { id: 1001, type: 0, extend_id: 0, question_type: 0 };

/**
 * Backgrounds come once per page, keyed by id as text, and questions refer to them through
 * background_id.
 */
interface Topic {
  question_list: Array<Record<string, unknown>>;
  question_background: Record<string, string>;
}

// Runs are told apart by source and paper, so the same question can be answered in one run and
// still be open in another.
describe('practice runs', () => {
  // One continuous story: each step relies on the answers saved or cleared before it, so the steps
  // cannot be reordered.
  it('pages through a course by type, records answers, continues after the last saved one', async () => {
    // The whole course: it holds it, so the questions sold with locked papers are in the run too.
    const token = (await newLearner(service(), { courses: [1001] })).token;
    // Page 4 at 10 per page skips 30 questions, which leaves 2 of the 32.
    const multi = await call<Topic>(token, 'v3/get_topic', {
      ...course,
      question_type: 2,
      page: 4,
      limit: 10,
    });
    expect(multi.data.question_list).toHaveLength(2); // 32 multiple-choice questions
    expect(multi.data.question_list.every((q) => q.type === 2)).toBe(true);

    // Page 2 starts at the 11th question of the course, which is why the answer card is checked at
    // positions 10 and 11 further down.
    const page2 = await call<Topic>(token, 'v3/get_topic', { ...course, page: 2, limit: 10 });
    const [first, second] = page2.data.question_list;
    // An unanswered question reads as result 0 with an empty answer, and isCollection uses 2, not
    // 0, for "not collected".
    expect(first).toMatchObject({ page: 2, is_correct: 0, select_answer: '', isCollection: 2, extend_id: 0 });
    expect(first.question_images).toEqual([]);

    // Saves one right (1) and one wrong (2) answer in a single request. The client states the
    // result itself, and 'Z' shows that the chosen answer comes back as it was sent.
    const save = await call(token, 'question/save_answer', {
      course_id: 1001,
      type: 0,
      answer_data: [
        {
          course_id: 1001,
          extend_id: 0,
          question_id: first.id,
          question_type: 1,
          question_page: 2,
          question_correct: 1,
          question_answer: first.correctOption,
        },
        {
          course_id: 1001,
          extend_id: 0,
          question_id: second.id,
          question_type: 1,
          question_page: 2,
          question_correct: 2,
          question_answer: 'Z',
        },
      ],
    });
    expect(save.code).toBe(1);

    // The card covers the whole run, not a page. Its index counts from 1, so array position 10
    // holds index 11, and 234 questions less 2 answered leave 232.
    const card = await call<
      { answer_card: Array<{ index: number; id: number; status: number }> } & Record<string, number>
    >(token, 'question/getAnswerCard', course);
    expect(card.data.answer_card).toHaveLength(234);
    expect(card.data.answer_card[10]).toEqual({ index: 11, id: first.id, status: 1 });
    expect(card.data.answer_card[11].status).toBe(2);
    expect(card.data).toMatchObject({
      right_count: 1,
      error_count: 1,
      answered_count: 2,
      no_answer_count: 232,
    });

    // Fetching the same page again proves that the saved result is joined back onto its question.
    const again = await call<Topic>(token, 'v3/get_topic', { ...course, page: 2, limit: 10 });
    expect(again.data.question_list[1]).toMatchObject({ is_correct: 2, select_answer: 'Z' });

    // Answers were saved for the first two questions of page 2, so the run continues at the third,
    // position 2 in the list.
    expect((await call(token, 'question/is_continue', course)).data).toEqual({
      is_continue: 1,
      last_question_page: 2,
      last_question_id: page2.data.question_list[2].id,
    });

    // The wrong answer is in the error book and so in an error-book run.
    const errors = await call<Topic>(token, 'v3/get_topic', { ...course, type: 3, page: 1, limit: 10 });
    // Only the second question was wrong; the right one must not appear here.
    expect(errors.data.question_list.map((q) => q.id)).toEqual([second.id]);

    // One right out of two answered is 50 percent: the rate is based on the answers given, not on
    // all 234 questions.
    const result = await call(token, 'question/answer_result', course);
    expect(result.data).toEqual({ right_rate: 50, right_count: 1, answer_count: 2, all_count: 234 });

    // Clearing the error record empties the error book; a restart (no status) clears the answers.
    await call(token, 'question/clear', { ...course, status: 2 });
    // Emptied by status 2 alone; the course answers remain until the next call clears them.
    expect(
      (await call<Topic>(token, 'v3/get_topic', { ...course, type: 3, page: 1 })).data.question_list,
    ).toEqual([]);
    await call(token, 'question/clear', course);
    expect((await call(token, 'question/is_continue', course)).data).toMatchObject({ is_continue: 0 });
  });

  // The same course is asked for twice, as a paper and as a whole, to show that progress in one
  // does not leak into the other.
  it('keeps a paper run apart from the whole course', async () => {
    const token = await learner();
    // Takes the paper with the most questions, so the test does not depend on a fixed paper id.
    const paper = service()
      .db.prepare(
        `SELECT p.id, COUNT(*) AS n FROM papers p JOIN paper_questions pq ON pq.paper_id = p.id
         WHERE p.course_id = 1001 GROUP BY p.id ORDER BY n DESC LIMIT 1`,
      )
      .get() as { id: number; n: number };
    const run = { id: 1001, type: 8, extend_id: paper.id, question_type: 0 };
    const topic = await call<Topic>(token, 'v3/get_topic', { ...run, page: 1, limit: 10 });
    // A page holds at most 10 questions, but the seeded paper may be shorter.
    expect(topic.data.question_list).toHaveLength(Math.min(10, paper.n));
    const [first] = topic.data.question_list;
    expect(first).toMatchObject({ extend_id: paper.id, page: 1 });

    // extend_id names the paper here; it is what files the answer under the paper run instead of
    // the course run.
    const answer = {
      course_id: 1001,
      extend_id: paper.id,
      question_id: first.id,
      question_type: first.type,
      question_page: 1,
      question_correct: 1,
      question_answer: first.correctOption,
    };
    expect((await call(token, 'question/save_answer', { course_id: 1001, answer_data: [answer] })).code).toBe(
      1,
    );
    // The pair that matters: after one paper answer the paper can be continued, while the whole
    // course still has nothing to continue.
    expect((await call(token, 'question/is_continue', run)).data).toMatchObject({ is_continue: 1 });
    expect((await call(token, 'question/is_continue', course)).data).toMatchObject({ is_continue: 0 });
    // One answer, and a right one, gives 100 percent even though the rest of the paper is open.
    expect((await call(token, 'question/answer_result', run)).data).toEqual({
      right_rate: 100,
      right_count: 1,
      answer_count: 1,
      all_count: paper.n,
    });
    // A paper run names its paper.
    expect((await call(token, 'v3/get_topic', { ...run, extend_id: undefined })).code).toBe(0);
  });

  // Uses course 1002, whose first page must contain both a question with a background and one with
  // a picture.
  it('delivers backgrounds and pictures, and collects questions', async () => {
    const token = await learner();
    const topic = await call<Topic>(token, 'v3/get_topic', { id: 1002, type: 0, page: 1, limit: 10 });
    // A question without a background carries an empty string, so this finds the first one that
    // has a background.
    const withBackground = topic.data.question_list.find((q) => q.background_id !== '');
    expect(topic.data.question_background[String(withBackground?.background_id)]).toContain('案例');
    // Picture addresses must arrive as full http addresses, not as the bare path under /files.
    const pictured = topic.data.question_list.find((q) => (q.question_images as string[]).length);
    expect((pictured?.question_images as string[] | undefined)?.[0]).toMatch(
      /^http:\/\/.+\/files\/seed\/star\.svg$/,
    );

    // For collecting, type 1 adds and type 2 removes, the same values that isCollection reports.
    const id = topic.data.question_list[0].id;
    expect(await call(token, 'question/collect', { id, type: 1 })).toMatchObject({
      code: 1,
      message: '收藏成功',
    });
    // In get_topic, type 2 selects the collection as the source, so the single collected question
    // is the whole run.
    const coll = await call<Topic>(token, 'v3/get_topic', { id: 1002, type: 2, page: 1 });
    expect(coll.data.question_list).toHaveLength(1);
    expect(coll.data.question_list[0].isCollection).toBe(1);
    // Read by GET, and it reports the collection state as the run does, with the course name and
    // the background text added.
    const detail = await call(token, 'question/getInfo', { id }, 'GET');
    expect(detail.data).toMatchObject({
      id,
      isCollection: 1,
      course_name: '计算机网络原理',
      question_type: 1,
    });
    expect(detail.data.background_name).toContain('案例');
    await call(token, 'question/collect', { id, type: 2 });
    expect((await call(token, 'question/getInfo', { id }, 'GET')).data.isCollection).toBe(2);
  });

  // Running out is not a refusal: the reply keeps code 1 and reports the spent allowance through
  // business_code.
  it('writes AI explanations up to the daily allowance, then answers business_code 1', async () => {
    const token = await learner();
    const first = await call<{ business_code: number; business_message: string }>(
      token,
      'question/aiExplanation',
      { id: 1 },
    );
    expect(first.data.business_code).toBe(0);
    expect(first.data.business_message).toContain('正确答案：A．n-i');
    // The second request uses up the allowance of 2, so the third, for yet another question, is
    // turned down.
    await call(token, 'question/aiExplanation', { id: 2 });
    const spent = await call(token, 'question/aiExplanation', { id: 3 });
    expect(spent).toMatchObject({
      code: 1,
      message: '今日AI解题次数已用完，请明天再来',
      data: { business_code: 1 },
    });
  });

  // Each row is [description, path, fields]; the description fills the %s in the test name. Apart
  // from the named fault, the learner is validly signed in, so code 0 comes from the input and not
  // from the login.
  it.each([
    ['a source kind outside 0, 2, 3 and 8', 'v3/get_topic', { id: 1001, type: 5 }],
    ['a course id that is no number', 'question/getAnswerCard', { id: 'x', type: 0 }],
    ['an answer list that is no list', 'question/save_answer', { course_id: 1001, answer_data: 'oops' }],
    [
      'a question of another course',
      'question/save_answer',
      { course_id: 1002, answer_data: [{ question_id: 1, question_correct: 1 }] },
    ],
    [
      'a result other than right or wrong',
      'question/save_answer',
      { course_id: 1001, answer_data: [{ question_id: 1, question_correct: 7 }] },
    ],
    ['an unknown question', 'question/collect', { id: 999999, type: 1 }],
    ['feedback without content', 'question/feedback', { question_id: 1, content: '' }],
  ])('refuses %s with code 0', async (_name, path, fields) => {
    const token = await learner();
    const reply = await call(token, path, fields);
    expect(reply.code).toBe(0);
    // The message must contain at least one Chinese character, so a bare English error text would
    // fail here.
    expect(reply.message).toMatch(/[\u4e00-\u9fa5]/);
  });

  // Separates the two kinds of failure: an unknown token gives -1 where bad input gives 0.
  it('answers code -1 without a valid token and records feedback with one', async () => {
    expect((await call('nobody', 'v3/get_topic', course)).code).toBe(-1);
    const token = await learner();
    expect((await call(token, 'question/feedback', { question_id: 1, content: '其他->' })).code).toBe(1);
    // Reading the table directly shows that the text, including its "->", is stored exactly as it
    // was sent.
    expect(service().db.prepare('SELECT content FROM question_feedback').pluck().all()).toContain('其他->');
  });
});
