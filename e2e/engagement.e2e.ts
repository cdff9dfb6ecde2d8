/*
 * Walks a learner through the points, study group, ranking, promotion, thesis and upload pages,
 * checking what they show, where taps lead and what the server keeps. Each test first puts the
 * learner's state in place, by signing in or by seeding storage, then opens a page by address and
 * goes on from there. A locator from topPage is resolved anew at each use, so it follows whichever
 * page is on top, and data-route tells which one that is. The last group aborts API calls to bring
 * out the failure text and the retry.
 */
import type { Page } from '@playwright/test';
import {
  auditOff,
  expect,
  returningLearner,
  screenshot,
  seedStorage,
  signIn,
  signInDemo,
  test,
  topPage,
} from './fixtures';
import { expectOpened, refusedMoves } from './moves';

/**
 * Waits for the toast, so it can follow directly on the tap that raises it. The filter keeps an
 * earlier toast that is still showing from being taken for the expected one.
 */
const expectToast = (page: Page, text: string) =>
  expect(page.getByRole('status').filter({ hasText: text })).toBeVisible();

test.describe('points', () => {
  test('a learner with tasks done and undone: each card leads where it should', async ({ page, errors }) => {
    // Naming the fixture in the parameters is what makes Playwright set it up; the body does not
    // read it, and void marks that as intended.
    void errors;
    // The e-mail is bound (its reward is in the records); the rest is still to do.
    await signIn(page, { email: `t${Date.now()}@zorvik.cn` }, { ...returningLearner, ...auditOff });
    // Created before the page opens; the loop over the cards at the end hands it to expectOpened.
    const refused = refusedMoves(page);
    // Paths are kept in the order they were asked for, which the coin and rules check below
    // depends on.
    const asked: string[] = [];
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    await page.goto('/pages/user/sign/sign');
    const top = topPage(page);
    await expect(top.getByRole('heading', { name: '积分乐园' })).toBeVisible();
    await expect(top.getByText('我的积分')).toBeVisible();
    // Matches the start of the name only, because a card's accessible name goes on after its
    // title, for instance with the points it brings.
    const card = (name: string) => top.getByRole('button', { name: new RegExp(`^${name}`) });
    await expect(card('每日签到')).toContainText('+5积分');
    await expect(card('绑定手机')).toBeVisible();
    // A task already done loses its card; the bound e-mail shows up among the records instead.
    await expect(card('绑定邮箱')).toHaveCount(0);
    await expect(card('收藏小程序')).toContainText('+5积分');
    await expect(top.getByText('今日获得')).toBeVisible();
    await expect(top.locator('.sign-score')).toHaveText('10');
    // Given an array, toContainText looks for a matching element among the records, so other
    // records may stand beside this one.
    await expect(top.locator('.sign-record')).toContainText(['绑定邮箱']);
    // The rules, service HTML drawn once their code has come after the figures.
    await expect(top.locator('.sign-rules li').first()).toContainText('积分可用于兑换学习资料');
    // The coin goes out with the figures; the rules' code waits until they are painted.
    const coin = asked.findIndex((path) => path.endsWith('/coin-gold.webp'));
    // findIndex gives -1 for a path never asked for. Without this line a missing coin would let
    // the order check pass for rules code at any position.
    expect(coin).toBeGreaterThanOrEqual(0);
    // Also fails when the rules' code was never asked for, since -1 is not greater than the coin's
    // position.
    expect(asked.findIndex((path) => /\/richtext-[^/]+\.js$/.test(path))).toBeGreaterThan(coin);
    await screenshot(page, 'sign');

    // Signing in for the day and watching an advert cannot be done in the browser: these two cards
    // answer with a toast and open no page.
    await card('每日签到').tap();
    await expectToast(page, '请在小程序中进行签到');
    await card('观看广告').tap();
    await expectToast(page, '请在小程序中使用');
    // Sharing hands the app's share card, with the learner as the sharer, to the share sheet.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    // The clipboard permissions granted just above are needed for readText below, which reads back
    // what the card copied.
    await card('分享好友').tap();
    await expectToast(page, '链接已复制');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
      /^免费刷题小程序 http:\/\/.+\/pages\/index\/city\/city\?agent_id=\d+$/,
    );
    await card('添加到桌面').tap();
    await expect(top.getByRole('dialog')).toContainText('添加小程序到手机桌面');
    await screenshot(page, 'sign-dialog');
    await top.getByRole('button', { name: '✓ 我知道了' }).tap();
    await expect(top.getByRole('dialog')).toHaveCount(0);

    // The cards that lead to another page, each with the address it should open.
    for (const [name, url] of [
      ['绑定微信', '/pages/user/login/bindopenid?from=2'],
      ['绑定手机', '/pages/user/login/bindmobile'],
      ['绑定公众号', '/pages/user/login/bindmp?from=2'],
      ['加入学习群', '/pages/user/group/group'],
      ['分享资料', '/pages/practice/material/list'],
    ] as const) {
      await card(name).tap();
      await expectOpened(page, refused, url);
      // A move may leave the points page on top. Going back then would leave that page itself, so
      // it is done only when the route has changed.
      if ((await topPage(page).getAttribute('data-route')) !== 'pages/user/sign/sign') await page.goBack();
      // Waits until the points page is on top again, as the next card is looked up there.
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/sign/sign');
    }
  });
});

