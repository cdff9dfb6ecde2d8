import { getApp } from '../../app/app';
import { platform } from '../../platform/current';
import { Page } from '../../platform/page';
import type { Query } from '../../platform/port';

export interface PayResData {
  title: string;
  checkAppIsAudit: boolean;
  id: string;
  /** The device's date and time when the page opened, in its own format. */
  payTime: string;
}

/** The confirmation after a payment, with the two ways onward. */
export class PayResPage extends Page<PayResData> {
  data: PayResData = { title: '支付成功', checkAppIsAudit: true, id: '', payTime: '' };
  private app = getApp();

  override onLoad(query: Query): void {
    const g = this.app.globalData;
    const audit = Boolean(g.checkAppIsAudit());
    if (audit) g.checkAppIsAuditAndRedirect();
    this.setData({ checkAppIsAudit: audit, id: query.id ?? '', payTime: new Date().toLocaleString() });
  }

  onLinkClick(value: number): void {
    void platform().nav.reLaunch(value === 1 ? '/pages/index/index' : '/pages/user/user');
  }
}
