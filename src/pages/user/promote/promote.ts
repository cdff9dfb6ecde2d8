/*
 * Loads the agent's income, rates and rules, opens the promotional pictures and the list pages,
 * and edits the payee. `onLoad` takes the stored user first and then asks for the info, which
 * reaches `data` through the loader's callback. Typing in the dialog changes `data.userInfo`
 * alone; `savePaymentTap` checks it, sends it and only then updates the stored user. `saving` and
 * `picturesBusy` each keep their own action from running twice at once.
 */
import { getApp } from '../../../app/app';
import { call } from '../../../common/call';
import { Loader, type LoadStatus } from '../../../common/loader';
import { log } from '../../../common/log';
import { pictureSrc } from '../../../common/picture';
import type { UserRecord } from '../../../common/wire/accounts';
import type { PromoteInfo } from '../../../common/wire/engagement';
import { platform } from '../../../platform/current';
import { Page } from '../../../platform/page';
import { checkPayee, rateValue } from './payee';

export const SUBORDINATE_URL = '/pages/user/promote/group';
export const COMPLETED_URL = '/pages/user/promote/completedorder';
export const SETTLEMENT_URL = '/pages/user/promote/settlement';

export interface PromoteData {
  status: LoadStatus;
  /** The service's refusal of the page (a learner who is no promoter), drawn in place of the content. */
  refusal: string;
  /**
   * Null until the first good answer; set in the same step as `isLoad`.
   */
  info: PromoteInfo | null;
  isLoad: boolean;
  userInfo: Partial<UserRecord>;
  showPaymentModal: boolean;
  /** The two dividend rates as numbers from 0 to 100, for the bars and their labels. */
  rateOne: number;
  rateTwo: number;
  /** The payee is being saved; further taps wait for it. */
  saving: boolean;
}

/** "推广中心": the agent's income, rates and rules, the payee, the promotional pictures and the lists. */
export class PromotePage extends Page<PromoteData> {
  data: PromoteData = {
    status: 'loading',
    refusal: '',
    info: null,
    isLoad: false,
    userInfo: {},
    showPaymentModal: false,
    rateOne: 0,
    rateTwo: 0,
    saving: false,
  };
  private app = getApp();
  private storage = this.app.globalData.config.storage;
  /**
   * Reports without info merge only the load state, so the info and rates already held stay. With
   * info, the service's rates become numbers here, once, and the view can use them directly as
   * widths.
   */
  private loader = new Loader<PromoteInfo>((state, info) => {
    if (!info) return this.setData(state);
    this.setData({
      ...state,
      info,
      isLoad: true,
      rateOne: rateValue(info.user?.bonus_rate_one),
      rateTwo: rateValue(info.user?.bonus_rate_two),
    });
  });
  private picturesBusy = false;

  override onLoad(): void {
    // An empty string means no user is stored; an empty record replaces it so that fields can be
    // read and spread.
    const stored = this.storage.getUserInfoData();
    this.setData({ userInfo: stored === '' ? {} : stored });
    void this.getInfo();
  }

  override onUnload(): void {
    this.loader.cancel();
  }

  override onShareAppMessage() {
    return this.app.globalData.getShareConfig();
  }

  getInfo(): Promise<boolean> {
    return this.loader.load(async () => {
      // Missing parts are filled with blanks, so an answer without data still draws the page, with
      // both rates at 0 and no rules.
      const info = (await call('promote/info', {}, { showsRefusal: true })).data;
      return {
        user: info?.user ?? { today_income: '', bonus_rate_one: '', bonus_rate_two: '' },
        rule: info?.rule ?? [],
      };
    });
  }

  navTap(url: string): void {
    void platform().nav.navigateTo(url);
  }

  shareTap(): void {
    void platform().share.shareTo(this.app.globalData.getShareConfig());
  }

  async openSourceMaterialTap(): Promise<void> {
    if (this.picturesBusy) return;
    this.picturesBusy = true;
    try {
      const answer = await call('promote/shareImage', {});
      // Entries for which `pictureSrc` gives nothing are dropped. Past the check below there is at
      // least one left, so `urls[0]` can be the picture shown first.
      const urls = (Array.isArray(answer.data) ? answer.data : []).map(pictureSrc).filter(Boolean);
      if (!urls.length) {
        this.app.showToast('暂无宣传素材');
        return;
      }
      platform().ui.previewImage(urls, urls[0], {
        items: ['发送给朋友', '保存图片'],
        onSelect: (item) => log.debug('promote', 'picture menu', item),
      });
    } catch (error) {
      log.debug('promote', 'pictures not loaded', error);
    } finally {
      // Runs after the early return for an empty list as well, so the next tap can ask again.
      this.picturesBusy = false;
    }
  }

  showPaymentTap(): void {
    this.setData({ showPaymentModal: true });
  }

  hidePaymentTap(): void {
    this.setData({ showPaymentModal: false });
  }

  /** Typing changes the field of the same name at once; nothing is stored until it is saved. */
  inputTap(field: 'realname' | 'alipay_account', value: string): void {
    this.setData({ userInfo: { ...this.data.userInfo, [field]: value } });
  }

  async savePaymentTap(): Promise<void> {
    // Must come before the first `await`, together with setting `saving`, or two quick taps would
    // send two requests.
    if (this.data.saving) return;
    const realname = String(this.data.userInfo.realname ?? '').trim();
    const account = String(this.data.userInfo.alipay_account ?? '').trim();
    const problem = checkPayee(realname, account);
    if (problem) {
      this.app.showToast(problem);
      return;
    }
    this.setData({ saving: true });
    try {
      await call('user/update', { realname, alipay_account: account });
      const userInfo = { ...this.data.userInfo, realname, alipay_account: account };
      // Read again after the request and merged, so the other stored fields are kept. Without a
      // stored user nothing is written.
      const stored = this.storage.getUserInfoData();
      if (stored !== '') this.storage.setUserInfoData({ ...stored, realname, alipay_account: account });
      this.setData({ userInfo, showPaymentModal: false });
      platform().ui.showToast({ title: '保存成功', icon: 'success', duration: 2000, mask: false });
    } catch (error) {
      // The http module has shown why; the dialog stays open with what was typed.
      log.debug('promote', 'payee not saved', error);
    } finally {
      // Released on failure too; otherwise the save button would stay disabled.
      this.setData({ saving: false });
    }
  }
}
