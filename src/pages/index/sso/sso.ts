import { getApp } from '../../../app/app';
import { call } from '../../../common/call';
import { log } from '../../../common/log';
import { storedLearner } from '../../../common/session';
import { platform } from '../../../platform/current';
import { Page } from '../../../platform/page';
import type { Query } from '../../../platform/port';

const USER_URL = '/pages/user/user';
const LOGIN_URL = '/pages/user/login/login';
const LEAVE_DELAY_MS = 1500;

export interface SsoData {
  reqId: string;
  /** The code's request id could not be read. */
  invalid: boolean;
  state: 'idle' | 'sending' | 'confirmed';
}

/** The request id a QR code carries, decoded once; null when the escape is malformed. */
export function decodeScene(scene: string | undefined): string | null {
  if (!scene) return null;
  try {
    const id = decodeURIComponent(scene).trim();
    return id && id.length <= 64 ? id : null;
  } catch {
    return null;
  }
}

/** Confirms, on the learner's tap and once, the web version's sign-in that waits on a QR code. */
export class SsoPage extends Page<SsoData> {
  data: SsoData = { reqId: '', invalid: false, state: 'idle' };
  private app = getApp();

  override onLoad(query: Query): void {
    const reqId = decodeScene(query.scene);
    if (reqId === null) {
      this.setData({ invalid: true });
      this.app.showToast('二维码无效，请重新扫码');
      return;
    }
    this.setData({ reqId });
  }

  async confirmTap(): Promise<void> {
    if (this.data.invalid || this.data.state !== 'idle') return;
    if (!storedLearner()) {
      this.app.showToast('请先登录后再确认');
      void platform().nav.navigateTo(LOGIN_URL);
      return;
    }
    this.setData({ state: 'sending' });
    try {
      await call('sso/confirmLoginQr', { reqId: this.data.reqId });
    } catch (error) {
      log.debug('sso', 'not confirmed', error);
      this.setData({ state: 'idle' });
      return;
    }
    this.setData({ state: 'confirmed' });
    this.app.showToast('登录成功');
    this.app.later(this, LEAVE_DELAY_MS, () => void platform().nav.reLaunch(USER_URL));
  }

  /** Leaving without confirming leaves the web sign-in unconfirmed. */
  cancelTap(): void {
    const nav = platform().nav;
    if (nav.getCurrentPages().length > 1) void nav.navigateBack(1);
    else void nav.reLaunch('/pages/index/index');
  }
}
