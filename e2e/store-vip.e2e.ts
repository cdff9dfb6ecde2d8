/*
 * Covers the two ways a membership reaches a learner: buying a plan, which must then show in the
 * user centre, and receiving one from another learner. The purchase runs through the cashier with
 * pay action 4. The transfer starts from a plan given by grant, and its result is checked on both
 * sides: in the giver's page and through the receiver's own API request.
 */
import {
  auditOff,
  expect,
  newLearner,
  returningLearner,
  screenshot,
  signIn,
  test,
  topPage,
} from './fixtures';
import { dialog, grant, payWith } from './store';

test.describe('VIP', () => {
  test('buy a plan and see it in the user centre', async ({ page, errors }) => {
    void errors;
    const learner = await signIn(page, {}, { ...returningLearner, ...auditOff });
    await payWith(page, learner.id, 4);
    await page.goto('/pages/user/vip/vip');
    const vip = topPage(page);
    await expect(vip.getByRole('heading', { name: '会员充值' })).toBeVisible();
    await expect(vip.getByText('赠送1.2万积分')).toBeVisible();
    // 万 stands for ten thousand, so the two plans show 12,000 and 123,000 points, with one decimal
    // kept.
    await expect(vip.getByText('赠送12.3万积分')).toBeVisible();
    // Tapped with no plan chosen on purpose: the app must ask for a choice and stay on this page.
    await vip.getByRole('button', { name: '立即充值' }).tap();
    await expect(page.getByRole('status').filter({ hasText: '请选择充值套餐' })).toBeVisible();
    await vip.getByRole('radio', { name: /季度会员/ }).tap();
    await expect(vip.getByRole('radio', { name: /季度会员/ })).toHaveAttribute('aria-checked', 'true');
    await screenshot(page, 'vip-charge');
    await vip.getByRole('button', { name: '立即充值' }).tap();
    await dialog(page).getByRole('button', { name: '我同意' }).tap();
    const cashier = topPage(page);
    await expect(cashier.getByText('会员充值：季度会员')).toBeVisible();
    await cashier.getByRole('button', { name: '微信支付' }).tap();
    await dialog(page).getByRole('button', { name: '确认支付' }).tap();
    const user = topPage(page);
    await expect(user).toHaveAttribute('data-route', 'pages/user/user', { timeout: 15_000 });
    await expect(user.getByRole('button', { name: /季度会员\s*级别/ })).toBeVisible();
    await screenshot(page, 'vip-user-centre');
  });

  test('transfer a membership to another learner by number', async ({ page, errors }) => {
    void errors;
    const learner = await signIn(page, {}, { ...returningLearner, ...auditOff });
    // Plan 1 is the monthly membership that the transfer page lists below; without it there would
    // be nothing to hand over.
    await grant(page, learner.id, { vip_plans: [1] });
    const friend = await newLearner(page);
    await page.goto('/pages/user/vip/transfer');
    const top = topPage(page);
    await expect(top.getByText('月度会员')).toBeVisible();
    await top.getByPlaceholder('请填写对方会员编号').fill(String(friend.id));
    // check() fails when its locator matches more than one element, so this also requires exactly
    // one transferable membership.
    await top.getByRole('radio').check();
    await screenshot(page, 'vip-transfer');
    await top.getByRole('button', { name: '确认赠送' }).tap();
    // The dialog must repeat the receiver's number before the transfer is confirmed.
    await expect(dialog(page).getByText(`会员编号 ${friend.id}`)).toBeVisible();
    await dialog(page).getByRole('button', { name: '确定' }).tap();
    await expect(page.getByRole('status').filter({ hasText: '操作成功' })).toBeVisible();
    await expect(top.getByText('暂无可赠送的会员')).toBeVisible();
    // Asks with the friend's token in the header, so the receiving side is checked without signing
    // the browser in as someone else.
    const received = await page.request.get('/api/user/vip/transferInfo', {
      headers: { authorization: friend.token },
    });
    const body = (await received.json()) as { data: { vip_list: Array<{ name: string }> } };
    // toEqual compares the whole list, so a missing or doubled membership fails.
    expect(body.data.vip_list.map((v) => v.name)).toEqual(['月度会员']);
  });
});
