/*
 * Opens pages on a fake platform and checks what their data and the toasts say when a load goes
 * wrong. A table pairs pages with the endpoint that is refused, and one shared test runs over its
 * rows; two further tests set a refusal apart from a broken answer and a refused first load from a
 * refused further page. Answers have to be registered before openPage, because opening a page
 * starts its load.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { envelope, openPage, setupTestApp, type TestApp } from '../app/testing';
import type { LoadView } from '../common/loader';
import type { AnyPage } from '../platform/page';
import type { Query } from '../platform/port';
import { ArticleDetailPage } from './index/article/detail';
import { ArticleListPage } from './index/article/list';
import { CityPage } from './index/city/city';
import { ExamPage as ExamChoicePage } from './index/exam/exam';
import { ProfessionPage } from './index/profession/profession';
import { SchoolPage } from './index/profession/school';
import { PayPage } from './pay/pay';
import { CollPage } from './practice/coll/coll';
import { CourseBuyPage } from './practice/course/buy';
import { CourseListPage } from './practice/course/course';
import { CourseDetailPage } from './practice/course/detail';
import { ErrorPage } from './practice/error/error';
import { ExamPage } from './practice/exam/exam';
import { MaterialDetailPage } from './practice/material/detail';
import { MaterialListPage } from './practice/material/list';
import { MaterialSharePage } from './practice/material/share';
import { PaperCategoryPage } from './practice/paper/category';
import { PaperListPage } from './practice/paper/paper';
import { DetailPage } from './practice/question/detail';
import { ThesisPage } from './practice/thesis/thesis';
import { TopicPage } from './practice/topic/topic';
import { UploadPage } from './practice/upload/upload';
import { VideoDetailPage } from './practice/vip/detail';
import { VideoListPage } from './practice/vip/vip';
import { ListPage } from './search/list';
import { AboutPage } from './user/about/about';
import { MyCoursePage } from './user/course/course';
import { GroupPage } from './user/group/group';
import { CompletedOrderPage } from './user/promote/completedorder';
import { SubordinatePage } from './user/promote/group';
import { PromotePage } from './user/promote/promote';
import { SettlementPage } from './user/promote/settlement';
import { RankingPage } from './user/ranking/ranking';
import { SignPage } from './user/sign/sign';
import { SwitchPage } from './user/switch/switch';
import { VipTransferPage } from './user/vip/transfer';
import { VipChargePage } from './user/vip/vip';

// Every loading page, refused by the service: the reason is what the page draws (with its way
// back, not the network notice and its retry), and no toast says it a second time.

const REASON = '参数错误：course_id';

/**
 * Replaced before each test; the tests register answers on it, then read the sent requests and the
 * toasts back from it.
 */
let t: TestApp;
beforeEach(async () => {
  t = await setupTestApp();
  // Audit has to be off before a page opens: VideoListPage relaunches the home page under audit
  // and never asks for its list, so its row would wait for a request that is not sent.
  t.platform.storage.set('CACHE_HOME', { appConfig: { appIsAudit: 0 } });
  // Whatever a page asks beside the refused load arrives, empty.
  t.platform.network.fallback = () => ({ statusCode: 200, header: {}, data: envelope([]) });
});

/**
 * One page and the endpoint refused for it. make is a factory because a page such as VideoListPage
 * calls getApp() while it is constructed: an instance built with the table would exist before
 * beforeEach has set up the app. refused is the path as the page calls it, and query is what the
 * page is opened with.
 */
type Row = [
  name: string,
  make: () => AnyPage,
  route: string,
  refused: string,
  query?: Query,
  /** Where the page keeps the state of its load, when not in its data itself. */
  load?: (data: AnyPage['data']) => LoadView,
];

/**
 * A page may stand here more than once when it has several loads: ArticleListPage has one row for
 * its categories and one for its articles. Queries matter where a page loads nothing without them,
 * as ListPage does with an empty keyword. The video list is the row with a load reader, since its
 * status sits in data.list; its empty query only fills the place before that reader.
 */
