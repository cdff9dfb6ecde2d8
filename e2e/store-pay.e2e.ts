/*
 * Drives the store in a browser from a course's detail page to a paid order, with one test for
 * each way the cashier can take the money and one for a cancelled payment. Each test signs a
 * learner in, sets that learner's pay action through payWith, and only then lets openCashier walk
 * to the payment page. From there the roads differ: another address, a code, a dialog or a second
 * window. Apart from the cancelled one, they all meet again in expectCourseHeld.
 */
import type { Page } from '@playwright/test';
import { auditOff, expect, returningLearner, screenshot, signIn, test, topPage } from './fixtures';
import { dialog, payWith } from './store';

// Buying a course from its detail page and paying on each of the five roads the service can name,
// through the sandbox payment stand-ins, until the course is held.

const ENGLISH = 1006;

/**
 * Expects a signed-in learner who does not hold the course yet, since the walk starts at the
 * button that opens it. The returned cashier is what the tests tap and check next. A screenshot is
 * taken only when a name is passed, before the order is confirmed.
 */
async function openCashier(page: Page, shot?: string) {
  await page.goto(`/pages/practice/course/detail?id=${ENGLISH}`);
  const detail = topPage(page);
  await detail.getByRole('button', { name: '开通题库' }).tap();
  const buy = topPage(page);
  // The route is awaited before the texts, so a slow page change is not mistaken for a sale page
  // with missing content.
  await expect(buy).toHaveAttribute('data-route', 'pages/practice/course/buy');
  await expect(buy.getByText('英语（二）00015')).toBeVisible();
  await expect(buy.getByText('尊享VIP题库')).toBeVisible();
  if (shot) await screenshot(page, shot);
  await buy.getByRole('button', { name: '确认开通' }).tap();
  // Waiting for the terms shows that the agreement dialog is the one being accepted; the cashier
  // opens only after that consent.
  await expect(dialog(page).getByText('我同意服务协议所有条款')).toBeVisible();
  await dialog(page).getByRole('button', { name: '我同意' }).tap();
  const cashier = topPage(page);
  await expect(cashier).toHaveAttribute('data-route', 'pages/pay/pay');
  await expect(cashier.getByText('订单信息：')).toBeVisible();
  await expect(cashier.getByText('开通题库：英语（二）')).toBeVisible();
  return cashier;
}

async function expectCourseHeld(page: Page) {
  const top = topPage(page);
  // Allows 15 seconds instead of the configured 8, because the return from a payment may take
  // several steps before the detail page is on top.
  await expect(top).toHaveAttribute('data-route', 'pages/practice/course/detail', { timeout: 15_000 });
  await expect(top.getByRole('button', { name: '顺序练习' })).toBeVisible();
  // A count of zero also holds on a page that has not been drawn yet, so this check comes after
  // the practice button is visible.
  await expect(top.getByRole('button', { name: '开通题库' })).toHaveCount(0);
}

