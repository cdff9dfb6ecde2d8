/*
 * Covers several small pages on one test platform: password, opinion, version switch, about,
 * automatic login and the QR sign-in confirmation. A test prepares storage and service replies,
 * opens the page object, calls its handlers directly and reads back toasts, requests, storage and
 * moves. Replies and stored values are set before the step that reads them. Helpers that are plain
 * functions, such as redirectTarget and decodeScene, are checked through tables of input and
 * result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { envelope, flush, openPage, setupTestApp, type TestApp } from '../../app/testing';
import { decodeScene, SsoPage } from '../index/sso/sso';
import { AboutPage } from './about/about';
import { AuthPage, redirectTarget } from './login/auth';
import { FEEDBACK_MAX, feedbackLength, OpinionPage } from './opinion/opinion';
import { PasswordPage } from './set/password';
import { SwitchPage } from './switch/switch';

let t: TestApp;
beforeEach(async () => {
  t = await setupTestApp();
  // Puts the user page on the stack first, so a page that goes back has somewhere to land; the
  // opinion test checks for exactly this route.
  await t.platform.nav.navigateTo('/pages/user/user');
});
// Runs after a failed test too, so fake timers from one case cannot stall the promises and delays
// of the next.
afterEach(() => vi.useRealTimers());

/**
 * Writes user and token together, as a signed-in learner has both. The default gives id 7 with
 * "tok-7", which differs from the id 9 and "tok-9" of the automatic login below.
 */
const signedIn = (id = 7) => {
  t.platform.storage.set('CACHE_USER', { id, nickname: `学员${id}` });
  t.platform.storage.set('CACHE_USER_TOKEN', `tok-${id}`);
};

describe('password page', () => {
  it('asks for a binding on every show without one and always answers the same', () => {
    // Both contact fields are empty, which is the state without a binding.
    t.platform.storage.set('CACHE_USER', { id: 7, email: '', mobile: '' });
    const page = openPage(t.platform, new PasswordPage(), 'pages/user/set/password');
    // Opening has already shown the page once, so this second showing accounts for the second
    // toast.
    page.onShow();
    expect(t.platform.ui.toasts.map((x) => x.title)).toEqual([
      '请先绑定手机号或邮箱再设置密码',
      '请先绑定手机号或邮箱再设置密码',
    ]);
    // Typing a password changes nothing about the answer, and no request carries it away.
    page.passwordInputTap('whatever');
    page.setPasswordTap();
    expect(t.platform.ui.lastToast()).toBe('请在小程序中设置密码');
    expect(t.platform.network.requests).toEqual([]);
  });
});

describe('opinion page', () => {
  it('needs content, sends the contact only while its field shows, and leaves 500 ms after', async () => {
    // Audit off makes the contact field show, and that is the condition for sending what was typed
    // into it.
    t.platform.storage.set('CACHE_HOME', { appConfig: { appIsAudit: 0 } });
    t.platform.network.reply('app/feedback', envelope(null, 1, '感谢您的反馈'));
    const page = openPage(t.platform, new OpinionPage(), 'pages/user/opinion/opinion');
    // With no content yet, the tap ends in a toast. The request list below holds a single entry,
    // so nothing was sent here.
    await page.submitTap();
    expect(t.platform.ui.lastToast()).toBe('反馈内容不能为空');
    page.contactInputTap('qq 10001');
    page.contentInputTap('希望增加夜间模式');
    // Switched on before the submission, so that the delay before leaving is created on the fake
    // clock and can be advanced by hand.
    vi.useFakeTimers();
    // Two taps in the same tick lead to one request.
    await Promise.all([page.submitTap(), page.submitTap()]);
    expect(t.platform.network.sent('app/feedback')).toEqual([
      { detail: '希望增加夜间模式', contact: 'qq 10001', type: 1 },
    ]);
    expect(t.platform.ui.toasts.at(-1)).toMatchObject({ title: '感谢您的反馈', mask: true });
    // The async variant also lets promise callbacks run between timers, which the way back may
    // need before the route is read.
    await vi.advanceTimersByTimeAsync(500);
    expect(t.platform.routes()).toEqual(['pages/user/user']);
  });

  it('sends an empty contact under audit and says "提交出错" on failure', async () => {
    // No message comes with this failure, so the page has to use its own text.
    t.platform.network.reply('app/feedback', envelope(null, 3));
    const page = openPage(t.platform, new OpinionPage(), 'pages/user/opinion/opinion');
    // No app configuration is stored in this test, and the page then behaves as under audit: the
    // typed contact is left out of the request.
    page.contactInputTap('typed before');
    page.contentInputTap('内容');
    await page.submitTap();
    expect(t.platform.network.sent('app/feedback')[0]).toMatchObject({ contact: '' });
    expect(t.platform.ui.lastToast()).toBe('提交出错');
    expect(page.data.sending).toBe(false);
  });

  it("leaves the service's reason of a refusal on screen, and counts characters as the service does", async () => {
    // Code 0 with a message is a refusal; its reason has to remain the last toast, not be covered
    // by the general error text.
    t.platform.network.reply('app/feedback', envelope(null, 0, '反馈内容不能超过1000字'));
    const page = openPage(t.platform, new OpinionPage(), 'pages/user/opinion/opinion');
    page.contentInputTap('长'.repeat(1001));
    await page.submitTap();
    expect(t.platform.ui.lastToast()).toBe('反馈内容不能超过1000字');
    expect(page.data.sending).toBe(false);
    // This letter lies outside the basic plane and takes two UTF-16 units, so the string's
    // `length` is twice the number of characters. feedbackLength has to give 1000, one per
    // character.
    expect(feedbackLength('𝒳'.repeat(FEEDBACK_MAX))).toBe(1000);
  });
});

