/*
 * Binds an official account by a code the learner types in, with a guide and a QR code taken from
 * the service's settings. The settings load once when the page opens, while the learner's record
 * is read again each time it is shown. A bound identity takes the place of the typed code and
 * blocks both editing and sending. The QR code can be opened in a dialog or, through a preview
 * menu, saved as a picture.
 */
import { getApp } from '../../../app/app';
import { call } from '../../../common/call';
import { asList, asRecord, asText } from '../../../common/helper';
import { hosts } from '../../../common/hosts';
import { HttpError } from '../../../common/http';
import { refreshLearner } from '../../../common/learner-record';
import { Loader } from '../../../common/loader';
import { log } from '../../../common/log';
import { atService, pictureSrc } from '../../../common/picture';
import { storedLearner } from '../../../common/session';
import type { UserRecord } from '../../../common/wire/accounts';
import { platform } from '../../../platform/current';
import { Page } from '../../../platform/page';

/**
 * Matches the 1500 ms duration of the success toast, so the page goes back as the message ends.
 */
const LEAVE_DELAY_MS = 1500;
export const QR_FAILED = '二维码加载失败';
/**
 * Used when the settings hold no list at all; an empty list is still a list and gives an empty
 * guide.
 */
export const DEFAULT_STEPS = [
  '关注微信公众号',
  '在公众号菜单中找到"绑定账号"',
  '获取绑定验证码',
  '输入验证码完成绑定',
];
export const SAVE_PICTURE = '保存图片';
export const RECOGNISE = '识别图中二维码';

export interface BindMpData {
  configType: string;
  pageSetData: { rule?: unknown; mp_qrcode_url?: string } | null;
  /**
   * Holds what the learner typed or, once bound, the identity itself.
   */
  verifyCode: string;
  /**
   * An empty object stands for no learner, so mp_openid can be read without a null check.
   */
  user: UserRecord | Record<string, never>;
  showQRModal: boolean;
  guideSteps: string[];
  /**
   * Remains true after a success, which keeps a second tap from sending the code again before the
   * page leaves.
   */
  binding: boolean;
}

/** Binds the messenger official account through the code the official account hands out. */
export class BindMpPage extends Page<BindMpData> {
  data: BindMpData = {
    configType: 'bind_mp_page_set',
    pageSetData: null,
    verifyCode: '',
    user: {},
    showQRModal: false,
    guideSteps: [],
    binding: false,
  };
  private app = getApp();
  // The form works without the settings (no QR code, no guide): their failure is only logged.
  private settings = new Loader<Pick<BindMpData, 'pageSetData' | 'guideSteps'>>((_state, patch) => {
    // The loader can report a state without a patch; there is nothing to draw then.
    if (patch) this.setData(patch);
  });

  override onLoad(): void {
    void this.getPageSet();
  }

  override onUnload(): void {
    this.settings.cancel();
  }

  override onShow(): void {
    this.showUser(storedLearner() ?? {});
    void refreshLearner(this, (user) => this.showUser(user));
  }

  private showUser(user: UserRecord | Record<string, never>): void {
    // A known identity wins over typed text, otherwise the text survives the refresh: with "12"
    // typed, an mp_openid of "mp-1" shows "mp-1", and an empty one leaves "12".
    this.setData({ user, verifyCode: asText((user as UserRecord).mp_openid) || this.data.verifyCode });
  }

  get bound(): boolean {
    return asText((this.data.user as UserRecord).mp_openid) !== '';
  }

  getPageSet(): Promise<boolean> {
    return this.settings.load(async () => {
      const result = await call('appConfig/get', { config_type: this.data.configType });
      const set = asRecord(result.data) ?? {};
      // The picture may be named relative to the service, so its host is added here once, and the
      // dialog, preview and save all share the result. Steps are turned into text one by one, as
      // the settings are not typed.
      return {
        pageSetData: {
          rule: set.rule,
          mp_qrcode_url: pictureSrc(atService(asText(set.mp_qrcode_url), hosts.api)),
        },
        guideSteps: Array.isArray(set.rule) ? asList(set.rule).map(asText) : DEFAULT_STEPS,
      };
    });
  }

  codeInputTap(value: string): void {
    if (!this.bound) this.setData({ verifyCode: value.slice(0, 32) });
  }

  async handleBind(): Promise<void> {
    if (this.data.binding) return;
    const code = this.data.verifyCode.trim();
    if (code === '') {
      this.app.showToast('请输入验证码');
      return;
    }
    if (this.bound) {
      this.app.showToast('已绑定公众号');
      return;
    }
    const ui = platform().ui;
    this.setData({ binding: true });
    ui.showLoading('绑定中...', true);
    try {
      // The call's own indicator is switched off because the page shows one with its own text,
      // which it must hide on both paths.
      await call('user/bindMp', { code }, { showLoading: false });
      ui.hideLoading();
      ui.showToast({ title: '绑定成功', icon: 'success', duration: 1500, mask: false });
      // Updating user is what makes bound true, without waiting for the page to be shown again.
      void refreshLearner(this, (user) => this.setData({ user }));
      this.app.later(this, LEAVE_DELAY_MS, () => void platform().nav.navigateBack(1));
    } catch (error) {
      ui.hideLoading();
      // An answer from the service carries a reason worth showing; a failure without one, such as
      // a lost connection, gives the general text.
      const message = error instanceof HttpError ? error.envelope?.message : '';
      this.app.showToast(message || '绑定失败');
      // Reset on failure alone, so that the learner can correct the code and try again.
      this.setData({ binding: false });
    }
  }

  showQRCode(): void {
    if (this.data.pageSetData?.mp_qrcode_url) this.setData({ showQRModal: true });
    else this.app.showToast(QR_FAILED);
  }

  hideQRCode(): void {
    this.setData({ showQRModal: false });
  }

  qrErrorTap(): void {
    this.app.showToast(QR_FAILED);
  }

  /** The picture menu of a long press on the QR code. */
  qrMenuTap(): void {
    const url = this.data.pageSetData?.mp_qrcode_url ?? '';
    // Without a picture there is nothing to preview, and unlike showQRCode this ends silently.
    if (!url) return;
    platform().ui.previewImage([url], url, {
      items: [SAVE_PICTURE, RECOGNISE],
      onSelect: (item) => void this.pictureMenu(item, url),
    });
  }

  async pictureMenu(item: string, url: string): Promise<void> {
    const pictures = platform().pictures;
    // Tells the learner what to do instead when the platform cannot read codes from pictures.
    if (item === RECOGNISE && !pictures.recognisesQrCodes) {
      this.app.showToast('当前环境无法识别二维码，请保存图片后用微信扫码');
      return;
    }
    if (item !== SAVE_PICTURE) return;
    try {
      await pictures.save(url);
      this.app.showToast('图片已保存');
    } catch (error) {
      log.debug('bindmp', 'picture not saved', error);
      this.app.showToast('图片保存失败');
    }
  }
}
