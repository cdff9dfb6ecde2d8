/*
 * Tests the course detail page as the hub of a course: its combined first load, the entries it
 * offers, the addresses it hands over to, collecting, and the figures refreshed at each showing.
 * Most tests open the page through `detail()`, which flushes the first reads, then call a handler
 * and look at the requests, moves, toasts or data that result. Replies set in `beforeEach`
 * describe a healthy course, and a test replaces one before opening the page or before the action
 * that should meet it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { envelope, flush, openPage, setupTestApp, storeSignedIn, type TestApp } from '../../../app/testing';
import { ReviewDeck } from '../../../common/review/deck';
import { TransportError } from '../../../platform/memory';
import { CourseDetailPage, type DetailData, entriesOf } from './detail';

let t: TestApp;
/**
 * `collect: 2` is the state before collecting, with 1 as the collected one; the collect tests
 * switch between the two.
 */
const course = {
  id: 1001,
  name: '数据结构',
  code: '02331',
  category_name: '专业课',
  desc: '线性表',
  collect: 2,
  videoCollectionId: [1],
  hasMaterialFile: true,
  isCourseVip: false,
};
/**
 * The two differ in `is_multi_level`, which decides whether a tap opens the category page or goes
 * straight to the papers.
 */
const categories = [
  { id: 5001, name: '历年真题', icon: 'file-lines', is_multi_level: true },
  { id: 5005, name: '模拟试卷', icon: 'pen', is_multi_level: false },
];

beforeEach(async () => {
  t = await setupTestApp();
  t.platform.storage.set('CACHE_HOME', { appConfig: { appIsAudit: false, isIosVirtualPay: false } });
  t.platform.network.reply('course/getInfo', envelope(course));
  t.platform.network.reply('appConfig/get', envelope({ show_course_code: 1 }));
  t.platform.network.reply('paper/category/list', envelope(categories));
  // Deliberately uneven figures: a number, a numeric string and a null, to show that they are
  // brought to numbers, with null becoming 0.
  t.platform.network.reply(
    'course/getUserStats',
    envelope({ correct_rate: 67, today_question_count: '3', total_question_count: null }),
  );
  t.platform.network.reply('question/getCount', envelope({ count: 25, max_page: 3 }));
  t.platform.network.reply('v2/joinCourses', envelope({ joined: 1 }));
});

/**
 * The flush lets the opening reads settle, so a test that needs to see the page while loading has
 * to hold a reply back itself.
 */
async function detail(query: Record<string, string> = { id: '1001' }): Promise<CourseDetailPage> {
  const page = openPage(t.platform, new CourseDetailPage(), 'pages/practice/course/detail', query);
  await flush();
  return page;
}
/**
 * Decoded so that the expected addresses can be written with readable Chinese titles.
 */
const lastUrl = () => decodeURIComponent(t.platform.moves.at(-1)?.url ?? '');