describe('version switch and about', () => {
  it('copies either address and shows its notice; the copy failure has its text', async () => {
    t.platform.storage.set('CACHE_HOME', { appConfig: { appIsAudit: 0 } });
    t.platform.network.reply(
      'user/switch',
      envelope({ h5: 'https://m.test/', android: 'https://d.test/a.apk' }),
    );
    const page = openPage(t.platform, new SwitchPage(), 'pages/user/switch/switch');
    await flush();
    expect(page.data).toMatchObject({ load: true, status: 'ready' });
    // 2 selects the Android address, and 1, used below, the web address.
    await page.copyTap(2);
    expect(t.platform.clipboard.text).toBe('https://d.test/a.apk');
    expect(page.data.showNoticeText).toBe('安卓版下载地址已经复制,您可以粘贴到手机浏览器进行下载');
    // Makes the platform refuse the next copy, so the failure text can be seen on the same page.
    t.platform.clipboard.allowed = false;
    await page.copyTap(1);
    expect(t.platform.ui.lastToast()).toBe('网址复制失败');
  });

  it('says "获取信息失败" when the sections do not come, and shows them when they do', async () => {
    t.platform.storage.set('CACHE_HOME', { appConfig: { appIsAudit: 0 } });
    t.platform.network.reply('user/about', envelope(null, 3));
    const page = openPage(t.platform, new AboutPage(), 'pages/user/about/about');
    await flush();
    expect(t.platform.ui.lastToast()).toBe('获取信息失败');
    t.platform.network.reply('user/about', envelope([{ icon: 'star', title: '关于', content: '<p>x</p>' }]));
    // Called directly on the page that failed before: a later success fills the list without
    // opening it anew.
    await page.getInfo();
    expect(page.data.list).toEqual([{ icon: 'star', title: '关于', content: '<p>x</p>' }]);
  });
});

