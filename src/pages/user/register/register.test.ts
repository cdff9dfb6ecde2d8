/*
 * Exercises the registration and password reset pages against a test platform with canned network
 * replies. Cases drive the page methods directly, as the views would, then look at page data,
 * toasts, sent requests, storage and navigation. The test app is rebuilt before every case, and
 * real timers are restored after it, so a case that fakes time doesn't affect the next. Countdown
 * cases switch to fake timers before the countdown starts, otherwise advancing the clock would not
 * move it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { envelope, flush, openPage, setupTestApp, type TestApp } from '../../../app/testing';
import { ForgetPage } from './forget';
import { RegisterPage, verifyForm } from './register';

let t: TestApp;
beforeEach(async () => {
  t = await setupTestApp();
  // With this cached value the registration page stays open; the audit case below removes it and
  // is sent to the home page instead.
  t.platform.storage.set('CACHE_HOME', { appConfig: { appIsAudit: 0 } });
});
afterEach(() => {
  vi.useRealTimers();
});

const openRegister = () => openPage(t.platform, new RegisterPage(), 'pages/user/register/register');
/**
 * Fills the form through the input handlers, so their length cuts apply. The confirmation follows
 * the password unless given, and the SMS code defaults to empty, which stops registerTap until a
 * case supplies one.
 */
const fill = (page: RegisterPage, fields: Partial<Record<'u' | 'p' | 'c' | 'v', string>>, agree = true) => {
  page.usernameInputTap(fields.u ?? '13812345678');
  page.passwordInputTap(fields.p ?? 'secret1');
  page.confirmPasswordInputTap(fields.c ?? fields.p ?? 'secret1');
  page.verifyCodeInputTap(fields.v ?? '');
  page.agreementTap(agree);
};

describe('registration rules', () => {
  // Each row breaks one rule further down than the row before and leaves the later ones broken
  // too, so the expected message also proves the order. The lengths sit on the border: four
  // characters fail and five pass.
  it.each([
    [{ username: '', password: '', confirmPassword: '', isAgreement: false }, '请输入手机号码'],
    [{ username: '1381', password: '', confirmPassword: '', isAgreement: false }, '账号长度不足5位数'],
    [{ username: '13812', password: '', confirmPassword: '', isAgreement: false }, '请输入登录密码'],
    [{ username: '13812', password: 'abcd', confirmPassword: '', isAgreement: false }, '密码长度不足5位数'],
    [{ username: '13812', password: 'abcde', confirmPassword: '', isAgreement: false }, '请输入确认密码'],
    [
      { username: '13812', password: 'abcde', confirmPassword: 'abc', isAgreement: false },
      '确认密码长度不足5位数',
    ],
    [
      { username: '13812', password: 'abcde', confirmPassword: 'abcdf', isAgreement: false },
      '登录密码和确认密码不一致',
    ],
    [
      { username: '13812', password: 'abcde', confirmPassword: 'abcde', isAgreement: false },
      '请先阅读协议并勾选',
    ],
    [{ username: '13812', password: 'abcde', confirmPassword: 'abcde', isAgreement: true }, null],
  ])('%o → %s', (data, message) => {
    expect(verifyForm(data)).toBe(message);
  });

  it('asks for the SMS code before any other rule, and sends nothing on a broken rule', async () => {
    const page = openRegister();
    fill(page, { u: '' });
    await page.registerTap();
    expect(t.platform.ui.lastToast()).toBe('验证码不能为空');
    // With a code present the check moves on to the form rules, where the empty number is the
    // first to fail.
    page.verifyCodeInputTap('123456');
    await page.registerTap();
    expect(t.platform.ui.lastToast()).toBe('请输入手机号码');
    expect(t.platform.network.sent('user/register')).toEqual([]);
  });

  it('replaces the whole stack with the home page while the audit flag is on', async () => {
    t.platform.storage.remove('CACHE_HOME');
    openRegister();
    await flush();
    expect(t.platform.moves.at(-1)).toEqual({ kind: 'reLaunch', url: '/pages/index/index' });
  });
});

