/*
 * Lists the screens an accessibility audit visits, as data with small tap scripts attached.
 * Building the array touches no browser: `tap`, `tapButton` and `settle` only return functions
 * that wait for a page, and `steps` chains such functions into another one. A row is laid out for
 * one order of use: store the extra values, open the address, wait for `ready`, run `act`, then
 * wait for `shows`. Longer paths are made by nesting shorter ones, so a row carries its whole path
 * from its own address and does not lean on the row before it.
 */
import type { Page } from '@playwright/test';
import { DEMO_HOLDER, topPage } from './fixtures';

/**
 * Every page's main state, and the dialogs and modes over them, each audited against WCAG 2 A and AA.
 * A new page adds its row here: the address, who is looking, what shows once it is ready and, if
 * the state needs it, the taps that lead there.
 */
export interface AuditState {
  /**
   * Names the state and not the page, since several rows may share an address: the promotion page
   * has three, for a fresh promoter, a plain learner and the demo account.
   */
  name: string;
  /**
   * A path with its query, without a host. Text put in from outside plain ASCII is mostly passed
   * through `encodeURIComponent`, which also keeps a stray `&` or `=` from splitting the query.
   */
  address: string;
  /**
   * `first`: a first launch; `returning`: the stored choice, signed out; `signed`: signed in too;
   * `agent`: signed in as a fresh promoter; `demo`: the demo promoter, whose lists have rows.
   */
  who: 'first' | 'returning' | 'signed' | 'agent' | 'demo';
  /** For `demo`: the demo account, when not the promoter. */
  account?: string;
  /** What shows on the top page once it is drawn. */
  ready: string;
  /** Taps that lead from the opened page to the state. */
  act?: (page: Page) => Promise<void>;
  /** What shows once the taps have led there (anywhere: dialogs of the platform lie over the pages). */
  shows?: string;
  /** More stored values. */
  storage?: Record<string, unknown>;
}

/**
 * One row appends `&question_type=2` to this, so it must go on ending inside its query, with no
 * fragment. The two counts agree at ten questions a page: 234 questions fill 23 pages and leave
 * four for the 24th, so change them together.
 */
const WHOLE_COURSE =
  '/pages/practice/practice?title=数据结构&mainType=0&id=1001&max_page=24&question_count=234';
/**
 * A short course of 13 questions, ten on the first page and three on the second. The picture
 * previewer row taps on six times from the first question to reach the seventh, so it depends on
 * the order of this course's questions.
 */
const NETWORK_COURSE =
  '/pages/practice/practice?title=计算机网络原理&mainType=0&id=1002&max_page=2&question_count=13';
/**
 * Stored by the rows that open a practice address. The night rows spread it into a new object and
 * add their own key, so this shared one is never changed; a new practice row should carry it too.
 */
const noAutoNextHint = { CACHE_PRACTICE_NEXT_DIALOG: true };

/**
 * Called while the table is built, but the selector is looked up only when the returned action
 * runs, on whichever page is on top by then. That lets one action follow another that has changed
 * the page.
 */
const tap = (selector: string) => async (page: Page) => {
  // `first` is needed because selectors such as the option rows match several elements, and
  // Playwright refuses to tap an ambiguous locator. `tap` also needs a browser context with touch
  // switched on.
  await topPage(page).locator(selector).first().tap();
};
/**
 * Finds the button by its whole accessible name, so a changed label breaks the rows that use it.
 * It searches the top page only, and the platform's own dialogs lie outside that page, so their
 * buttons need a locator on `page`.
 */
const tapButton = (name: string) => async (page: Page) => {
  await topPage(page).getByRole('button', { name, exact: true }).first().tap();
};
/**
 * The result has the same shape as its parts, so a chain can be a part of a longer chain, as the
 * exam states show.
 */
const steps =
  (...actions: ((page: Page) => Promise<void>)[]) =>
  async (page: Page) => {
    // One at a time, since a tap often needs what the one before it brought up. A failing action
    // throws and the rest do not run.
    for (const action of actions) await action(page);
  };
/**
 * A plain pause that checks nothing, for panels that need time to come to rest. The save dialog
 * row has no `shows`, so there this pause is all that stands between the tap and the audit.
 */
const settle = (ms: number) => async (page: Page) => {
  await page.waitForTimeout(ms);
};