test.describe('study group and ranking', () => {
  test('the group page shows the QR code of the stored region and exam', async ({ page, errors }) => {
    void errors;
    await signIn(page, {}, { ...returningLearner, ...auditOff });
    await page.goto('/pages/user/group/group');
    const top = topPage(page);
    await expect(top.getByRole('heading', { name: '江苏自考学习群' })).toBeVisible();
    await expect(top.getByText('Zorvik题库·江苏自考交流群')).toBeVisible();
    await expect(top.getByRole('img', { name: '群二维码' })).toBeVisible();
    await expect(top.getByText('长按识别二维码加入群聊')).toBeVisible();
    await screenshot(page, 'group');
    // The same picture is found first as an image, to check that it shows, and then as a button,
    // to open the full-screen preview.
    await top.getByRole('button', { name: '群二维码' }).tap();
    await expect(page.locator('.zk-preview img')).toBeVisible();
  });

  test('a group reward is claimed once and refused the second time', async ({ page, errors }) => {
    void errors;
    await signIn(page, {}, { ...returningLearner, ...auditOff });
    await page.goto('/pages/user/sign/group');
    const top = topPage(page);
    await expect(top.getByRole('heading', { name: '微信群' })).toBeVisible();
    const source = top.getByLabel('来源群');
    // The field fills itself after the page opens; the claim is made only once it holds a source
    // group.
    await expect(source).not.toHaveValue('');
    await screenshot(page, 'group-reward');
    await top.getByRole('button', { name: '确认领取' }).tap();
    await expectToast(page, '领取成功');
    // A successful claim leaves this value in the field; the refused one further down must not.
    await expect(source).toHaveValue('sandbox-group-all');

    // Starts the form afresh while the server still knows of the first claim, so the refusal has
    // to come from there.
    await page.reload();
    await expect(top.getByRole('button', { name: '确认领取' })).toBeVisible();
    await top.getByRole('button', { name: '确认领取' }).tap();
    await expectToast(page, '您已领取过该群的奖励');
    // The refusal toast has been seen by now, so this looks at the field after the answer and not
    // before it.
    await expect(source).not.toHaveValue('sandbox-group-all');

    await page.goto('/pages/user/sign/sign');
    // The claim shows in two ways: a record is added and the card is gone. The record is awaited
    // first, because a count of zero would also hold before the cards are drawn.
    await expect(topPage(page).locator('.sign-record')).toContainText(['加入学习群']);
    await expect(topPage(page).getByRole('button', { name: /^加入学习群/ })).toHaveCount(0);
  });

  test('the ranking: a podium of three and the list from rank 4; a small profession draws two places', async ({
    page,
    errors,
  }) => {
    void errors;
    await signIn(page, { profession: 101 }, { ...returningLearner, ...auditOff });
    await page.goto('/pages/user/ranking/ranking');
    const top = topPage(page);
    const places = top.locator('.ranking-place .ranking-name');
    // An array in toHaveText fixes both number and order, so exactly three places must be drawn.
    // The names are listed as they stand in the document.
    await expect(places).toHaveText(['赵敏', '王晓东', '孙浩然']);
    // The first three are on the podium, so the list has to go on from 4 without repeating them.
    await expect(top.locator('.ranking-no').first()).toHaveText('4');
    await expect(top.getByText('平均答题')).toBeVisible();
    await expect(top.getByText('正确率')).toBeVisible();
    await screenshot(page, 'ranking');

    // A second tab in the same context, signed in with another profession. The first tab's checks
    // are finished by then, as tabs of one context share their storage.
    const other = await page.context().newPage();
    await signIn(other, { profession: 103 }, { ...returningLearner, ...auditOff });
    await other.goto('/pages/user/ranking/ranking');
    // With only two learners ranked the podium has two places, not an empty third, and no rows
    // follow because there is no rank 4.
    await expect(topPage(other).locator('.ranking-place .ranking-name')).toHaveText(['唐一凡', '宋雨桐']);
    await expect(topPage(other).locator('.ranking-row')).toHaveCount(0);
    await screenshot(other, 'ranking-two');
  });
});