describe('captcha dialog and countdown', () => {
  it('loads a picture only for a new eleven-character number or a tap, each with a fresh rand', () => {
    const page = openRegister();
    // Seven characters are too few for a picture to load by itself.
    page.usernameInputTap('1381234');
    expect(page.data.safe.src).toBe('');
    // The password is still empty, so this tap ends in a rule message and opens nothing.
    page.verifyTap();
    // The rules pass with seven characters; the dialog opens without a picture.
    page.passwordInputTap('secret1');
    page.confirmPasswordInputTap('secret1');
    page.agreementTap(true);
    page.verifyTap();
    expect(page.data.showConfirm).toBe(true);
    expect(page.data.safe.src).toBe('');
    // An explicit tap loads a picture even for the short number, with that number as its key.
    page.safeCheck.refreshCodeSrcTap();
    const first = new URL(page.data.safe.src);
    expect(first.pathname).toBe('/api/get_captcha_img');
    expect(first.searchParams.get('key')).toBe('1381234');
    page.usernameInputTap('13812345678');
    const second = new URL(page.data.safe.src);
    expect(second.searchParams.get('key')).toBe('13812345678');
    // Entering the same number again must leave the address alone, or the picture would change
    // while the learner is reading it.
    page.usernameInputTap('13812345678');
    expect(page.data.safe.src).toBe(second.href);
    page.safeCheck.refreshCodeSrcTap();
    expect(new URL(page.data.safe.src).searchParams.get('rand')).not.toBe(second.searchParams.get('rand'));
  });

  it('sends the code with the captcha, then counts 59s down to "重新发送" through the interval slot', async () => {
    // Faked before the send, because a successful send starts the countdown interval.
    vi.useFakeTimers();
    t.platform.network.reply('verify/sendSmsCode', envelope(null));
    const page = openRegister();
    fill(page, {});
    page.verifyTap();
    // Confirming without captcha text is refused with a message; the request list checked below
    // holds just the later, complete attempt.
    await page.safeCheck.confirmTap();
    expect(t.platform.ui.lastToast()).toBe('请输入图形验证码');
    page.safeCheck.inputTap('AbCd');
    await page.safeCheck.confirmTap();
    expect(t.platform.network.sent('verify/sendSmsCode')).toEqual([
      { code: 'AbCd', scene: 10, mobile: '13812345678' },
    ]);
    expect(page.data.showConfirm).toBe(false);
    expect(page.data.safe.code).toBe('');
    // The count runs over 60 seconds: 59s after the first, 1s after 58 more, and the resend label
    // after the last.
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.data.countDown).toBe('59s');
    // While the count runs, the registration page refuses to open the dialog again, unlike the
    // reset page.
    page.verifyTap();
    expect(t.platform.ui.lastToast()).toBe('请不要频繁操作');
    await vi.advanceTimersByTimeAsync(58000);
    expect(page.data.countDown).toBe('1s');
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.data).toMatchObject({ countDown: '重新发送', isCountDowning: false });
    // The finished countdown must also give back the app's interval slot, not merely change its
    // label.
    expect(t.app.intervalRunning).toBe(false);
  });

  it('shows a fresh picture at every opening: the one of an earlier opening may be used up', async () => {
    t.platform.network.reply('verify/sendSmsCode', envelope(null));
    const page = openRegister();
    fill(page, {});
    page.verifyTap();
    const first = page.data.safe.src;
    expect(first).not.toBe('');
    // Closes the dialog without sending, so the next opening is a plain reopening for an unchanged
    // number.
    page.safeCheck.setStatusTap();
    page.verifyTap();
    const second = page.data.safe.src;
    expect(second).not.toBe(first);
    page.safeCheck.inputTap('AbCd');
    await page.safeCheck.confirmTap();
    expect(page.data.showConfirm).toBe(false);
    // Opened directly on safeCheck, since the send has started a countdown and verifyTap would now
    // answer with the too-often message.
    page.safeCheck.open();
    expect(page.data.safe.src).not.toBe(second);
    expect(new URL(page.data.safe.src).searchParams.get('key')).toBe('13812345678');
  });

  it('keeps the dialog open on a refused send, and a countdown displaced by another timer ends cleanly', async () => {
    vi.useFakeTimers();
    // Code 0 is a refusal, so the dialog stays open, the typed captcha is kept and no countdown
    // begins.
    t.platform.network.reply('verify/sendSmsCode', envelope(null, 0, '图形验证码错误'));
    const page = openRegister();
    fill(page, {});
    page.verifyTap();
    page.safeCheck.inputTap('zzzz');
    await page.safeCheck.confirmTap();
    expect(page.data).toMatchObject({ showConfirm: true, isCountDowning: false });
    expect(page.data.safe.code).toBe('zzzz');
    // Starts a countdown without a sent message, so that it can be interrupted: three seconds in,
    // it reads 57s.
    page.safeCheckCompleteTap(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(page.data.countDown).toBe('57s');
    // The app has one interval slot. Taking it for another callback must reset the label and the
    // flag at once, or the send button would stay locked with nobody counting.
    t.app.startInterval(() => undefined, 500);
    expect(page.data).toMatchObject({ countDown: '重新发送', isCountDowning: false });
    page.safeCheck.setStatusTap();
    expect(page.data.showConfirm).toBe(false);
  });
});

