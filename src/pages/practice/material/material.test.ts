/*
 * Exercises the list, detail and share pages on a fake platform whose replies, files, storage and
 * dialogs the tests control. The common setup answers with an owned online document and the audit
 * flag off; a test that needs something else replaces the reply before loading. Page methods are
 * called directly, and the results are read from page data and from the requests, toasts and moves
 * the platform recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { envelope, flush, openPage, setupTestApp, type TestApp } from '../../../app/testing';
import { MaterialDetailPage, ONLINE_DOCUMENT_NOTE, plainText } from './detail';
import { MaterialListPage } from './list';
import { MaterialSharePage } from './share';

let t: TestApp;
/**
 * The full address, query included, is part of the storage key under which the downloaded file is
 * remembered.
 */
const url = 'http://127.0.0.1:5180/media/material/1.pdf?u=5&s=x';
/**
 * An unowned record carries no file address. The money price is a string, so its trailing zero
 * survives into the dialog as ¥9.90, while the points price is a number.
 */
const record = (owned: boolean, version = 1) => ({
  id: 1,
  name: '速记手册',
  version,
  hot: 20,
  expire_text: '',
  has_material: owned,
  desc: '<p>介绍</p>',
  content: '<p>链接：https://pan.example/s/1 &amp; 提取码</p>',
  remote_url: owned ? url : '',
  price: 300,
  real_price: '9.90',
});

