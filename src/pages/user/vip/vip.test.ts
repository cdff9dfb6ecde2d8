/*
 * Drives the charge page, the transfer page and the score formatter against an in-memory platform
 * that records toasts, dialogs, moves and requests. Before each test a new app is set up and the
 * replies are scripted by path, so a test can replace one reply without touching the rest. The two
 * helpers open a page and wait for its first load; the tests then call the page's handlers
 * directly, as taps would, and read the outcome from the platform's records and the page data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { envelope, flush, openPage, setupTestApp, type TestApp } from '../../../app/testing';
import { VipTransferPage } from './transfer';
import { formatScore, VipChargePage } from './vip';

let t: TestApp;
const charge = {
  professionName: '计算机科学与技术',
  vipComboList: [
    { id: 1, name: '月度会员', sale_price: '19.90', score: 2000 },
    { id: 2, name: '季度会员', sale_price: '49.90', score: 12345 },
  ],
  vipChargeNoticeList: ['会员属于虚拟商品。'],
};
const transferable = {
  vip_list: [{ vid: 7, name: '月度会员', expire_name: '2027-01-24' }],
  notice_list: ['赠送后无法撤回。'],
};

beforeEach(async () => {
  t = await setupTestApp();
  // The flag has to be stored before a page opens, because onShow reads it: 0 lets the plans load,
  // 1 sends the page home.
  t.platform.storage.set('CACHE_HOME', { appConfig: { appIsAudit: 0 } });
  t.platform.network.reply('user/vip/chargeInfo', envelope(charge));
  t.platform.network.reply('user/vip/transferInfo', envelope(transferable));
  t.platform.network.reply('order/create', envelope({ order_id: 12 }));
  t.platform.network.reply('user/vip/transfer', envelope(null));
});

afterEach(() => {
  // Restored here rather than in the test that fakes the clock, so a failed expectation there
  // cannot leave later tests on fake timers.
  vi.useRealTimers();
});

describe('formatScore', () => {
  // The cases sit at the edges of the cut: 9999 is the last plain number, 10000 has no ".0", and
  // 19999 gives 1.9 where rounding would give 2.
  it.each([
    [9999, '9999'],
    [10000, '1万'],
    [12345, '1.2万'],
    [19999, '1.9万'],
    [123456, '12.3万'],
    [0, '0'],
  ])('%i shows as %s', (value, shown) => {
    expect(formatScore(value)).toBe(shown);
  });
});

describe('the VIP charge page', () => {
  async function charging(): Promise<VipChargePage> {
    const page = openPage(t.platform, new VipChargePage(), 'pages/user/vip/vip');
    await flush();
    return page;
  }

  it('asks nothing without a plan, nothing when the terms are declined, then one GET order', async () => {
    const page = await charging();
    expect(page.data).toMatchObject({ isLoad: true, chargeInfo: charge, appIsAudit: false });
    await page.onChargeCommit();
    expect(t.platform.ui.lastToast()).toBe('请选择充值套餐');
    page.selectTap(2);
    t.platform.ui.autoAnswer = false;
    await page.onChargeCommit();
    expect(t.platform.ui.modals.at(-1)).toMatchObject({
      title: '充值确认',
      content: '我已阅读并同意充值协议',
    });
    expect(t.platform.network.sent('order/create')).toEqual([]);
    t.platform.ui.autoAnswer = true;
    // Neither tap has set the ordering flag when both reach the dialog, so the check after the
    // dialog is what stops the second one.
    await Promise.all([page.onChargeCommit(), page.onChargeCommit()]);
    // Reads the raw requests because sent() returns the fields alone, and the method matters here
    // too.
    const creates = t.platform.network.requests.filter((r) => r.url.includes('order/create'));
    expect(creates.map((r) => [r.method, r.data])).toEqual([['GET', { type: 1, vip_comb_id: 2 }]]);
    expect(t.platform.moves.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/pay/pay?id=12' });
  });

  it('a failed order says so; the chosen plan survives a reload', async () => {
    const page = await charging();
    page.selectTap(1);
    t.platform.ui.autoAnswer = true;
    t.platform.network.reply('order/create', envelope(null, 0, '会员套餐不存在'));
    await page.onChargeCommit();
    expect(t.platform.ui.lastToast()).toBe('创建订单失败');
    // Showing the page again repeats the load, which writes the load state and the plans but
    // leaves vipComboId alone.
    page.onShow();
    await flush();
    expect(page.data.vipComboId).toBe(1);
  });

  it('with the audit flag on it draws nothing and goes home', async () => {
    t.platform.storage.set('CACHE_HOME', { appConfig: { appIsAudit: 1 } });
    const page = await charging();
    expect(page.data.appIsAudit).toBe(true);
    expect(t.platform.network.sent('user/vip/chargeInfo')).toEqual([]);
    expect(t.platform.moves.at(-1)).toEqual({ kind: 'reLaunch', url: '/pages/index/index' });
  });
});

describe('the VIP transfer page', () => {
  async function transferring(): Promise<VipTransferPage> {
    const page = openPage(t.platform, new VipTransferPage(), 'pages/user/vip/transfer');
    await flush();
    return page;
  }

  it('checks the number first, then the membership, in that order', async () => {
    const page = await transferring();
    await page.submitTap();
    expect(t.platform.ui.lastToast()).toBe('请先填写用户编号');
    page.uidInputTap('10086');
    await page.submitTap();
    expect(t.platform.ui.lastToast()).toBe('请先选择要赠送的会员');
    expect(t.platform.network.sent('user/vip/transfer')).toEqual([]);
  });

  it('names the receiver, sends a fresh login code once, and reloads 1500 ms after success', async () => {
    const page = await transferring();
    page.uidInputTap('10086');
    page.vipListChangeTap(7);
    t.platform.ui.autoAnswer = true;
    vi.useFakeTimers();
    await Promise.all([page.submitTap(), page.submitTap()]);
    expect(t.platform.ui.modals.at(-1)?.content).toContain('会员编号 10086');
    expect(t.platform.network.sent('user/vip/transfer')).toEqual([
      { uid: '10086', vid: 7, code: 'login-code-1' },
    ]);
    expect(t.platform.ui.lastToast()).toBe('操作成功');
    // Opening the page already loaded the list, so the count is taken before the clock moves and
    // the one extra request is the reload.
    const loads = t.platform.network.sent('user/vip/transferInfo').length;
    await vi.advanceTimersByTimeAsync(1500);
    expect(t.platform.network.sent('user/vip/transferInfo')).toHaveLength(loads + 1);
    expect(page.data).toMatchObject({ selectUserId: '10086', selectVipId: 7 });
  });

  it('without a login code nothing is sent; a refused transfer shows no success', async () => {
    const page = await transferring();
    page.uidInputTap('10086');
    page.vipListChangeTap(7);
    t.platform.ui.autoAnswer = true;
    // The single null is used up by the first submit; the second finds the list empty, gets a
    // fresh code and so reaches the refused reply.
    t.platform.loginCodes = [null];
    await page.submitTap();
    expect(t.platform.ui.lastToast()).toBe('获取用户身份失败');
    expect(t.platform.network.sent('user/vip/transfer')).toEqual([]);
    t.platform.network.reply('user/vip/transfer', envelope(null, 0, '用户编号不存在'));
    await page.submitTap();
    // Looks through all toasts, since a success message could be hidden behind a later one.
    expect(t.platform.ui.toasts.map((toast) => toast.title)).not.toContain('操作成功');
  });
});