test.describe('promotion', () => {
  test('an agent’s centre: income, rates, pictures, the payee saved, the three lists and their hand-overs', async ({
    page,
    errors,
  }) => {
    void errors;
    // Kept for its token, with which the saved payee is read back from the server below.
    const record = await signInDemo(page, { ...returningLearner, ...auditOff });
    await page.goto('/pages/user/user');
    await topPage(page).getByRole('button', { name: '推广中心' }).tap();
    const top = topPage(page);
    await expect(top).toHaveAttribute('data-route', 'pages/user/promote/promote');
    await expect(top.getByText('总收益')).toBeVisible();
    await expect(top.getByRole('meter', { name: '一级分红比例' })).toContainText('30%');
    await expect(top.getByRole('meter', { name: '二级分红比例' })).toContainText('15%');
    await expect(top.getByText('推广规则说明')).toBeVisible();
    await screenshot(page, 'promote');

    await top.getByRole('button', { name: '宣传素材' }).tap();
    // The counter and the picture's address are checked separately, so a counter that moves on
    // without its picture is noticed.
    await expect(page.locator('.zk-preview-count')).toHaveText('1 / 2');
    await page.getByRole('button', { name: '下一张' }).tap();
    await expect(page.locator('.zk-preview-count')).toHaveText('2 / 2');
    await expect(page.locator('.zk-preview img')).toHaveAttribute('src', /promote-poster-2/);
    await screenshot(page, 'promote-pictures');
    // A tap on the preview itself closes it; the centre's buttons are needed again right after.
    await page.locator('.zk-preview').tap();
    await expect(page.locator('.zk-preview')).toHaveCount(0);

    await top.getByRole('button', { name: /设置/ }).tap();
    const dialog = top.getByRole('dialog', { name: '收款设置' });
    // A single character is below the least length of 2, so the save is refused. The account is
    // valid, which leaves the name as the only cause.
    await dialog.getByPlaceholder('请输入真实的姓名').fill('林');
    await dialog.getByPlaceholder('请输入支付宝账号').fill('13800138000');
    await dialog.getByRole('button', { name: '保存' }).tap();
    await expectToast(page, '姓名应为2-10个汉字或字母');
    // The dialog stays open after the refusal and keeps the account typed before: only the name is
    // filled again, yet both values are saved.
    await dialog.getByPlaceholder('请输入真实的姓名').fill('林小雨');
    await screenshot(page, 'promote-payee');
    await dialog.getByRole('button', { name: '保存' }).tap();
    await expectToast(page, '保存成功');
    await expect(dialog).toHaveCount(0);
    // Asks the server directly, so a success toast without a stored payee would not pass.
    // toMatchObject leaves the other fields of the answer open.
    const info = await page.request.get('/api/user/info', { headers: { authorization: record.token } });
    expect((await info.json()).data).toMatchObject({ realname: '林小雨', alipay_account: '13800138000' });

    await top.getByRole('button', { name: '推广记录' }).tap();
    const list = topPage(page);
    await expect(list.locator('.plist-user')).toHaveCount(5);
    await expect(list.getByText('(二级)').first()).toBeVisible();
    await screenshot(page, 'promote-group');
    // Back to the promotion centre, where the button for the next list is.
    await page.goBack();

    await topPage(page).getByRole('button', { name: '成交订单' }).tap();
    const orders = topPage(page);
    await expect(orders.locator('.plist-card')).toHaveCount(6);
    await screenshot(page, 'promote-orders');
    // The amount picks out a single order of the six; tapping it opens the settlements with just
    // the one that belongs to it.
    await orders.locator('.plist-card', { hasText: '金额：199.00' }).tap();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/promote/settlement');
    const settlements = topPage(page);
    await expect(settlements.locator('.plist-card')).toHaveCount(1);
    await expect(settlements.locator('.plist-card')).toContainText('JS202511300001');
    await expect(settlements.locator('.plist-card')).toContainText('手续费：0.00');
    await screenshot(page, 'promote-settlements');
    // The hand-over also works the other way: from the settlement to the completed orders, now two
    // where the full list had six.
    await settlements.locator('.plist-card').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/promote/completedorder');
    await expect(topPage(page).locator('.plist-card')).toHaveCount(2);
  });

  test('an agent without anything yet sees the three empty texts', async ({ page, errors }) => {
    void errors;
    // An agent signed in this way has no invited learners, orders or settlements, which is what
    // brings out the empty texts.
    await signIn(page, { agent: true }, { ...returningLearner, ...auditOff });
    for (const [url, text] of [
      ['/pages/user/promote/group', '赶紧去推广赚钱吧'],
      ['/pages/user/promote/completedorder', '暂时没有订单'],
      ['/pages/user/promote/settlement', '暂时没有结算记录'],
    ] as const) {
      await page.goto(url);
      await expect(topPage(page).getByText(text)).toBeVisible();
    }
    // Taken after the loop, so it shows the last address, the settlement page.
    await screenshot(page, 'promote-empty');
  });
});

