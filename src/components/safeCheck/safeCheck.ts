import { getApp } from '../../app/app';
import { call } from '../../common/call';
import { config } from '../../common/config';
import { log } from '../../common/log';

export const CAPTCHA_TITLE = '安全验证';
const RELOAD_LENGTH = 11;

export interface SafeCheckState {
  status: boolean;
  /** The captcha picture's address; empty until one is loaded. */
  src: string;
  code: string;
  sending: boolean;
}

export interface SafeCheckOptions {
  /** What the SMS code is for: 10 registration, 40 password reset. */
  scene: number;
  /** Every change of the dialog's state, for the page to draw. */
  onChange(state: SafeCheckState): void;
  /** 1: the code was sent; 2: the dialog closed. */
  onComplete(action: 1 | 2): void;
}

/** The address of a fresh captcha picture for the number. */
export function captchaUrl(sid: string, rand = Math.random()): string {
  return `${config.apiUrl}get_captcha_img?key=${encodeURIComponent(sid)}&rand=${rand}`;
}

/**
 * The captcha dialog: a picture drawn by the service for the typed mobile number and, once its
 * text is typed, the request for the SMS code to that number.
 */
export class SafeCheck {
  state: SafeCheckState = { status: false, src: '', code: '', sending: false };
  private sid = '';
  /** The picture held has been shown in a dialog: it may be used up, so the next opening draws a new one. */
  private shown = false;

  constructor(private readonly options: SafeCheckOptions) {
    this.loadPicture();
  }

  /** The page's number changed: an eleven-character number that differs loads a new picture. */
  setSid(sid: string): void {
    const previous = this.sid;
    this.sid = sid;
    if (sid.length === RELOAD_LENGTH && sid !== previous) this.loadPicture();
  }

  open(): void {
    if (this.shown) this.loadPicture();
    this.shown = this.state.src !== '';
    this.set({ status: true });
  }

  refreshCodeSrcTap(): void {
    this.loadPicture();
  }

  inputTap(value: string): void {
    this.set({ code: value });
  }

  async confirmTap(): Promise<void> {
    if (this.state.sending) return;
    if (this.state.code === '') {
      getApp().showToast('请输入图形验证码');
      return;
    }
    this.set({ sending: true });
    try {
      await call('verify/sendSmsCode', {
        code: this.state.code,
        scene: this.options.scene,
        mobile: this.sid,
      });
    } catch (error) {
      // The service's refusal has been shown; the dialog stays with the typed text.
      log.debug('safeCheck', 'code not sent', error);
      this.set({ sending: false });
      return;
    }
    this.set({ sending: false });
    this.options.onComplete(1);
    this.close(false);
  }

  /** The close icon; closing sends nothing. */
  setStatusTap(): void {
    this.close(true);
  }

  private close(report: boolean): void {
    this.set({ status: false, code: '' });
    if (report) this.options.onComplete(2);
  }

  private loadPicture(): void {
    if (this.sid === '') return;
    this.shown = this.state.status;
    this.set({ src: captchaUrl(this.sid) });
  }

  private set(patch: Partial<SafeCheckState>): void {
    this.state = { ...this.state, ...patch };
    this.options.onChange(this.state);
  }
}
