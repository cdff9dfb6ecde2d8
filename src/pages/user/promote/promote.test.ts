/*
 * Exercises the promotion pages against a test platform: the rate and payee rules as plain
 * functions, the promotion centre, and the paged lists. Each test gets a fresh app, sets up the
 * network answers, opens a page and calls its handlers as the view would. `flush` lets pending
 * answers settle before the page's data is read. Where the order of answers matters, `heldAnswers`
 * keeps requests open until the test answers them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { envelope, flush, heldAnswers, openPage, setupTestApp, type TestApp } from '../../../app/testing';
import { CompletedOrderPage } from './completedorder';
import { SubordinatePage } from './group';
import { PAGE_SIZE } from './list';
import { checkPayee, rateValue } from './payee';
import { PromotePage } from './promote';
import { SettlementPage } from './settlement';

let t: TestApp;
// Pages call `getApp()` while they are constructed, so the app has to be set up before a test
// makes one.
beforeEach(async () => {
  t = await setupTestApp();
});

describe('rate bars', () => {
  // "150%" is clamped to 100, whereas "-5%" gives 0 because the pattern takes no sign. The
  // `url(x)` row fails since the pattern must match the whole text, which keeps anything but a
  // number out of the bar's width style.
  it.each([
    ['20%', 20],
    [' 12.5 % ', 12.5],
    [30, 30],
    ['150%', 100],
    ['-5%', 0],
    ['50%;background:url(x)', 0],
    ['abc', 0],
    [null, 0],
    ['', 0],
  ])('%j draws %d', (value, expected) => {
    expect(rateValue(value)).toBe(expected);
  });
});

describe('payee form rules', () => {
  // The rules run in order, so the first row reports the name though the account is blank too.
  // "1380013800" has ten digits where a mobile needs eleven, and "a@b" lacks a dotted ending. "Lin
  // Xiaoyu" is exactly ten characters with its space, the longest name allowed.
  it.each([
    ['', '', '请输入真实的姓名'],
    ['林', 'a@b.cn', '姓名应为2-10个汉字或字母'],
    ['林小雨1', 'a@b.cn', '姓名应为2-10个汉字或字母'],
    ['林小雨', ' ', '请输入支付宝账号'],
    ['林小雨', '1380013800', '支付宝账号应为手机号或邮箱'],
    ['林小雨', 'a@b', '支付宝账号应为手机号或邮箱'],
    ['林小雨', '13800138000', null],
    ['Lin Xiaoyu', 'lin@zorvik.cn', null],
  ])('%j / %j', (name, account, message) => {
    expect(checkPayee(name, account)).toBe(message);
  });
});

describe('promotion centre', () => {
  // "lots" is no rate, so the second bar is expected at 0 while the first reads 30.
  const info = {
    user: { today_income: '12.30', bonus_rate_one: '30%', bonus_rate_two: 'lots' },
    rule: ['规则'],
  };
  // The user is stored before the page opens, because `onLoad` reads it once and does not look
  // again.
  const open = async () => {
    t.platform.storage.set('CACHE_USER', { id: 8, nickname: '林小雨', realname: '', alipay_account: '' });
    t.platform.network.reply('promote/info', envelope(info));
    const page = openPage(t.platform, new PromotePage(), 'pages/user/promote/promote');
    await flush();
    return page;
  };

  it('draws the rates as clamped numbers and shares with the agent id', async () => {
    const page = await open();
    expect(page.data).toMatchObject({ isLoad: true, rateOne: 30, rateTwo: 0 });
    page.shareTap();
    // The 8 in the path is the id of the user that `open` stored.
    expect(t.platform.shared).toEqual([
      { title: '免费刷题小程序', path: '/pages/index/city/city?agent_id=8' },
    ]);
  });

  // Both cases end as failed and differ in `refusal`: an envelope with a message fills it, while a
  // bare 502 leaves it empty. The toast check stands between the two, so it covers the refusal
  // only.
  it("draws the service's refusal for a learner who is no promoter, and the notice for a lost answer", async () => {
    t.platform.network.reply('promote/info', envelope(null, 0, '您还不是推广员'));
    const refused = openPage(t.platform, new PromotePage(), 'pages/user/promote/promote');
    await flush();
    expect(refused.data).toMatchObject({ status: 'failed', refusal: '您还不是推广员', isLoad: false });
    expect(t.platform.ui.toasts).toEqual([]);

    t.platform.network.on('promote/info', () => ({ statusCode: 502, header: {}, data: '' }));
    const lost = openPage(t.platform, new PromotePage(), 'pages/user/promote/promote');
    await flush();
    expect(lost.data).toMatchObject({ status: 'failed', refusal: '' });
  });

  it('checks the payee first, saves it once at a time and stores it', async () => {
    const page = await open();
    page.showPaymentTap();
    // One character is below the minimum of two, so the check stops the save before any request is
    // made.
    page.inputTap('realname', '林');
    await page.savePaymentTap();
    expect(t.platform.ui.lastToast()).toBe('姓名应为2-10个汉字或字母');
    expect(t.platform.network.sent('user/update')).toEqual([]);

    // The trailing space is there to be trimmed: the request and the stored user below both hold
    // the name without it.
    page.inputTap('realname', '林小雨 ');
    page.inputTap('alipay_account', '13800138000');
    const held = heldAnswers(t.platform, 'user/update');
    // Not awaited, so that the second tap falls while the first save is still open. The first call
    // has already set `saving` by the time it returns its promise, and the second one leaves at
    // once.
    const first = page.savePaymentTap();
    void page.savePaymentTap();
    await flush();
    expect(held).toHaveLength(1);
    expect(held[0].fields).toEqual({ realname: '林小雨', alipay_account: '13800138000' });
    held[0].answer(null);
    await first;
    // The id survives because the two fields are merged into the stored record instead of
    // replacing it.
    expect(t.platform.storage.get('CACHE_USER')).toMatchObject({
      id: 8,
      realname: '林小雨',
      alipay_account: '13800138000',
    });
    expect(page.data.showPaymentModal).toBe(false);
    expect(t.platform.ui.lastToast()).toBe('保存成功');
  });

  // A refused save leaves three places apart: the stored name is still blank, the dialog is open,
  // and the typed name remains in the page even after the dialog is closed.
  it('keeps the dialog and stores nothing when the service refuses', async () => {
    const page = await open();
    page.showPaymentTap();
    page.inputTap('realname', '林小雨');
    page.inputTap('alipay_account', 'lin@zorvik.cn');
    t.platform.network.reply('user/update', envelope(null, 0, '支付宝账号应为手机号或邮箱'));
    await page.savePaymentTap();
    expect(page.data.showPaymentModal).toBe(true);
    expect(t.platform.storage.get('CACHE_USER')).toMatchObject({ realname: '' });
    page.hidePaymentTap();
    expect(page.data.userInfo.realname).toBe('林小雨');
  });

  // The `javascript:` entry is dropped and the other two keep their order.
  it('opens the promotional pictures in the previewer, keeping only pictures it may draw', async () => {
    const page = await open();
    t.platform.network.reply(
      'promote/shareImage',
      envelope(['https://a.cn/1.png', 'javascript:alert(1)', 'https://a.cn/2.png']),
    );
    await page.openSourceMaterialTap();
    expect(t.platform.ui.previews[0]).toMatchObject({ urls: ['https://a.cn/1.png', 'https://a.cn/2.png'] });
  });
});

describe('promotion lists', () => {
  // Rows carry nothing but consecutive ids; for paging only their number matters.
  const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i }));

  // Ten rows make a full page, so the list is not finished after either answer. The second reach
  // of the end comes while page 2 is under way and sends nothing, and `page` stays 1 until that
  // answer arrives.
  it('raises the page only on success, one request at a time', async () => {
    const held = heldAnswers(t.platform, 'promote/mySubordinate');
    const page = openPage(t.platform, new SubordinatePage(), 'pages/user/promote/group');
    await flush();
    held[0].answer(rows(1, PAGE_SIZE));
    await flush();
    expect(page.data).toMatchObject({ page: 1, load: true, isFinish: false });

    void page.onReachBottom();
    void page.onReachBottom();
    await flush();
    expect(held.map((h) => h.fields.page)).toEqual([1, 2]);
    expect(page.data.page).toBe(1);
    held[1].answer(rows(100, PAGE_SIZE));
    await flush();
    expect(page.data).toMatchObject({ page: 2, isFinish: false });
    expect(page.data.listData).toHaveLength(PAGE_SIZE * 2);
  });

  // Pages 1 and 2 hold ten rows and page 3 only two, which ends the list at 22. Page 2 fails once
  // and is asked again, hence the requests 1, 2, 2, 3; the last reach of the end adds none because
  // the list is finished.
  it('keeps the page number after a failed page and asks that page again', async () => {
    let fail = false;
    t.platform.network.reply('promote/mySubordinate', (fields: Record<string, unknown>) =>
      fail
        ? envelope(null, 0, '服务繁忙')
        : envelope(rows(Number(fields.page) * 100, Number(fields.page) < 3 ? PAGE_SIZE : 2)),
    );
    const page = openPage(t.platform, new SubordinatePage(), 'pages/user/promote/group');
    await flush();
    fail = true;
    await page.onReachBottom();
    expect(page.data.page).toBe(1);
    expect(t.platform.ui.lastToast()).toBe('加载数据失败');
    fail = false;
    await page.onReachBottom();
    await page.onReachBottom();
    expect(page.data).toMatchObject({ page: 3, isFinish: true });
    expect(page.data.listData).toHaveLength(PAGE_SIZE * 2 + 2);
    await page.onReachBottom();
    expect(t.platform.network.sent('promote/mySubordinate').map((f) => f.page)).toEqual([1, 2, 2, 3]);
  });

  // The pages are given as factories so that each is constructed inside its test, after
  // `beforeEach` has set up the app.
  it.each([
    ['promote/mySubordinate', () => new SubordinatePage(), 'pages/user/promote/group'],
    ['promote/settlementOrder', () => new SettlementPage(), 'pages/user/promote/settlement'],
    ['promote/completedOrder', () => new CompletedOrderPage(), 'pages/user/promote/completedorder'],
  ] as const)(
    '%s draws the refusal of a learner who is no promoter, and toasts nothing',
    async (path, make, route) => {
      t.platform.network.reply(path, envelope(null, 0, '您还不是推广员'));
      const page = openPage(t.platform, make(), route);
      await flush();
      expect(page.data).toMatchObject({ status: 'failed', refusal: '您还不是推广员' });
      expect(t.platform.ui.toasts).toEqual([]);
    },
  );

  // The second request is answered first. The answer to the first one then comes too late and must
  // not replace the rows already shown.
  it('drops a late answer of a list asked again', async () => {
    const held = heldAnswers(t.platform, 'promote/settlementOrder');
    const page = openPage(t.platform, new SettlementPage(), 'pages/user/promote/settlement');
    await flush();
    void page.getList();
    await flush();
    held[1].answer([{ id: 2 }]);
    await flush();
    held[0].answer([{ id: 1 }]);
    await flush();
    expect(page.data.listData).toEqual([{ id: 2 }]);
  });

  // The query's "5" reaches the service as the number 5, and a page opened without a query sends
  // 0. The empty answer is shorter than a full page, so that list is finished at once.
  it('takes its filter from the query and hands over to the other list', async () => {
    t.platform.network.reply('promote/completedOrder', envelope([{ id: 31 }]));
    t.platform.network.reply('promote/settlementOrder', envelope([]));
    const orders = openPage(t.platform, new CompletedOrderPage(), 'pages/user/promote/completedorder', {
      settlement_order_id: '5',
    });
    await flush();
    expect(t.platform.network.sent('promote/completedOrder')).toEqual([{ page: 1, settlement_order_id: 5 }]);
    orders.orderTap(orders.data.listData[0]);
    await flush();
    const settlements = openPage(t.platform, new SettlementPage(), 'pages/user/promote/settlement');
    await flush();
    expect(t.platform.network.sent('promote/settlementOrder')).toEqual([{ page: 1, completed_order_id: 0 }]);
    expect(settlements.data).toMatchObject({ load: true, listData: [], isFinish: true });
    // An id is enough here, since `settlementTap` reads no other field.
    settlements.settlementTap({ id: 9 } as never);
    await flush();
    expect(t.platform.moves.map((m) => m.url)).toEqual([
      '/pages/user/promote/settlement?completed_order_id=31',
      '/pages/user/promote/completedorder?settlement_order_id=9',
    ]);
  });
});
