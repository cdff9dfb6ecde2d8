/*
 * Loads one material, sells it and opens or copies its content once owned. Each onShow reloads the
 * record, and that record's has_material decides whether reading and copying are allowed, so a
 * purchase takes effect through a reload and not through a local flag. Reading tries the
 * remembered file first and downloads otherwise. Two separate flags hold off repeated taps: isLock
 * for downloads and buying for purchases.
 */
import { getApp } from '../../../app/app';
import { call } from '../../../common/call';
import { downloadDocument, keptDocument } from '../../../common/documents';
import { Loader, type LoadStatus } from '../../../common/loader';
import { log } from '../../../common/log';
import type { MaterialRecord } from '../../../common/wire/store';
import { buildUrl } from '../../../platform/address';
import { platform } from '../../../platform/current';
import { Page } from '../../../platform/page';
import type { PlatformFailure, Query } from '../../../platform/port';

/**
 * Counted from the end of a download, successful or not; until then another download is turned
 * away.
 */
const UNLOCK_DELAY_MS = 1500;
const BOUGHT_TOAST_DELAY_MS = 1000;
/** Shown in place of an online document's content, as a centred grey note. */
export const ONLINE_DOCUMENT_NOTE = '当前资料为在线文档，请点击下方在线预览按钮进行学习';

export interface MaterialDetailData {
  id: string;
  info: MaterialRecord | null;
  status: LoadStatus;
  /** The service's refusal (a material that is gone), drawn in place of the material. */
  refusal: string;
  /**
   * Turns true with the first record and stays so, which keeps later reloads from replacing the
   * material with a loading or failure state.
   */
  isLoad: boolean;
  checkAppIsAudit: boolean;
  /**
   * Holds off a second download; it says nothing of whether the material has been bought.
   */
  isLock: boolean;
  showProcessModal: boolean;
  /**
   * Carries its percent sign because the view uses it both as text and as the bar's width.
   */
  processRate: string;
  showPaymentModal: boolean;
  /** A purchase is under way; further taps wait. */
  buying: boolean;
}

/**
 * Null and undefined get through the optional access and end up as their names in text.
 */
const failureText = (error: unknown): string =>
  typeof (error as PlatformFailure)?.errMsg === 'string' ? (error as PlatformFailure).errMsg : String(error);

/** A rich text as plain text, for the clipboard. */
export function plainText(html: unknown): string {
  if (typeof html !== 'string') return '';
  // Breaks and paragraph ends must become newlines before the remaining tags are dropped. Entities
  // are decoded after the tags, so an escaped angle bracket survives as text. The ampersand comes
  // last: '&amp;lt;' yields '&lt;', where an earlier turn would have made it '<'.
  return html
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/p>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .trim();
}

/** One material: its introduction, unlocking it with money or points, and reading it once unlocked. */
export class MaterialDetailPage extends Page<MaterialDetailData> {
  /**
   * The audit flag starts true, which keeps the purchase footer hidden until onLoad has read the
   * real value.
   */
  data: MaterialDetailData = {
    id: '',
    info: null,
    status: 'loading',
    refusal: '',
    isLoad: false,
    checkAppIsAudit: true,
    isLock: false,
    showProcessModal: false,
    processRate: '',
    showPaymentModal: false,
    buying: false,
  };
  private app = getApp();
  /**
   * A record is stored together with its state. Without one, the state is shown while nothing has
   * loaded yet and dropped afterwards, so a failed reload leaves the old material on screen.
   */
  private loader = new Loader<MaterialRecord>((state, info) =>
    this.setData(info ? { ...state, info, isLoad: true } : this.data.isLoad ? {} : state),
  );

  override onLoad(query: Query): void {
    this.setData({ id: query.id ?? '', checkAppIsAudit: Boolean(this.app.globalData.checkAppIsAudit()) });
  }

  /**
   * Also makes the first load, since onLoad just stores the id and the flag.
   */
  override onShow(): void {
    // Coming back from the cashier shows the new ownership.
    void this.getInfo();
    this.setData({ processRate: '1%' });
    this.app.globalData.showShareMenu();
  }

  override onUnload(): void {
    this.loader.cancel();
  }

  override onShareAppMessage() {
    return {
      title: this.data.info?.name ?? '资料详情',
      path: buildUrl('/pages/practice/material/detail', { id: this.data.id }),
    };
  }