const rows: Row[] = [
  ['积分乐园', () => new SignPage(), 'pages/user/sign/sign', 'user/sign/info'],
  ['the ranking', () => new RankingPage(), 'pages/user/ranking/ranking', 'user/ranking'],
  ['the VIP plans', () => new VipChargePage(), 'pages/user/vip/vip', 'user/vip/chargeInfo'],
  ['赠送会员', () => new VipTransferPage(), 'pages/user/vip/transfer', 'user/vip/transferInfo'],
  ['the study group', () => new GroupPage(), 'pages/user/group/group', 'wxGroup/get'],
  ['切换版本', () => new SwitchPage(), 'pages/user/switch/switch', 'user/switch'],
  ['我的题库', () => new MyCoursePage(), 'pages/user/course/course', 'user/course'],
  ['关于我们', () => new AboutPage(), 'pages/user/about/about', 'user/about'],
  ['推广中心', () => new PromotePage(), 'pages/user/promote/promote', 'promote/info'],
  ['推广记录', () => new SubordinatePage(), 'pages/user/promote/group', 'promote/mySubordinate'],
  ['结算记录', () => new SettlementPage(), 'pages/user/promote/settlement', 'promote/settlementOrder'],
  ['成交订单', () => new CompletedOrderPage(), 'pages/user/promote/completedorder', 'promote/completedOrder'],
  ['the regions', () => new CityPage(), 'pages/index/city/city', 'region/get_group'],
  ['the exams', () => new ExamChoicePage(), 'pages/index/exam/exam', 'exam/get'],
  ['the professions', () => new ProfessionPage(), 'pages/index/profession/profession', 'profession/get'],
  ['the schools', () => new SchoolPage(), 'pages/index/profession/school', 'school/get'],
  [
    'the article categories',
    () => new ArticleListPage(),
    'pages/index/article/list',
    'article/category/getList',
  ],
  ['the articles', () => new ArticleListPage(), 'pages/index/article/list', 'article/getList'],
  ['an article', () => new ArticleDetailPage(), 'pages/index/article/detail', 'article/getInfo', { id: '9' }],
  ['the cashier', () => new PayPage(), 'pages/pay/pay', 'order/info', { id: '9' }],
  ['the search results', () => new ListPage(), 'pages/search/list', 'course/new_search', { keyword: '数据' }],
  ['the course list', () => new CourseListPage(), 'pages/practice/course/course', 'v2/getCourses'],
  [
    'course detail',
    () => new CourseDetailPage(),
    'pages/practice/course/detail',
    'course/getUserStats',
    { id: 'x' },
  ],
  ['开通题库', () => new CourseBuyPage(), 'pages/practice/course/buy', 'course/saleInfo', { id: '9' }],
  [
    'the question types',
    () => new TopicPage(),
    'pages/practice/topic/topic',
    'course/get_question_type',
    { id: 'x' },
  ],
  [
    'the paper categories',
    () => new PaperCategoryPage(),
    'pages/practice/paper/category',
    'paper/category/list',
    { course_id: '1001' },
  ],
  [
    'the papers',
    () => new PaperListPage(),
    'pages/practice/paper/paper',
    'paper/list',
    { course_id: '1001' },
  ],
  [
    'a mock exam',
    () => new ExamPage(),
    'pages/practice/exam/exam',
    'v3/get_topic',
    { id: '1', extend_id: '2' },
  ],
  ['the error book', () => new ErrorPage(), 'pages/practice/error/error', 'user/error_question'],
  ['the collection', () => new CollPage(), 'pages/practice/coll/coll', 'user/collect'],
  ['a question', () => new DetailPage(), 'pages/practice/question/detail', 'question/getInfo', { id: '5' }],
  ['论文指导', () => new ThesisPage(), 'pages/practice/thesis/thesis', 'appConfig/get'],
  ['创建题库', () => new UploadPage(), 'pages/practice/upload/upload', 'appConfig/get'],
  [
    'the materials',
    () => new MaterialListPage(),
    'pages/practice/material/list',
    'material/list',
    { id: 'x' },
  ],
  [
    'a material',
    () => new MaterialDetailPage(),
    'pages/practice/material/detail',
    'material/info',
    { id: '9' },
  ],
  ['sharing a material', () => new MaterialSharePage(), 'pages/practice/material/share', 'course/getInfo'],
  [
    'the video courses',
    () => new VideoListPage(),
    'pages/practice/vip/vip',
    'videoCollection/getList',
    {},
    (data) => data.list,
  ],
  [
    'a video course',
    () => new VideoDetailPage(),
    'pages/practice/vip/detail',
    'videoCollection/getInfo',
    { id: '9' },
  ],
];

