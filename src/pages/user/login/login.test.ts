/*
 * Checks the password login page against a test platform whose storage, network, toasts and page
 * stack can be read back. Tests usually open the page above some others, fill it through its input
 * handlers, call loginTap and then look at what was sent, stored, shown and navigated. They cover
 * the form rules, the order in which a session is stored, where the learner ends up, answers that
 * must leave the old session alone, and the links. The page is driven directly, without its view.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { envelope, flush, heldAnswers, openPage, setupTestApp, type TestApp } from '../../../app/testing';
import { call } from '../../../common/call';
import { LoginPage } from './login';

let t: TestApp;
/**
 * The answer of a good login. It carries both an id and a token; the failure table below shows
 * that a record lacking either is turned down.
 */
const record = {
  id: 7,
  nickname: '林小雨',
  has_vip: 1,
  token: 'tok-7',
  pageConfig: { background_image: '' },
};

beforeEach(async () => {
  t = await setupTestApp();
});

/** Opens the login page above the given pages, as the stack would. */
const open = async (below: string[] = ['pages/search/search']) => {
  // Each page is awaited so the stack has its full depth before the login page opens: onLoad
  // counts the pages once, and navBackEvent later decides by that count.
  for (const route of below) await t.platform.nav.navigateTo(`/${route}`);
  const page = new LoginPage();
  openPage(t.platform, page, 'pages/user/login/login');
  return page;
};

/**
 * Goes through the page's own handlers, so the length limits apply here as they do to typing.
 */
const fill = (page: LoginPage, username: string, password: string, agree: boolean) => {
  page.usernameInputTap(username);
  page.passwordInputTap(password);
  page.agreementTap(agree);
};

describe('form checks', () => {
  // Rows that break several rules prove the order: the first breaks all three and reports the
  // account. The last passes both emptiness checks, because checkForm compares with '' and does
  // not trim, and so stops at the agreement.
  it.each([
    ['', '', false, '登录账号不得为空'],
    ['', 'secret', true, '登录账号不得为空'],
    ['13800138000', '', false, '登录密码不得为空'],
    ['13800138000', 'secret', false, '请先阅读协议并勾选'],
    [' ', ' ', false, '请先阅读协议并勾选'],
  ])('"%s" / "%s" / agreed %s → %s, nothing sent', async (username, password, agree, message) => {
    const page = await open();
    fill(page, username, password, agree);
    await page.loginTap();
    expect(t.platform.ui.lastToast()).toBe(message);
    expect(t.platform.network.sent('user/login')).toEqual([]);
  });

  it('cuts the fields to their limits', async () => {
    const page = await open();
    // 40 characters are cut to 32 and 30 to 20 by slice in the handlers, so the limits hold even
    // where an input's maxLength plays no part.
    fill(page, 'a'.repeat(40), 'p'.repeat(30), true);
    expect([page.data.username.length, page.data.password.length]).toEqual([32, 20]);
  });
});

