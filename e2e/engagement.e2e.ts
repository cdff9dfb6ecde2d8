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