  getInfo(): Promise<boolean> {
    return this.loader.load(async () => {
      const info = (await call('material/info', { id: this.data.id }, { showsRefusal: !this.data.isLoad }))
        .data;
      // Version 1 is the online document: its content is swapped for the note here, so the view
      // and the clipboard get the note too.
      return info.version === 1 ? { ...info, content: ONLINE_DOCUMENT_NOTE } : info;
    });
  }

  private get owned(): boolean {
    return this.data.info?.has_material === true;
  }

  async readTap(): Promise<void> {
    this.setData({ processRate: '1%' });
    const info = this.data.info;
    if (!info || !this.owned) {
      this.app.showToast('您未购买此资料');
      return;
    }
    // The download starts only when no remembered file is found.
    const path =
      (await this.getCacheMaterialFile(info.remote_url)) ??
      (await this.downloadFileToTempPath(info.remote_url));
    // No path means a download was already locked out or has failed; a failure has shown its own
    // toast by now.
    if (!path) return;
    try {
      await platform().files.openDocument(path, true);
    } catch (error) {
      this.app.showToast(`读取资料失败:${failureText(error)}`);
    }
  }

  /** The remembered file of this address, while it still exists. */
  getCacheMaterialFile(url: string): Promise<string | null> {
    return keptDocument(url);
  }

  async downloadFileToTempPath(url: string): Promise<string | null> {
    if (this.data.isLock) return null;
    this.setData({ isLock: true, showProcessModal: true });
    let path: string | null = null;
    try {
      const result = await downloadDocument(url, (percent) => this.setData({ processRate: `${percent}%` }));
      // A transfer can finish without a file, as with status 404; the path then stays null and the
      // status is shown.
      if ('path' in result) path = result.path;
      else this.app.showToast(`下载完成时出现错误:状态码 ${result.status}`);
    } catch (error) {
      log.debug('material', 'download failed', error);
      this.app.showToast('下载资料失败请重试');
    }
    this.setData({ showProcessModal: false, processRate: '1%' });
    // The progress dialog closes at once, but the lock outlasts it, so a quick second tap after a
    // failure starts nothing.
    setTimeout(() => this.setData({ isLock: false }), UNLOCK_DELAY_MS);
    return path;
  }

  async accessMaterial(): Promise<void> {
    if (!this.owned) {
      this.app.showToast('您未购买此资料');
      return;
    }
    try {
      await platform().clipboard.setData(plainText(this.data.info?.content));
      this.app.showToast('内容已复制到剪贴板');
    } catch (error) {
      log.debug('material', 'clipboard refused', error);
      this.app.showToast('复制内容失败');
    }
  }

  openPaymentModal(): void {
    this.setData({ showPaymentModal: true });
  }

  closePaymentModal(): void {
    this.setData({ showPaymentModal: false });
  }

  async confirmPurchase(way: 'points' | 'money'): Promise<void> {
    const info = this.data.info;
    if (!info || this.data.buying) return;
    const content =
      way === 'points'
        ? `确认使用 ${info.price} 积分兑换《${info.name}》？`
        : `确认使用 ¥${info.real_price} 购买《${info.name}》？虚拟商品不支持退费。`;
    const answer = await platform().ui.showModal({
      content,
      confirmText: '确定',
      cancelText: '取消',
      showCancel: true,
    });
    if (!answer.confirm) {
      this.app.showToast(way === 'points' ? '您已取消兑换' : '您已取消支付');
      return;
    }
    // Two taps can both pass the first check while their dialogs are open. The one confirmed first
    // sets buying and the other stops here, so a single purchase is sent.
    if (this.data.buying) return;
    this.setData({ buying: true });
    try {
      if (way === 'points') {
        // The service answers 1 or 2 for a done exchange; either way the points are spent.
        await call('material/buy', { id: info.id });
        void this.getInfo();
        this.setData({ showPaymentModal: false });
        setTimeout(() => this.app.showToast('恭喜您，购买成功'), BOUGHT_TOAST_DELAY_MS);
      } else {
        // Ownership doesn't change here: the order goes to the cashier page, and the reload on
        // return shows the result.
        const created = await call('order/create', { type: 3, material_id: info.id });
        this.setData({ showPaymentModal: false });
        await platform().nav.navigateTo(buildUrl('/pages/pay/pay', { id: created.data.order_id }));
      }
    } catch (error) {
      // A refused exchange or order leaves the payment sheet open, as it is closed after the call
      // succeeds.
      log.debug('material', 'not bought', error);
    } finally {
      this.setData({ buying: false });
    }
  }
}
