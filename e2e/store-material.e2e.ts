/*
 * Walks a learner through study materials: unlocking one with points, buying one with money, and
 * sharing one for a course. Each test signs in as a returning learner with the audit flag off, and
 * the two purchases first prepare the account through the store helpers, because what the pages
 * offer depends on its points and pay way. After a purchase the same detail page turns from locked
 * to open, and the tests then use the content, as a document in a new window or as text for the
 * clipboard.
 */
import { auditOff, expect, returningLearner, screenshot, signIn, test, topPage } from './fixtures';
import { dialog, grant, payWith } from './store';

const DATA_STRUCTURE = 1001;

test.describe('study materials', () => {
  test('buy with points, download with progress once, and open the document', async ({
    page,
    context,
    errors,
  }) => {
    // Playwright sets up a fixture only for a test that names it in its parameters; `void` marks
    // the value as used, since the body has no other need for it.
    void errors;
    const learner = await signIn(page, {}, { ...returningLearner, ...auditOff });
    // 1000 points cover the price of 300, and they are granted before the material is opened.
    await grant(page, learner.id, { score: 1000 });
    await page.goto(`/pages/practice/course/detail?id=${DATA_STRUCTURE}`);
    await topPage(page).getByRole('button', { name: '资料下载' }).tap();
    const list = topPage(page);
    await expect(list).toHaveAttribute('data-route', 'pages/practice/material/list');
    await expect(list.getByText('数据结构知识点速记手册')).toBeVisible();
    await expect(list.getByText('网盘资料')).toBeVisible();
    await screenshot(page, 'material-list');
    await list.getByRole('button', { name: /数据结构知识点速记手册/ }).tap();
    const detail = topPage(page);
    await expect(detail.getByText('完整内容需要付费解锁')).toBeVisible();
    await expect(detail.getByText('¥ 9.90 或 300 积分')).toBeVisible();
    await screenshot(page, 'material-locked');
    await detail.getByRole('button', { name: '立即解锁完整资料' }).tap();
    await expect(detail.getByRole('dialog', { name: '选择支付方式' })).toBeVisible();
    await screenshot(page, 'material-pay-ways');
    await detail.getByRole('button', { name: /积分兑换/ }).tap();
    await expect(dialog(page).getByText('确认使用 300 积分兑换《数据结构知识点速记手册》？')).toBeVisible();
    await dialog(page).getByRole('button', { name: '确定' }).tap();
    await expect(page.getByRole('status').filter({ hasText: '恭喜您，购买成功' })).toBeVisible();
    await expect(detail.getByText('当前资料为在线文档，请点击下方在线预览按钮进行学习')).toBeVisible();

    // The file comes slowly enough for the progress dialog to be seen.
    let fileRequests = 0;
    // Set up after the purchase and before the first preview, so the counter sees every download
    // of the file.
    await page.route('**/media/material/**', async (route) => {
      fileRequests++;
      const headers = route.request().headers();
      // The file is fetched without the learner's token; Playwright gives header names in lower
      // case.
      expect(headers.authorization).toBeUndefined();
      await new Promise((resolve) => setTimeout(resolve, 600));
      await route.continue();
    });
    // The wait for the new window starts before the tap, as the window's event could otherwise be
    // missed.
    const opened = context.waitForEvent('page');
    await detail.getByRole('button', { name: '在线预览' }).tap();
    await expect(detail.getByRole('dialog', { name: '正在准备资料' })).toBeVisible();
    await screenshot(page, 'material-progress');
    const viewer = await opened;
    // A blob address shows that the window displays the file the page has already downloaded, not
    // the service's own address.
    expect(viewer.url()).toMatch(/^blob:/);
    await viewer.close();
    await expect(detail.getByRole('dialog', { name: '正在准备资料' })).toHaveCount(0);
    // The second reading opens the kept file without downloading it again.
    const again = context.waitForEvent('page');
    await detail.getByRole('button', { name: '在线预览' }).tap();
    await (await again).close();
    expect(fileRequests).toBe(1);
  });

  test('buy with money through the cashier, then copy the cloud-drive content', async ({ page, errors }) => {
    void errors;
    const learner = await signIn(page, {}, { ...returningLearner, ...auditOff });
    // The pay way is set for this learner before the material page opens, ahead of the cashier
    // that uses it.
    await payWith(page, learner.id, 4);
    await page.goto('/pages/practice/material/detail?id=2');
    const detail = topPage(page);
    await detail.getByRole('button', { name: '立即解锁完整资料' }).tap();
    await detail.getByRole('button', { name: /微信支付/ }).tap();
    // The whole sentence is matched, so the price, the title and the no-refund notice are all
    // checked before agreeing.
    await expect(
      dialog(page).getByText('确认使用 ¥5.90 购买《数据结构历年真题合集（网盘）》？虚拟商品不支持退费。'),
    ).toBeVisible();
    await dialog(page).getByRole('button', { name: '确定' }).tap();
    const cashier = topPage(page);
    await cashier.getByRole('button', { name: '微信支付' }).tap();
    await dialog(page).getByRole('button', { name: '确认支付' }).tap();
    const bought = topPage(page);
    // After payment the app comes back to the material by itself; confirming the order can take a
    // while, hence the 15 seconds.
    await expect(bought).toHaveAttribute('data-route', 'pages/practice/material/detail', { timeout: 15_000 });
    await expect(bought.getByText('提取码：zk26')).toBeVisible();
    await screenshot(page, 'material-owned');
    // Granted before the copy, which writes to the clipboard.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await bought.getByRole('button', { name: '复制内容' }).tap();
    await expect(page.getByRole('status').filter({ hasText: '内容已复制到剪贴板' })).toBeVisible();
  });

  test('share a material for a course from the list', async ({ page, errors }) => {
    void errors;
    await signIn(page, {}, { ...returningLearner, ...auditOff });
    await page.goto(`/pages/practice/material/list?id=${DATA_STRUCTURE}`);
    await topPage(page).getByRole('button', { name: '分享资料' }).tap();
    const share = topPage(page);
    await expect(share).toHaveAttribute('data-route', 'pages/practice/material/share');
    // `exact` leaves out longer texts that merely contain the course name.
    await expect(share.getByText('数据结构', { exact: true })).toBeVisible();
    await expect(share.getByText('02331')).toBeVisible();
    // The placeholder includes the course name, so finding the box also proves that the course was
    // passed on from the list.
    await share
      .getByPlaceholder('请把您在网盘中保存的《数据结构》课程相关的资料分享给我们，资料采纳后将赠送积分奖励')
      .fill('链接：https://pan.example/s/ds 提取码：ab12');
    await screenshot(page, 'material-share');
    await share.getByRole('button', { name: '立即提交' }).tap();
    await expect(page.getByRole('status').filter({ hasText: '提交成功！' })).toBeVisible();
    // The page returns to the list on its own after the success message, so up to five seconds are
    // allowed.
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/practice/material/list', {
      timeout: 5000,
    });
  });
});
