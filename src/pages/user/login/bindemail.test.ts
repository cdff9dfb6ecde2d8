/*
 * Drives the e-mail page through binding and unbinding, with the service's answers queued, refused
 * or held back. The stored learner decides the direction, so each test writes that record first
 * and opens the page afterwards. The cases follow the order a learner meets: address, code,
 * countdown, change and the way back, and also cover a record that is out of date and a page left
 * too early.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { envelope, flush, heldAnswers, openPage, setupTestApp, type TestApp } from '../../../app/testing';
import { BindEmailPage } from './bindemail';

let t: TestApp;
beforeEach(async () => {
  t = await setupTestApp();
  t.platform.storage.set('CACHE_HOME', { appConfig: { appIsAudit: 0 } });
  t.platform.storage.set('CACHE_USER_TOKEN', 'tok');
  await t.platform.nav.navigateTo('/pages/user/user');
});
// Restores the clock even when a test fails before its own useRealTimers call, so fake timers do
// not leak into the next test.
afterEach(() => vi.useRealTimers());

/**
 * The record is written before the page opens because onLoad reads it to prefill the address and
 * choose the mode.
 */
const open = (email = '') => {
  t.platform.storage.set('CACHE_USER', { id: 7, email });
  return openPage(t.platform, new BindEmailPage(), 'pages/user/login/bindemail');
};

describe('e-mail binding', () => {
  // The two calls number the same purpose differently: binding is 2 for the code and 1 for the
  // change, unbinding is 3 and then 2.
  it.each([
    ['', 'new@zorvik.cn', 2, 1],
    ['old@zorvik.cn', 'old@zorvik.cn', 3, 2],
  ])(
    'for a record with "%s" asks the code with action %i and changes with action %i',
    async (stored, email, codeAction, changeAction) => {
      vi.useFakeTimers();
      t.platform.network.reply('verify/sendMailCode', envelope(null));
      t.platform.network.reply('user/changeMail', envelope(null));
      const page = open(stored);
      // On the bound row this input is ignored, yet the next check holds because onLoad has
      // already filled in the stored address.
      page.emailInputTap(email);
      expect(page.data.email).toBe(email);
      await page.sendVerifyCodeTap();
      expect(t.platform.network.sent('verify/sendMailCode')).toEqual([{ key: email, action: codeAction }]);
      expect(page.data.isCountDowning).toBe(true);
      await page.sendVerifyCodeTap();
      expect(t.platform.ui.lastToast()).toBe('请不要频繁操作');
      await page.bindMailTap();
      expect(t.platform.ui.lastToast()).toBe('验证码不得为空');
      page.verifyCodeInputTap('112233');
      await page.bindMailTap();
      expect(t.platform.network.sent('user/changeMail')).toEqual([
        { email, action: changeAction, verifyCode: '112233' },
      ]);
      expect(t.platform.ui.lastToast()).toBe('操作成功');
      vi.useRealTimers();
      await flush();
      expect(t.platform.routes()).toEqual(['pages/user/user']);
    },
  );

  // Storage and service disagree in both rows. In the first, the page opens with action 3 and the
  // old address; the refreshed record has none, and as the learner typed nothing the field is
  // emptied and the action becomes 2.
  it.each([
    ['old@zorvik.cn', '', 2, ''],
    ['', 'new@zorvik.cn', 3, 'new@zorvik.cn'],
  ])(
    'stored with "%s" but bound to "%s" on the service, opens with action %i and the address "%s"',
    async (stored, current, action, email) => {
      t.platform.network.reply('user/info', envelope({ id: 7, email: current }));
      const page = open(stored);
      await flush();
      expect(page.data).toMatchObject({ action, email });
      expect(page.bound).toBe(current !== '');
    },
  );

  it('leaves the record below bound as changed, before any refresh', async () => {
    t.platform.network.reply('user/changeMail', envelope(null));
    const page = open('old@zorvik.cn');
    page.verifyCodeInputTap('112233');
    await page.bindMailTap();
    expect(t.platform.storage.get('CACHE_USER')).toMatchObject({ id: 7, email: '' });
  });

  it('moves nobody when the learner left while the change was under way', async () => {
    // Holding the answer keeps the change pending while the learner goes back. A further step back
    // on its arrival would leave just the user page in the routes checked below.
    const held = heldAnswers(t.platform, 'user/changeMail');
    await t.platform.nav.navigateTo('/pages/user/info/info');
    const page = open();
    page.emailInputTap('new@zorvik.cn');
    page.verifyCodeInputTap('112233');
    const changing = page.bindMailTap();
    await flush();
    await t.platform.nav.navigateBack(1);
    held[0]?.answer(null);
    await changing;
    await flush();
    expect(t.platform.routes()).toEqual(['pages/user/user', 'pages/user/info/info']);
  });

  it('asks for an address first, and a refused code request starts no countdown', async () => {
    t.platform.network.reply('verify/sendMailCode', envelope(null, 0, '该邮箱已被其他账号绑定'));
    const page = open();
    await page.sendVerifyCodeTap();
    await page.bindMailTap();
    // Both taps stop at the same check for an empty address, hence the same message twice.
    expect(t.platform.ui.toasts.map((x) => x.title)).toEqual(['邮箱地址不得为空', '邮箱地址不得为空']);
    page.emailInputTap('a@b.cn');
    await page.sendVerifyCodeTap();
    // The refusal makes the call throw before the countdown is started, so the button keeps its
    // first label and can be tapped again.
    expect(page.data).toMatchObject({ isCountDowning: false, countDown: '发送验证码' });
  });
});
