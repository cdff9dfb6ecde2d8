/*
 * Drives HomePage against the test platform of `setupTestApp`: storage and scripted network
 * answers go in, and page data, requests, toasts and moves are read back. `beforeEach` builds a
 * new app with a complete stored choice and nobody signed in, and each test then changes what it
 * needs. Opening the page already sends requests, so storage, replies and the clock have to be set
 * before `home()` is called. The first group follows the home payload into page data, storage and
 * the audit flag; the second follows the stored choice into `user/update`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { envelope, flush, heldAnswers, openPage, setupTestApp, type TestApp } from '../../app/testing';
import { log } from '../../common/log';
import { HomePage } from './index';

let t: TestApp;
const payload = {
  swiper: [{ img_url: 'https://x/b.png', target_url: '/pages/practice/course/course' }],
  menuList: [{ icon: 'https://x/m.png', name: '选择题库', page_uri: '/pages/practice/course/course' }],
  articleList: [
    { id: 1, thumb: '', title: '报名', cate_name: '考试动态', create_date: '刚刚', page_view: 1 },
  ],
  appConfig: { appIsAudit: false, isIosVirtualPay: false },
  examTime: { show: true, exam_date: '2027-04-17', exam_remain: 116 },
};
/**
 * The ids 17, 1 and 101 come back as `region_id`, `exam_id` and `profession_id` in the update
 * expected further down, so a change here has to be made there too.
 */
const choice = {
  CACHE_CITY: { id: 17, name: '江苏' },
  CACHE_EXAM: { id: 1, name: '自学考试' },
  CACHE_MAJOR: { id: 101, name: '计算机科学与技术' },
};

beforeEach(async () => {
  t = await setupTestApp();
  // A region has to be stored before any page opens: with none, `changeExamInfo` navigates to the
  // city page, and that extra move would break the test that compares the whole list of moves.
  for (const [key, value] of Object.entries(choice)) t.platform.storage.set(key, value);
  t.platform.network.reply('home', envelope(payload));
  t.platform.network.reply('user/update', envelope(null));
});

/**
 * The flush lets the answers to the requests sent on opening reach the page, so callers can check
 * `page.data` at once.
 */
async function home(): Promise<HomePage> {
  const page = openPage(t.platform, new HomePage(), 'pages/index/index');
  await flush();
  return page;
}

/**
 * Record and token are written before `checkLogin` runs. `changeExamInfo` sends nothing while
 * `isLogin` is false, so tests that expect an update call this before `home()`.
 */
function signIn(user: Record<string, unknown>): void {
  t.platform.storage.set('CACHE_USER', user);
  t.platform.storage.set('CACHE_USER_TOKEN', 'tok');
  t.app.globalData.checkLogin();
}

