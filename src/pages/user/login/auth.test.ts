/*
 * Runs the one-time-key sign-in against a test platform and checks where it leads, what it stores,
 * what a failure leaves untouched and when it asks before switching accounts. Each test starts
 * with a fresh app that already has the user page open, queues the service's replies and then
 * opens the page. Since onLoad starts the sign-in without waiting for it, flush has to run before
 * its effects can be checked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { envelope, flush, openPage, setupTestApp, storeSignedIn, type TestApp } from '../../../app/testing';
import { AuthPage, redirectTarget } from './auth';

let t: TestApp;
beforeEach(async () => {
  t = await setupTestApp();
  await t.platform.nav.navigateTo('/pages/user/user');
});

describe('auto-login', () => {
  // Gives a complete successful reply. The overrides are spread last, so a case can spoil a single
  // field, such as an empty tokenInfo, and keep the rest valid.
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
  // The key goes in twice: onLoad reads it from the query but strips it from this.options, so both
  // must hold it for the removal to be seen.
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
    expect(redirectTarget(url)).toBe(target);
  });

  it('stores the whole session and the choice, then replaces the stack; the key leaves the address', async () => {
    t.platform.network.reply('user/auth', answer({ redirectUrl: '/pages/user/user' }));
    const page = open();
    // Checked before flush on purpose, because the key is dropped synchronously and not after the
    // service has answered.
    expect(page.options).toEqual({ from: 'mail' });
    await flush();
    expect(t.platform.network.sent('user/auth')).toEqual([{ authKey: 'key-1' }]);
    // The mark becomes 2 because region, exam and profession all arrive with an id; if one were
    // null it would not be written.
    expect(t.platform.storage.get('CACHE_OPENAPP')).toBe(2);
    expect(t.platform.storage.get('CACHE_USER_TOKEN')).toBe('tok-9');
    expect(t.platform.storage.get('CACHE_USER')).toMatchObject({ id: 9, token: 'tok-9' });
    expect(t.platform.storage.get('CACHE_CITY')).toEqual({ id: 17, name: '江苏' });
    expect(t.platform.storage.get('CACHE_MAJOR')).toEqual({ id: 101, name: '计算机' });
    expect(t.platform.storage.get('CACHE_SCHOOL')).toBe('');
    expect(t.app.globalData.isLogin).toBe(true);
    expect(t.platform.moves.at(-1)).toEqual({ kind: 'reLaunch', url: '/pages/user/user' });
  });

  it.each([
    ['a refusal', envelope(null, 0, '登录链接已失效'), '登录链接已失效'],
    ['an answer without a token', answer({ tokenInfo: '' }), ''],
    ['an answer without a user', answer({ info: null }), ''],
  ])('stores nothing at all on %s', async (_name, reply, refusal) => {
    // Seeded with 1 so that the last check can tell an untouched mark from one overwritten with 2.
    t.platform.storage.set('CACHE_OPENAPP', 1);
    t.platform.network.reply('user/auth', reply);
    const page = open();
    await flush();
    // The service's reason is drawn alone; without one the page says it failed.
    expect(t.platform.ui.toasts.map((toast) => toast.title)).toEqual(refusal ? [] : ['自动登录失败']);
    expect(page.data).toMatchObject({ failed: true, refusal });
    for (const key of ['CACHE_USER', 'CACHE_USER_TOKEN', 'CACHE_CITY'])
      expect(t.platform.storage.get(key)).toBe('');
    expect(t.platform.storage.get('CACHE_OPENAPP')).toBe(1);
  });

  it('asks before replacing another learner, and a refusal ends the new session on the service', async () => {
    // Learner 7 is stored while the reply is for learner 9, and it is the differing ids that bring
    // up the dialog.
    storeSignedIn(t.platform, 7);
    t.platform.network.reply('user/auth', answer());
    t.platform.network.reply('user/logout', envelope(null));
    t.platform.ui.autoAnswer = false;
    open();
    await flush();
    expect(t.platform.ui.modals.at(-1)?.title).toBe('切换账号');
    expect(t.platform.storage.get('CACHE_USER_TOKEN')).toBe('tok-7');
    // The logout carries tok-9 in its own header while tok-7 stays stored, so the session opened
    // by the link ends and the current one goes on.
    expect(t.platform.network.requests.find((r) => r.url.endsWith('user/logout'))?.header.authorization).toBe(
      'tok-9',
    );
  });
});