describe('auto-login', () => {
  // A complete successful answer. `extra` is spread last, so a case can replace a single field,
  // for example with an empty token, and keep the rest valid.
  const answer = (extra: Record<string, unknown> = {}) =>
    envelope({
      tokenInfo: 'tok-9',
      info: { id: 9, nickname: '链接同学' },
      regionInfo: { id: 17, name: '江苏' },
      examInfo: { id: 1, name: '自学考试' },
      professionInfo: { id: 101, name: '计算机' },
      redirectUrl: '',
      ...extra,
    });
  // The options are set on the page object and also handed to openPage, so the key is there
  // whichever of the two the page reads.
  const open = (authKey = 'key-1') => {
    const page = new AuthPage();
    page.options = { authKey, from: 'mail' };
    return openPage(t.platform, page, 'pages/user/login/auth', { authKey, from: 'mail' });
  };

  it.each([
    ['', '/pages/index/index'],
    ['/pages/user/user', '/pages/user/user'],
    ['pages/practice/course/detail?id=3', '/pages/practice/course/detail?id=3'],
    ['/pages/not/registered', '/pages/index/index'],
    ['https://evil.example/pages/user/user', '/pages/index/index'],
    ['javascript:alert(1)', '/pages/index/index'],
  ])('leads "%s" to %s', (url, target) => {
    // The target has to be a registered page. A missing leading slash is added and the query is
    // kept; an empty, unknown or foreign address leads to the home page.
    expect(redirectTarget(url)).toBe(target);
  });

  it('stores the whole session and the choice, then replaces the stack; the key leaves the address', async () => {
    t.platform.network.reply('user/auth', answer({ redirectUrl: '/pages/user/user' }));
    const page = open();
    // Checked before the flush: the key is gone from the options as soon as the page has opened,
    // not just after the service has answered. The request below still carries it.
    expect(page.options).toEqual({ from: 'mail' });
    await flush();
    expect(t.platform.network.sent('user/auth')).toEqual([{ authKey: 'key-1' }]);
    expect(t.platform.storage.get('CACHE_OPENAPP')).toBe(2);
    expect(t.platform.storage.get('CACHE_USER_TOKEN')).toBe('tok-9');
    // The stored user contains the token as well, next to the separate token entry.
    expect(t.platform.storage.get('CACHE_USER')).toMatchObject({ id: 9, token: 'tok-9' });
    expect(t.platform.storage.get('CACHE_CITY')).toEqual({ id: 17, name: '江苏' });
    expect(t.platform.storage.get('CACHE_MAJOR')).toEqual({ id: 101, name: '计算机' });
    expect(t.platform.storage.get('CACHE_SCHOOL')).toBe('');
    expect(t.app.globalData.isLogin).toBe(true);
    expect(t.platform.moves.at(-1)).toEqual({ kind: 'reLaunch', url: '/pages/user/user' });
  });

  it.each([
    ['a refusal', envelope(null, 0, '登录链接已失效')],
    ['an answer without a token', answer({ tokenInfo: '' })],
    ['an answer without a user', answer({ info: null })],
  ])('stores nothing at all on %s', async (_name, reply) => {
    // A value other than the 2 written on success, so that finding 1 afterwards proves the entry
    // was left alone.
    t.platform.storage.set('CACHE_OPENAPP', 1);
    t.platform.network.reply('user/auth', reply);
    const page = open();
    await flush();
    expect(t.platform.ui.lastToast()).toBe('自动登录失败');
    expect(page.data.failed).toBe(true);
    // An answer that lacks the token or the user still has a valid region, so the city entry shows
    // that nothing is stored piecemeal.
    for (const key of ['CACHE_USER', 'CACHE_USER_TOKEN', 'CACHE_CITY'])
      expect(t.platform.storage.get(key)).toBe('');
    expect(t.platform.storage.get('CACHE_OPENAPP')).toBe(1);
  });

  it('asks before replacing another learner, and a refusal ends the new session on the service', async () => {
    // Learner 7 is signed in while the answer is for learner 9, which is what brings up the
    // question.
    signedIn(7);
    t.platform.network.reply('user/auth', answer());
    t.platform.network.reply('user/logout', envelope(null));
    // The dialog is answered with a refusal, so the switch does not go ahead.
    t.platform.ui.autoAnswer = false;
    open();
    await flush();
    expect(t.platform.ui.modals.at(-1)?.title).toBe('切换账号');
    expect(t.platform.storage.get('CACHE_USER_TOKEN')).toBe('tok-7');
    // The logout goes out with the new token, "tok-9", while "tok-7" stays in storage: the session
    // that was declined ends and the current one goes on.
    expect(t.platform.network.requests.find((r) => r.url.endsWith('user/logout'))?.header.authorization).toBe(
      'tok-9',
    );
  });
});

describe('QR sign-in confirmation', () => {
  it.each([
    ['abc123', 'abc123'],
    ['a%20b', 'a b'],
    ['%E4%B8%AD', '中'],
    ['%E0%A4%A', null],
    ['%', null],
    ['', null],
  ])('decodes "%s" as %s', (scene, id) => {
    // An escape that is cut short gives null instead of an exception, and so does an empty scene;
    // the page treats null as invalid.
    expect(decodeScene(scene)).toBe(id);
  });

  it('refuses a malformed scene on the page, needs a signed-in learner and confirms once', async () => {
    const bad = openPage(t.platform, new SsoPage(), 'pages/index/sso/sso', { scene: '%E0%A4%A' });
    expect(bad.data.invalid).toBe(true);
    // The tap on an invalid page must not reach the service, as the empty request list shows.
    await bad.confirmTap();
    expect(t.platform.network.requests).toEqual([]);

    // "%2D" is an escaped hyphen, so the request id sent further down is "req-1".
    const page = openPage(t.platform, new SsoPage(), 'pages/index/sso/sso', { scene: 'req%2D1' });
    await page.confirmTap();
    expect(t.platform.ui.lastToast()).toBe('请先登录后再确认');
    expect(t.platform.network.sent('sso/confirmLoginQr')).toEqual([]);
    // The same page object is used after signing in, so the login has to be looked up at the tap
    // and not once on opening.
    signedIn();
    t.platform.network.reply('sso/confirmLoginQr', envelope(null));
    // Two taps at once and a third after the answer still give one request: the page has to block
    // both while confirming and after it has confirmed.
    await Promise.all([page.confirmTap(), page.confirmTap()]);
    await page.confirmTap();
    expect(t.platform.network.sent('sso/confirmLoginQr')).toEqual([{ reqId: 'req-1' }]);
    expect(t.platform.ui.lastToast()).toBe('登录成功');
  });
});
