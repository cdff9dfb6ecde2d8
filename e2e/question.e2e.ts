import type { Page } from '@playwright/test';
import { expect, newLearner, returningLearner, screenshot, seedStorage, test, topPage } from './fixtures';

async function signedIn(page: Page) {
  const learner = await newLearner(page);
  await seedStorage(page, {
    ...returningLearner,
    CACHE_USER: { id: learner.id, token: learner.token, nickname: '', has_vip: 0 },
    CACHE_USER_TOKEN: learner.token,
    // The home payload with the audit flag off, so that every action shows.
    CACHE_HOME: { appConfig: { appIsAudit: 0 } },
  });
  return learner;
}

test.describe('question detail and feedback', () => {
  test('shows a multiple-choice question answered, collects it and reports an error', async ({ page }) => {
    await signedIn(page);
    // Question 61 is the first multiple-choice question of 数据结构: A, B and D are right.
    await page.goto('/pages/practice/question/detail?id=61');
    const top = topPage(page);
    await expect(top.getByRole('heading', { name: '题目详情' })).toBeVisible();
    await expect(top.locator('.qdetail-source')).toContainText('题目来源数据结构');
    await expect(top.locator('.qdetail-option')).toHaveCount(5);
    const rows = top.locator('.qdetail-option');
    await expect(rows.nth(0)).toHaveClass(/is-right/);
    await expect(rows.nth(1)).toHaveClass(/is-right/);
    await expect(rows.nth(2)).not.toHaveClass(/is-right/);
    await expect(rows.nth(3)).toHaveClass(/is-right/);
    await expect(top.locator('.qdetail-answer')).toContainText('参考答案ABD');
    await expect(top.getByRole('button', { name: '评论' })).toBeVisible();

    await top.getByRole('button', { name: '未收藏' }).tap();
    await expect(top.getByRole('button', { name: '已收藏' })).toBeVisible();
    await expect(page.getByRole('status')).toHaveText('收藏成功');
    await screenshot(page, 'detail-multi');

    // "纠错" leads to the feedback page; a report goes back to the question.
    await top.getByRole('button', { name: '纠错' }).tap();
    const feedback = topPage(page);
    await expect(feedback).toHaveAttribute('data-route', 'pages/practice/feedback/feedback');
    await feedback.getByRole('button', { name: '提交' }).tap();
    await expect(page.getByRole('status')).toHaveText('请选择反馈类型');
    await feedback.getByRole('button', { name: '选项不合理' }).tap();
    await feedback.getByRole('button', { name: '其他' }).tap();
    await expect(feedback.getByRole('button', { name: '其他' })).toHaveAttribute('aria-pressed', 'true');
    await expect(feedback.getByRole('button', { name: '选项不合理' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    await feedback.getByPlaceholder('选填，描述详细情况').fill('选项 E 与题干无关');
    await screenshot(page, 'feedback-filled');
    const sent = page.waitForRequest((r) => r.url().includes('/api/question/feedback'));
    await feedback.getByRole('button', { name: '提交' }).tap();
    expect((await sent).postDataJSON()).toEqual({ question_id: 61, content: '其他->选项 E 与题干无关' });
    await expect(page.getByRole('status')).toContainText('反馈成功!');
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/practice/question/detail');
  });

  test('a question with a background and a fill-in answer', async ({ page }) => {
    await signedIn(page);
    // The first question of 计算机网络原理 (after the 234 of 数据结构) stands on a case with a picture.
    await page.goto('/pages/practice/question/detail?id=235');
    const top = topPage(page);
    await expect(top.locator('.qdetail-background')).toContainText('案例');
    await expect(top.locator('.qdetail-background img')).toBeVisible();
    await screenshot(page, 'detail-background');
    await top.locator('.qdetail-background img').tap();
    await expect(page.locator('.zk-preview img')).toBeVisible();
    await page.locator('.zk-preview').tap();

    await page.goto('/pages/practice/question/detail?id=93');
    await expect(top.locator('.qdetail-option')).toHaveCount(2);
    await page.goto('/pages/practice/question/detail?id=123');
    await expect(top.locator('.qdetail-option')).toHaveCount(0);
    await expect(top.getByText('参考答案')).toHaveCount(0);
    await expect(top.locator('.qdetail-answer-text')).not.toBeEmpty();
    await screenshot(page, 'detail-fill');
  });

  test('a question that cannot be fetched keeps its header and a way back', async ({ page }) => {
    await signedIn(page);
    await page.goto('/pages/practice/question/detail?id=999999');
    let top = topPage(page);
    await expect(top.getByRole('heading', { name: '题目详情' })).toBeVisible();
    // The service's reason, read once: on the page with its way back, in no toast.
    await expect(top.locator('.zk-empty').getByText('题目不存在')).toBeVisible();
    await expect(top.locator('.zk-empty').getByRole('button', { name: '返回' })).toBeVisible();
    await expect(page.locator('.zk-toast')).toHaveCount(0);
    await page.goto('/pages/practice/question/detail?id=abc');
    top = topPage(page);
    await expect(top.getByRole('heading', { name: '题目详情' })).toBeVisible();
    await expect(top.getByText('暂无题目')).toBeVisible();
    await expect(page.getByRole('status')).toHaveText('获取答题记录失败');
    await screenshot(page, 'detail-missing');
    await topPage(page).getByRole('button', { name: '首页', exact: true }).tap();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index');
  });
});
