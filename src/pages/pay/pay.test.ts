/*
 * Drives the cashier, its payment check, the result page and the choice of the next page against a
 * test platform with a fake clock. Most cases open a cashier on a waiting order, change what the
 * service will answer next, then advance the clock and read the recorded moves, toasts and
 * requests. Replies stay in force until replaced, so a test sets the new one before the tick that
 * should see it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { envelope, openPage, setupTestApp, type TestApp } from '../../app/testing';
import { itemPageOf } from './order-kinds';
import { CHECK_LIMIT_MS, CHECK_PERIOD_MS, PayPage } from './pay';
import { PayResPage } from './payRes';

let t: TestApp;
/**
 * Status 1 keeps the check polling, 2 leads on, and 3 and 4 end it as no longer payable. The
 * default is a waiting order of kind 2, whose extend is JSON text and not an object, as itemPageOf
 * parses it.
 */
const order = (status = 1, order_type = 2, extend = '{"course_id":1001}') => ({
  orderInfo: {
    id: 9,
    order_sn: 'ZK1',
    remark: '开通题库：数据结构',
    order_price: '39.90',
    status,
    order_type,
    extend,
  },
});
/**
 * Plain http, yet accepted as a payment address in the cases below, while another http host is
 * refused.
 */
const own = 'http://127.0.0.1:5180';