describe('signing up', () => {
  const ready = () => {
    const page = openRegister();
    fill(page, { v: '246810' });
    return page;
  };

  it('stores the whole session and starts over at the region page, leaving the agent id alone', async () => {
    // Leftovers of an earlier session: the user record has to be replaced, while the agent id must
    // survive.
    t.platform.storage.set('CACHE_USER', { id: 1, nickname: '旧' });
    t.platform.storage.set('CACHE_AGENT_ID', 5);
    t.platform.network.reply('user/register', envelope({ id: 42, nickname: '学员5678', token: 'tok-42' }));
    const page = ready();
    // Two taps in the same tick must give one request. The first sets sending before it awaits
    // anything, so the second returns early.
    await Promise.all([page.registerTap(), page.registerTap()]);
    expect(t.platform.network.sent('user/register')).toEqual([
      { code: '246810', username: '13812345678', password: 'secret1' },
    ]);
    expect(t.platform.storage.get('CACHE_USER')).toMatchObject({ id: 42, token: 'tok-42' });
    expect(t.platform.storage.get('CACHE_USER_TOKEN')).toBe('tok-42');
    expect(t.platform.storage.get('CACHE_AGENT_ID')).toBe(5);
    expect(t.app.globalData.isLogin).toBe(true);
    expect(t.platform.ui.lastToast()).toBe('注册成功');
    expect(t.platform.moves.at(-1)).toEqual({ kind: 'reLaunch', url: '/pages/index/city/city' });
  });

  // The first two answers succeed but lack a usable session, so the page shows its own message.
  // For the refusal with code 0 failureMessage returns an empty string, so that toast comes from
  // the request layer. In all three the old user and token must remain and the button must be free
  // again.
  it.each([
    ['a success without a token', envelope({ id: 42 }), '注册失败，请稍后再试'],
    ['a success without a record', envelope(null), '注册失败，请稍后再试'],
    ['a refusal', envelope(null, 0, '验证码错误'), '验证码错误'],
  ])('keeps the stored session on %s', async (_name, answer, message) => {
    t.platform.storage.set('CACHE_USER', { id: 1 });
    t.platform.storage.set('CACHE_USER_TOKEN', 'old');
    t.platform.network.reply('user/register', answer);
    const page = ready();
    await page.registerTap();
    expect(t.platform.ui.lastToast()).toBe(message);
    expect(t.platform.storage.get('CACHE_USER')).toEqual({ id: 1 });
    expect(t.platform.storage.get('CACHE_USER_TOKEN')).toBe('old');
    expect(page.data.sending).toBe(false);
  });
});

describe('password reset', () => {
  const openForget = () => openPage(t.platform, new ForgetPage(), 'pages/user/register/forget');

  it('checks its rules in order and opens the captcha even during a countdown', () => {
    const page = openForget();
    page.sendVerifyTap();
    expect(t.platform.ui.lastToast()).toBe('请输入手机号码');
    page.usernameInputTap('13812345678');
    page.sendVerifyTap();
    expect(t.platform.ui.lastToast()).toBe('请输入新的密码');
    page.passwordInputTap('newpass');
    // Starts a countdown without going through the dialog, to show that the next tap still opens
    // it.
    page.safeCheckCompleteTap(1);
    page.sendVerifyTap();
    expect(page.data.showConfirm).toBe(true);
    // A second completion during the countdown is turned down by the SMS helper itself.
    page.safeCheckCompleteTap(1);
    expect(t.platform.ui.lastToast()).toBe('请不要频繁操作');
    // This case runs on real timers, so the interval has to be stopped by hand.
    t.app.stopInterval();
  });

  // Both rows carry the same message text, so the code alone decides whether the page leaves.
  it.each([
    [1, true],
    [2, false],
  ])('shows the message and goes back only on code %i', async (code, leaves) => {
    // Puts a page beneath the reset page, so that going back has somewhere to land.
    await t.platform.nav.navigateTo('/pages/user/login/login');
    vi.useFakeTimers();
    t.platform.network.reply('user/resetPassword', envelope(null, code, '密码重置成功'));
    const page = openForget();
    page.usernameInputTap('13812345678');
    page.passwordInputTap('newpass');
    // Without an SMS code the submit stops at the last form rule, before the canned reply is used.
    await page.submitTap();
    expect(t.platform.ui.lastToast()).toBe('请输入短信验证码');
    page.verifyCodeInputTap('135790');
    await page.submitTap();
    expect(t.platform.ui.lastToast()).toBe('密码重置成功');
    // Exactly the page's leave delay; after it the login page is on top for code 1, and the reset
    // page is still there for code 2.
    await vi.advanceTimersByTimeAsync(1500);
    expect(t.platform.routes().at(-1)).toBe(leaves ? 'pages/user/login/login' : 'pages/user/register/forget');
  });
});