describe('home payload', () => {
  it('shows and stores the payload with its request time as expire, and reads the audit flag from it', async () => {
    // A standing clock makes the stamp exact: the lifetime is 0 seconds, so `expire` is 1000.5 + 0
    // and can be compared with `toEqual`.
    vi.spyOn(t.app.globalData, 'getTimestamp').mockReturnValue(1000.5);
    // With no payload stored the flag reads true. The page shows false afterwards because it
    // stores the payload first and asks for the flag second; in the other order it would still get
    // the old value.
    expect(t.app.globalData.checkAppIsAudit()).toBe(true);
    const page = await home();
    expect(page.data).toMatchObject({ isLoading: false, appIsAudit: false, examTime: payload.examTime });
    expect(page.data.images).toEqual(payload.swiper);
    expect(t.platform.storage.get('CACHE_HOME')).toEqual({ ...payload, expire: 1000.5 });
    expect(t.app.globalData.checkAppIsAudit()).toBe(false);
  });

  it('fetches again at every showing and keeps the countdown when a later payload has none', async () => {
    // The clock has to move between showings. A payload counts as fresh while `expire >= now`, and
    // with a lifetime of 0 a standing clock would keep it fresh: stamped 1000.001, it is stale at
    // 1000.002, and the second showing asks again.
    let clock = 1000;
    vi.spyOn(t.app.globalData, 'getTimestamp').mockImplementation(() => (clock += 0.001));
    const page = await home();
    // Drops the key altogether, so `blocksOf` finds no record under `examTime` and falls back to
    // the countdown already in the page data. The changed audit flag in the same reply proves that
    // the second payload was really applied.
    const { examTime: _gone, ...withoutTime } = payload;
    t.platform.network.reply('home', envelope({ ...withoutTime, appConfig: { appIsAudit: true } }));
    page.onShow();
    await flush();
    expect(t.platform.network.sent('home')).toHaveLength(2);
    expect(page.data).toMatchObject({ examTime: payload.examTime, appIsAudit: true });
  });

  it('of two quick showings the later payload is shown and stored, even when the older arrives last', async () => {
    // Both requests stay open until answered by hand: `held[0]` belongs to the opening, `held[1]`
    // to the second showing. Nothing is stored yet, so neither showing can be served from storage.
    const held = heldAnswers(t.platform, 'home');
    const page = await home();
    page.onShow();
    await flush();
    expect(held).toHaveLength(2);
    held[1].answer({ ...payload, menuList: [] });
    await flush();
    // The older answer differs in both checked fields, a full menu and an audit flag of true, so a
    // late overwrite would be seen in the page data as well as in storage.
    held[0].answer({ ...payload, appConfig: { appIsAudit: true } });
    await flush();
    expect(page.data).toMatchObject({ menuList: [], appIsAudit: false });
    expect(t.platform.storage.get('CACHE_HOME')).toMatchObject({
      menuList: [],
      appConfig: { appIsAudit: false },
    });
  });

  it('shows a stored payload that is still fresh without asking', async () => {
    // `expire` is in seconds, hence the division by 1000. The page itself stamps payloads with a
    // lifetime of 0, so one that is good for another minute has to be planted by hand.
    t.platform.storage.set('CACHE_HOME', { ...payload, expire: Date.now() / 1000 + 60 });
    const page = await home();
    expect(t.platform.network.sent('home')).toHaveLength(0);
    expect(page.data.menuList).toEqual(payload.menuList);
  });

  it('survives bad answers and failures', async () => {
    let clock = 1000;
    vi.spyOn(t.app.globalData, 'getTimestamp').mockImplementation(() => (clock += 0.001));
    // A text in place of a list becomes an empty list, and the null entry is dropped while the
    // menu entry with nothing but a name stays. `examTime` is missing and none was shown before,
    // so the initial empty object remains.
    t.platform.network.reply(
      'home',
      envelope({ swiper: 'junk', menuList: [null, { name: '我的' }], appConfig: null }),
    );
    const page = await home();
    expect(page.data).toMatchObject({
      images: [],
      menuList: [{ name: '我的' }],
      articleList: [],
      examTime: {},
    });
    expect(t.app.globalData.checkAppIsAudit()).toBe(true);
    // A refused answer takes the failure branch, where the toast is the page's own text and not
    // the message of the service. The page then draws the stored payload again, which is why the
    // one menu entry survives.
    t.platform.network.reply('home', envelope(null, 0, '服务繁忙'));
    page.onShow();
    await flush();
    expect(t.platform.ui.lastToast()).toBe('获取首页数据失败');
    expect(page.data).toMatchObject({ isLoading: false, menuList: [{ name: '我的' }] });
  });

  it('draws the payload kept from an earlier start when the first request fails, and still tells it', async () => {
    // An `expire` of 1 is long past, so the stored payload is too old to skip the request but
    // still there to be drawn when the request fails.
    t.platform.storage.set('CACHE_HOME', { ...payload, expire: 1 });
    t.platform.network.reply('home', envelope(null, 3, ''));
    const page = await home();
    expect(t.platform.ui.lastToast()).toBe('获取首页数据失败');
    expect(page.data).toMatchObject({
      isLoading: false,
      menuList: payload.menuList,
      articleList: payload.articleList,
    });
    // What is kept stays as the service last gave it, not marked fresh by the failure.
    expect(t.platform.storage.get('CACHE_HOME')).toEqual({ ...payload, expire: 1 });
  });

  it('offline, draws what it kept as the page without a failure notice, and asks afresh once the network is back', async () => {
    t.platform.storage.set('CACHE_HOME', { ...payload, expire: 1 });
    // Set before the page opens, so the first showing already takes the offline branch: something
    // is stored, therefore it is drawn and no request goes out.
    t.platform.connectivity.set(false);
    const page = await home();
    page.onShow();
    await flush();
    expect(t.platform.network.sent('home')).toHaveLength(0);
    expect(t.platform.ui.toasts).toEqual([]);
    expect(page.data).toMatchObject({ isLoading: false, menuList: payload.menuList });
    t.platform.network.reply('home', envelope({ ...payload, menuList: [] }));
    // No showing happens here. The watcher set up in `onLoad` sends the request, because the page
    // is shown and has marked that it drew its stored payload offline.
    t.platform.connectivity.set(true);
    await flush();
    expect(t.platform.network.sent('home')).toHaveLength(1);
    expect(page.data.menuList).toEqual([]);
    // Hidden when it comes back, home waits for its next showing.
    t.platform.connectivity.set(false);
    page.onShow();
    page.onHide();
    t.platform.connectivity.set(true);
    await flush();
    expect(t.platform.network.sent('home')).toHaveLength(1);
  });

  it('offline with nothing kept, asks and tells the failure', async () => {
    // Storage is empty, so the offline branch does not apply: the request is made all the same,
    // and its failure ends the spinner with nothing to draw.
    t.platform.connectivity.set(false);
    t.platform.network.reply('home', envelope(null, 3, ''));
    const page = await home();
    expect(t.platform.ui.lastToast()).toBe('获取首页数据失败');
    expect(page.data).toMatchObject({ isLoading: false, menuList: [] });
  });

  it('opens only registered pages from banners and menus', async () => {
    // Silences the warnings and records them; the third argument of each call is the refused
    // address, which the last check reads as `call[2]`.
    const warned = vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    const page = await home();
    page.openTap('javascript:alert(1)');
    page.openTap('https://evil.example/pages/index/index');
    page.openTap('/pages/no/such');
    page.openTap(payload.menuList[0].page_uri);
    await flush();
    expect(t.platform.moves).toEqual([{ kind: 'navigateTo', url: '/pages/practice/course/course' }]);
    expect(warned.mock.calls.map((call) => call[2])).toEqual([
      'javascript:alert(1)',
      'https://evil.example/pages/index/index',
      '/pages/no/such',
    ]);
  });
});

