/*
 * Tests the video-course list and the detail page on a simulated platform, where network replies
 * are set by address and sent requests, downloads, toasts and moves are recorded. The shared setup
 * gives the detail page working answers, and a case replaces a reply before the step that should
 * see it. Several cases hold answers back and release them in the wrong order, to prove that only
 * the latest request counts. Flushing after an action lets pending answers reach page.data before
 * it is checked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { envelope, flush, heldAnswers, openPage, setupTestApp, type TestApp } from '../../../app/testing';
import { VideoDetailPage } from './detail';
import { PAGE_SIZE, priceText, VideoListPage } from './vip';

let t: TestApp;
/**
 * Builds a list row whose id also appears in its name, so expectations can tell rows apart by id
 * alone.
 */
const entry = (id: number) => ({
  id,
  cover: 'http://127.0.0.1/c.svg',
  video_num: 3,
  is_hot: false,
  can_play_online: 1,
  name: `网课${id}`,
  description: '',
  price: 0,
  market_price: 0,
  sale_num: 0,
});
/**
 * The defaults describe an unpaid course with two lessons that plays in the app. Lesson ids start
 * at 10, so index 1 has id 11 and its media address ends in 11.webm; only the first lesson is
 * free.
 */
const details = (lessons = 2, isPay = false, can_play_online = 1) => ({
  info: { ...entry(1), content: '<p>介绍</p>', isPay, can_play_online, price: '49.00' },
  videoList: Array.from({ length: lessons }, (_, i) => ({
    id: 10 + i,
    name: `第${i + 1}讲`,
    is_free: i === 0 ? 1 : 0,
  })),
  coursewareList: [{ name: '讲义', size: 3.2, type: 'pdf' }],
});

beforeEach(async () => {
  t = await setupTestApp();
  t.platform.storage.set('CACHE_HOME', { appConfig: { appIsAudit: 0 } });
  t.platform.network.reply(
    'appConfig/get',
    envelope({ customerServiceQrcode: '', customerServiceGuideTip: '加客服' }),
  );
  t.platform.network.reply('videoCollection/getInfo', envelope(details()));
  // The answer is computed from the request, so the address shows which lesson was asked for.
  t.platform.network.reply('video/getInfo', (fields: Record<string, unknown>) =>
    envelope({ url: `http://127.0.0.1/media/video/${fields.id}.webm` }),
  );
  t.platform.network.reply('order/create', envelope({ order_id: 55 }));
});

describe('the video-course list', () => {
  it('pages on success only, keeps the list when shown again, and stops after a short page', async () => {
    // Page 1 is full with PAGE_SIZE rows and any later page holds a single row, which makes the
    // second page the short one that ends the list.
    t.platform.network.reply('videoCollection/getList', (fields: Record<string, unknown>) =>
      envelope(fields.page === 1 ? Array.from({ length: PAGE_SIZE }, (_, i) => entry(i + 1)) : [entry(99)]),
    );
    const page = openPage(t.platform, new VideoListPage(), 'pages/practice/vip/vip', { course_id: '1002' });
    await flush();
    expect(t.platform.network.sent('videoCollection/getList')).toEqual([
      { page: 1, pageSize: 10, keyword: '', course_id: '1002' },
    ]);
    await page.onReachBottom();
    // Showing the page again must neither clear the rows nor start over at page 1.
    page.onShow();
    await flush();
    // This third approach to the bottom must send nothing: the list is already finished, so the
    // recorded pages remain 1 and 2 and the total is 10 + 1 rows.
    await page.onReachBottom();
    expect(page.data.list.items).toHaveLength(PAGE_SIZE + 1);
    expect(page.data.list.finished).toBe(true);
    expect(t.platform.network.sent('videoCollection/getList').map((f) => f.page)).toEqual([1, 2]);
  });

  it('a newer search wins over an older answer; typing alone asks nothing', async () => {
    // Answers are held so the case can choose their order: held[0] belongs to opening the page,
    // held[1] to the search.
    const held = heldAnswers(t.platform, 'videoCollection/getList');
    const page = openPage(t.platform, new VideoListPage(), 'pages/practice/vip/vip', {});
    page.inputTap('数据');
    await flush();
    expect(held).toHaveLength(1);
    void page.searchTap();
    await flush();
    // Opened without a course_id, the page sends the text "0" in its place.
    expect(held[1]?.fields).toMatchObject({ keyword: '数据', course_id: '0' });
    // The newer request is answered first and the older one after it. If late answers were
    // accepted, the list would end up with ids 1 and 3 instead of 2.
    held[1]?.answer([entry(2)]);
    held[0]?.answer([entry(1), entry(3)]);
    await flush();
    expect(page.data.list.items.map((e) => e.id)).toEqual([2]);
  });

  it('a failed page can be asked again', async () => {
    t.platform.network.reply('videoCollection/getList', envelope(null, 0, '服务繁忙'));
    const page = openPage(t.platform, new VideoListPage(), 'pages/practice/vip/vip', {});
    await flush();
    expect(page.data.list.status).toBe('failed');
    // Replacing the reply lets the same request succeed the second time, so the change to ready
    // comes from retry alone.
    t.platform.network.reply('videoCollection/getList', envelope([entry(1)]));
    await page.retry();
    expect(page.data.list.status).toBe('ready');
  });

  // The type matters as well as the value: the number 0 reads as free, while the text "0.00" is
  // printed as a price.
  it.each([
    [0, '免费'],
    ['49.00', '¥49.00'],
    ['0.00', '¥0.00'],
  ])('price %s shows as %s', (price, text) => {
    expect(priceText(price)).toBe(text);
  });
});

