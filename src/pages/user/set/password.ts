/*
 * Holds the two typed passwords in page state, but submitting just shows a notice and sends
 * nothing. Each show also reads the stored user and reminds a learner who has neither email nor
 * mobile.
 */
import { getApp } from '../../../app/app';
import { asText } from '../../../common/helper';
import { Page } from '../../../platform/page';

export interface PasswordData {
  password: string;
  confirmPassword: string;
}

/** In this app a password is set in the messenger mini program; the page says so. */
export class PasswordPage extends Page<PasswordData> {
  data: PasswordData = { password: '', confirmPassword: '' };
  private app = getApp();

  override onShow(): void {
    const user = this.app.globalData.config.storage.getUserInfoData();
    // Storage gives an empty string for no user; null lets the optional reads below work.
    const record = user === '' ? null : user;
    if (!asText(record?.email) && !asText(record?.mobile))
      this.app.showToast('请先绑定手机号或邮箱再设置密码');
  }

  passwordInputTap(value: string): void {
    this.setData({ password: value.slice(0, 32) });
  }

  confirmPasswordInputTap(value: string): void {
    this.setData({ confirmPassword: value.slice(0, 32) });
  }

  setPasswordTap(): void {
    this.app.showToast('请在小程序中设置密码');
  }
}
