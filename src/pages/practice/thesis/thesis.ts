/*
 * Loads the settings of the thesis page through a Loader, whose states go straight into the page's
 * data for the view to draw. The audit flag is read first, and while it is on no request is made.
 * The settings are cleaned as they are read, so the view and the tap on the QR code use the same
 * checked picture address.
 */
import { getApp } from '../../../app/app';
import { call } from '../../../common/call';
import { asText } from '../../../common/helper';
import { LOADING, Loader, type LoadView } from '../../../common/loader';
import { pictureSrc } from '../../../common/picture';
import { openQrPicture } from '../../../common/qrcode-menu';
import { Page } from '../../../platform/page';

export interface ThesisSettings {
  kf_remark: string;
  wx_qrcode_url: string;
}

export interface ThesisData extends LoadView {
  /**
   * Turns true with the first settings and is not set back by a later failed load.
   */
  load: boolean;
  appIsAudit: boolean;
  info: ThesisSettings;
}

/**
 * The names also serve as list keys in the view, so each must be different.
 */
export const THESIS_SERVICES = [
  '论文选题指导',
  '开题报告撰写',
  '论文框架设计',
  '论文写作指导',
  '论文查重降重',
  '定稿完善服务',
];

/** "论文指导": the thesis guidance service and the tutor's QR code, from the page settings. */
export class ThesisPage extends Page<ThesisData> {
  data: ThesisData = {
    ...LOADING,
    load: false,
    appIsAudit: false,
    info: { kf_remark: '', wx_qrcode_url: '' },
  };
  private app = getApp();
  /**
   * Settings come along only when a load has succeeded. They are set together with the state, so
   * the view is not drawn as ready with the old ones; other states leave the settings as they
   * were.
   */
  private loader = new Loader<ThesisSettings>((state, info) => {
    if (info) this.setData({ ...state, info, load: true });
    else this.setData(state);
  });

  override onLoad(): void {
    const appIsAudit = Boolean(this.app.globalData.checkAppIsAudit());
    this.setData({ appIsAudit });
    if (!appIsAudit) void this.getInfo();
  }

  override onUnload(): void {
    this.loader.cancel();
  }

  /**
   * Also called by the view to try again after a failure.
   */
  getInfo(): Promise<boolean> {
    return this.loader.load(async () => {
      const data =
        (await call('appConfig/get', { config_type: 'thesis_page_set' }, { showsRefusal: true })).data ?? {};
      return { kf_remark: asText(data.kf_remark), wx_qrcode_url: pictureSrc(data.wx_qrcode_url) };
    });
  }

  qrcodeTap(): void {
    openQrPicture(this.data.info.wx_qrcode_url);
  }
}
