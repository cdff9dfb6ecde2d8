/*
 * Runs a form whose direction depends on the learner's record: with an address on it the page
 * unbinds, without one it binds. The mode is first set from storage and then corrected when the
 * refreshed record arrives. Asking for a code starts a countdown; submitting sends address and
 * code, rewrites the stored record and goes back. Whether the page counts as bound is derived from
 * data.user, so user and action have to be set together.
 */
import { getApp } from '../../../app/app';
import { call } from '../../../common/call';
import { asText } from '../../../common/helper';
import { refreshLearner } from '../../../common/learner-record';
import { log } from '../../../common/log';
import { storedLearner } from '../../../common/session';
import type { UserRecord } from '../../../common/wire/accounts';
import { Countdown, SEND_LABEL } from '../../../components/safeCheck/countdown';
import { TOO_OFTEN } from '../../../components/safeCheck/sms-code';
import { platform } from '../../../platform/current';
import { Page } from '../../../platform/page';

export interface BindEmailData {
  user: UserRecord | null;
  email: string;
  /** The purpose of the code request: 2 to bind, 3 to unbind. */
  action: 2 | 3;
  verifyCode: string;
  countDown: string;
  isCountDowning: boolean;
  isLoad: boolean;
  checkAppIsAudit: boolean;
  /**
   * Stays true after a success, so the form cannot be sent again while the page is closing; a
   * failure alone resets it.
   */
  sending: boolean;
}

/** Binds an e-mail address, confirmed by a code sent to it; the same page unbinds it. */
export class BindEmailPage extends Page<BindEmailData> {
  data: BindEmailData = {
    user: null,
    email: '',
    action: 2,
    verifyCode: '',
    countDown: SEND_LABEL,
    isCountDowning: false,
    isLoad: false,
    checkAppIsAudit: true,
    sending: false,
  };
  private app = getApp();
  private countdown = new Countdown(this.app, (countDown, isCountDowning) =>
    this.setData({ countDown, isCountDowning }),
  );
  /**
   * Covers the gap between the tap and the service's answer, when the countdown is not running yet
   * and a second tap would request another code.
   */
  private requesting = false;

  override onLoad(): void {
    const user = storedLearner();
    const email = asText(user?.email);
    this.setData({ user, email, action: email ? 3 : 2, isLoad: true });
  }

  override onShow(): void {
    this.setData({ checkAppIsAudit: Boolean(this.app.globalData.checkAppIsAudit()) });
    // The mode follows the binding as the service has it; an address the learner typed stays.
    void refreshLearner(this, (user) => {
      const email = asText(user.email);
      // Compares the field with the record known so far, so it must come before setData replaces
      // user. With no address on record and "a" in the field, typed is true and "a" stays; if both
      // are equal, the field follows the service.
      const typed = this.data.email !== asText(this.data.user?.email);
      this.setData({ user, action: email ? 3 : 2, ...(typed ? {} : { email }) });
    });
  }

  get bound(): boolean {
    return asText(this.data.user?.email) !== '';
  }

  emailInputTap(value: string): void {
    // A bound address is fixed, as the unbinding has to name the one on record.
    if (!this.bound) this.setData({ email: value.slice(0, 32) });
  }

  verifyCodeInputTap(value: string): void {
    this.setData({ verifyCode: value.slice(0, 8) });
  }

  async sendVerifyCodeTap(): Promise<void> {
    if (this.data.email === '') {
      this.app.showToast('邮箱地址不得为空');
      return;
    }
    if (this.countdown.running || this.requesting) {
      this.app.showToast(TOO_OFTEN);
      return;
    }
    this.requesting = true;
    try {
      await call('verify/sendMailCode', { key: this.data.email, action: this.data.action });
      // Reached when the request has succeeded; after a refusal the learner can try again without
      // waiting.
      this.countdown.start();
    } catch (error) {
      log.debug('bindemail', 'code not sent', error);
    } finally {
      this.requesting = false;
    }
  }

  async bindMailTap(): Promise<void> {
    if (this.data.sending) return;
    if (this.data.email === '') {
      this.app.showToast('邮箱地址不得为空');
      return;
    }
    if (this.data.verifyCode === '') {
      this.app.showToast('验证码不得为空');
      return;
    }
    this.setData({ sending: true });
    try {
      // Here 1 binds and 2 unbinds, unlike data.action, where 2 binds and 3 unbinds, so
      // data.action cannot be passed on.
      await call('user/changeMail', {
        email: this.data.email,
        action: this.bound ? 2 : 1,
        verifyCode: this.data.verifyCode,
      });
    } catch (error) {
      log.debug('bindemail', 'not changed', error);
      this.setData({ sending: false });
      return;
    }
    // The page below shows the new binding at once, before its own refresh answers.
    const user = this.data.user;
    // data.user still holds the old record, so bound tells what was just done: true means unbound
    // now and stores an empty address, false stores the one entered. The spread keeps the other
    // fields.
    if (user)
      this.app.globalData.config.storage.setUserInfoData({
        ...user,
        email: this.bound ? '' : this.data.email,
      });
    this.app.showToast('操作成功');
    // The learner may have left during the call; going back then would close a different page.
    this.app.whileOnTop(this, () => void platform().nav.navigateBack(1));
  }
}
