import type { Page } from '@playwright/test';
import {
  auditOff,
  expect,
  returningLearner,
  screenshot,
  seedStorage,
  signIn,
  test,
  topPage,
} from './fixtures';
import { expectOpened, refusedMoves } from './moves';

const expectToast = (page: Page, text: string) =>
  expect(page.getByRole('status').filter({ hasText: text })).toBeVisible();

test.describe('points', () => {
  test('a learner with tasks done and undone: each card leads where it should', async ({ page, errors }) => {
    void errors;
    // The e-mail is bound (its reward is in the records); the rest is still to do.
    await signIn(page, { email: `t${Date.now()}@zorvik.cn` }, { ...returningLearner, ...auditOff });
    const refused = refusedMoves(page);
    await page.goto('/pages/user/sign/sign');
    const top = topPage(page);
    await expect(top.getByRole('heading', { name: '积分乐园' })).toBeVisible();
    await expect(top.getByText('我的积分')).toBeVisible();
    const card = (name: string) => top.getByRole('button', { name: new RegExp(`^${name}`) });
    await expect(card('每日签到')).toContainText('+5积分');
    await expect(card('绑定手机')).toBeVisible();
    await expect(card('绑定邮箱')).toHaveCount(0);
    await expect(card('收藏小程序')).toContainText('+5积分');
    await expect(top.getByText('今日获得')).toBeVisible();
    await expect(top.locator('.sign-score')).toHaveText('10');
    await expect(top.locator('.sign-record')).toContainText(['绑定邮箱']);
    await screenshot(page, 'sign');

    await card('每日签到').tap();
    await expectToast(page, '请在小程序中进行签到');
    await card('观看广告').tap();
    await expectToast(page, '请在小程序中使用');
    await card('添加到桌面').tap();
    await expect(top.getByRole('dialog')).toContainText('添加小程序到手机桌面');
    await screenshot(page, 'sign-dialog');
    await top.getByRole('button', { name: '✓ 我知道了' }).tap();
    await expect(top.getByRole('dialog')).toHaveCount(0);

    for (const [name, url] of [
      ['绑定微信', '/pages/user/login/bindopenid?from=2'],
      ['绑定手机', '/pages/user/login/bindmobile'],
      ['绑定公众号', '/pages/user/login/bindmp?from=2'],
      ['加入学习群', '/pages/user/group/group'],
      ['分享资料', '/pages/practice/material/list'],
    ] as const) {
      await card(name).tap();
      await expectOpened(page, refused, url);
      if ((await topPage(page).getAttribute('data-route')) !== 'pages/user/sign/sign') await page.goBack();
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
    await expect(source).not.toHaveValue('');
    await screenshot(page, 'group-reward');
    await top.getByRole('button', { name: '确认领取' }).tap();
    await expectToast(page, '领取成功');
    await expect(source).toHaveValue('sandbox-group-all');

    await page.reload();
    await expect(top.getByRole('button', { name: '确认领取' })).toBeVisible();
    await top.getByRole('button', { name: '确认领取' }).tap();
    await expectToast(page, '您已领取过该群的奖励');
    await expect(source).not.toHaveValue('sandbox-group-all');

    await page.goto('/pages/user/sign/sign');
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
    await expect(places).toHaveText(['赵敏', '王晓东', '孙浩然']);
    await expect(top.locator('.ranking-no').first()).toHaveText('4');
    await expect(top.getByText('平均答题')).toBeVisible();
    await expect(top.getByText('正确率')).toBeVisible();
    await screenshot(page, 'ranking');

    const other = await page.context().newPage();
    await signIn(other, { profession: 103 }, { ...returningLearner, ...auditOff });
    await other.goto('/pages/user/ranking/ranking');
    await expect(topPage(other).locator('.ranking-place .ranking-name')).toHaveText(['唐一凡', '宋雨桐']);
    await expect(topPage(other).locator('.ranking-row')).toHaveCount(0);
    await screenshot(other, 'ranking-two');
  });
});
