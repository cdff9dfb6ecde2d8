/*
 * Checks the profile page: which record it shows and stores, and the order of steps when the
 * learner signs out or asks for deletion. Setup signs a learner in with a token and places the
 * user page beneath, so tests can see the device being cleared and the page going back. Clearing
 * waits on a two-second timer, so tests that reach it switch to fake timers before the tap that
 * starts it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { envelope, flush, openPage, setupTestApp, type TestApp } from '../../../app/testing';
import { TransportError } from '../../../platform/memory';
import { InfoPage } from './info';

let t: TestApp;
beforeEach(async () => {
  t = await setupTestApp();
  t.platform.storage.set('CACHE_USER', {
    id: 7,
    nickname: '林小雨',
    vip_list: [{ name: '计算机', expire_name: '2027-12-31' }],
  });
  t.platform.storage.set('CACHE_USER_TOKEN', 'tok-7');
  // Brings the app's login flag in line with the token just stored, so its later change to false
  // means something.
  t.app.globalData.checkLogin();
  await t.platform.nav.navigateTo('/pages/user/user');
});
afterEach(() => vi.useRealTimers());

const open = () => openPage(t.platform, new InfoPage(), 'pages/user/info/info');

describe('the record shown', () => {
  it("is the stored one at once, then the service's, which is stored for the other pages", async () => {
    t.platform.network.reply('user/info', envelope({ id: 7, nickname: '林小雨', email: 'lin@zorvik.cn' }));
    const page = open();
    expect(page.data.user).toMatchObject({ id: 7, nickname: '林小雨' });
    // Before the flush the email is still missing, which proves the first drawing came from
    // storage and not from the answer.
    expect(page.data.user?.email).toBeUndefined();
    await flush();
    expect(page.data.user).toMatchObject({ email: 'lin@zorvik.cn' });
    expect(t.platform.storage.get('CACHE_USER')).toMatchObject({ email: 'lin@zorvik.cn' });
    // An answer that names nobody leaves the shown and the stored record as they were.
    t.platform.network.reply('user/info', envelope(null));
    page.onShow();
    await flush();
    expect(t.platform.storage.get('CACHE_USER')).toMatchObject({ id: 7, email: 'lin@zorvik.cn' });
  });
});

describe('leaving the account', () => {
  it.each([
    ['answers', envelope(null)],
    ['is refused', envelope(null, 3)],
  ])(
    'signing out ends the token on the service and, when it %s, clears the device 2 s later',
    async (_n, answer) => {
      // Both rows expect the same ending: an accepted and a failed logout call alike clear the
      // device.
      t.platform.network.reply('user/logout', answer);
      t.platform.ui.autoAnswer = true;
      const page = open();
      // Installed before the tap, or the 2000 ms timer would run on the real clock.
      vi.useFakeTimers();
      await page.logoutTap(2);
      expect(t.platform.ui.modals.at(-1)).toMatchObject({ title: '退出登录', content: '确定要退出登录吗？' });
      expect(t.platform.ui.lastToast()).toBe('退出成功');
      // A second tap while leaving is already set must do nothing; the single logout request
      // counted below confirms it.
      await page.logoutTap(2);
      // One millisecond short of the delay the token is still stored; the single step further down
      // completes 2000 ms and clears it.
      await vi.advanceTimersByTimeAsync(1999);
      expect(t.platform.network.sent('user/logout')).toHaveLength(1);
      // The logout request has to carry the token, so it must be sent before storage is cleared.
      expect(t.platform.network.requests.at(-1)?.header.authorization).toBe('tok-7');
      expect(t.platform.storage.get('CACHE_USER_TOKEN')).toBe('tok-7');
      await vi.advanceTimersByTimeAsync(1);
      expect(t.platform.storage.get('CACHE_USER')).toBe('');
      expect(t.platform.storage.get('CACHE_USER_TOKEN')).toBe('');
      expect(t.app.globalData.isLogin).toBe(false);
      expect(t.platform.routes()).toEqual(['pages/user/user']);
    },
  );

  it.each([
    ['keeps', false, 1],
    ['drops', true, 0],
  ])('asks about answers that still wait, and %s them as the learner chooses', async (_n, drop, kept) => {
    t.platform.network.reply('user/logout', envelope(null));
    // Offline, the waiting answer cannot be sent during sign-out, which is what makes the page ask
    // about it.
    t.platform.connectivity.set(false);
    await t.platform.answerStore.leftover('7', '0.waiting');
    const page = open();
    // Left pending because two dialogs follow in turn: the first answer confirms signing out, the
    // second decides about the unsent answer.
    const leaving = page.logoutTap(2);
    await flush();
    t.platform.ui.answerModal(true);
    await flush(10);
    expect(t.platform.ui.openModals[0]).toMatchObject({ title: '答题记录未同步' });
    // Confirming drops the answer and leaves a count of 0; declining keeps it, so the count stays
    // 1. Signing out goes on either way.
    t.platform.ui.answerModal(drop);
    await leaving;
    expect(t.platform.ui.lastToast()).toBe('退出成功');
    expect(await t.platform.answerStore.count('7')).toBe(kept);
  });

  // The page turns a failed logout call into a logged one, so the cleanup chained to it still
  // runs.
  it('clears the device even when the service cannot be reached', async () => {
    t.platform.network.on('user/logout', () => {
      throw new TransportError();
    });
    t.platform.ui.autoAnswer = true;
    const page = open();
    vi.useFakeTimers();
    void page.logoutTap(2);
    // Well beyond the two-second delay, so the cleanup has had its turn.
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.platform.storage.get('CACHE_USER_TOKEN')).toBe('');
  });

  it('files the deletion request and says so only once it was accepted', async () => {
    t.platform.ui.autoAnswer = true;
    // The first attempt is refused with code 0: only the service's words are toasted, the token
    // stays and leaving returns to false, which is what allows the second attempt.
    t.platform.network.reply('user/deleteRequest', envelope(null, 0, '您已提交过注销申请'));
    t.platform.network.reply('user/logout', envelope(null));
    const page = open();
    await page.logoutTap(1);
    expect(t.platform.ui.toasts.map((x) => x.title)).toEqual(['您已提交过注销申请']);
    expect(t.platform.storage.get('CACHE_USER_TOKEN')).toBe('tok-7');
    expect(page.data.leaving).toBe(false);
    t.platform.network.reply('user/deleteRequest', envelope(null));
    // Only the accepted request starts the leave timer, so the fake clock is needed from here on.
    vi.useFakeTimers();
    await page.logoutTap(1);
    expect(t.platform.ui.lastToast()).toBe('申请成功,受理成功后自动删除账号信息');
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.platform.storage.get('CACHE_USER')).toBe('');
  });

  it('does nothing when the dialog is cancelled', async () => {
    t.platform.ui.autoAnswer = false;
    const page = open();
    await page.logoutTap(2);
    // The dialog comes before any request, so cancelling leaves both the service and the shown
    // record untouched.
    expect(t.platform.network.sent('user/logout')).toEqual([]);
    expect(page.data.user).toMatchObject({ id: 7 });
  });
});