describe('a refused load', () => {
  // Runs once per row, with the row's name put in place of %s. The tuple is spread over the
  // parameters in the order Row declares, so a new column belongs at the end of both.
  it.each(rows)(
    '%s draws the refusal and toasts nothing',
    async (_name, make, route, refused, query, load) => {
      // The arguments are the data, the code and the message; code 0 with a message is the
      // refusal. Only this path gets it, and other requests fall to the empty fallback, so a
      // failure can be put down to the one load under test.
      t.platform.network.reply(refused, envelope(null, 0, REASON));
      const page = openPage(t.platform, make(), route, query);
      // Reads page.data anew at each call, so the polling below sees the current state and not the
      // one at opening.
      const state = () => (load ? load(page.data) : page.data);
      // Polls instead of flushing a fixed number of times, because pages may need a different
      // number of steps before their load is refused. toMatchObject looks at these two fields and
      // ignores the rest of the page's data.
      await vi.waitFor(() => expect(state()).toMatchObject({ status: 'failed', refusal: REASON }));
      // Ties the result to the row's path: the page really asked the endpoint that the row names.
      expect(t.platform.network.sent(refused).length).toBeGreaterThan(0);
      // Neither the reason again nor a general failure over it.
      expect(t.platform.ui.toasts.map((toast) => toast.title)).toEqual([]);
    },
  );

  // Two failures that carry no reason to show: a 502 with HTML in place of an envelope, and a
  // proper envelope with code 3 and an empty message.
  it.each([
    ['a lost answer', () => ({ statusCode: 502, header: {}, data: '<html>' })],
    ['an answer with another code', () => ({ statusCode: 200, header: {}, data: envelope(null, 3, '') })],
  ])('is told apart from %s, which keeps the notice and its retry', async (_name, responder) => {
    // Here on registers a whole response with status, headers and body, where reply takes just an
    // envelope; the 502 case needs that control.
    t.platform.network.on('paper/category/list', responder);
    const page = openPage(t.platform, new PaperCategoryPage(), 'pages/practice/paper/category', {
      course_id: '1001',
    });
    // The status is 'failed' just as after a refusal; the empty refusal text is what tells the two
    // apart in the data.
    await vi.waitFor(() => expect(page.data).toMatchObject({ status: 'failed', refusal: '' }));
  });

  it('of a further page leaves the list drawn and is toasted, as nothing on the page says it', async () => {
    // The answer depends on the page asked for: page 1 brings ten rows with ids 0 to 9, and
    // another page number is refused. The refusal so meets a list that is already filled.
    t.platform.network.reply('promote/mySubordinate', (fields: Record<string, unknown>) =>
      fields.page === 1
        ? envelope(Array.from({ length: 10 }, (_, id) => ({ id })))
        : envelope(null, 0, REASON),
    );
    const page = openPage(t.platform, new SubordinatePage(), 'pages/user/promote/group');
    // The first page must have arrived before the bottom is reached, or the refusal would not be
    // that of a further page.
    await vi.waitFor(() => expect(page.data.listData).toHaveLength(10));
    // Awaiting the call lets the state and the toast be checked directly, without polling.
    await page.onReachBottom();
    // The failed page must not turn the whole load into a failure: status stays 'ready' and
    // refusal stays empty, so the ten rows are not replaced by the reason.
    expect(page.data).toMatchObject({ status: 'ready', refusal: '' });
    expect(t.platform.ui.toasts.map((toast) => toast.title)).toContain(REASON);
  });
});
