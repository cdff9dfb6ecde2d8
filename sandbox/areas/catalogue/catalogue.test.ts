/*
 * Drives the catalogue operations (exams, professions, schools, home, courses, papers, articles)
 * with requests to a test service and checks the `code`, `message` and `data` of each answer.
 * Expected ids and names come largely from the seeds, so a change to the seeded rows or their
 * order can fail a test here. State of a learner's own is built on fresh learners, partly through
 * the operations themselves and partly by inserting rows straight into the database. Across the
 * tests, code 1 is success, 0 a refusal and -1 a call that lacked a sign-in.
 */
import { describe, expect, it } from 'vitest';
import { issueToken } from '../../core/auth';
import { call, newLearner, useTestService } from '../../core/testing';
import { COURSE, EXAM, PROFESSION } from './seed/002_catalogue';
import { PAPER_CATEGORY } from './seed/101_catalogue';
import { QUIZ_NAME } from './seed/102_exam_conditions';

/**
 * This is a function, not the service itself; the helpers call it when they run, never while the
 * module loads.
 */
const service = useTestService();

/**
 * An empty token stands for an anonymous caller. The token travels bare in the authorization
 * header, without a scheme word before it.
 */
const api = (
  path: string,
  fields: Record<string, unknown> = {},
  token = '',
  method: 'GET' | 'POST' = 'GET',
) => call(service(), method, path, fields, { authorization: token });
const post = (path: string, fields: Record<string, unknown> = {}, token = '') =>
  api(path, fields, token, 'POST');

/**
 * A new learner starts without answers, joined courses or wrong questions, so the exact counts
 * below do not depend on what another test saved.
 */
const learner = (vip = false) => newLearner(service(), { vip });

/**
 * Ordered by id, so destructuring the first few entries picks the same questions on each call;
 * `pluck` yields bare ids instead of row objects.
 */
const questionsOf = (course: number) =>
  service()
    .db.prepare('SELECT id FROM questions WHERE course_id = ? ORDER BY id')
    .pluck()
    .all(course) as number[];

describe('entry lists', () => {
  it('lists exams with badges, the zero-count exam included', async () => {
    const exams = (await api('exam/get')).data as Array<{ name: string; badge: number; count: number }>;
    expect(exams[0]).toMatchObject({ name: '自学考试', badge: 1 });
    expect(exams.find((e) => e.name === '公务员考试')).toMatchObject({ badge: 1, count: 0 });
  });

  it('answers professions with their categories, narrowed by school', async () => {
    const all = (await api('profession/get', { exam_id: EXAM.selfStudy, province_id: 17, school_id: 0 }))
      .data as {
      new_cate: Array<{ id: number; name: string }>;
      list: Array<{ id: number; category_id: number; old_name: string }>;
    };
    expect(all.new_cate.map((c) => c.name)).toContain('法学类');
    // An empty list would pass this line too; the lookup on the next line is what proves that the
    // list has entries.
    expect(all.list.some((p) => p.category_id === 14)).toBe(false);
    expect(all.list.find((p) => p.id === PROFESSION.software)?.old_name).toBe('软件技术');
    // The same query as before except for `school_id`: 0 left the schools out of account, 1
    // narrows both the professions and the categories sent with them.
    const school = (await api('profession/get', { exam_id: EXAM.selfStudy, province_id: 17, school_id: 1 }))
      .data as {
      new_cate: unknown[];
      list: Array<{ id: number }>;
    };
    expect(school.list.map((p) => p.id)).toEqual([PROFESSION.computer, PROFESSION.chinese]);
    expect(school.new_cate).toHaveLength(2);
    // An id that is not a number is refused with code 0 rather than answered with an empty list.
    expect((await api('profession/get', { exam_id: 'x' })).code).toBe(0);
  });

  it('finds schools by region, exam and name', async () => {
    const names = async (fields: Record<string, unknown>) =>
      ((await api('school/get', fields)).data as Array<{ name: string }>).map((s) => s.name);
    // An empty name does not filter, so region and exam alone decide; `toEqual` also fixes the
    // order of the schools.
    expect(await names({ name: '', exam_id: EXAM.selfStudy, province_id: 17 })).toEqual([
      '南京大学',
      '东南大学',
      '苏州大学',
    ]);
    expect(await names({ name: '南京', exam_id: EXAM.selfStudy, province_id: 17 })).toEqual(['南京大学']);
    // One character is enough to match, and province 0 finds a school that the list for province
    // 17 above does not hold.
    expect(await names({ name: '浙', exam_id: EXAM.selfStudy, province_id: 0 })).toEqual(['浙江大学']);
    // Province 17 has schools for the other exam, so the empty list shows that the exam filters as
    // well.
    expect(await names({ name: '', exam_id: EXAM.adult, province_id: 17 })).toEqual([]);
  });
});

