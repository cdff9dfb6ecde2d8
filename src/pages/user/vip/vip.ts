/*
 * Loads the membership plans, keeps the chosen one and turns it into an order. Each onShow reads
 * the audit flag first and either leaves for the home page or loads the plans through the loader,
 * whose callback merges the result into the page data. A purchase passes through a plan check, a
 * consent dialog and the order request, then opens the payment page with the new order's id.
 */
import { getApp, HOME_PAGE } from '../../../app/app';
import { call } from '../../../common/call';
import { LOADING, Loader, type LoadView } from '../../../common/loader';
import { log } from '../../../common/log';
import type { ChargeInfo } from '../../../common/wire/store';
import { buildUrl } from '../../../platform/address';
import { platform } from '../../../platform/current';
import { Page } from '../../../platform/page';

export interface VipData extends LoadView {
  isLoad: boolean;
  chargeInfo: ChargeInfo | null;
  /**
   * Id of the chosen plan; 0 means none is chosen yet, and onChargeCommit then refuses to go on.
   */
  vipComboId: number;
  appIsAudit: boolean;
  /** An order is being made; further taps wait. */
  ordering: boolean;
}

/** Points of a plan: from 10000 on in "万" with at most one decimal, cut rather than rounded. */
export function formatScore(value: unknown): string {
  const n = Number(value);
  if (!Number.isFinite(n)) return '0';
  if (n < 10000) return String(n);
  // Flooring to thousands before dividing by 10 cuts the decimal: 12345 gives 12, then 1.2.
  return `${Math.floor(n / 1000) / 10}万`;
}

/** The VIP plans of the learner's profession, and buying one. */
export class VipChargePage extends Page<VipData> {
  data: VipData = {
    isLoad: false,
    ...LOADING,
    chargeInfo: null,
    vipComboId: 0,
    appIsAudit: true,
    ordering: false,
  };
  private app = getApp();
  /**
   * A state change without plans leaves chargeInfo and isLoad as they were, so plans already
   * loaded stay during a reload.
   */
  private loader = new Loader<ChargeInfo>((state, chargeInfo) =>
    this.setData(chargeInfo ? { ...state, chargeInfo, isLoad: true } : state),
  );

  override onShow(): void {
    const audit = Boolean(this.app.globalData.checkAppIsAudit());
    this.setData({ appIsAudit: audit });
    if (audit) {
      void platform().nav.reLaunch(HOME_PAGE);
      return;
    }
    void this.getInfo();
  }

  override onUnload(): void {
    this.loader.cancel();
  }

  getInfo(): Promise<boolean> {
    return this.loader.load(async () => (await call('user/vip/chargeInfo', {}, { showsRefusal: true })).data);
  }

  selectTap(id: number): void {
    this.setData({ vipComboId: id });
  }

  openCourses(): void {
    void platform().nav.navigateTo('/pages/practice/course/course');
  }

  async onChargeCommit(): Promise<void> {
    if (this.data.ordering) return;
    if (this.data.vipComboId === 0) {
      this.app.showToast('请选择充值套餐');
      return;
    }
    const answer = await platform().ui.showModal({
      title: '充值确认',
      content: '我已阅读并同意充值协议',
      cancelText: '我不同意',
      confirmText: '我同意',
      showCancel: true,
    });
    // Checked again because another tap may have started an order while this dialog was open.
    if (!answer.confirm || this.data.ordering) return;
    this.setData({ ordering: true });
    try {
      const created = await call(
        'order/create',
        { type: 1, vip_comb_id: this.data.vipComboId },
        { method: 'GET' },
      );
      await platform().nav.navigateTo(buildUrl('/pages/pay/pay', { id: created.data.order_id }));
    } catch (error) {
      log.debug('vip', 'order not created', error);
      this.app.showToast('创建订单失败');
    } finally {
      // Cleared after success and failure alike, so the learner can order again on coming back
      // from the payment page.
      this.setData({ ordering: false });
    }
  }
}
