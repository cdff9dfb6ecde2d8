import type { App } from '../../app/app';

export const SEND_LABEL = '发送验证码';
export const RESEND_LABEL = '重新发送';
const SECONDS = 60;
const TICK_MS = 1000;

/**
 * The resend countdown of a send-code button, run in the app's one interval slot: "59s" down to
 * "1s", then "重新发送". When another timer takes the slot over, the button ends as at zero.
 */
export class Countdown {
  running = false;
  private left = 0;

  constructor(
    private readonly app: App,
    private readonly report: (label: string, running: boolean) => void,
  ) {}

  start(): void {
    this.left = SECONDS;
    this.running = true;
    this.app.startInterval(
      () => this.tick(),
      TICK_MS,
      () => this.end(),
    );
    this.report(`${SECONDS}s`, true);
  }

  private tick(): void {
    this.left -= 1;
    if (this.left > 0) {
      this.report(`${this.left}s`, true);
      return;
    }
    this.app.stopInterval();
    this.end();
  }

  private end(): void {
    if (!this.running) return;
    this.running = false;
    this.report(RESEND_LABEL, false);
  }
}