describe('signing in', () => {
  it.each([1, 2])(
    'stores agent id, record and token in order on code %i and goes back one page',
    async (code) => {
      // Seeded with 9 so that the 0 expected below can only come from the login, and set before
      // the recorder is installed so that it does not appear in writes.
      t.platform.storage.set('CACHE_AGENT_ID', 9);
      t.platform.network.reply('user/login', envelope(record, code));
      const writes: string[] = [];
      // Bound to its storage because the replacement below calls it as a plain function; values
      // are still really stored.
      const set = t.platform.storage.set.bind(t.platform.storage);
      t.platform.storage.set = (key, value) => {
        writes.push(key);
        set(key, value);
      };
      const page = await open();
      fill(page, '13800138000', 'secret', true);
      await page.loginTap();
      await flush();
      expect(t.platform.network.sent('user/login')).toEqual([
        { username: '13800138000', password: 'secret' },
      ]);
      expect(writes).toEqual(['CACHE_AGENT_ID', 'CACHE_USER', 'CACHE_USER_TOKEN']);
      expect(t.platform.storage.get('CACHE_AGENT_ID')).toBe(0);
      expect(t.platform.storage.get('CACHE_USER')).toEqual(record);
      expect(t.platform.storage.get('CACHE_USER_TOKEN')).toBe('tok-7');
      expect(t.app.globalData.isLogin).toBe(true);
      expect(t.platform.ui.lastToast()).toBe('登录成功');
      // Two pages were open, so currentPagesLength was 2 and navBackEvent took one step back.
      expect(t.platform.routes()).toEqual(['pages/search/search']);
    },
  );

  it('moves nobody when the learner left while signing in', async () => {
    // Holds the answer back so the learner can leave between the request and its reply.
    const held = heldAnswers(t.platform, 'user/login');
    const page = await open(['pages/search/search', 'pages/user/course/course']);
    fill(page, '13800138000', 'secret', true);
    const signing = page.loginTap();
    await flush();
    // Takes the stack from three pages to two. Had the late success still navigated, it would have
    // gone back once more and left only the search page.
    await t.platform.nav.navigateBack(1);
    held[0]?.answer(record);
    await signing;
    await flush();
    expect(t.platform.routes()).toEqual(['pages/search/search', 'pages/user/course/course']);
    // Only the navigation depends on the page being on top; the session is stored all the same.
    expect(t.platform.storage.get('CACHE_USER_TOKEN')).toBe('tok-7');
  });

  it('starts over at the entry page when the login page was the only page', async () => {
    t.platform.network.reply('user/login', envelope(record));
    // With nothing below, onLoad counts one page, so there is nothing to go back to and reLaunch
    // is used.
    const page = await open([]);
    expect(page.data.currentPagesLength).toBe(1);
    fill(page, 'a@b.cn', 'secret', true);
    await page.loginTap();
    await flush();
    expect(t.platform.moves.at(-1)).toEqual({ kind: 'reLaunch', url: '/pages/index/city/city' });
  });

  it('returns to the tab an expired session left when the login page took its place', async () => {
    // The clock is faked so that the switch to the login page, which follows the expired answer,
    // can be reached by moving time on.
    vi.useFakeTimers();
    await t.platform.nav.reLaunch('/pages/user/user');
    t.platform.network.reply('user/info', envelope(null, -1));
    // Not awaited, since the clock has to be advanced meanwhile; the catch keeps a rejection from
    // surfacing as unhandled.
    void call('user/info', {}).catch(() => undefined);
    await vi.advanceTimersByTimeAsync(1000);
    vi.useRealTimers();
    expect(t.platform.routes()).toEqual(['pages/user/login/login']);
    t.platform.network.reply('user/login', envelope(record));
    // The real login page takes the place of the stand-in the stack opened.
    t.platform.nav.pages.length = 0;
    // With the stack just emptied this page counts itself as the only one, and its onLoad picks up
    // the address of the page that was replaced.
    const page = openPage(t.platform, new LoginPage(), 'pages/user/login/login');
    fill(page, 'a@b.cn', 'secret', true);
    await page.loginTap();
    await flush();
    expect(t.platform.moves.at(-1)).toEqual({ kind: 'reLaunch', url: '/pages/user/user' });
    // Without signing in, the header's back still starts over at the entry page.
    page.navBackEvent();
    await flush();
    expect(t.platform.moves.at(-1)).toEqual({ kind: 'reLaunch', url: '/pages/index/city/city' });
  });

  // Only the refusal carries a message for the learner. The other rows end in the page's own
  // fallback text, whether the call throws or sessionOf finds no usable session.
  it.each([
    ['a refusal', envelope(null, 0, '账号或密码错误'), '账号或密码错误'],
    ['a success without a record', envelope(null), '登录失败，请稍后再试'],
    ['a record without a token', envelope({ id: 7, nickname: 'x' }), '登录失败，请稍后再试'],
    ['a token without an id', envelope({ token: 'tok' }), '登录失败，请稍后再试'],
    ['a list', envelope([record]), '登录失败，请稍后再试'],
    ['an answer that is no envelope', '<html>502</html>', '登录失败，请稍后再试'],
  ])('keeps the stored session and stays on %s', async (_name, answer, message) => {
    // An older session is stored first, so a write made before the answer was checked would show
    // up as a changed record or token.
    const old = { id: 3, nickname: '旧' };
    t.platform.storage.set('CACHE_USER', old);
    t.platform.storage.set('CACHE_USER_TOKEN', 'old-token');
    t.platform.network.reply('user/login', answer);
    const page = await open();
    fill(page, '13800138000', 'wrong', true);
    await page.loginTap();
    await flush();
    expect(t.platform.ui.lastToast()).toBe(message);
    expect(t.platform.storage.get('CACHE_USER')).toEqual(old);
    expect(t.platform.storage.get('CACHE_USER_TOKEN')).toBe('old-token');
    // The agent id is the first thing loginSuccess writes, as 0, so even a session stored only in
    // part would be noticed here.
    expect(t.platform.storage.get('CACHE_AGENT_ID')).toBe('');
    expect(t.platform.routes().at(-1)).toBe('pages/user/login/login');
    expect(page.data).toMatchObject({ username: '13800138000', password: 'wrong' });
  });
});

describe('links', () => {
  it('opens the agreement pages of the back-office host and, with the audit flag off, registration and reset', async () => {
    // Must be stored before the page opens, because onLoad reads the audit flag once.
    t.platform.storage.set('CACHE_HOME', { appConfig: { appIsAudit: 0 } });
    const page = await open();
    expect(page.data.checkAppIsAudit).toBe(false);
    page.agreementLinkTap('index');
    page.agreementLinkTap('privacy');
    // Compares paths only, so the test does not depend on the configured host.
    expect(t.platform.opened.map((url) => new URL(url).pathname)).toEqual([
      '/index/agreement/index',
      '/index/agreement/privacy',
    ]);
    page.registerTap();
    await flush();
    expect(t.platform.moves.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/user/register/register' });
  });

  it('reads the audit flag as on while no home payload is stored', async () => {
    expect((await open()).data.checkAppIsAudit).toBe(true);
  });
});