describe('loading', () => {
  it('shows once the categories and statistics are in, each missing figure as 0', async () => {
    const page = await detail({ id: '1001', profession_course_id: '77' });
    expect(page.data).toMatchObject({
      isLoad: true,
      exam_countdown: 0,
      correct_rate: 67,
      today_question_count: 3,
      total_question_count: 0,
      checkAppIsAudit: false,
      detail_page_set: { show_course_code: 1 },
    });
    expect(t.platform.network.sent('paper/category/list')).toEqual([{ course_id: '1001', level: 1 }]);
    // The profession link arrives as the query string '77' and is sent as the number 77, while the
    // course id stays a string.
    expect(t.platform.network.sent('course/getUserStats')).toEqual([
      { course_id: '1001', profession_course_id: 77 },
    ]);
  });

  // Runs once for each of the four reads the first screen needs, holding that one back while the
  // others answer.
  it.each(['course/getInfo', 'appConfig/get', 'paper/category/list', 'course/getUserStats'] as const)(
    'asks every read at once and draws once, whole, only when %s is in too',
    async (late) => {
      // A Promise runs its executor at once, so `release` is the real resolver before it is used;
      // the empty function satisfies the compiler, which cannot see that.
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      const answers = {
        'course/getInfo': course,
        'appConfig/get': { show_course_code: 1 },
        'paper/category/list': categories,
        'course/getUserStats': { correct_rate: 67 },
      };
      // Unlike `reply`, this handler builds the whole response, so the envelope has to be put into
      // `data` here.
      t.platform.network.on(late, async () => {
        await held;
        return { statusCode: 200, header: {}, data: envelope(answers[late]) };
      });
      const page = await detail();
      // One request for each path, with one answer still held, proves that no read waits for
      // another. The question count is expected too, although the page does not wait for it in the
      // cases here.
      for (const path of [...Object.keys(answers), 'question/getCount'] as const)
        expect(t.platform.network.sent(path)).toHaveLength(1);
      expect(page.data.isLoad).toBe(false);
      const drawn: DetailData[] = [];
      // Subscribed while the page is still hidden, so `drawn[0]` is the very first state with
      // `isLoad` true. A page that showed itself first and filled in a late part afterwards would
      // fail on it.
      page.subscribe(() => {
        if (page.data.isLoad) drawn.push(page.data);
      });
      release();
      await flush();
      // The first drawing with the page shown has everything its first screen shows.
      expect(drawn[0]).toMatchObject({
        info: { name: '数据结构', code: '02331' },
        detail_page_set: { show_course_code: 1 },
        categoryList: categories,
        correct_rate: 67,
      });
    },
  );

  it('moves to practice on the count asked ahead, and asks again when the bank was empty then', async () => {
    const page = await detail();
    await page.onOrderPractice();
    await flush();
    expect(lastUrl()).toBe(
      '/pages/practice/practice?title=数据结构&mainType=0&id=1001&max_page=3&question_count=25',
    );
    // Still one request after the tap: the count fetched at opening was used for `max_page` and
    // `question_count`.
    expect(t.platform.network.sent('question/getCount')).toHaveLength(1);

    t.platform.network.reply('question/getCount', envelope({ count: 0, max_page: 0 }));
    // This page finds an empty bank at opening. The reply then changes to 12 questions, which the
    // tap can learn of only by asking again.
    const late = await detail();
    t.platform.network.reply('question/getCount', envelope({ count: 12, max_page: 2 }));
    await late.onOrderPractice();
    await flush();
    expect(lastUrl()).toContain('max_page=2&question_count=12');
    // One request from the first page, one from opening the second, and one from its tap.
    expect(t.platform.network.sent('question/getCount')).toHaveLength(3);
  });

  it('asks the statistics by course alone without a profession link; when they fail it offers to ask again', async () => {
    t.platform.network.reply('course/getUserStats', envelope(null, 0, '服务繁忙'));
    const page = await detail();
    expect(t.platform.network.sent('course/getUserStats')).toEqual([{ course_id: '1001' }]);
    expect(page.data).toMatchObject({ isLoad: false, status: 'failed' });
    t.platform.network.reply('course/getUserStats', envelope({ correct_rate: 50 }));
    // The retry has to ask for the statistics again, since the 50 expected below is set only after
    // the first failure.
    page.retry();
    await flush();
    expect(page.data).toMatchObject({ isLoad: true, status: 'ready', correct_rate: 50 });
  });

  it('shows without the course record when it fails, told once, and still hands over the query course', async () => {
    // A failure without a reason is told by a toast and the hub still appears; compare the
    // refusals further down, which carry a reason and replace the hub.
    t.platform.network.reply('course/getInfo', envelope(null, 3, ''));
    const page = await detail();
    expect(t.platform.ui.toasts.map((toast) => toast.title)).toEqual(['获取信息失败']);
    expect(page.data.isLoad).toBe(true);
    // With no course record loaded, the id in the address can come only from the query the page
    // was opened with.
    page.onErrorQuestion();
    await flush();
    expect(lastUrl()).toBe('/pages/practice/error/error?course_id=1001');
  });

  it.each([
    ['no such course', { id: '999999' }, '课程不存在'],
    ['an id that is none', { id: 'abc' }, '参数错误：课程'],
  ])('draws the refusal of the record in place of the hub for %s, told once', async (_, query, reason) => {
    // The other reads of a course that is not there answer as the service does: empty.
    t.platform.network.reply('course/getInfo', envelope(null, 0, reason));
    t.platform.network.reply('paper/category/list', envelope([]));
    t.platform.network.reply('course/getUserStats', envelope({ correct_rate: 0 }));
    const page = await detail(query);
    expect(page.data).toMatchObject({ isLoad: false, status: 'failed', refusal: reason, categoryList: [] });
    // The reason is already drawn in the page, so a toast would tell it twice.
    expect(t.platform.ui.toasts).toEqual([]);
  });
});

