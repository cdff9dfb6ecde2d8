import { getApp } from '../../../app/app';
import { call } from '../../../common/call';
import { Loader, type LoadStatus } from '../../../common/loader';
import { log } from '../../../common/log';
import type { SaleInfo } from '../../../common/wire/store';
import { buildUrl } from '../../../platform/address';
import { platform } from '../../../platform/current';
import { Page } from '../../../platform/page';
import type { Query } from '../../../platform/port';

export interface BuyData {
  id: string;
  info: SaleInfo | null;
  status: LoadStatus;
  /** The service's refusal of the sale (a course that is not for sale), drawn in place of the card. */
  refusal: string;
  isLoad: boolean;
  appIsAudit: boolean;
  /** An order is being made; further taps wait. */
  ordering: boolean;
}

/** Whether the sale card shows a price row: not for an empty or zero price. */
export function hasPrice(price: unknown): boolean {
  if (price === undefined || price === null || price === '') return false;
  return Number(price) !== 0;
}

/** What buying a course gives, its terms, and the course order once the learner agrees. */
export class CourseBuyPage extends Page<BuyData> {
  data: BuyData = {
    id: '',
    info: null,
    status: 'loading',
    refusal: '',
    isLoad: false,
    appIsAudit: true,
    ordering: false,
  };
  private app = getApp();
  private loader = new Loader<SaleInfo>((state, info) =>
    this.setData(info ? { ...state, info, isLoad: true } : state),
  );

  override onLoad(query: Query): void {
    this.setData({ id: query.id ?? '' });
    this.app.globalData.showShareMenu();
  }

  override onShow(): void {
    this.setData({ appIsAudit: Boolean(this.app.globalData.checkAppIsAudit()) });
    void this.getInfo();
  }

  override onUnload(): void {
    this.loader.cancel();
  }

  getInfo(): Promise<boolean> {
    return this.loader.load(
      async () => (await call('course/saleInfo', { id: this.data.id }, { showsRefusal: true })).data,
    );
  }

  async onBuyCommit(): Promise<void> {
    if (this.data.ordering) return;
    const answer = await platform().ui.showModal({
      title: '确认开通',
      content: '我同意服务协议所有条款',
      confirmText: '我同意',
      cancelText: '我不同意',
      showCancel: true,
    });
    if (!answer.confirm || this.data.ordering) return;
    this.setData({ ordering: true });
    try {
      const created = await call('order/create', { type: 2, course_id: this.data.id });
      await platform().nav.navigateTo(buildUrl('/pages/pay/pay', { id: created.data.order_id }));
    } catch (error) {
      log.debug('buy', 'order not created', error);
    } finally {
      this.setData({ ordering: false });
    }
  }
}
