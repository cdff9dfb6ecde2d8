import { getApp } from '../../../app/app';
import { type AgreementKind, agreementUrl } from '../../../common/agreement';
import { call } from '../../../common/call';
import { HttpError, takePageReplacedByLogin } from '../../../common/http';
import { log } from '../../../common/log';
import { sessionOf } from '../../../common/session';
import type { UserRecord } from '../../../common/wire/accounts';
import { platform } from '../../../platform/current';
import { Page } from '../../../platform/page';

export const USERNAME_MAX = 32;
export const PASSWORD_MAX = 20;
const ENTRY_URL = '/pages/index/city/city';
export const REGISTER_URL = '/pages/user/register/register';
export const FORGET_URL = '/pages/user/register/forget';

export interface LoginData {
  username: string;
  password: string;
  isAgreement: boolean;
  currentPagesLength: number;
  checkAppIsAudit: boolean;
}

/** The first form rule that fails, in the order the learner reads them, or null. */
export function checkForm(data: Pick<LoginData, 'username' | 'password' | 'isAgreement'>): string | null {
  if (data.username === '') return '登录账号不得为空';
  if (data.password === '') return '登录密码不得为空';
  if (!data.isAgreement) return '请先阅读协议并勾选';
  return null;
}

/** Password login. The password goes to the API host in the request body and nowhere else. */
export class LoginPage extends Page<LoginData> {
  data: LoginData = {
    username: '',
    password: '',
    isAgreement: false,
    currentPagesLength: 0,
    checkAppIsAudit: true,
  };
  private app = getApp();
  private sending = false;

  /** Where signing in leads when the login page stands alone: the page it replaced, if any. */
  private returnTo: string | null = null;

  override onLoad(): void {
    this.returnTo = takePageReplacedByLogin();
    this.setData({
      currentPagesLength: platform().nav.getCurrentPages().length,
      checkAppIsAudit: Boolean(this.app.globalData.checkAppIsAudit()),
    });
  }

  usernameInputTap(value: string): void {
    this.setData({ username: value.slice(0, USERNAME_MAX) });
  }

  passwordInputTap(value: string): void {
    this.setData({ password: value.slice(0, PASSWORD_MAX) });
  }

  agreementTap(checked: boolean): void {
    this.setData({ isAgreement: checked });
  }

  agreementLinkTap(kind: AgreementKind): void {
    platform().external.openUrl(agreementUrl(kind));
  }

  registerTap(): void {
    void platform().nav.navigateTo(REGISTER_URL);
  }

  forgetTap(): void {
    void platform().nav.navigateTo(FORGET_URL);
  }

  async loginTap(): Promise<void> {
    const problem = checkForm(this.data);
    if (problem) {
      this.app.showToast(problem);
      return;
    }
    if (this.sending) return;
    this.sending = true;
    try {
      const result = await call('user/login', {
        username: this.data.username,
        password: this.data.password,
      });
      const session = sessionOf(result.data);
      if (session) this.loginSuccess(session);
      else this.app.showToast('登录失败，请稍后再试');
    } catch (error) {
      const kind = error instanceof HttpError ? error.kind : 'unknown';
      const message = error instanceof HttpError ? error.envelope?.message : '';
      // A lost network was already told; an answer that says nothing still needs a word.
      if (message) this.app.showToast(message);
      else if (kind !== 'transport') this.app.showToast('登录失败，请稍后再试');
      log.debug('login', 'login failed', kind);
    } finally {
      this.sending = false;
    }
  }

  /** Stores the whole session, in order, then leaves. */
  loginSuccess(session: UserRecord & { token: string }): void {
    const storage = this.app.globalData.config.storage;
    storage.setAgentIdData(0);
    storage.setUserInfoData(session);
    storage.setUserTokenData(session.token);
    this.app.showToast('登录成功');
    this.app.globalData.checkLogin();
    this.app.whileOnTop(this, () => this.navBackEvent(true));
  }

  /**
   * Back to the page below; a login that was the only page starts over at the entry page, or,
   * once signed in, returns to the page an expired session left (the learner's tab, a shared page).
   */
  navBackEvent(signedIn = false): void {
    if (this.data.currentPagesLength !== 1) void platform().nav.navigateBack(1);
    else if (signedIn && this.returnTo) void platform().nav.reLaunch(this.returnTo);
    else void platform().nav.reLaunch(ENTRY_URL);
  }
}
