import type { Locator } from '@playwright/test';
import { auditOff, expect, returningLearner, screenshot, signIn, test, topPage } from './fixtures';

// Where the service refuses, the learner reads its reason with a way back; the network notice and
// "重新加载" are kept for answers that did not arrive.

/** The notice in the page's body, apart from the header's own back button. */
const notice = (top: Locator) => top.locator('.zk-empty');

async function expectRefusal(top: Locator, reason: string) {
  await expect(notice(top).getByText(reason, { exact: true })).toBeVisible();
  await expect(notice(top).getByRole('button', { name: '返回' })).toBeVisible();
  await expect(top.getByText('加载失败，请检查网络后重试')).toHaveCount(0);
  await expect(top.getByRole('button', { name: '重新加载' })).toHaveCount(0);
}

test.describe('refusals read as the service says them', () => {
  const cases: Array<[string, string, string]> = [
    ['推广中心 for a learner who is no promoter', '/pages/user/promote/promote', '您还不是推广员'],
    ['推广记录 for a learner who is no promoter', '/pages/user/promote/group', '您还不是推广员'],
    ['结算记录 for a learner who is no promoter', '/pages/user/promote/settlement', '您还不是推广员'],
    ['成交订单 for a learner who is no promoter', '/pages/user/promote/completedorder', '您还不是推广员'],
    ['an article that is gone', '/pages/index/article/detail?id=999999', '文章不存在'],
    ['an order that is not the learner’s', '/pages/pay/pay?id=999999', '订单不存在'],
    ['the material share page without a course', '/pages/practice/material/share', '参数错误：课程'],
    ['a material that is gone', '/pages/practice/material/detail?id=999999', '资料不存在'],
    ['a video course that is gone', '/pages/practice/vip/detail?id=999999', '网课不存在'],
    [
      'the papers of a link without a category',
      '/pages/practice/paper/paper?course_id=1001',
      '请选择试卷分类',
    ],
    ['the materials of a bad course', '/pages/practice/material/list?id=abc', '参数错误：course_id'],
    ['the video courses of a bad course', '/pages/practice/vip/vip?course_id=abc', '参数错误：course_id'],
    ['the question types of a bad course', '/pages/practice/topic/topic?id=abc&mainType=0', '参数错误：课程'],
    ['the professions of a bad exam', '/pages/index/profession/profession?exam_id=abc', '参数错误：exam_id'],
  ];
  for (const [name, url, reason] of cases) {
    test(name, async ({ page, errors }) => {
      void errors;
      await signIn(page, {}, { ...returningLearner, ...auditOff });
      await page.goto(url);
      const top = topPage(page);
      await expectRefusal(top, reason);
      // Read once: on the page, not in a toast as well.
      await expect(page.locator('.zk-toast').filter({ hasText: reason })).toHaveCount(0);
      await screenshot(page, `refusal-${url.split('?')[0].split('/').slice(-2).join('-')}`);
      // Opened on its own, the way back leads home.
      await notice(top).getByRole('button', { name: '返回' }).tap();
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index');
    });
  }

  test('auto-login with a link used already says so, with the way home', async ({ page, errors }) => {
    void errors;
    await signIn(page, {}, { ...returningLearner, ...auditOff });
    await page.goto('/pages/user/login/auth?authKey=used-already');
    const top = topPage(page);
    await expect(notice(top).getByText('登录链接已失效', { exact: true })).toBeVisible();
    await expect(page.locator('.zk-toast')).toHaveCount(0);
    await screenshot(page, 'refusal-login-auth');
    await notice(top).getByRole('button', { name: '返回首页' }).tap();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index');
  });

  test('开通题库 on a course not for sale stays on the course with the reason', async ({ page, errors }) => {
    void errors;
    await signIn(page, {}, { ...returningLearner, ...auditOff });
    await page.goto('/pages/practice/course/detail?id=1008');
    const detail = topPage(page);
    await detail.getByRole('button', { name: '开通题库' }).tap();
    await expect(page.locator('.zk-toast')).toHaveText('该题库暂不支持开通');
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/practice/course/detail');
    await expect(topPage(page).getByRole('button', { name: '顺序练习' })).toBeVisible();
  });
});