beforeEach(async () => {
  t = await setupTestApp();
  // With the flag at 0 the list page sends its request; at 1 it would send none.
  t.platform.storage.set('CACHE_HOME', { appConfig: { appIsAudit: 0 } });
  t.platform.network.reply('material/list', envelope([{ id: 1, name: '速记手册', version: 1, hot: 20 }]));
  t.platform.network.reply('material/info', envelope(record(true)));
  // Code 2 is the default answer here so that the purchase test covers the less obvious of the two
  // codes for a done exchange.
  t.platform.network.reply('material/buy', envelope(null, 2));
  t.platform.network.reply('order/create', envelope({ order_id: 44 }));
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Returns once the first load has settled, so a test can read info at once.
 */
async function detail(): Promise<MaterialDetailPage> {
  const page = openPage(t.platform, new MaterialDetailPage(), 'pages/practice/material/detail', { id: '1' });
  await flush();
  return page;
}

describe('the material list', () => {
  it('asks by course, or without one; with the audit flag on asks nothing', async () => {
    openPage(t.platform, new MaterialListPage(), 'pages/practice/material/list', { id: '1001', title: 'x' });
    const bare = openPage(t.platform, new MaterialListPage(), 'pages/practice/material/list', {});
    await flush();
    // The title in the query isn't passed on, and the page opened without an id sends no course_id
    // at all.
    expect(t.platform.network.sent('material/list')).toEqual([{ course_id: '1001' }, {}]);
    expect(bare.data.dataList).toHaveLength(1);
    // Changed after two pages have loaded; the third reads the flag when it opens.
    t.platform.storage.set('CACHE_HOME', { appConfig: { appIsAudit: 1 } });
    const audit = openPage(t.platform, new MaterialListPage(), 'pages/practice/material/list', {
      id: '1001',
    });
    await flush();
    expect(audit.data).toMatchObject({ isLoad: true, dataList: [], appIsAudit: true });
    // Still the two requests from before, so the audit page added none.
    expect(t.platform.network.sent('material/list')).toHaveLength(2);
  });

  it('a failed list says so', async () => {
    t.platform.network.reply('material/list', envelope(null, 3));
    openPage(t.platform, new MaterialListPage(), 'pages/practice/material/list', { id: '1' });
    await flush();
    expect(t.platform.ui.lastToast()).toBe('获取资料失败');
  });
});

describe('reading a material', () => {
  it('an online document shows the note in place of its content', async () => {
    const page = await detail();
    expect(page.data.info?.content).toBe(ONLINE_DOCUMENT_NOTE);
  });

  it('downloads once with progress, remembers the file, then opens it from the cache', async () => {
    const page = await detail();
    const first = page.readTap();
    // Lets the lookup of a remembered file finish and the download begin; by then the lock is set,
    // and the second tap gives up without a download.
    await flush();
    void page.readTap();
    await flush();
    expect(t.platform.files.downloads).toHaveLength(1);
    expect(page.data.showProcessModal).toBe(true);
    t.platform.files.last.progress(42);
    expect(page.data.processRate).toBe('42%');
    t.platform.files.last.finish(200, 'zkfile://a.pdf');
    await first;
    // The file is remembered under the address, which is what lets the later tap skip the
    // download.
    expect(t.platform.storage.get(`CACHE_MATERIAL${url}`)).toBe('zkfile://a.pdf');
    expect(t.platform.files.documents).toEqual(['zkfile://a.pdf']);
    expect(page.data).toMatchObject({ showProcessModal: false, processRate: '1%' });
    // Run right after the first read, while the download lock still holds: a remembered file is
    // opened regardless of the lock.
    await page.readTap();
    expect(t.platform.files.downloads).toHaveLength(1);
    expect(t.platform.files.documents).toEqual(['zkfile://a.pdf', 'zkfile://a.pdf']);
  });

  it('a remembered file that is gone is downloaded again; a 404 stores and opens nothing', async () => {
    // Just setTimeout is faked; advancing by 0 ms lets pending promises settle without moving the
    // clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // Storage names a file that the fake platform doesn't have, so the entry alone must not count
    // as a hit.
    t.platform.storage.set(`CACHE_MATERIAL${url}`, 'zkfile://gone.pdf');
    const page = openPage(t.platform, new MaterialDetailPage(), 'pages/practice/material/detail', {
      id: '1',
    });
    await vi.advanceTimersByTimeAsync(0);
    const read = page.readTap();
    await vi.advanceTimersByTimeAsync(0);
    t.platform.files.last.finish(404);
    await read;
    expect(t.platform.ui.lastToast()).toBe('下载完成时出现错误:状态码 404');
    // A failed download leaves the old entry as it was; the next successful one overwrites it.
    expect(t.platform.storage.get(`CACHE_MATERIAL${url}`)).toBe('zkfile://gone.pdf');
    expect(t.platform.files.documents).toEqual([]);
    // The lock lasts 1500 ms after the failure. Without this wait the next tap would start no
    // download and there would be nothing to finish.
    await vi.advanceTimersByTimeAsync(1500);
    const again = page.readTap();
    await vi.advanceTimersByTimeAsync(0);
    t.platform.files.last.finish(200, 'zkfile://new.pdf');
    await again;
    expect(t.platform.storage.get(`CACHE_MATERIAL${url}`)).toBe('zkfile://new.pdf');
  });

  it('copies a cloud-drive material as plain text; not owned, tells so', async () => {
    // Version 2 keeps the service's own content; version 1 would have put the note on the
    // clipboard.
    t.platform.network.reply('material/info', envelope(record(true, 2)));
    const page = await detail();
    await page.accessMaterial();
    // The paragraph tags are gone, the escaped ampersand is decoded and the newline left by the
    // closing tag is trimmed.
    expect(t.platform.clipboard.text).toBe('链接：https://pan.example/s/1 & 提取码');
    expect(t.platform.ui.lastToast()).toBe('内容已复制到剪贴板');
    expect(plainText(undefined)).toBe('');
    t.platform.network.reply('material/info', envelope(record(false, 2)));
    // Showing the page again reloads the record, which is now unowned, so reading and copying are
    // both turned down.
    page.onShow();
    await flush();
    await page.accessMaterial();
    await page.readTap();
    expect(t.platform.ui.lastToast()).toBe('您未购买此资料');
  });
});

describe('a material that is gone', () => {
  it("draws the service's refusal, not the network notice", async () => {
    // Code 0 with a message is kept as a refusal in the page's state.
    t.platform.network.reply('material/info', envelope(null, 0, '资料不存在'));
    const page = await detail();
    expect(page.data).toMatchObject({ status: 'failed', refusal: '资料不存在', isLoad: false });
  });
});

describe('buying a material', () => {
  beforeEach(() => {
    t.platform.network.reply('material/info', envelope(record(false)));
  });

  it('declining sends nothing, with the message of each way', async () => {
    const page = await detail();
    // Makes the confirmation dialog answer with cancel.
    t.platform.ui.autoAnswer = false;
    await page.confirmPurchase('points');
    expect(t.platform.ui.lastToast()).toBe('您已取消兑换');
    await page.confirmPurchase('money');
    expect(t.platform.ui.lastToast()).toBe('您已取消支付');
    expect(t.platform.network.sent('material/buy')).toEqual([]);
    expect(t.platform.network.sent('order/create')).toEqual([]);
  });

  it('points answered with code 2 count as done: reloaded, dialog closed, the toast a second later', async () => {
    const page = await detail();
    page.openPaymentModal();
    t.platform.ui.autoAnswer = true;
    // Faked after the page has loaded, because the purchase toast waits on setTimeout.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const loads = t.platform.network.sent('material/info').length;
    // Both calls get past the first check and open a dialog; the second is stopped by the check
    // after its dialog, hence one request below.
    await Promise.all([page.confirmPurchase('points'), page.confirmPurchase('points')]);
    expect(t.platform.ui.modals.at(-1)?.content).toBe('确认使用 300 积分兑换《速记手册》？');
    expect(t.platform.network.sent('material/buy')).toEqual([{ id: 1 }]);
    expect(page.data.showPaymentModal).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    // Exactly one reload, started by the purchase itself, as the page isn't shown again here.
    expect(t.platform.network.sent('material/info')).toHaveLength(loads + 1);
    expect(t.platform.ui.lastToast()).toBe('恭喜您，购买成功');
  });

  it('money makes a material order and opens the cashier', async () => {
    const page = await detail();
    t.platform.ui.autoAnswer = true;
    await page.confirmPurchase('money');
    expect(t.platform.ui.modals.at(-1)?.content).toBe(
      '确认使用 ¥9.90 购买《速记手册》？虚拟商品不支持退费。',
    );
    expect(t.platform.network.sent('order/create')).toEqual([{ type: 3, material_id: 1 }]);
    // The id in the address is the order's, 44 from the reply, not the material's.
    expect(t.platform.moves.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/pay/pay?id=44' });
  });
});

describe('sharing a material', () => {
  it('sends what was typed and goes back two seconds after success', async () => {
    t.platform.network.reply('course/getInfo', envelope({ id: 1001, name: '数据结构', code: '' }));
    t.platform.network.reply('material/shareRule', envelope({ rule_list: ['与课程相关'] }));
    t.platform.network.reply('material/shareSave', envelope(null));
    // Puts a page beneath the share page, so that there is one to go back to.
    await t.platform.nav.reLaunch('/pages/index/index');
    const page = openPage(t.platform, new MaterialSharePage(), 'pages/practice/material/share', {
      id: '1001',
    });
    await flush();
    expect(page.data).toMatchObject({ isLoad: true, rules: ['与课程相关'] });
    page.inputTap('链接 https://pan.example/s/2');
    // Faked before submitting, so the delayed return falls under the test's clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await page.submitTap();
    expect(t.platform.network.sent('material/shareSave')).toEqual([
      { course_id: '1001', content: '链接 https://pan.example/s/2' },
    ]);
    expect(t.platform.ui.lastToast()).toBe('提交成功！');
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.platform.moves.at(-1)?.kind).toBe('navigateBack');
  });

  it("opened without a course, draws the service's refusal instead of the network notice", async () => {
    t.platform.network.reply('course/getInfo', envelope(null, 0, '参数错误：课程'));
    t.platform.network.reply('material/shareRule', envelope({ rule_list: [] }));
    const page = openPage(t.platform, new MaterialSharePage(), 'pages/practice/material/share');
    await flush();
    // The missing id goes out as an empty string, and the service's answer decides what is drawn.
    expect(t.platform.network.sent('course/getInfo')).toEqual([{ id: '' }]);
    expect(page.data).toMatchObject({ status: 'failed', refusal: '参数错误：课程', isLoad: false });
  });
});