describe('home and the told choice', () => {
  it('has banners, menus, articles and flags; the countdown only for a learner who told an exam', async () => {
    const anonymous = (await api('home')).data as Record<string, unknown>;
    // The key must be absent altogether; a null or empty countdown would fail here.
    expect(anonymous).not.toHaveProperty('examTime');
    expect(anonymous.appConfig).toEqual({ appIsAudit: false, isIosVirtualPay: false });
    // Seeded files are stored as paths, while the client must receive a full address with its
    // origin.
    expect((anonymous.swiper as Array<{ img_url: string }>)[0].img_url).toMatch(
      /^http:\/\/.+\/files\/seed\//,
    );
    expect((anonymous.menuList as unknown[]).length).toBeGreaterThanOrEqual(8);
    expect((anonymous.articleList as Array<{ create_date: string }>)[0].create_date).toBe('刚刚');

    const me = await learner();
    // Region and profession are the same as in the accepted call that follows, so the unknown exam
    // 999 is what gets this one refused.
    expect(
      (await post('user/update', { exam_id: 999, region_id: 17, profession_id: 101 }, me.token)).code,
    ).toBe(0);
    expect(
      (await post('user/update', { exam_id: EXAM.selfStudy, region_id: 17, profession_id: 101 }, me.token))
        .code,
    ).toBe(1);
    expect((await post('user/update', { exam_id: 1 })).code).toBe(-1);
    const mine = (await api('home', {}, me.token)).data as { examTime: Record<string, unknown> };
    expect(mine.examTime).toMatchObject({ show: true, exam_date: '2027-04-17' });
    // Only the sign is checked, since the remaining time shrinks as the fixed exam date comes
    // nearer.
    expect(mine.examTime.exam_remain).toBeGreaterThan(0);
  });
});