/** The mock exam's states, each reached from the one before. */
function examStates(): AuditState[] {
  // All six exam states open this same paper list and repeat the taps from there, so one can be
  // audited without the others having run. The title is encoded because it is not ASCII.
  const address = `/pages/practice/paper/paper?course_id=1002&category_id=6001&title=${encodeURIComponent('章节测试')}`;
  // The match is exact, so the prefix and the paper's full name must both be as the row announces
  // them.
  const intro = tapButton('模拟考试：网络原理随堂小测');
  // Starts the exam and also picks the first option of the current question, so the sitting is
  // audited with an answer in it and is handed in with one.
  const sitting = steps(
    intro,
    tapButton('开始考试'),
    tap('.practice-item[data-current="true"] .practice-option'),
  );
  // Stops with the confirmation still open, because that dialog is a state of its own; `score`
  // goes on from here and confirms it.
  const handIn = steps(sitting, tapButton('交卷'));
  // The platform's dialogs lie over the pages, not in the one on top.
  const score = steps(handIn, async (page) => page.locator('.zk-modal-confirm').tap());
  // Fills in what the exam rows share. `ready` is the paper list's row for all of them, as it is
  // waited for before any tap; only `shows` tells the states apart.
  const state = (name: string, act: (page: Page) => Promise<void>, shows: string): AuditState => ({
    name,
    address,
    who: 'signed',
    ready: '.paper-row',
    act,
    shows,
  });
  // The paths grow by nesting. The review, the longest, takes six taps: the paper, start, an
  // option, hand in, confirm, and the button that opens the explanations.
  return [
    state('mock exam', intro, '.exam-start'),
    state('mock exam sitting', sitting, '.exam-clock'),
    state('mock exam answer card', steps(sitting, tapButton('答题卡')), '.exam-card-grid'),
    state('mock exam hand-in dialog', handIn, '.zk-modal'),
    state('mock exam score', score, '.exam-score'),
    state('mock exam review', steps(score, tapButton('查看解析')), '.exam-review-item'),
  ];
}

/**
 * A `ready` with a comma is satisfied by either selector, so `.zk-empty, .zk-row` accepts a list
 * whether or not it has rows. Where the rows themselves matter, the demo rows name the row
 * selector alone, and an empty list then fails to become ready.
 */