beforeEach(async () => {
  // The clock is replaced before the app is built, so timers started during setup are under the
  // test's control as well.
  vi.useFakeTimers();
  t = await setupTestApp();
  t.platform.storage.set('CACHE_HOME', { appConfig: { appIsAudit: 0, isIosVirtualPay: 0 } });
  t.platform.network.reply('order/info', envelope(order()));
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Lets pending promise callbacks and timers already due run without moving the clock, so no check
 * tick is spent on waiting for an answer.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const infoCalls = () => t.platform.network.sent('order/info').length;

/**
 * Relaunching home first gives each cashier the same stack, with a page beneath it for
 * navigateBack to reach. The settle lets the order load before the test goes on.
 */
async function cashier(query: Record<string, string> = { id: '9' }): Promise<PayPage> {
  await t.platform.nav.reLaunch('/pages/index/index');
  const page = openPage(t.platform, new PayPage(), 'pages/pay/pay', query);
  await settle();
  return page;
}

function payWith(action: number, payData: Record<string, unknown>) {
  t.platform.network.reply('order/pay', envelope({ action, payData }));
}

describe('the cashier', () => {
  it('shows the order, and with the audit flag on sends the learner home instead', async () => {
    const page = await cashier();
    expect(page.data).toMatchObject({ isLoad: true, status: 'ready', info: order() });
    t.platform.storage.set('CACHE_HOME', { appConfig: { appIsAudit: 1 } });
    const closed = await cashier();
    // With the flag on, onLoad returns before it asks for the order, so isLoad keeps its initial
    // false.
    expect(closed.data.isLoad).toBe(false);
    expect(t.platform.moves.at(-1)).toEqual({ kind: 'reLaunch', url: '/pages/index/index' });
  });

  it.each([
    [
      1,
      { payUrl: `${own}/sandbox/pay/checkout?sn=1` },
      (_p: PayPage) => expect(t.platform.webView.opened).toEqual([`${own}/sandbox/pay/checkout?sn=1`]),
    ],
    [
      2,
      { payUrl: `${own}/qr.png` },
      (p: PayPage) =>
        expect(p.data).toMatchObject({ useScanPay: true, useCheckPay: true, scanPayUrl: `${own}/qr.png` }),
    ],
    [
      5,
      { payUrl: 'https://pay.example/x' },
      (p: PayPage) => {
        expect(p.data).toMatchObject({ useScanPay: false, useCheckPay: true });
        expect(t.platform.opened).toEqual(['https://pay.example/x']);
      },
    ],
    [
      7,
      { payUrl: 'https://pay.example/x' },
      (p: PayPage) => expect(p.data).toMatchObject({ useScanPay: false, useCheckPay: false }),
    ],
  ])('pay action %i does what its road asks', async (action, payData, check) => {
    const page = await cashier();
    payWith(action, payData);
    await page.confirmPayTap();
    check(page);
  });

  it('draws "订单不存在" for an order that is not the learner\'s, and asks nothing further', async () => {
    t.platform.network.reply('order/info', envelope(null, 0, '订单不存在'));
    const page = await cashier();
    expect(page.data).toMatchObject({ status: 'failed', refusal: '订单不存在', isLoad: false });
    expect(t.platform.ui.toasts).toEqual([]);
    expect(t.platform.network.sent('order/pay')).toEqual([]);
  });

  it('refuses payment addresses that are neither https nor the service itself', async () => {
    const page = await cashier();
    // These two actions share the payAddress test; action 2 goes through pictureUrl instead and is
    // therefore tried separately below.
    for (const action of [1, 5]) {
      payWith(action, { payUrl: 'http://evil.example/pay' });
      await page.confirmPayTap();
      expect(t.platform.ui.lastToast()).toBe('支付地址无效');
    }
    payWith(2, { payUrl: 'javascript:alert(1)' });
    await page.confirmPayTap();
    expect(page.data.useScanPay).toBe(false);
    expect(t.platform.webView.opened).toEqual([]);
    expect(t.platform.opened).toEqual([]);
  });

  it('asks for the pay instruction once while a tap is under way', async () => {
    const page = await cashier();
    payWith(2, { payUrl: `${own}/qr.png` });
    // The first tap sets paying before its request is awaited, so the second returns at once. The
    // flag is cleared in a finally, which lets a later tap ask again even after a failure.
    void page.confirmPayTap();
    void page.confirmPayTap();
    await settle();
    expect(t.platform.network.sent('order/pay')).toHaveLength(1);
  });

  it('action 3 hands the order to the mini-program and starts the check; when it cannot open, goes back', async () => {
    const page = await cashier();
    payWith(3, { order_sn: 'ZK1', ticket: 't' });
    await page.confirmPayTap();
    // confirmPayTap does not wait for the mini-program to open, so the check starts only once this
    // promise has settled.
    await settle();
    expect(t.platform.payment.opened).toEqual([
      { appId: 'wx-zorvik-pay', path: '/pages/pay/pay', extraData: { order_sn: 'ZK1', ticket: 't' } },
    ]);
    expect(t.app.intervalRunning).toBe(true);
    // The check from the first tap is still running here. The failing second tap must end it as
    // well as show the message, or it would go on polling behind the delayed step back.
    t.platform.payment.miniProgramOpens = false;
    await page.confirmPayTap();
    await settle();
    expect(t.platform.ui.lastToast()).toBe('支付失败');
    expect(t.app.intervalRunning).toBe(false);
    await vi.advanceTimersByTimeAsync(1500);
    expect(t.platform.moves.at(-1)?.kind).toBe('navigateBack');
  });

  it('action 4 paid: the result page first, then the check opens the course over it', async () => {
    const page = await cashier();
    payWith(4, {
      timeStamp: '1',
      nonceStr: 'n',
      package: 'prepay_id=ZK1',
      signType: 'HMAC-SHA256',
      paySign: 's',
      extra: 1,
    });
    await page.confirmPayTap();
    await settle();
    // openPay copies five named fields, so the extra one in the pay data does not reach the
    // payment request.
    expect(t.platform.payment.requests).toEqual([
      { timeStamp: '1', nonceStr: 'n', package: 'prepay_id=ZK1', signType: 'HMAC-SHA256', paySign: 's' },
    ]);
    expect(t.platform.moves.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/pay/payRes?id=9' });
    // Called by hand, as when the result page covers the cashier. After a successful payment
    // checkOutlivesHide is set, so this hide leaves the check running; otherwise the next tick
    // would never come.
    page.onHide();
    t.platform.network.reply('order/info', envelope(order(2)));
    await vi.advanceTimersByTimeAsync(CHECK_PERIOD_MS);
    expect(t.platform.moves.at(-1)).toEqual({
      kind: 'navigateTo',
      url: '/pages/practice/course/detail?id=1001',
    });
  });

  it('action 4 not paid: no result page, the check still starts', async () => {
    const page = await cashier();
    // A payment reported as failed still starts the check, because the order's own status decides
    // whether it was paid.
    t.platform.payment.nextPayment = { errMsg: 'requestPayment:fail cancel' };
    payWith(4, { timeStamp: '1', nonceStr: 'n', package: 'p', signType: 'HMAC-SHA256', paySign: 's' });
    await page.confirmPayTap();
    await settle();
    expect(t.platform.moves.some((m) => m.url.includes('payRes'))).toBe(false);
    expect(t.app.intervalRunning).toBe(true);
  });
});

describe('the payment check', () => {
  it('asks every 1500 ms, one request at a time, and leads on once when paid', async () => {
    const page = await cashier();
    // Opening the cashier has already asked for the order once, so the polls are counted from
    // here.
    const before = infoCalls();
    page.paySuccessCheckTap();
    await vi.advanceTimersByTimeAsync(CHECK_PERIOD_MS * 2);
    // At 3000 ms two ticks have each been answered with a waiting order.
    expect(infoCalls() - before).toBe(2);
    // A slow answer: the ticks that come meanwhile ask nothing.
    let answer: (() => void) | undefined;
    // This reply stays pending until answer is called, which holds one request in flight across
    // several ticks.
    t.platform.network.on(
      'order/info',
      () =>
        new Promise((resolve) => {
          answer = () => resolve({ statusCode: 200, header: {}, data: envelope(order(2)) });
        }),
    );
    // Ticks fall at 4500, 6000 and 7500 ms. The first sends the third request and the other two
    // return because it is still in flight.
    await vi.advanceTimersByTimeAsync(CHECK_PERIOD_MS * 3);
    expect(infoCalls() - before).toBe(3);
    answer?.();
    await settle();
    expect(t.platform.moves.filter((m) => m.url.includes('course/detail'))).toHaveLength(1);
    expect(t.app.intervalRunning).toBe(false);
    // ledOn stays true once the course has been opened, so a new start returns before it takes the
    // interval.
    page.paySuccessCheckTap();
    expect(t.app.intervalRunning).toBe(false);
  });

  it('a cancelled or expired order ends the check without calling it paid', async () => {
    for (const status of [3, 4]) {
      const page = await cashier();
      t.platform.network.reply('order/info', envelope(order(status)));
      page.paySuccessCheckTap();
      await vi.advanceTimersByTimeAsync(CHECK_PERIOD_MS);
      expect(t.platform.ui.lastToast()).toBe('订单已失效，无法继续支付');
      expect(t.app.intervalRunning).toBe(false);
      // The pattern covers each page a paid order could lead to, so a match would mean the order
      // was treated as paid.
      expect(t.platform.moves.some((m) => /detail|payRes|user/.test(m.url))).toBe(false);
    }
  });

  it('one limit per page: a second start replaces the first, and it goes back only from the top', async () => {
    const page = await cashier();
    page.paySuccessCheckTap();
    await vi.advanceTimersByTimeAsync(CHECK_LIMIT_MS / 2);
    page.paySuccessCheckTap();
    // Now 60010 ms after the first start but only 30010 ms after the second. Had the first limit
    // survived, it would have fired 10 ms ago.
    await vi.advanceTimersByTimeAsync(CHECK_LIMIT_MS / 2 + 10);
    expect(t.platform.moves.some((m) => m.kind === 'navigateBack')).toBe(false);
    expect(t.app.intervalRunning).toBe(true);
    // Brings the second run to 60010 ms, just past its own limit, and with the cashier on top the
    // page goes back.
    await vi.advanceTimersByTimeAsync(CHECK_LIMIT_MS / 2);
    expect(t.app.intervalRunning).toBe(false);
    expect(t.platform.moves.at(-1)?.kind).toBe('navigateBack');
  });

  it('leaving the cashier withdraws its check and limit, and never stops another page’s interval', async () => {
    const page = await cashier();
    page.paySuccessCheckTap();
    page.onHide();
    expect(t.app.intervalRunning).toBe(false);
    const other = vi.fn();
    t.app.startInterval(other, 1000);
    // onHide has already cleared the page's check, so onUnload finds none to end and must not call
    // stopInterval, which would silence the other page's interval in the shared slot.
    page.onUnload();
    // Runs past the withdrawn limit: if its timeout had not been cleared, it could still send the
    // learner back from here.
    await vi.advanceTimersByTimeAsync(CHECK_LIMIT_MS + 10);
    expect(t.app.intervalRunning).toBe(true);
    expect(other).toHaveBeenCalled();
    expect(t.platform.moves.some((m) => m.kind === 'navigateBack')).toBe(false);
    t.app.stopInterval();
  });

  it('a failed tick is only logged; the check goes on', async () => {
    const page = await cashier();
    // The refusal gives tick no order, so it returns with the check still alive, and clearing
    // inFlight in the finally lets the next tick ask again.
    t.platform.network.reply('order/info', envelope(null, 0, '服务繁忙'));
    page.paySuccessCheckTap();
    await vi.advanceTimersByTimeAsync(CHECK_PERIOD_MS * 2);
    expect(t.app.intervalRunning).toBe(true);
    page.onUnload();
  });
});

describe('the hand-back', () => {
  it('code 0 starts the check and is cleared; another code shows its message and goes back', async () => {
    const page = await cashier();
    t.app.globalData.otherMcpExtraData = { code: 0, msg: '' };
    page.onShow();
    expect(t.app.intervalRunning).toBe(true);
    expect(t.app.globalData.otherMcpExtraData).toBeUndefined();
    // Hiding ends the check, and the next show finds the hand-back already taken, so nothing
    // starts it a second time.
    page.onHide();
    page.onShow();
    expect(t.app.intervalRunning).toBe(false);
    t.app.globalData.otherMcpExtraData = { code: 1, msg: '您已取消支付' };
    page.onShow();
    expect(t.platform.ui.lastToast()).toBe('您已取消支付');
    // The step back waits 1500 ms so that the message can be read first.
    await vi.advanceTimersByTimeAsync(1500);
    expect(t.platform.moves.at(-1)?.kind).toBe('navigateBack');
    expect(t.app.globalData.otherMcpExtraData).toBeUndefined();
  });

  it('coming back from the payment page with check=1 starts the check at once', async () => {
    // No time passes inside cashier, so the interval seen next was started by onLoad itself and
    // not by a later tick.
    await cashier({ id: '9', check: '1' });
    expect(t.app.intervalRunning).toBe(true);
  });
});

describe('leading on by kind', () => {
  // The last three rows fall back for different reasons: an unknown kind, text that is not JSON,
  // and an id that is not all digits. A numeric string such as "4" is accepted like a number.
  it.each([
    [1, '{}', '/pages/user/user', true],
    [2, '{"course_id":1001}', '/pages/practice/course/detail?id=1001', false],
    [3, '{"material_id":"4"}', '/pages/practice/material/detail?id=4', false],
    [4, '{"collection_id":1}', '/pages/practice/vip/detail?id=1', false],
    [9, '{}', '/pages/pay/payRes?id=9', false],
    [2, 'not json', '/pages/pay/payRes?id=9', false],
    [3, '{"material_id":"../x"}', '/pages/pay/payRes?id=9', false],
  ])('kind %i with extend %s opens %s', (order_type, extend, url, tab) => {
    expect(itemPageOf({ id: 9, order_type, extend })).toEqual({ url, tab });
  });

  it('a paid VIP order switches to the me tab', async () => {
    const page = await cashier();
    // Kind 1 returns its tab before extend is parsed, so the content given here has no effect on
    // the address.
    t.platform.network.reply('order/info', envelope(order(2, 1, '{"vip_comb_id":1}')));
    page.paySuccessCheckTap();
    await vi.advanceTimersByTimeAsync(CHECK_PERIOD_MS);
    expect(t.platform.moves.at(-1)).toEqual({ kind: 'switchTab', url: '/pages/user/user' });
  });
});

describe('the result page', () => {
  it('shows the device time and leads home or to the user centre', async () => {
    const page = openPage(t.platform, new PayResPage(), 'pages/pay/payRes', { id: '9' });
    expect(page.data).toMatchObject({ checkAppIsAudit: false, id: '9', title: '支付成功' });
    // Only that a time was filled in is checked; its text depends on the device clock and format.
    expect(page.data.payTime).not.toBe('');
    page.onLinkClick(1);
    await settle();
    expect(t.platform.moves.at(-1)).toEqual({ kind: 'reLaunch', url: '/pages/index/index' });
    page.onLinkClick(2);
    await settle();
    expect(t.platform.moves.at(-1)).toEqual({ kind: 'reLaunch', url: '/pages/user/user' });
  });
});
