import { getApp } from '../../app/app';
import { call } from '../../common/call';
import { asRecord, asText, isSet } from '../../common/helper';
import { Loader, type LoadStatus } from '../../common/loader';
import { log } from '../../common/log';
import { payAddress } from '../../common/pay-address';
import { pictureUrl } from '../../common/picture';
import { ORDER_STATUS, type OrderRecord } from '../../common/wire/store';
import { buildUrl } from '../../platform/address';
import { platform } from '../../platform/current';
import { Page } from '../../platform/page';
import type { Query } from '../../platform/port';
import { itemPageOf } from './order-kinds';

export const CHECK_PERIOD_MS = 1500;
export const CHECK_LIMIT_MS = 60000;
const BACK_DELAY_MS = 1500;

export interface PayData {
  id: string;
  info: { orderInfo?: OrderRecord };
  status: LoadStatus;
  /** The service's refusal of the order (one that is not the learner's), drawn in place of the cashier. */
  refusal: string;
  isLoad: boolean;
  useScanPay: boolean;
  scanPayUrl: string;
  useCheckPay: boolean;
  /** The pay instruction is being asked for; further taps wait. */
  paying: boolean;
}

/** One run of the payment check: its own limit, and whether the interval slot is still its own. */
interface Check {
  limit: ReturnType<typeof setTimeout>;
  ended: boolean;
  inFlight: boolean;
}

/** The cashier: shows the order, starts paying on the road the service names, and waits for the paid state. */
export class PayPage extends Page<PayData> {
  data: PayData = {
    id: '',
    info: {},
    status: 'loading',
    refusal: '',
    isLoad: false,
    useScanPay: false,
    scanPayUrl: '',
    useCheckPay: false,
    paying: false,
  };
  private app = getApp();
  private loader = new Loader<OrderRecord>((state, order) =>
    this.setData(order ? { ...state, info: { orderInfo: order }, isLoad: true } : state),
  );
  private check: Check | null = null;
  /** Led on to the bought item already: a second paid answer does nothing. */
  private ledOn = false;
  /** A check that goes on while the result page shows on top of the cashier. */
  private checkOutlivesHide = false;

  override onLoad(query: Query): void {
    const g = this.app.globalData;
    if (g.checkAppIsAudit()) {
      g.checkAppIsAuditAndRedirect();
      return;
    }
    this.setData({ id: query.id ?? '' });
    void this.getInfo();
    // Back from the payment page of the web view: only the check can tell whether it was paid.
    if (query.check === '1') this.paySuccessCheckTap();
  }

  override onShow(): void {
    this.checkOutlivesHide = false;
    this.takeHandBack();
  }

  override onHide(): void {
    if (!this.checkOutlivesHide) this.endCheck();
  }

  override onUnload(): void {
    this.endCheck();
    this.loader.cancel();
  }

  getInfo(): Promise<boolean> {
    return this.loader.load(async () => {
      const answer = await call('order/info', { id: this.data.id }, { showsRefusal: true });
      const order = asRecord(answer.data)?.orderInfo;
      if (!asRecord(order)) throw new Error('no order in the answer');
      return order as OrderRecord;
    });
  }

  async confirmPayTap(): Promise<void> {
    if (this.data.paying) return;
    this.setData({ paying: true });
    try {
      const answer = await call('order/pay', { id: this.data.id });
      const data = asRecord(answer.data) ?? {};
      this.openPay(Number(data.action), asRecord(data.payData) ?? {});
    } catch (error) {
      log.debug('pay', 'no pay instruction', error);
    } finally {
      this.setData({ paying: false });
    }
  }

