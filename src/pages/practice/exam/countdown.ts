import { nextTickMs, remainingMs, toldBetween } from './clock';

export interface CountdownHost {
  /** Each change of the shown second, with what the screen reader is to hear ('' mostly). */
  tick(remaining: number, told: string): void;
  /** The deadline passed. */
  end(): void;
}

/**
 * The countdown of a sitting, run from its deadline: every tick reads the time afresh, so a
 * timer held back (a hidden tab, a sleeping phone) only shows the right time later, never a
 * wrong one.
 */
export class Countdown {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private last = Number.POSITIVE_INFINITY;
  private deadline = 0;

  constructor(private readonly host: CountdownHost) {}

  /** Starts (or starts again) towards `deadline`; the first tick is at once, and tells nothing. */
  run(deadline: number): void {
    this.stop();
    this.deadline = deadline;
    this.last = remainingMs(deadline, Date.now());
    this.step(false);
  }

  /** Reads the time now (the app came back to the foreground). */
  now(): void {
    if (this.deadline) {
      clearTimeout(this.timer);
      this.step(true);
    }
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.deadline = 0;
  }

  private step(tell: boolean): void {
    const left = remainingMs(this.deadline, Date.now());
    const told = tell ? toldBetween(this.last, left) : '';
    this.last = left;
    this.host.tick(left, told);
    if (left <= 0) {
      this.stop();
      this.host.end();
      return;
    }
    this.timer = setTimeout(() => this.step(true), nextTickMs(left));
  }
}
