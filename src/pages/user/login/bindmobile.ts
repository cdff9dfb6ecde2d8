/*
 * Lets a learner bind a phone number with one tap and then moves to the user page. Each time the
 * page is shown it reads the stored learner, then the refreshed one, and says so if a number is
 * already bound. The tap hands the exchange to bindPhoneNumber and turns its outcome into a toast,
 * a delayed move or silence.
 */
import { getApp } from '../../../app/app';
import { asText } from '../../../common/helper';
import { refreshLearner } from '../../../common/learner-record';
import { bindPhoneNumber } from '../../../common/phone-bind';
import { storedLearner } from '../../../common/session';
import type { UserRecord } from '../../../common/wire/accounts';
import { platform } from '../../../platform/current';
import { Page } from '../../../platform/page';

const USER_URL = '/pages/user/user';
const LEAVE_DELAY_MS = 1500;
const BOUND = '您已绑定手机号码';

export interface BindMobileData {
  user: UserRecord | null;
  isBinding: boolean;
}

/** Binds the mobile number the messenger hands over through its phone-number button. */
export class BindMobilePage extends Page<BindMobileData> {
  data: BindMobileData = { user: null, isBinding: false };
  private app = getApp();

  override onLoad(): void {
    this.app.globalData.checkAppIsAuditAndRedirect();
  }

  override onShow(): void {
    const stored = storedLearner();
    this.setData({ user: stored });
    if (asText(stored?.mobile)) this.app.showToast(BOUND);
    // A number bound elsewhere since (the profile editor, another device) is said as soon as it is known.
    void refreshLearner(this, (user) => {
      this.setData({ user });
      // Speaks just when the stored record had no number; otherwise the toast above would appear
      // twice.
      if (asText(user.mobile) && !asText(stored?.mobile)) this.app.showToast(BOUND);
    });
  }

  async wxPhoneBindTap(): Promise<void> {
    if (this.data.isBinding) return;
    // The button is locked from within the callback, so isBinding turns true when bindPhoneNumber
    // calls it and not at the tap itself.
    const outcome = await bindPhoneNumber(() => this.setData({ isBinding: true }));
    this.setData({ isBinding: false });
    if (outcome.kind === 'bound') {
      this.app.showToast('绑定成功');
      // The delay leaves the success message readable before the page changes.
      this.app.later(this, LEAVE_DELAY_MS, () => void platform().nav.switchTab(USER_URL));
    } else if (outcome.kind !== 'refused' && outcome.message) this.app.showToast(outcome.message);
  }

  helpTap(): void {
    this.app.showToast('请在微信小程序中使用客服功能');
  }
}