  openPay(action: number, payData: Record<string, unknown>): void {
    const p = platform();
    if (action === 1) {
      const url = payAddress(payData.payUrl);
      if (!url || !p.webView.open(url)) this.app.showToast('支付地址无效');
    } else if (action === 2) {
      const picture = pictureUrl(payData.payUrl);
      if (!picture) this.app.showToast('支付地址无效');
      else this.setData({ useScanPay: true, useCheckPay: true, scanPayUrl: picture });
    } else if (action === 3) {
      p.payment
        .openMiniProgram({
          appId: this.app.globalData.config.payMiniProgramAppId,
          path: '/pages/pay/pay',
          extraData: payData,
        })
        .then(() => this.paySuccessCheckTap())
        .catch((error) => {
          log.debug('pay', 'the payment mini-program did not open', error);
          this.app.showToast('支付失败');
          this.endCheck();
          this.app.later(this, BACK_DELAY_MS, () => void p.nav.navigateBack(1));
        });
    } else if (action === 4) {
      const values = {
        timeStamp: asText(payData.timeStamp),
        nonceStr: asText(payData.nonceStr),
        package: asText(payData.package),
        signType: asText(payData.signType),
        paySign: asText(payData.paySign),
      };
      void p.payment.requestPayment(values).then(
        () => {
          // The result page shows first; the check, finding the order paid, opens the item over it.
          this.paySuccessCheckTap();
          this.checkOutlivesHide = true;
          void p.nav.navigateTo(buildUrl('/pages/pay/payRes', { id: this.data.id }));
        },
        (error) => {
          log.debug('pay', 'not paid', error);
          this.paySuccessCheckTap();
        },
      );
    } else if (action === 5) {
      const url = payAddress(payData.payUrl);
      if (!url) this.app.showToast('支付地址无效');
      else {
        this.setData({ useCheckPay: true });
        p.external.openUrl(url);
      }
    }
  }

  onClickScanPay(): void {
    const url = this.data.scanPayUrl;
    if (url) platform().ui.previewImage([url], url, { items: ['保存图片'], onSelect: () => undefined });
  }

  /** Polls the order until it is no longer awaiting payment, within one limit of its own. */
  paySuccessCheckTap(): void {
    if (this.ledOn) return;
    this.endCheck();
    const check: Check = {
      ended: false,
      inFlight: false,
      limit: setTimeout(() => {
        if (check.ended) return;
        this.endCheck();
        if (this.app.isOnTop(this)) void platform().nav.navigateBack(1);
      }, CHECK_LIMIT_MS),
    };
    this.check = check;
    this.app.startInterval(
      () => void this.tick(check),
      CHECK_PERIOD_MS,
      () => {
        // Another page took the slot: this check has ended without stopping anyone.
        check.ended = true;
        clearTimeout(check.limit);
      },
    );
  }

  private async tick(check: Check): Promise<void> {
    if (check.ended || check.inFlight) return;
    check.inFlight = true;
    let order: OrderRecord | undefined;
    try {
      const answer = await call('order/info', { id: this.data.id });
      order = (asRecord(asRecord(answer.data)?.orderInfo) ?? undefined) as unknown as OrderRecord | undefined;
    } catch (error) {
      log.debug('pay', 'check failed, asking again', error);
    } finally {
      check.inFlight = false;
    }
    if (check.ended || !order || Number(order.status) === ORDER_STATUS.awaiting) return;
    this.endCheck();
    this.setData({ info: { orderInfo: order } });
    if (Number(order.status) !== ORDER_STATUS.paid) {
      this.app.showToast('订单已失效，无法继续支付');
      return;
    }
    this.leadOn(order);
  }

  private leadOn(order: OrderRecord): void {
    if (this.ledOn) return;
    this.ledOn = true;
    const next = itemPageOf({ ...order, id: order.id ?? Number(this.data.id) });
    const nav = platform().nav;
    void (next.tab ? nav.switchTab(next.url) : nav.navigateTo(next.url));
  }

  /** Ends this page's check, if one runs; the slot is stopped only while it is still this check's. */
  private endCheck(): void {
    const check = this.check;
    if (!check) return;
    this.check = null;
    clearTimeout(check.limit);
    if (!check.ended) {
      check.ended = true;
      this.app.stopInterval();
    }
  }

  /** What the payment mini-program handed back, read once: it may start the check, never mark paid. */
  private takeHandBack(): void {
    const g = this.app.globalData;
    const handBack = g.otherMcpExtraData;
    if (!isSet(handBack)) return;
    g.otherMcpExtraData = undefined;
    const record = asRecord(handBack) ?? {};
    if (record.code === 0 || record.code === '0') this.paySuccessCheckTap();
    else {
      this.app.showToast(asText(record.msg) || '支付失败');
      // After the message has been seen: the page below reloads with its own loading indicator.
      this.app.later(this, BACK_DELAY_MS, () => void platform().nav.navigateBack(1));
    }
  }
}