describe('what the page offers', () => {
  // The cast lets each case give just the fields listed here; if `entriesOf` comes to read another
  // one, it has to be added, or it will be undefined in every case.
  const base = (patch: Partial<DetailData>): DetailData =>
    ({
      info: course,
      checkAppIsAudit: false,
      isIosVirtualPay: false,
      detail_page_set: { show_course_code: 1 },
      ...patch,
    }) as DetailData;
  // Each row changes one or more conditions from the full case. Audit takes away the online course
  // and buying, iOS virtual pay takes away buying alone, and a course already held is not offered
  // again. The code needs both the setting and a record: the row with an empty record has the
  // setting on and still shows none.
  it.each([
    ['everything', base({}), { code: true, online: true, material: true, buy: true }],
    ['audit', base({ checkAppIsAudit: true }), { code: true, online: false, material: true, buy: false }],
    [
      'iOS virtual pay',
      base({ isIosVirtualPay: true }),
      { code: true, online: true, material: true, buy: false },
    ],
    [
      'held, no videos, no settings',
      base({ info: { ...course, isCourseVip: true, videoCollectionId: undefined }, detail_page_set: {} }),
      { code: false, online: false, material: true, buy: false },
    ],
    ['no record yet', base({ info: {} }), { code: false, online: false, material: false, buy: true }],
    [
      'code turned off',
      base({ detail_page_set: { show_course_code: 0 } }),
      { code: false, online: true, material: true, buy: true },
    ],
  ])('%s', (_name, data, shown) => {
    expect(entriesOf(data)).toEqual(shown);
  });
});

describe('hand-overs', () => {
  it('opens practice, question types and papers with their queries in order', async () => {
    const page = await detail();
    await page.onOrderPractice();
    await flush();
    expect(lastUrl()).toBe(
      '/pages/practice/practice?title=数据结构&mainType=0&id=1001&max_page=3&question_count=25',
    );
    await page.onQuestionTypePractice();
    await flush();
    expect(lastUrl()).toBe('/pages/practice/topic/topic?mainType=0&title=数据结构&code=02331&id=1001');
    page.onCategory(categories[0]);
    await flush();
    expect(lastUrl()).toBe('/pages/practice/paper/category?title=历年真题&category_id=5001&course_id=1001');
    page.onCategory(categories[1]);
    await flush();
    expect(lastUrl()).toBe('/pages/practice/paper/paper?title=模拟试卷&category_id=5005');
    // Buying first asks for the sale record and opens the purchase page when there is one, so this
    // reply must be in place before the tap.
    t.platform.network.reply('course/saleInfo', envelope({ id: 1001, price: '39.90' }));
    page.onSearchQuestion();
    page.onColl();
    // Awaited before `onLearn` so that the move to the purchase page is recorded ahead of the
    // material list; the expected order below depends on it.
    await page.onBuyCourse();
    page.onLearn();
    await flush();
    expect(t.platform.moves.slice(-4).map((m) => decodeURIComponent(m.url))).toEqual([
      '/pages/search/list?selectModelIndex=1&course_id=1001',
      '/pages/practice/coll/coll?course_id=1001',
      '/pages/practice/course/buy?id=1001',
      '/pages/practice/material/list?title=数据结构&id=1001',
    ]);
  });

  it("stays on the course with the service's reason when it is not for sale, asking once at a time", async () => {
    t.platform.network.reply('course/saleInfo', envelope(null, 0, '该题库暂不支持开通'));
    const page = await detail();
    const before = t.platform.moves.length;
    // Started together on purpose: the second call must give way while the first is waiting, which
    // leaves one request in the log.
    await Promise.all([page.onBuyCourse(), page.onBuyCourse()]);
    await flush();
    expect(t.platform.network.sent('course/saleInfo')).toEqual([{ id: '1001' }]);
    expect(t.platform.moves).toHaveLength(before);
    expect(t.platform.ui.lastToast()).toBe('该题库暂不支持开通');
  });

  it('refuses practice on a course without questions', async () => {
    t.platform.network.reply('question/getCount', envelope({ count: 0, max_page: 0 }));
    const page = await detail();
    const before = t.platform.moves.length;
    // Both ways into practice are tried, which is why two toasts are expected and the number of
    // moves stays the same.
    await page.onOrderPractice();
    await page.onQuestionTypePractice();
    expect(t.platform.ui.toasts.filter((toast) => toast.title === '题库未上传题目')).toHaveLength(2);
    expect(t.platform.moves.length).toBe(before);
  });

  // No video opens nothing, a single one goes straight to its own page by its id, and several lead
  // to the list by course.
  it.each([
    [[], null],
    [[8], '/pages/practice/vip/detail?id=8'],
    [[8, 9], '/pages/practice/vip/vip?course_id=1001'],
  ])('videos %o open %s', async (videos, url) => {
    t.platform.network.reply('course/getInfo', envelope({ ...course, videoCollectionId: videos }));
    const page = await detail();
    const before = t.platform.moves.length;
    page.onOnlineCourse();
    await flush();
    // The last address counts only if the tap added a move; otherwise an earlier move could be
    // mistaken for its result.
    expect(t.platform.moves.length > before ? t.platform.moves.at(-1)?.url : null).toBe(url);
  });
});

