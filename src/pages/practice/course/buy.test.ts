/*
 * Covers the purchase page from loading the sale record to opening the cashier, together with the
 * price rule its card uses. Each test starts with the audit flag off, a course on sale and an
 * order service that answers with id 31, and overrides just what it needs. The page is opened
 * through `buy()`, which returns after the first load has been flushed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { envelope, flush, openPage, setupTestApp, type TestApp } from '../../../app/testing';
import { CourseBuyPage, hasPrice } from './buy';

let t: TestApp;
const sale = {
  courseInfo: { name: '数据结构', code: '02331', price: '39.90', expire: 12, expire_type_name: '个月' },
  noticeList: ['开通后不支持退款。'],
};

beforeEach(async () => {
  t = await setupTestApp();
  t.platform.storage.set('CACHE_HOME', { appConfig: { appIsAudit: 0 } });
  t.platform.network.reply('course/saleInfo', envelope(sale));
  t.platform.network.reply('order/create', envelope({ order_id: 31 }));
});

async function buy(): Promise<CourseBuyPage> {
  const page = openPage(t.platform, new CourseBuyPage(), 'pages/practice/course/buy', { id: '1001' });
  await flush();
  return page;
}

describe('course purchase', () => {
  it('loads the sale record at every showing', async () => {
    const page = await buy();
    expect(page.data).toMatchObject({ isLoad: true, info: sale, appIsAudit: false });
    page.onShow();
    await flush();
    expect(t.platform.network.sent('course/saleInfo')).toEqual([{ id: '1001' }, { id: '1001' }]);
  });

  it("opened on a course not for sale, draws the service's reason", async () => {
    // Null data with a message becomes a refusal: the text lands in `refusal` and `isLoad` stays
    // false, which also keeps the buy button away.
    t.platform.network.reply('course/saleInfo', envelope(null, 0, '该题库暂不支持开通'));
    const page = await buy();
    expect(page.data).toMatchObject({ status: 'failed', refusal: '该题库暂不支持开通', isLoad: false });
  });

  // The string '0' needs its own case because it is truthy; the rule has to compare the number,
  // not the text.
  it.each([
    ['39.90', true],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
  ])('price %s shows a row: %s', (price, shown) => {
    expect(hasPrice(price)).toBe(shown);
  });

  it('declining the terms makes no order; agreeing makes one course order and opens the cashier', async () => {
    const page = await buy();
    // The dialog now comes back unconfirmed, so `onBuyCommit` returns before it creates an order.
    t.platform.ui.autoAnswer = false;
    await page.onBuyCommit();
    expect(t.platform.ui.modals.at(-1)).toMatchObject({
      title: '确认开通',
      content: '我同意服务协议所有条款',
      confirmText: '我同意',
      cancelText: '我不同意',
    });
    expect(t.platform.network.sent('order/create')).toEqual([]);
    t.platform.ui.autoAnswer = true;
    // Both calls pass the first `ordering` check, because the flag is set after the dialog is
    // answered. The check repeated after the dialog stops the second one, leaving a single order.
    await Promise.all([page.onBuyCommit(), page.onBuyCommit()]);
    expect(t.platform.network.sent('order/create')).toEqual([{ type: 2, course_id: '1001' }]);
    expect(t.platform.moves.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/pay/pay?id=31' });
  });

  it('with the audit flag on the page draws nothing', async () => {
    // Must be stored before the page opens, since `onShow` reads the flag; the view returns null
    // when it is true.
    t.platform.storage.set('CACHE_HOME', { appConfig: { appIsAudit: 1 } });
    const page = await buy();
    expect(page.data.appIsAudit).toBe(true);
  });
});