describe('changeExamInfo', () => {
  // Each row changes the full choice 17/1/101 through its second column. The region is checked
  // first, so a missing one opens the city page and ends there. With user profession 7 against the
  // chosen 101 the ids differ and an update goes out; with 101 against 101 nothing is sent.
  it.each([
    // [what is stored, user record, sent, region page opened]
    ['no region', { CACHE_CITY: '' }, { id: 5, profession_id: 0 }, false, true],
    ['no profession', { CACHE_MAJOR: '' }, { id: 5, profession_id: 0 }, false, false],
    ['same profession', {}, { id: 5, profession_id: 101 }, false, false],
    ['another profession', {}, { id: 5, profession_id: 7 }, true, false],
    ['not signed in', {}, null, false, false],
  ])('%s: sent %s', async (_name, stored, user, sent, regionPage) => {
    // An empty text counts as no record: the page turns it into an empty object, whose id reads as
    // 0.
    for (const [key, value] of Object.entries(stored)) t.platform.storage.set(key, value);
    if (user) signIn(user);
    await home();
    expect(t.platform.network.sent('user/update')).toEqual(
      sent ? [{ exam_id: 1, region_id: 17, profession_id: 101 }] : [],
    );
    expect(t.platform.moves.some((m) => m.url === 'city/city?first_visit=1')).toBe(regionPage);
  });

  it('updates the stored user after success, but not a record that was replaced meanwhile', async () => {
    // The nickname is there to show that the update changes `profession_id` alone and carries the
    // other fields over.
    signIn({ id: 5, profession_id: 7, nickname: '小明' });
    await home();
    expect(t.platform.storage.get('CACHE_USER')).toEqual({ id: 5, profession_id: 101, nickname: '小明' });

    // Does nothing until the handler below runs and puts the real resolver here, so `answer()` has
    // to come after the page has sent its update.
    let answer: () => void = () => {};
    t.platform.network.on(
      'user/update',
      () =>
        new Promise(
          (resolve) => (answer = () => resolve({ statusCode: 200, header: {}, data: envelope(null) })),
        ),
    );
    // The first half left profession 101 in the record. Without setting it back to 7 the ids would
    // match and no second update would be sent.
    signIn({ id: 5, profession_id: 7 });
    const page = await home();
    // Swaps the record while the update is still open. On success the page compares the id now
    // stored, 6, with the 5 it started from and writes nothing.
    t.platform.storage.set('CACHE_USER', { id: 6, profession_id: 3 });
    answer();
    await flush();
    expect(t.platform.storage.get('CACHE_USER')).toEqual({ id: 6, profession_id: 3 });
    // With the record gone, the next showing returns before sending an update, so nothing writes a
    // user back.
    t.platform.storage.remove('CACHE_USER');
    page.onShow();
    await flush();
    expect(t.platform.storage.get('CACHE_USER')).toBe('');
  });

  it('leaves the stored user as it was when the update fails, so the next showing tries again', async () => {
    let clock = 1000;
    vi.spyOn(t.app.globalData, 'getTimestamp').mockImplementation(() => (clock += 0.001));
    t.platform.network.reply('user/update', envelope(null, 0, '专业不存在'));
    signIn({ id: 5, profession_id: 7 });
    const page = await home();
    page.onShow();
    await flush();
    // The record still says 7 while the choice says 101, so the second showing finds the same
    // difference and sends again.
    expect(t.platform.network.sent('user/update')).toHaveLength(2);
    expect(t.platform.storage.get('CACHE_USER')).toEqual({ id: 5, profession_id: 7 });
  });
});
