/*
 * Covers three ways of binding an identity to a signed-in learner: the official account by code,
 * the messenger identity, and the mobile number. Each test starts with a learner who has none of
 * them and a page already below the one under test, so going back has somewhere to lead. Service
 * replies and phone codes are queued beforehand, and the results are read from toasts, requests,
 * routes and moves. Fake timers are switched on just before a delayed step and put back after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { envelope, flush, openPage, setupTestApp, type TestApp } from '../../../app/testing';
import { TransportError } from '../../../platform/memory';
import { BindMobilePage } from './bindmobile';
import { BindMpPage, DEFAULT_STEPS } from './bindmp';
import { BindOpenidPage } from './bindopenid';

let t: TestApp;
beforeEach(async () => {
  t = await setupTestApp();
  t.platform.storage.set('CACHE_HOME', { appConfig: { appIsAudit: 0 } });
  // The bindings start empty; a test that needs one overwrites this record before it opens its
  // page, because the pages read it when they are shown.
  t.platform.storage.set('CACHE_USER', { id: 7, mobile: '', mp_openid: '' });
  t.platform.storage.set('CACHE_USER_TOKEN', 'tok');
  await t.platform.nav.navigateTo('/pages/user/sign/sign');
});
afterEach(() => vi.useRealTimers());

describe('official account', () => {
  // Resolves after the settings have been loaded, so callers can check the guide and the picture
  // at once. Each call opens a further page on top of the earlier ones.
  const open = async (
    settings: unknown = { rule: ['第一步', '第二步'], mp_qrcode_url: 'http://x/qr.svg' },
  ) => {
    t.platform.network.reply('appConfig/get', envelope(settings));
    const page = openPage(t.platform, new BindMpPage(), 'pages/user/login/bindmp');
    await flush();
    return page;
  };

  it('takes the guide from the settings, or the four default steps', async () => {
    expect((await open()).data.guideSteps).toEqual(['第一步', '第二步']);
    // A rule that is text instead of a list is not split or shown, and the default steps take its
    // place.
    expect((await open({ rule: 'not a list' })).data.guideSteps).toEqual(DEFAULT_STEPS);
    expect(t.platform.network.sent('appConfig/get').at(-1)).toEqual({ config_type: 'bind_mp_page_set' });
  });

  it('sends the code trimmed, counts spaces as empty, and shows the failure or "绑定失败"', async () => {
    const page = await open();
    // Three spaces trim to an empty code, so the request is never sent.
    page.codeInputTap('   ');
    await page.handleBind();
    expect(t.platform.ui.lastToast()).toBe('请输入验证码');
    t.platform.network.reply('user/bindMp', envelope(null, 0, '验证码错误或已过期'));
    page.codeInputTap('  123456 ');
    await page.handleBind();
    expect(t.platform.network.sent('user/bindMp')).toEqual([{ code: '123456' }]);
    expect(t.platform.ui.lastToast()).toBe('验证码错误或已过期');
    // From here the call fails without any answer from the service, so there is no message to show
    // and the general text appears.
    t.platform.network.on('user/bindMp', () => {
      throw new TransportError();
    });
    vi.useFakeTimers();
    // Not awaited yet: the clock is faked, so time has to be moved on while the call is pending,
    // or it might never settle.
    const sending = page.handleBind();
    await vi.advanceTimersByTimeAsync(4000);
    await sending;
    expect(t.platform.ui.lastToast()).toBe('绑定失败');
    // The page opens its own loading indicator, so a failure must close it as well.
    expect(t.platform.ui.loading).toBeNull();
  });

  it('shows a bound identity fixed, refuses to bind again, and leaves 1.5 s after a success', async () => {
    t.platform.storage.set('CACHE_USER', { id: 7, mp_openid: 'mp-1' });
    let page = await open();
    // The identity itself fills the code field. It therefore passes the check for an empty code,
    // and the attempt ends at the check for an existing binding.
    expect(page.data.verifyCode).toBe('mp-1');
    await page.handleBind();
    expect(t.platform.ui.lastToast()).toBe('已绑定公众号');
    t.platform.storage.set('CACHE_USER', { id: 7, mp_openid: '' });
    page = await open();
    t.platform.network.reply('user/bindMp', envelope(null));
    page.codeInputTap('654321');
    vi.useFakeTimers();
    await page.handleBind();
    expect(t.platform.ui.toasts.at(-1)).toMatchObject({ title: '绑定成功', icon: 'success' });
    await vi.advanceTimersByTimeAsync(1500);
    // This test opened the page twice, so one step back from the second leaves the first on top,
    // with the same route.
    expect(t.platform.routes().at(-1)).toBe('pages/user/login/bindmp');
  });

  it('opens the QR dialog only with a picture, and its menu says the browser cannot recognise codes', async () => {
    // These settings name no picture, so the dialog stays closed and the failure is said instead.
    const page = await open({ rule: [] });
    page.showQRCode();
    expect(t.platform.ui.lastToast()).toBe('二维码加载失败');
    const withQr = await open();
    withQr.showQRCode();
    expect(withQr.data.showQRModal).toBe(true);
    withQr.qrMenuTap();
    const menu = t.platform.ui.previews.at(-1)?.menu;
    expect(menu?.items).toEqual(['保存图片', '识别图中二维码']);
    // Calls the handler directly with the label, as the menu's onSelect would, so that its end can
    // be awaited.
    await withQr.pictureMenu('识别图中二维码', 'http://x/qr.svg');
    expect(t.platform.ui.lastToast()).toBe('当前环境无法识别二维码，请保存图片后用微信扫码');
    await withQr.pictureMenu('保存图片', 'http://x/qr.svg');
    expect(t.platform.pictures.saved).toEqual(['http://x/qr.svg']);
  });

  it('shows and saves a QR code the service names relative to itself from the service', async () => {
    const page = await open({ mp_qrcode_url: '/sandbox/mp/qrcode.svg' });
    // The path from the settings with the service's host put in front; the dialog, the preview and
    // the saved file all have to use this form.
    const whole = 'http://127.0.0.1:5180/sandbox/mp/qrcode.svg';
    expect(page.data.pageSetData?.mp_qrcode_url).toBe(whole);
    page.qrMenuTap();
    expect(t.platform.ui.previews.at(-1)).toMatchObject({ urls: [whole], current: whole });
    // onSelect drops the promise of the save, hence the flush before the result is checked.
    t.platform.ui.previews.at(-1)?.menu?.onSelect('保存图片');
    await flush();
    expect(t.platform.pictures.saved).toEqual([whole]);
    expect(t.platform.ui.lastToast()).toBe('图片已保存');
  });
});

describe('messenger identity and mobile', () => {
  // Of these values, "1" alone leads on to the choice of city; "0" and a missing one both lead to
  // the user page.
  it.each([
    ['1', '/pages/index/city/city'],
    ['0', '/pages/user/user'],
    [undefined, '/pages/user/user'],
  ])('with from %s leads to %s after binding or "下次再说"', async (from, url) => {
    t.platform.network.reply('user/bind_openid', envelope(null));
    const page = openPage(
      t.platform,
      new BindOpenidPage(),
      'pages/user/login/bindopenid',
      from ? { from } : {},
    );
    await page.bindopenidTap();
    expect(t.platform.network.sent('user/bind_openid')).toEqual([{ code: 'login-code-1' }]);
    expect(t.platform.moves.at(-1)).toEqual({ kind: 'reLaunch', url });
  });

  it('stays after a refused messenger binding', async () => {
    t.platform.network.reply('user/bind_openid', envelope(null, 0, '该微信已绑定其他账号'));
    const page = openPage(t.platform, new BindOpenidPage(), 'pages/user/login/bindopenid');
    await page.bindopenidTap();
    await flush();
    expect(t.platform.routes().at(-1)).toBe('pages/user/login/bindopenid');
  });

  it('binds the handed-over number, switches to the user centre 1.5 s later; a refusal sends nothing', async () => {
    t.platform.network.reply('user/bindWxMobile', envelope({ mobile: '17100002222' }));
    const page = openPage(t.platform, new BindMobilePage(), 'pages/user/login/bindmobile');
    // No phone code is queued yet, so this tap counts as a refusal: nothing is sent and the button
    // is free again.
    await page.wxPhoneBindTap();
    expect(t.platform.network.sent('user/bindWxMobile')).toEqual([]);
    expect(page.data.isBinding).toBe(false);
    // One queued code stands for the learner agreeing, which lets the next tap reach the service.
    t.platform.phone.codes.push('phone-1');
    vi.useFakeTimers();
    await page.wxPhoneBindTap();
    expect(t.platform.ui.lastToast()).toBe('绑定成功');
    // The move waits 1500 ms after the toast, so the clock is advanced by exactly that.
    await vi.advanceTimersByTimeAsync(1500);
    expect(t.platform.moves.at(-1)).toEqual({ kind: 'switchTab', url: '/pages/user/user' });
  });

  it('says "您已绑定手机号码" to a learner with a number and shows a refusal\'s message', async () => {
    t.platform.storage.set('CACHE_USER', { id: 7, mobile: '13800138000' });
    t.platform.network.reply('user/bindWxMobile', envelope(null, 2, '该手机号已被其他账号绑定'));
    const page = openPage(t.platform, new BindMobilePage(), 'pages/user/login/bindmobile');
    // Said on opening, from the stored record alone, before any answer from the service.
    expect(t.platform.ui.lastToast()).toBe('您已绑定手机号码');
    t.platform.phone.codes.push('phone-1');
    // A number on record does not block the tap; the service decides, and its message replaces the
    // earlier toast.
    await page.wxPhoneBindTap();
    expect(t.platform.ui.lastToast()).toBe('该手机号已被其他账号绑定');
  });
});