describe('the video-course detail', () => {
  // The refusal text has to arrive in the page data, and isLoad has to stay false, since no course
  // was ever shown.
  it("of a course that is gone draws the service's refusal, not the network notice", async () => {
    t.platform.network.reply('videoCollection/getInfo', envelope(null, 0, '网课不存在'));
    const page = openPage(t.platform, new VideoDetailPage(), 'pages/practice/vip/detail', { id: '9' });
    await flush();
    expect(page.data).toMatchObject({ status: 'failed', refusal: '网课不存在', isLoad: false });
  });

  async function detail(): Promise<VideoDetailPage> {
    const page = openPage(t.platform, new VideoDetailPage(), 'pages/practice/vip/detail', { id: '1' });
    await flush();
    return page;
  }

  it('has three tabs with lessons and two without; the courseware tab follows', async () => {
    const page = await detail();
    expect(page.data.tabs).toEqual(['网课详情', '视频目录', '课件下载']);
    expect(page.coursewareTab).toBe(2);
    // The reply is changed between two separate pages, so the first keeps its three tabs and the
    // second starts with no lessons.
    t.platform.network.reply('videoCollection/getInfo', envelope(details(0)));
    const bare = await detail();
    expect(bare.data.tabs).toEqual(['网课详情', '课件下载']);
    expect(bare.coursewareTab).toBe(1);
    // This course may be played in the app, so startLearning passes the QR code branch and reaches
    // the check for an empty lesson list.
    bare.startLearning();
    expect(t.platform.ui.lastToast()).toBe('暂无视频内容');
  });

  it('a courseware row downloads its file once, with progress, and opens it; without an address it says why', async () => {
    const page = await detail();
    await page.coursewareTap({ name: '讲义', size: 3.2, type: 'pdf' });
    expect(t.platform.ui.lastToast()).toBe('购买后即可下载课件');
    expect(t.platform.files.downloads).toHaveLength(0);
    const ware = {
      name: '讲义',
      size: 3.2,
      type: 'pdf',
      url: 'http://127.0.0.1/media/courseware/1.pdf?u=7&s=x',
    };
    const first = page.coursewareTap(ware);
    // The download starts only after the lookup for a kept file has finished. Without this flush
    // there would be no running download to report progress, and the next tap would not yet meet
    // the guard.
    await flush();
    void page.coursewareTap(ware);
    t.platform.files.last.progress(35);
    expect(page.data).toMatchObject({ wareLoading: '讲义', wareProgress: '35%' });
    t.platform.files.last.finish(200, 'zkfile://ware.pdf');
    await first;
    expect(t.platform.files.documents).toEqual(['zkfile://ware.pdf']);
    expect(page.data.wareLoading).toBe('');
    await page.coursewareTap(ware);
    // The third tap opens the kept file: two documents have been opened by now, but still only one
    // download was made.
    expect(t.platform.files.downloads).toHaveLength(1);
    expect(t.platform.files.documents).toEqual(['zkfile://ware.pdf', 'zkfile://ware.pdf']);
    // A different address is not covered by the kept file, so a new download starts, and this one
    // ends in a refusal with status 403.
    const refused = page.coursewareTap({ ...ware, url: `${ware.url}&again` });
    await flush();
    t.platform.files.last.finish(403, '');
    await refused;
    expect(t.platform.ui.lastToast()).toBe('课件下载失败:状态码 403');
  });

  it('a lesson becomes current only when its address arrives, and only the last one asked', async () => {
    const page = await detail();
    const held = heldAnswers(t.platform, 'video/getInfo');
    void page.playVideo(0);
    void page.playVideo(1);
    await flush();
    // Both requests are still open, and asking for a lesson does not bring up the player by
    // itself.
    expect(page.data.showVideoPlayer).toBe(false);
    held[1]?.answer({ url: 'http://127.0.0.1/media/video/11.webm' });
    held[0]?.answer({ url: 'http://127.0.0.1/media/video/10.webm' });
    await flush();
    expect(page.data).toMatchObject({
      currentVideoIndex: 1,
      currentVideoUrl: 'http://127.0.0.1/media/video/11.webm',
      showVideoPlayer: true,
    });
  });

  it('a course not played in the app shows the guidance with the configured tip', async () => {
    // The course is paid for but its online flag is 0, so it is the flag and not ownership that
    // leads to the guidance.
    t.platform.network.reply('videoCollection/getInfo', envelope(details(2, true, 0)));
    const page = await detail();
    page.startLearning();
    expect(page.data).toMatchObject({
      showServiceQrcode: true,
      serviceQrcode: '/static/img/customer-support.png',
      page_config: { customerServiceGuideTip: '加客服' },
    });
  });

  it('buys once while the order is made, and shows ownership again after the cashier', async () => {
    const page = await detail();
    // Both calls start before either finishes, so the second has to be stopped by the ordering
    // flag; a single recorded order proves it.
    await Promise.all([page.buyCourse(), page.buyCourse()]);
    expect(t.platform.network.sent('order/create')).toEqual([{ type: 4, collection_id: 1 }]);
    expect(t.platform.moves.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/pay/pay?id=55' });
    // Stands for the payment having gone through: the next showing reloads the course and finds it
    // owned.
    t.platform.network.reply('videoCollection/getInfo', envelope(details(2, true)));
    page.onShow();
    await flush();
    expect(page.data.info?.isPay).toBe(true);
  });
});