test.describe('paying for a course', () => {
  test('action 1: the payment page in place of the app, and back to the cashier', async ({
    page,
    errors,
  }) => {
    // Playwright sets up a fixture for a test that names it in its parameters. The value is not
    // read here, and void marks that as intended.
    void errors;
    const learner = await signIn(page, {}, { ...returningLearner, ...auditOff });
    // The action is stored under the learner's id, so it has to follow the sign-in, and it is set
    // before the cashier is opened.
    await payWith(page, learner.id, 1);
    const cashier = await openCashier(page, 'course-buy');
    await screenshot(page, 'cashier');
    await cashier.getByRole('button', { name: '微信支付' }).tap();
    // The same tab has left the app here, so the next buttons are looked up on the page itself and
    // not inside an app page.
    await expect(page).toHaveURL(/\/sandbox\/pay\/checkout/);
    await expect(page.getByText('沙盒支付 · 模拟收银台')).toBeVisible();
    await screenshot(page, 'sandbox-checkout');
    await page.getByRole('button', { name: '确认支付' }).tap();
    await page.getByRole('link', { name: '返回应用' }).tap();
    await expectCourseHeld(page);
  });

  test('action 2: scan the QR code, then "我已完成支付"', async ({ page, context, errors }) => {
    void errors;
    const learner = await signIn(page, {}, { ...returningLearner, ...auditOff });
    await payWith(page, learner.id, 2);
    const cashier = await openCashier(page);
    await cashier.getByRole('button', { name: '微信支付' }).tap();
    const qr = cashier.getByRole('img', { name: '支付二维码' });
    await expect(qr).toBeVisible();
    await expect(cashier.getByText('请使用微信扫一扫，扫描二维码完成支付')).toBeVisible();
    // Once the code is shown the pay button must be gone, so the learner cannot start the payment
    // again beside it.
    await expect(cashier.getByRole('button', { name: '微信支付' })).toHaveCount(0);
    await screenshot(page, 'cashier-scan');
    // The phone that scans it opens the page the code holds.
    const src = (await qr.getAttribute('src')) ?? '';
    // A second tab plays the phone while the cashier stays open in the first one.
    const phone = await context.newPage();
    // Only the path is swapped and whatever follows it is kept: an address ending in qr.png?x=1
    // becomes checkout?x=1, so the checkout receives the same parameters as the picture.
    await phone.goto(src.replace('/sandbox/pay/qr.png', '/sandbox/pay/checkout'));
    await phone.getByRole('button', { name: '确认支付' }).tap();
    await expect(phone.getByText('支付成功')).toBeVisible();
    await phone.close();
    // The payment was made in the other tab, so the learner tells the cashier about it with this
    // button.
    await cashier.getByRole('button', { name: '我已完成支付' }).tap();
    await expectCourseHeld(page);
  });

  test('action 3: the payment mini-program hands back, the check finds it paid', async ({ page, errors }) => {
    void errors;
    const learner = await signIn(page, {}, { ...returningLearner, ...auditOff });
    await payWith(page, learner.id, 3);
    const cashier = await openCashier(page);
    await cashier.getByRole('button', { name: '微信支付' }).tap();
    // The sheet is a dialog inside the same page, so no second tab is involved, and after the
    // confirmation the course must appear without another tap in the cashier.
    await expect(dialog(page).getByText('沙盒支付 · 支付小程序')).toBeVisible();
    await screenshot(page, 'sandbox-miniprogram');
    await dialog(page).getByRole('button', { name: '确认支付' }).tap();
    await expectCourseHeld(page);
  });

  test('action 3 cancelled: the hand-back message, and back to the sale page', async ({ page, errors }) => {
    void errors;
    const learner = await signIn(page, {}, { ...returningLearner, ...auditOff });
    await payWith(page, learner.id, 3);
    const cashier = await openCashier(page);
    await cashier.getByRole('button', { name: '微信支付' }).tap();
    await dialog(page).getByRole('button', { name: '取消支付' }).tap();
    await expect(page.getByRole('status').filter({ hasText: '您已取消支付' })).toBeVisible();
    // An unpaid order leads back to the sale page, not to the course detail page that the paid
    // roads end on.
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/practice/course/buy');
  });

  test('action 4: the platform payment, the result page, then the course over it', async ({
    page,
    errors,
  }) => {
    void errors;
    const learner = await signIn(page, {}, { ...returningLearner, ...auditOff });
    await payWith(page, learner.id, 4);
    const cashier = await openCashier(page);
    await cashier.getByRole('button', { name: '微信支付' }).tap();
    await expect(dialog(page).getByText('沙盒支付 · 平台支付')).toBeVisible();
    await dialog(page).getByRole('button', { name: '确认支付' }).tap();
    await expectCourseHeld(page);
    // The course was opened on top of the result page, so one step back in the history must
    // uncover it.
    await page.goBack();
    const result = topPage(page);
    await expect(result).toHaveAttribute('data-route', 'pages/pay/payRes');
    await expect(result.getByText('您的订单已支付成功，感谢您的购买！')).toBeVisible();
    await screenshot(page, 'pay-result');
  });

  test('action 5: the payment page outside the app, then "我已完成支付"', async ({
    page,
    context,
    errors,
  }) => {
    void errors;
    const learner = await signIn(page, {}, { ...returningLearner, ...auditOff });
    await payWith(page, learner.id, 5);
    const cashier = await openCashier(page);
    // The wait is started before the tap and not awaited yet. Started after it, it could miss the
    // new tab; awaited here, it would block before the tap that opens it.
    const outside = context.waitForEvent('page');
    await cashier.getByRole('button', { name: '微信支付' }).tap();
    // This is the Playwright page of the new tab, not the browser's global window object.
    const window = await outside;
    await window.waitForLoadState();
    await expect(window).toHaveURL(/\/sandbox\/pay\/checkout/);
    await window.getByRole('button', { name: '确认支付' }).tap();
    await expect(window.getByText('支付成功')).toBeVisible();
    await window.close();
    await cashier.getByRole('button', { name: '我已完成支付' }).tap();
    await expectCourseHeld(page);
  });
});