describe('course detail', () => {
  it('reports the course, its collect state, videos and the statistics of saved answers', async () => {
    const me = await learner();
    const info = async (id: number) =>
      (await api('course/getInfo', { id }, me.token)).data as Record<string, unknown>;
    // `collect` is 1 for a joined course and 2 for one that is not, so a new learner sees 2. The
    // `join` field of the call below uses 0 and 1 instead; the two scales must not be mixed.
    expect(await info(COURSE.dataStructure)).toMatchObject({
      collect: 2,
      videoCollectionId: [1],
      hasMaterialFile: true,
      isCourseVip: false,
    });
    // A course without videos leaves the key out instead of sending an empty list.
    expect(await info(COURSE.cpp)).not.toHaveProperty('videoCollectionId');
    expect((await api('course/getInfo', { id: 424242 })).message).toBe('课程不存在');

    // join sends the state the learner saw; the service switches it
    expect((await post('v2/joinCourses', { course_id: COURSE.dataStructure, join: 0 }, me.token)).code).toBe(
      1,
    );
    expect((await info(COURSE.dataStructure)).collect).toBe(1);
    await post('v2/joinCourses', { course_id: COURSE.dataStructure, join: 1 }, me.token);
    expect((await info(COURSE.dataStructure)).collect).toBe(2);

    const [q1, q2, q3] = questionsOf(COURSE.dataStructure);
    // Written directly into the table because the test needs to choose `updated_at`, which lets
    // one answer lie in the past.
    const insert = service().db.prepare(
      'INSERT INTO answers (user_id, question_id, course_id, source_type, is_correct, updated_at) VALUES (?, ?, ?, 0, ?, ?)',
    );
    // The column holds whole seconds, hence the division; milliseconds would put the answers far
    // in the future.
    const now = Math.floor(Date.now() / 1000);
    insert.run(me.id, q1, COURSE.dataStructure, 1, now);
    // The practice operations keep 1 for a right answer and 2 for a wrong one.
    insert.run(me.id, q2, COURSE.dataStructure, 2, now);
    // Three days old: it counts towards the total but not towards today.
    insert.run(me.id, q3, COURSE.dataStructure, 1, now - 3 * 86400);
    const stats = (await api('course/getUserStats', { course_id: COURSE.dataStructure }, me.token)).data;
    // Today has q1 and q2, so 2; the total is 3. Two of the three are right, and 66.67 percent is
    // rounded to 67.
    expect(stats).toMatchObject({ today_question_count: 2, total_question_count: 3, correct_rate: 67 });
    // A caller without a token gets zeros for the same course, not a refusal.
    expect((await api('course/getUserStats', { course_id: COURSE.dataStructure })).data).toMatchObject({
      total_question_count: 0,
    });
  });

  it('counts questions in pages of ten, zero for a course without questions', async () => {
    expect((await api('question/getCount', { course_id: COURSE.cpp })).data).toEqual({
      count: 0,
      max_page: 0,
    });
    const all = (await api('question/getCount', { course_id: COURSE.dataStructure })).data as {
      count: number;
      max_page: number;
    };
    // A part-filled last page counts as a page: 21 questions would make 3 pages. No questions make
    // 0 pages, as checked above.
    expect(all.max_page).toBe(Math.ceil(all.count / 10));
  });

  it('groups the courses of a profession with the registered ones first', async () => {
    const me = await learner();
    await post('v2/joinCourses', { course_id: COURSE.os, join: 0 }, me.token);
    const groups = (await api('v2/getCourses', { professions_id: PROFESSION.computer }, me.token))
      .data as Array<{
      group: string;
      courses: Array<{ id: number; joined: number }>;
    }>;
    expect(groups.map((g) => g.group)).toEqual(['已报考', '专业课', '公共课']);
    expect(groups[0].courses).toEqual([expect.objectContaining({ id: COURSE.os, joined: 1 })]);
    // The first group is skipped because it holds the joined course; no course in the later groups
    // may be marked as joined.
    expect(
      groups
        .slice(1)
        .flatMap((g) => g.courses)
        .every((c) => c.joined === 0),
    ).toBe(true);
  });
});

describe('held courses', () => {
  it('lists the held courses of the demo learner with their expiry; only a current one counts as held', async () => {
    const id = service()
      .db.prepare("SELECT id FROM users WHERE account = '13900139000'")
      .pluck()
      .get() as number;
    // The token is issued directly, so the test does not depend on the demo password or the login
    // operation.
    const token = issueToken(service().db, id);
    const held = (await post('user/course', {}, token)).data as Array<{
      course_id: number;
      expire_name: string;
    }>;
    // `sort` without a comparator orders numbers by their text, and the expected ids must stand in
    // that order. The order in which the service lists them is not checked.
    expect(held.map((c) => c.course_id).sort()).toEqual([COURSE.dataStructure, COURSE.network, COURSE.os]);
    const expiry = Object.fromEntries(held.map((c) => [c.course_id, c.expire_name]));
    expect(expiry[COURSE.dataStructure]).toBe('永久有效');
    expect(expiry[COURSE.network]).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(expiry[COURSE.os]).toMatch(/^已过期（\d{4}-\d{2}-\d{2}）$/);
    const info = async (course: number) =>
      ((await api('course/getInfo', { id: course }, token)).data as { isCourseVip: boolean }).isCourseVip;
    // The expired course is still listed among the held ones above, yet it no longer opens the
    // course: being listed is not the same as holding it.
    expect([await info(COURSE.dataStructure), await info(COURSE.os)]).toEqual([true, false]);
  });

  it('grants a fresh test learner the courses it asks for, known ones only', async () => {
    // `inject` hands the request to Fastify without opening a network connection. The payload
    // mixes one real course with an unknown id and a value that is no number; the last two must be
    // dropped without failing the request.
    const response = await service().fastify.inject({
      method: 'POST',
      url: '/sandbox/test/learner',
      payload: { courses: [COURSE.math, 999999, 'x'] },
    });
    const { token } = response.json() as { token: string };
    const held = (await post('user/course', {}, token)).data as Array<{ course_id: number }>;
    expect(held.map((c) => c.course_id)).toEqual([COURSE.math]);
  });
});

