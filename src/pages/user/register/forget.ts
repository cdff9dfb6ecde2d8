/*
 * Resets a forgotten password by mobile number, new password and SMS code. Typed text is cut to
 * length and kept in the page data; asking for a code opens the captcha dialog, whose outcome goes
 * to the shared SmsCode helper, and that writes its progress back as patches. Submitting checks
 * the form, posts it and goes back one page when the service answers with code 1.
 */
import { getApp } from '../../../app/app';
import { call } from '../../../common/call';
import { log } from '../../../common/log';
import { SEND_LABEL } from '../../../components/safeCheck/countdown';
import type { SafeCheckState } from '../../../components/safeCheck/safeCheck';
import { SmsCode } from '../../../components/safeCheck/sms-code';
import { platform } from '../../../platform/current';
import { Page } from '../../../platform/page';
import { failureMessage } from './register';

export const RESET_SCENE = 40;
const LEAVE_DELAY_MS = 1500;

export interface ForgetData {
  username: string;
  password: string;
  verifyCode: string;
  showConfirm: boolean;
  checkAppIsAudit: boolean;
  isCountDowning: boolean;
  countDown: string;
  safe: SafeCheckState;
  sending: boolean;
}

/** The first reset rule that fails, or null. */
export function resetForm(data: Pick<ForgetData, 'username' | 'password' | 'verifyCode'>): string | null {
  if (data.username === '') return '请输入手机号码';
  if (data.password === '') return '请输入新的密码';
  if (data.verifyCode === '') return '请输入短信验证码';
  return null;
}

/** A new password for a mobile number after an SMS code; back to login only once it was set. */
export class ForgetPage extends Page<ForgetData> {
  /**
   * The audit flag starts as true, which keeps the form hidden until onLoad has read the real
   * value.
   */
  data: ForgetData = {
    username: '',
    password: '',
    verifyCode: '',
    showConfirm: false,
    checkAppIsAudit: true,
    isCountDowning: false,
    countDown: SEND_LABEL,
    safe: { status: false, src: '', code: '', sending: false },
    sending: false,
  };
  private app = getApp();
  /**
   * Must stay above safeCheck, because field initialisers run from top to bottom and the next one
   * reads this.sms.
   */
  private sms = new SmsCode(this.app, RESET_SCENE, (patch) => this.setData(patch));
  readonly safeCheck = this.sms.check;

  override onLoad(): void {
    this.setData({ checkAppIsAudit: Boolean(this.app.globalData.checkAppIsAudit()) });
  }

  usernameInputTap(value: string): void {
    // The cut value goes to both the form and the captcha, so the captcha is tied to the same
    // number that is submitted later.
    const username = value.slice(0, 32);
    this.setData({ username });
    this.safeCheck.setSid(username);
  }

  passwordInputTap(value: string): void {
    this.setData({ password: value.slice(0, 32) });
  }

  verifyCodeInputTap(value: string): void {
    this.setData({ verifyCode: value.slice(0, 8) });
  }

  /** Opens the captcha even while a countdown runs: the service's own limits decide then. */
  sendVerifyTap(): void {
    if (this.data.username === '') this.app.showToast('请输入手机号码');
    else if (this.data.password === '') this.app.showToast('请输入新的密码');
    else this.safeCheck.open();
  }

  safeCheckCompleteTap(action: number): void {
    this.sms.complete(action);
  }

  async submitTap(): Promise<void> {
    if (this.data.sending) return;
    const problem = resetForm(this.data);
    if (problem) {
      this.app.showToast(problem);
      return;
    }
    await this.resetPassword();
  }

  async resetPassword(): Promise<void> {
    this.setData({ sending: true });
    try {
      const result = await call('user/resetPassword', {
        username: this.data.username,
        password: this.data.password,
        verifyCode: this.data.verifyCode,
      });
      this.app.showToast(result.message);
      // On success sending stays true for the 1.5 seconds before going back, so another tap on
      // submit is ignored meanwhile. Other codes and failures fall through to the last line, which
      // frees the button.
      if (result.code === 1) {
        this.app.later(this, LEAVE_DELAY_MS, () => void platform().nav.navigateBack(1));
        return;
      }
    } catch (error) {
      const message = failureMessage(error);
      if (message) this.app.showToast(message);
      log.debug('forget', 'password not reset');
    }
    this.setData({ sending: false });
  }
}
