import type { App } from '../../app/app';
import { Countdown } from './countdown';
import { SafeCheck, type SafeCheckState } from './safeCheck';

export const TOO_OFTEN = '请不要频繁操作';

export interface SmsCodeState {
  safe: SafeCheckState;
  showConfirm: boolean;
  countDown: string;
  isCountDowning: boolean;
}

/**
 * The captcha dialog and the resend countdown of a page that sends an SMS code: the countdown
 * starts only when the dialog reports the code as sent, and never twice at once.
 */
export class SmsCode {
  readonly check: SafeCheck;
  private readonly countdown: Countdown;

  constructor(
    private readonly app: App,
    scene: number,
    report: (patch: Partial<SmsCodeState>) => void,
  ) {
    this.countdown = new Countdown(app, (countDown, isCountDowning) => report({ countDown, isCountDowning }));
    this.check = new SafeCheck({
      scene,
      onChange: (safe) => report({ safe, showConfirm: safe.status }),
      onComplete: (action) => this.complete(action),
    });
  }

  get counting(): boolean {
    return this.countdown.running;
  }

  /** What the dialog reported: 1 the code was sent, 2 it closed. */
  complete(action: number): void {
    if (action !== 1) return;
    if (this.countdown.running) {
      this.app.showToast(TOO_OFTEN);
      return;
    }
    this.countdown.start();
  }
}