test.describe('information pages', () => {
  test('the thesis and upload pages from their home menu entries', async ({ page, errors }) => {
    void errors;
    // Only storage is seeded here, with no call to signIn: home and the two pages are expected to
    // draw from that alone.
    await seedStorage(page, { ...returningLearner, ...auditOff });
    await page.goto('/pages/index/index');
    const home = topPage(page);
    await expect(home.locator('.home-menu-cell', { hasText: '论文指导' })).toBeVisible();
    await screenshot(page, 'home-menus');
    await home.locator('.home-menu-cell', { hasText: '论文指导' }).tap();
    const thesis = topPage(page);
    await expect(thesis).toHaveAttribute('data-route', 'pages/practice/thesis/thesis');
    await expect(thesis.getByText('全程一条龙服务（不限专业）')).toBeVisible();
    await expect(thesis.getByText('论文查重降重')).toBeVisible();
    await expect(thesis.getByText('添加请备注`Zorvik论文`享最高优惠')).toBeVisible();
    await expect(thesis.getByRole('img', { name: '老师微信二维码' })).toBeVisible();
    await screenshot(page, 'thesis');
    // The entry for the upload page is on home, so the thesis page has to be left first.
    await page.goBack();

    await topPage(page).locator('.home-menu-cell', { hasText: '创建题库' }).tap();
    const upload = topPage(page);
    await expect(upload).toHaveAttribute('data-route', 'pages/practice/upload/upload');
    await expect(upload.locator('.upload-step')).toHaveCount(6);
    await expect(upload.locator('.upload-step').first()).toContainText(
      '使用浏览器访问官方网站 https://www.zorvik.cn ，扫码登录',
    );
    await screenshot(page, 'upload');
    await upload.getByRole('button', { name: '加入交流群' }).tap();
    const dialog = upload.getByRole('dialog', { name: '扫码加入交流群' });
    await expect(dialog.getByRole('img', { name: '交流群二维码' })).toBeVisible();
    await screenshot(page, 'upload-group');
    // Opening the dialog moves the focus into it, and closing it with Escape must give the focus
    // back to the button that opened it, or a keyboard user would lose their place.
    await expect(dialog.getByRole('button', { name: '关闭' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(upload.getByRole('button', { name: '加入交流群' })).toBeFocused();
    // Opened a second time to cover the other way out, the close button.
    await upload.getByRole('button', { name: '加入交流群' }).tap();
    await dialog.getByRole('button', { name: '关闭' }).tap();
    await expect(dialog).toHaveCount(0);
  });
});

test.describe('a lost network on the information pages', () => {
  test('the ranking and the thesis page say so, offer "重新加载" and draw once the network is back', async ({
    page,
    errors,
  }) => {
    void errors;
    await signIn(page, {}, auditOff);
    // The route handlers read this variable at each request, so changing it cuts or restores the
    // network without registering them again.
    let broken = true;
    for (const path of ['**/api/user/ranking', '**/api/appConfig/get'])
      await page.route(path, (route) => (broken ? route.abort() : route.fallback()));

    await page.goto('/pages/user/ranking/ranking');
    let top = topPage(page);
    await expect(top.getByText('加载失败，请检查网络后重试')).toBeVisible();
    await screenshot(page, 'ranking-failed');
    // Has to change before the tap, or the retry would be aborted as well.
    broken = false;
    await top.getByRole('button', { name: '重新加载' }).tap();
    await expect(top.locator('.ranking-place').first()).toBeVisible();
    // The retry button must go once the content is there, not stay beside it.
    await expect(top.getByRole('button', { name: '重新加载' })).toHaveCount(0);

    // Cut again before the navigation, so that the thesis page's first load is the one that fails.
    broken = true;
    await page.goto('/pages/practice/thesis/thesis');
    top = topPage(page);
    await expect(top.getByText('加载失败，请检查网络后重试')).toBeVisible();
    await screenshot(page, 'thesis-failed');
    broken = false;
    await top.getByRole('button', { name: '重新加载' }).tap();
    await expect(top.getByText('全程一条龙服务（不限专业）')).toBeVisible();
  });
});