export const auditStates: AuditState[] = [
  { name: 'region', address: '/', who: 'first', ready: '.city-row' },
  { name: 'exam', address: '/pages/index/exam/exam', who: 'first', ready: '.exam-cell, .zk-row' },
  {
    name: 'profession',
    address: '/pages/index/profession/profession',
    who: 'returning',
    ready: '.profession-row',
  },
  {
    name: 'school',
    address: '/pages/index/profession/school',
    who: 'returning',
    ready: '.zk-row, .school-row',
  },
  { name: 'home', address: '/pages/index/index', who: 'signed', ready: '.zk-swiper, .home-menu' },
  { name: 'article list', address: '/pages/index/article/list', who: 'returning', ready: '.zk-article' },
  { name: 'article', address: '/pages/index/article/detail?id=1', who: 'returning', ready: '.article-card' },
  { name: 'search', address: '/pages/search/search', who: 'signed', ready: '.search-feed-row' },
  {
    name: 'search results',
    address: `/pages/search/list?keyword=${encodeURIComponent('排序')}&selectModelIndex=1`,
    who: 'signed',
    ready: '.list-question, .zk-empty',
  },
  { name: 'user centre', address: '/pages/user/user', who: 'signed', ready: '.user-cell' },
  { name: 'login', address: '/pages/user/login/login', who: 'returning', ready: 'input' },
  { name: 'my courses', address: '/pages/user/course/course', who: 'signed', ready: '.zk-row, .zk-empty' },
  {
    name: 'course list',
    address: '/pages/practice/course/course',
    who: 'signed',
    ready: '.courses-row, .courses-none',
  },
  {
    name: 'course detail',
    address: '/pages/practice/course/detail?id=1001',
    who: 'signed',
    ready: '.detail-entry',
  },
  {
    name: 'course statistics, nothing answered on this device',
    address: `/pages/practice/course/stats?id=1001&title=${encodeURIComponent('数据结构')}`,
    who: 'signed',
    ready: '.zk-empty',
  },
  {
    name: 'course statistics with its charts',
    address: WHOLE_COURSE,
    who: 'signed',
    storage: noAutoNextHint,
    ready: '.practice-option',
    // The charts need an answer given on this device, and the row above shows the same statistics
    // page without one. So this row begins in the practice screen, answers a question and only
    // then moves to the statistics.
    act: async (page) => {
      // `tap` returns an action, which is called here at once with the page. It picks the option
      // that is the second child of its parent in the current question.
      await tap('.practice-item[data-current="true"] .practice-option:nth-child(2)')(page);
      // Gives the app time to record the answer. The next line loads a new document, and anything
      // held only in memory would be lost with the old one.
      await page.waitForTimeout(300);
      // The state ends on a different address from the one the row opened, so `ready` belongs to
      // the practice screen and `shows` to this page.
      await page.goto(`/pages/practice/course/stats?id=1001&title=${encodeURIComponent('数据结构')}`);
    },
    shows: '.zk-chart canvas',
  },
  {
    name: 'question types',
    address: `/pages/practice/topic/topic?id=1001&title=${encodeURIComponent('数据结构')}&mainType=0`,
    who: 'signed',
    ready: '.zk-row',
  },
  {
    name: 'paper categories',
    address: `/pages/practice/paper/category?title=${encodeURIComponent('历年真题')}&category_id=5001&course_id=1001`,
    who: 'signed',
    ready: '.paper-chapter',
    act: tap('.paper-chapter-head'),
  },
  {
    name: 'paper list',
    address: `/pages/practice/paper/paper?title=${encodeURIComponent('模拟试卷')}&category_id=5005`,
    who: 'signed',
    ready: '.paper-item',
  },
  {
    name: 'error list',
    address: '/pages/practice/error/error?course_id=1001',
    who: 'signed',
    ready: '.zk-empty, .zk-row',
  },
  {
    name: 'collection list',
    address: '/pages/practice/coll/coll?course_id=1001',
    who: 'signed',
    ready: '.zk-empty, .zk-row',
  },
  {
    name: 'question detail',
    address: '/pages/practice/question/detail?id=61',
    who: 'signed',
    ready: '.qdetail-option',
  },
  { name: 'feedback', address: '/pages/practice/feedback/feedback?id=61', who: 'signed', ready: 'textarea' },
  {
    name: 'feedback, a kind chosen',
    address: '/pages/practice/feedback/feedback?id=61',
    who: 'signed',
    ready: '.feedback-chip',
    act: tap('.feedback-chip'),
    shows: '.feedback-chip.is-chosen',
  },
  {
    name: 'result',
    address: '/pages/practice/result/result?id=1001&extend_id=0&mainType=0&question_type=0',
    who: 'signed',
    ready: '.result-rate',
  },
  // The mock exam of the network course's short quiz, from its row of the paper list.
  ...examStates(),
  {
    name: 'thesis guidance',
    address: '/pages/practice/thesis/thesis',
    who: 'signed',
    ready: '.thesis-services',
  },
  {
    name: 'question-bank upload',
    address: '/pages/practice/upload/upload',
    who: 'signed',
    ready: '.upload-step',
  },
  { name: 'points', address: '/pages/user/sign/sign', who: 'signed', ready: '.sign-card' },
  { name: 'welfare groups', address: '/pages/user/group/group', who: 'signed', ready: '.group-card' },
  { name: 'group reward', address: '/pages/user/sign/group', who: 'signed', ready: '.reward-form' },
  { name: 'ranking', address: '/pages/user/ranking/ranking', who: 'signed', ready: '.ranking-podium' },
  { name: 'promotion', address: '/pages/user/promote/promote', who: 'agent', ready: '.promote-rate' },
  // A refusal of the service, read with a way back.
  {
    name: 'promotion, a learner who is no promoter',
    address: '/pages/user/promote/promote',
    who: 'signed',
    ready: '.zk-empty',
  },
  {
    name: 'an article that is gone',
    address: '/pages/index/article/detail?id=999999',
    who: 'returning',
    ready: '.zk-empty',
  },
  {
    name: 'promotion team',
    address: '/pages/user/promote/group',
    who: 'agent',
    ready: '.plist-user, .zk-empty',
  },
  {
    name: 'promotion orders',
    address: '/pages/user/promote/completedorder',
    who: 'agent',
    ready: '.plist-card, .zk-empty',
  },
  {
    name: 'promotion settlements',
    address: '/pages/user/promote/settlement',
    who: 'agent',
    ready: '.plist-card, .zk-empty',
  },
  // Lists with rows in them: a fresh learner's lists are empty, so their colours show only here.
  {
    name: 'points, with records',
    address: '/pages/user/sign/sign',
    who: 'demo',
    ready: '.sign-record-score',
  },
  { name: 'ranking, with rows', address: '/pages/user/ranking/ranking', who: 'demo', ready: '.ranking-row' },
  {
    name: 'promotion, with income',
    address: '/pages/user/promote/promote',
    who: 'demo',
    ready: '.promote-rate',
  },
  {
    name: 'promotion team, with members',
    address: '/pages/user/promote/group',
    who: 'demo',
    ready: '.plist-user',
  },
  {
    name: 'promotion orders, with orders',
    address: '/pages/user/promote/completedorder',
    who: 'demo',
    ready: '.plist-card',
  },
  {
    name: 'promotion settlements, with settlements',
    address: '/pages/user/promote/settlement',
    who: 'demo',
    ready: '.plist-card',
  },
  {
    name: 'my courses, with courses',
    address: '/pages/user/course/course',
    who: 'demo',
    account: DEMO_HOLDER,
    ready: '.zk-row',
  },
  { name: 'search, with history', address: '/pages/search/search', who: 'demo', ready: '.search-feed-row' },
  { name: 'user centre, a VIP promoter', address: '/pages/user/user', who: 'demo', ready: '.user-cell' },
  { name: 'profile, all bound', address: '/pages/user/info/info', who: 'demo', ready: '.info-card' },
  // The account pages.
  { name: 'registration', address: '/pages/user/register/register', who: 'returning', ready: '.af-card' },
  { name: 'password reset', address: '/pages/user/register/forget', who: 'returning', ready: '.af-card' },
  { name: 'profile', address: '/pages/user/info/info', who: 'signed', ready: '.info-card' },
  { name: 'profile edit', address: '/pages/user/info/edit', who: 'signed', ready: '.edit-avatar' },
  { name: 'e-mail binding', address: '/pages/user/login/bindemail', who: 'signed', ready: '.af-card' },
  { name: 'mobile binding', address: '/pages/user/login/bindmobile', who: 'signed', ready: '.bind-head' },
  {
    name: 'official-account binding',
    address: '/pages/user/login/bindmp',
    who: 'signed',
    ready: '.bind-card',
  },
  {
    name: 'messenger binding',
    address: '/pages/user/login/bindopenid?from=1',
    who: 'signed',
    ready: '.bind-head',
  },
  { name: 'password setting', address: '/pages/user/set/password', who: 'signed', ready: '.af-card' },
  { name: 'version switch', address: '/pages/user/switch/switch', who: 'signed', ready: '.switch-row' },
  { name: 'about', address: '/pages/user/about/about', who: 'signed', ready: '.about-content' },
  { name: 'opinion', address: '/pages/user/opinion/opinion', who: 'signed', ready: '.af-card' },
  { name: 'QR sign-in', address: '/pages/index/sso/sso?scene=audit', who: 'signed', ready: '.sso-body' },
  // The store.
  {
    name: 'course purchase',
    address: '/pages/practice/course/buy?id=1006',
    who: 'signed',
    ready: '.buy-card',
  },
  {
    name: 'cashier',
    address: '/pages/practice/course/buy?id=1006',
    who: 'signed',
    ready: '.buy-card',
    act: steps(tapButton('确认开通'), async (page: Page) => {
      // The consent dialog is looked up from `page`, not from the top page as the button before it
      // was. Agreeing leads on to the cashier, and since `shows` is looked for anywhere, its
      // selector itself demands that the cashier be the page on top.
      await page.getByRole('dialog').getByRole('button', { name: '我同意' }).tap();
    }),
    shows: '.zk-page[data-top="true"] .cashier-card',
  },
  {
    name: 'video courses',
    address: '/pages/practice/vip/vip?course_id=1002',
    who: 'signed',
    ready: '.video-card',
  },
  {
    name: 'video course',
    address: '/pages/practice/course/detail?id=1001',
    who: 'signed',
    ready: '.detail-entry',
    act: tapButton('在线网课'),
    shows: '.zk-page[data-top="true"] .video-detail',
  },
  {
    name: 'study materials',
    address: '/pages/practice/material/list?id=1001',
    who: 'signed',
    ready: '.material-card',
  },
  {
    name: 'study material',
    address: '/pages/practice/material/detail?id=2',
    who: 'signed',
    ready: '.material-body',
  },
  {
    name: 'material sharing',
    address: '/pages/practice/material/list?id=1001',
    who: 'signed',
    ready: '.material-card',
    act: tapButton('分享资料'),
    shows: '.zk-page[data-top="true"] .share-count, .zk-page[data-top="true"] textarea',
  },
  { name: 'VIP membership', address: '/pages/user/vip/vip', who: 'signed', ready: '.vip-plan-name' },
  { name: 'VIP transfer', address: '/pages/user/vip/transfer', who: 'signed', ready: '.transfer-step' },
  // Practice, in its states.
  {
    name: 'practice, unanswered',
    address: WHOLE_COURSE,
    who: 'signed',
    storage: noAutoNextHint,
    ready: '.practice-item[data-current="true"] .practice-option',
  },
  {
    name: 'practice, answered wrongly',
    address: WHOLE_COURSE,
    who: 'signed',
    storage: noAutoNextHint,
    ready: '.practice-option',
    shows: '.practice-item[data-current="true"] .practice-answer',
    act: tap('.practice-item[data-current="true"] .practice-option >> nth=1'),
  },
  {
    name: 'practice, recite mode with a background',
    address: NETWORK_COURSE,
    who: 'signed',
    storage: noAutoNextHint,
    ready: '.practice-option',
    shows: '.practice-item[data-current="true"] .practice-answer',
    // The mode switch has the role of a tab, so `tapButton` would not find it. No option is tapped
    // here: in this mode the answer has to show without one.
    act: async (page) => {
      await topPage(page).getByRole('tab', { name: '背题模式' }).tap();
    },
  },
  {
    name: 'practice, night mode answered',
    address: WHOLE_COURSE,
    who: 'signed',
    storage: { ...noAutoNextHint, CACHE_PRACTICE_IS_NIGHT: true },
    ready: '.practice-option',
    shows: '.practice-item[data-current="true"] .practice-answer',
    act: tap('.practice-item[data-current="true"] .practice-option >> nth=1'),
  },
  {
    name: 'practice, multiple choice ticked',
    address: `${WHOLE_COURSE}&question_type=2`,
    who: 'signed',
    storage: noAutoNextHint,
    ready: '.practice-option',
    act: tap('.practice-item[data-current="true"] .practice-option'),
    shows: '.practice-option.is-ticked',
  },
  {
    name: 'practice, answer card',
    address: WHOLE_COURSE,
    who: 'signed',
    storage: noAutoNextHint,
    ready: '.practice-option',
    shows: '.answer-card-item',
    act: steps(tap('.practice-item[data-current="true"] .practice-option >> nth=1'), tapButton('答题卡')),
  },
  ...[0, 1, 2].map((tab) => ({
    name: `practice, toolbox tab ${tab + 1}`,
    address: WHOLE_COURSE,
    who: 'signed' as const,
    storage: noAutoNextHint,
    ready: '.practice-option',
    shows: '[role="dialog"] [role="tab"]',
    act: steps(tapButton('工具'), settle(350), async (page: Page) => {
      // The index starts at zero while the row's name starts at one, so "toolbox tab 1" taps index
      // 0. This dialog is part of the practice page, so it is found from the top page; the pause
      // before it lets the panel finish opening.
      await topPage(page).locator('[role="dialog"] [role="tab"]').nth(tab).tap();
    }),
  })),
  {
    name: 'practice, night toolbox',
    address: WHOLE_COURSE,
    who: 'signed',
    storage: { ...noAutoNextHint, CACHE_PRACTICE_IS_NIGHT: true },
    ready: '.practice-option',
    shows: '[role="dialog"] [role="tab"]',
    act: steps(tapButton('工具'), settle(350), async (page: Page) => {
      // Index 2 is the third tab, the only one of the toolbox visited with the night setting
      // stored.
      await topPage(page).locator('[role="dialog"] [role="tab"]').nth(2).tap();
    }),
  },
  {
    name: 'practice, picture previewer',
    address: NETWORK_COURSE,
    who: 'signed',
    storage: noAutoNextHint,
    ready: '.practice-option',
    act: steps(...Array.from({ length: 6 }, () => tapButton('下一题')), tapButton('查看题目中的图片')),
    shows: '.zk-preview img',
  },
  {
    name: 'practice, save dialog',
    address: WHOLE_COURSE,
    who: 'signed',
    storage: noAutoNextHint,
    ready: '.practice-option',
    act: steps(tapButton('保存'), settle(300)),
  },
];