describe('question types, papers and books', () => {
  it('counts question types per source', async () => {
    const me = await learner();
    const types = async (fields: Record<string, unknown>) =>
      (await api('course/get_question_type', fields, me.token)).data as Array<{
        question_type: number;
        count: number;
      }>;
    // `type` selects where the questions are counted: 0 takes the whole course, and 3 takes the
    // learner's wrong questions, as the row inserted below shows.
    const whole = await types({ id: COURSE.network, type: 0, extend_id: 0 });
    expect(whole.map((t) => t.question_type)).toEqual([1, 2, 3, 4, 5, 7]);
    const [q1] = questionsOf(COURSE.network);
    service()
      .db.prepare('INSERT INTO error_book (user_id, question_id, course_id) VALUES (?, ?, ?)')
      .run(me.id, q1, COURSE.network);
    // The single inserted question is of type 1, so one entry with one question on one page is
    // left; types without a wrong question are not listed with a zero.
    expect(await types({ id: COURSE.network, type: 3, extend_id: 0 })).toEqual([
      expect.objectContaining({ question_type: 1, count: 1, max_page: 1 }),
    ]);
    expect(await types({ id: COURSE.network, type: 2, extend_id: 0 })).toEqual([]);
    expect((await api('course/get_question_type', { id: COURSE.network, type: 5 })).code).toBe(0);
    // Course 0 names no particular course; the wrong question still comes back under the course it
    // belongs to.
    const errors = (await post('user/error_question', { course_id: 0 }, me.token)).data;
    expect(errors).toEqual([{ course_id: COURSE.network, name: '计算机网络原理', code: '04741', count: 1 }]);
    expect((await api('user/collect', { type: 0, course_id: 0 }, me.token)).data).toEqual([]);
  });

  it('names the exam conditions of the papers that carry them', async () => {
    const network = (await post('paper/list', { category_id: 6001 })).data as Array<Record<string, unknown>>;
    expect(network.map((p) => [p.name, p.time_limit, p.pass_score, p.type_scores, p.question_count])).toEqual(
      [
        ['网络原理综合测试', 90, 36, { 1: 2, 2: 4, 3: 2 }, 13],
        [QUIZ_NAME, 2, 6, { 1: 2, 2: 4, 3: 2 }, 5],
      ],
    );
    // A mock paper has a time limit and leaves its marking to the app.
    const [mock] = (await post('paper/list', { category_id: PAPER_CATEGORY.mock })).data as Array<
      Record<string, unknown>
    >;
    expect(mock).toMatchObject({ time_limit: 60 });
    expect(mock).not.toHaveProperty('pass_score');
    expect(mock).not.toHaveProperty('type_scores');
  });

  it('builds the paper tree and locks papers for learners without the course', async () => {
    const top = (await api('paper/category/list', { course_id: COURSE.dataStructure, level: 1 }))
      .data as Array<{
      id: number;
      is_multi_level: boolean;
      paper_num: number;
    }>;
    expect(top.map((c) => [c.id, c.is_multi_level])).toEqual([
      [PAPER_CATEGORY.past, true],
      [PAPER_CATEGORY.mock, false],
      [PAPER_CATEGORY.final, false],
    ]);
    const below = async (pid: number) =>
      (
        (await post('paper/category/list', { course_id: COURSE.dataStructure, pid })).data as Array<{
          is_multi_level: boolean;
          paper_num: number;
        }>
      ).map((c) => [c.is_multi_level, c.paper_num]);
    // These children hold no papers themselves, only further levels, so their own count is 0.
    expect(await below(PAPER_CATEGORY.past)).toEqual([
      [true, 0],
      [true, 0],
      [true, 0],
    ]);
    expect(await below(PAPER_CATEGORY.past2024)).toEqual([
      [false, 2],
      [false, 1],
    ]);
    // A category without papers is still listed, as a last level with a count of 0.
    expect(await below(PAPER_CATEGORY.past2026)).toEqual([[false, 0]]);
    // Without a course a parent still names its own children; the top level of no course is empty,
    // never every course's, and an id that is none is refused.
    const ofNoCourse = async (fields: Record<string, unknown>) =>
      ((await post('paper/category/list', fields)).data as Array<{ course_id: number }> | null)?.map(
        (c) => c.course_id,
      );
    expect(await ofNoCourse({ pid: PAPER_CATEGORY.past })).toEqual([
      COURSE.dataStructure,
      COURSE.dataStructure,
      COURSE.dataStructure,
    ]);
    // Zero, missing and negative course ids must act alike. The helper turns null data into
    // undefined, so this demands a real empty list.
    for (const fields of [{ pid: 0 }, {}, { course_id: 0, pid: 0 }, { course_id: -1, pid: 0 }])
      expect(await ofNoCourse(fields)).toEqual([]);
    expect(await post('paper/category/list', { course_id: 'abc', pid: 0 })).toMatchObject({
      code: 0,
      message: '参数错误：course_id',
    });

    const list = async (token: string) =>
      (
        (await post('paper/list', { course_id: 0, category_id: PAPER_CATEGORY.mock }, token)).data as Array<{
          is_can_open: boolean;
          question_count: number;
        }>
      ).map((p) => [p.is_can_open, p.question_count > 0]);
    // The third paper is locked for an anonymous caller. The fourth is open although it has no
    // questions, so being open says nothing about content.
    expect(await list('')).toEqual([
      [true, true],
      [true, true],
      [false, true],
      [true, false],
    ]);
    // Membership changes only the third paper's flag; the question counts stay as they were.
    expect(await list((await learner(true)).token)).toEqual([
      [true, true],
      [true, true],
      [true, true],
      [true, false],
    ]);
    expect((await post('paper/list', { category_id: PAPER_CATEGORY.final })).data).toHaveLength(1);

    // Progress comes from the answers practice saved on the paper.
    const me = await learner();
    const [only] = (await post('paper/list', { category_id: PAPER_CATEGORY.final }, me.token)).data as Array<{
      id: number;
    }>;
    const ids = service()
      .db.prepare('SELECT question_id FROM paper_questions WHERE paper_id = ? ORDER BY sort')
      .pluck()
      .all(only.id) as number[];
    // Saves the paper's first four questions, the first as wrong (2) and the others as right (1).
    // `extend_id` carries the paper's id, which ties the answers to this paper rather than to the
    // course alone.
    const saved = await post(
      'question/save_answer',
      {
        course_id: COURSE.dataStructure,
        type: 8,
        answer_data: ids.slice(0, 4).map((id, i) => ({
          question_id: id,
          extend_id: only.id,
          question_answer: 'A',
          question_correct: i === 0 ? 2 : 1,
          question_page: 1,
        })),
      },
      me.token,
    );
    expect(saved.code).toBe(1);
    const [after] = (await post('paper/list', { category_id: PAPER_CATEGORY.final }, me.token))
      .data as Array<{
      answered_count: number;
      correct_rate: number;
    }>;
    // Three right out of the four answered make 75; questions not yet answered do not lower the
    // rate.
    expect(after).toMatchObject({ answered_count: 4, correct_rate: 75 });
    const mine = (await api('paper/category/list', { course_id: COURSE.dataStructure, level: 1 }, me.token))
      .data as Array<{ answered_count: number; correct_rate: number }>;
    // The category takes over the progress of its one paper, in the order of the top level checked
    // earlier; the other two stay at zero.
    expect(mine.map((c) => [c.answered_count, c.correct_rate])).toEqual([
      [0, 0],
      [0, 0],
      [4, 75],
    ]);
  });
});

describe('articles', () => {
  it('pages through a category and reads an article', async () => {
    const cats = (await api('article/category/getList')).data as Array<{ id: number }>;
    expect(cats.length).toBe(3);
    const page = async (n: number) =>
      (await api('article/getList', { page: n, cate_id: cats[0].id })).data as Array<{ id: number }>;
    const [first, second, third] = [await page(1), await page(2), await page(3)];
    // Six articles fill a page and two are left for the second; a page past the end is an empty
    // list, not a refusal.
    expect([first.length, second.length, third.length]).toEqual([6, 2, 0]);
    // Eight distinct ids out of 6 + 2 prove that no article appears on both pages.
    expect(new Set([...first, ...second].map((a) => a.id)).size).toBe(8);
    const info = (await api('article/getInfo', { id: first[0].id })).data as Record<string, unknown>;
    expect(info).toMatchObject({ create_time: '', tags: ['考试动态', '自学考试'] });
    expect(String(info.content)).toContain('/files/seed/thumb-1.webp');
    expect((await api('article/getInfo', { id: 'x' })).code).toBe(0);
  });
});
