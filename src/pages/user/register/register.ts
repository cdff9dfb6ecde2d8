/*
 * Registers a new account and signs the learner in with the session the service returns. The SMS
 * code is obtained first: verifyTap checks the form and opens the captcha dialog, and SmsCode then
 * reports dialog and countdown changes back into the page data. registerTap checks again, posts
 * the form, stores the session and restarts navigation at the region page. The reset page borrows
 * failureMessage from here.
 */
import { getApp } from '../../../app/app';
import { type AgreementKind, agreementUrl } from '../../../common/agreement';
import { call } from '../../../common/call';
import { HttpError } from '../../../common/http';
import { log } from '../../../common/log';
import { sessionOf, storeSession } from '../../../common/session';
import { SEND_LABEL } from '../../../components/safeCheck/countdown';
import type { SafeCheckState } from '../../../components/safeCheck/safeCheck';
import { SmsCode, TOO_OFTEN } from '../../../components/safeCheck/sms-code';
import { platform } from '../../../platform/current';
import { Page } from '../../../platform/page';

export const ENTRY_URL = '/pages/index/city/city';
const HOME_URL = '/pages/index/index';
export const REGISTER_SCENE = 10;

export interface RegisterData {
  username: string;
  password: string;
  confirmPassword: string;
  verifyCode: string;
  checkAppIsAudit: boolean;
  showConfirm: boolean;
  isAgreement: boolean;
  countDown: string;
  isCountDowning: boolean;
  safe: SafeCheckState;
  sending: boolean;
}

/** The first registration rule that fails, in the order the learner reads the form, or null. */
export function verifyForm(
  data: Pick<RegisterData, 'username' | 'password' | 'confirmPassword' | 'isAgreement'>,
): string | null {
  // The order decides which message shows: "abc" as confirmation of "abcde" gets the length
  // message, because the comparison comes later. Both taps share these rules, so a code can't be
  // requested for a form that would fail on submit.
  if (data.username === '') return '请输入手机号码';
  if (data.username.length < 5) return '账号长度不足5位数';
  if (data.password === '') return '请输入登录密码';
  if (data.password.length < 5) return '密码长度不足5位数';
  if (data.confirmPassword === '') return '请输入确认密码';
  if (data.confirmPassword.length < 5) return '确认密码长度不足5位数';
  if (data.password !== data.confirmPassword) return '登录密码和确认密码不一致';
  if (!data.isAgreement) return '请先阅读协议并勾选';
  return null;
}

/** The message a failed send carries, when the http module has not shown it already. */
export function failureMessage(error: unknown): string {
  // Failures of other kinds give an empty string, which callers take as nothing to show. For an
  // envelope, codes 0 and -1 are also silent, while a code of 2 returns its message.
  if (!(error instanceof HttpError) || error.kind !== 'envelope') return '';
  const envelope = error.envelope;
  return envelope && envelope.code !== 0 && envelope.code !== -1 ? envelope.message : '';
}

/** A new account from a mobile number, a password typed twice and an SMS code; signed in at once. */
export class RegisterPage extends Page<RegisterData> {
  /**
   * Starting with the audit flag on hides the form until onLoad knows better.
   */
  data: RegisterData = {
    username: '',
    password: '',
    confirmPassword: '',
    verifyCode: '',
    checkAppIsAudit: true,
    showConfirm: false,
    isAgreement: false,
    countDown: SEND_LABEL,
    isCountDowning: false,
    safe: { status: false, src: '', code: '', sending: false },
    sending: false,
  };
  private app = getApp();
  /**
   * Declared before safeCheck, which is read from it during construction.
   */
  private sms = new SmsCode(this.app, REGISTER_SCENE, (patch) => this.setData(patch));
  readonly safeCheck = this.sms.check;

  override onLoad(): void {
    const audit = Boolean(this.app.globalData.checkAppIsAudit());
    this.setData({ checkAppIsAudit: audit });
    if (audit) void platform().nav.reLaunch(HOME_URL);
  }

  usernameInputTap(value: string): void {
    // Cut first, so the form and the captcha key hold the same eleven characters at most.
    const username = value.slice(0, 11);
    this.setData({ username });
    this.safeCheck.setSid(username);
  }

  passwordInputTap(value: string): void {
    this.setData({ password: value.slice(0, 20) });
  }

  confirmPasswordInputTap(value: string): void {
    this.setData({ confirmPassword: value.slice(0, 20) });
  }

  verifyCodeInputTap(value: string): void {
    this.setData({ verifyCode: value.slice(0, 6) });
  }

  agreementTap(checked: boolean): void {
    this.setData({ isAgreement: checked });
  }

  agreementLinkTap(kind: AgreementKind): void {
    platform().external.openUrl(agreementUrl(kind));
  }

  verifyTap(): void {
    if (this.sms.counting) {
      this.app.showToast(TOO_OFTEN);
      return;
    }
    const problem = verifyForm(this.data);
    if (problem) {
      this.app.showToast(problem);
      return;
    }
    this.safeCheck.open();
  }

  safeCheckCompleteTap(action: number): void {
    this.sms.complete(action);
  }

  async registerTap(): Promise<void> {
    // Together with the flag set before the request, this drops a second tap while the first is
    // still under way.
    if (this.data.sending) return;
    // Asked before the form rules, so a learner with an empty form hears about the code first.
    if (this.data.verifyCode === '') {
      this.app.showToast('验证码不能为空');
      return;
    }
    const problem = verifyForm(this.data);
    if (problem) {
      this.app.showToast(problem);
      return;
    }
    this.setData({ sending: true });
    try {
      const result = await call('user/register', {
        code: this.data.verifyCode,
        username: this.data.username,
        password: this.data.password,
      });
      const session = sessionOf(result.data);
      if (!session) {
        // A success that names nobody would leave a half-stored session; the old one stays.
        this.app.showToast('注册失败，请稍后再试');
        return;
      }
      // Stored before the login check and the jump, so the region page opens with the new session
      // in place.
      storeSession(session);
      this.app.showToast('注册成功');
      this.app.globalData.checkLogin();
      this.app.whileOnTop(this, () => void platform().nav.reLaunch(ENTRY_URL));
    } catch (error) {
      const message = failureMessage(error);
      if (message) this.app.showToast(message);
      log.debug('register', 'not registered', error instanceof HttpError ? error.kind : 'unknown');
    } finally {
      // Runs after the early return for a missing session as well as after success or an error, so
      // the button is freed on every path past the checks.
      this.setData({ sending: false });
    }
  }
}
