/*
 * Fetches the web and Android addresses when the page loads and copies the tapped one to the
 * clipboard. The loader hands its state to setData, so the view follows the request, and a copy
 * reads the address back from that page data. A successful copy opens a notice that stays until it
 * is closed; a failed one ends in a toast.
 */
import { getApp } from '../../../app/app';
import { call } from '../../../common/call';
import { asRecord, asText } from '../../../common/helper';
import { LOADING, Loader, type LoadView } from '../../../common/loader';
import { log } from '../../../common/log';
import type { VersionSwitch } from '../../../common/wire/accounts';
import { platform } from '../../../platform/current';
import { Page } from '../../../platform/page';

export interface SwitchData extends LoadView {
  load: boolean;
  h5: string;
  android: string;
  showNotice: boolean;
  showNoticeText: string;
}

const NOTICES: Record<1 | 2, string> = {
  1: '网址复制成功，您可以粘贴到手机浏览器进行访问，再通过浏览器添加到桌面，即可享受APP版本纯净体验',
  2: '安卓版下载地址已经复制,您可以粘贴到手机浏览器进行下载',
};

/** Copies the address of the web version or of the Android download. */
export class SwitchPage extends Page<SwitchData> {
  data: SwitchData = {
    load: false,
    ...LOADING,
    h5: '',
    android: '',
    showNotice: false,
    showNoticeText: '',
  };
  private app = getApp();
  private loader = new Loader<VersionSwitch>((state, value) => {
    // The answer is spread over the page data, so its keys have to match h5 and android. Without
    // one only the loader's state changes and earlier addresses remain.
    this.setData(value ? { ...state, load: true, ...value } : state);
    if (state.status === 'failed' && !state.refusal) this.app.showToast('获取信息失败');
  });

  override onLoad(): void {
    this.app.globalData.checkAppIsAuditAndRedirect();
    void this.getInfo();
  }

  override onUnload(): void {
    this.loader.cancel();
  }

  getInfo(): Promise<boolean> {
    return this.loader.load(async () => {
      const data = asRecord((await call('user/switch', {}, { showsRefusal: true })).data);
      return { h5: asText(data?.h5), android: asText(data?.android) };
    });
  }

  async copyTap(kind: 1 | 2): Promise<void> {
    const text = kind === 1 ? this.data.h5 : this.data.android;
    try {
      // Thrown inside the try so that an empty address ends like a refused clipboard: with android
      // '' a tap of kind 2 shows the failure toast and returns before the notice.
      if (!text) throw new Error('no address');
      await platform().clipboard.setData(text);
    } catch (error) {
      log.debug('switch', 'copy failed', error);
      this.app.showToast('网址复制失败');
      return;
    }
    this.setData({ showNotice: true, showNoticeText: NOTICES[kind] });
  }

  closeNoticeTap(): void {
    this.setData({ showNotice: false });
  }
}