describe('collect', () => {
  it('sends the state it shows, switches the label, and ignores taps while a call is under way', async () => {
    const page = await detail();
    const first = page.onCollect();
    // Not awaited, since it should return at once; had it sent a request too, the list of calls
    // below would hold three entries.
    void page.onCollect();
    await first;
    expect(page.data.info.collect).toBe(1);
    await page.onCollect();
    expect(page.data.info.collect).toBe(2);
    // The value sent is the state before the tap: `collect` 2 sends 0 and becomes 1, then 1 sends
    // 1 and becomes 2.
    expect(t.platform.network.sent('v2/joinCourses')).toEqual([
      { course_id: '1001', join: 0 },
      { course_id: '1001', join: 1 },
    ]);
    t.platform.network.reply('v2/joinCourses', envelope(null, 0, '请稍后'));
    await page.onCollect();
    expect(t.platform.ui.lastToast()).toBe('收藏失败');
    // The label changes after the service agrees, so a refused call leaves 2 in place.
    expect(page.data.info.collect).toBe(2);
  });

  it('shares the course under its name and address', async () => {
    const page = await detail();
    expect(page.onShareAppMessage()).toMatchObject({
      title: '数据结构',
      path: '/pages/practice/course/detail?id=1001',
    });
  });
});

describe("today's review and the statistics", () => {
  it('asks the figures again, quietly, each time the learner comes back, and keeps them when that fails', async () => {
    const page = await detail();
    expect(t.platform.network.sent('course/getUserStats')).toHaveLength(1);
    t.platform.network.reply(
      'course/getUserStats',
      envelope({ correct_rate: 70, today_question_count: 4, total_question_count: 9 }),
    );
    page.onShow();
    // Polls because `onShow` returns before the new figures are in.
    await vi.waitFor(() =>
      expect(page.data).toMatchObject({ correct_rate: 70, today_question_count: 4, total_question_count: 9 }),
    );
    t.platform.network.on('course/getUserStats', () => {
      throw new TransportError('offline');
    });
    const toasts = t.platform.ui.toasts.length;
    page.onShow();
    await flush();
    // One request at opening and one at each of the two returns, the last of which failed. The
    // figures from the second remain, and the toast count has not moved.
    expect(t.platform.network.sent('course/getUserStats')).toHaveLength(3);
    expect(page.data).toMatchObject({ today_question_count: 4, total_question_count: 9 });
    expect(t.platform.ui.toasts.length).toBe(toasts);
  });

  it('counts no cards with nobody signed in, and counts them once a learner is at the next showing', async () => {
    const past = Date.now() - 1000;
    // The card is stored for learner 7 and already due, so the count of 0 below comes from nobody
    // being signed in, not from an empty deck.
    await new ReviewDeck('7').put({ questionId: 1, courseId: 1001, due: past, state: {}, question: null });
    const page = await detail();
    expect(page.data).toMatchObject({ reviewing: false, reviewDue: 0 });
    storeSignedIn(t.platform, 7);
    // Signing in does not change an open page by itself here; the next showing is what counts the
    // cards again.
    page.onShow();
    await vi.waitFor(() => expect(page.data).toMatchObject({ reviewing: true, reviewDue: 1 }));
  });

  it('offers the review while cards of the course are due, counted again at each showing, and opens it', async () => {
    storeSignedIn(t.platform, 7);
    const past = Date.now() - 1000;
    const deck = new ReviewDeck('7');
    await deck.put({ questionId: 1, courseId: 1001, due: past, state: {}, question: null });
    // Belongs to another course, so two due cards in the deck still give a count of 1 for course
    // 1001.
    await deck.put({ questionId: 2, courseId: 1002, due: past, state: {}, question: null });
    const page = await detail();
    // The cards' code is fetched on the first count.
    await vi.waitFor(() => expect(page.data.reviewDue).toBe(1));
    // Added while the page is open, to be seen at the next showing: cards 1 and 3 now make 2.
    await deck.put({ questionId: 3, courseId: 1001, due: past, state: {}, question: null });
    page.onShow();
    await vi.waitFor(() => expect(page.data.reviewDue).toBe(2));
    page.onReview();
    page.onStats();
    await flush();
    expect(t.platform.moves.slice(-2).map((move) => decodeURIComponent(move.url ?? ''))).toEqual([
      '/pages/practice/practice?title=今日复习&mainType=3&id=1001&review=1',
      '/pages/practice/course/stats?id=1001&title=数据结构',
    ]);
  });
});
