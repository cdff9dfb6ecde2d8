import { afterPaint } from '../../../../common/after-paint';

/**
 * What an answer sets going besides its colours (the answer card, the upload queue, the review
 * card, the automatic move), done once the frame that shows the colours has been painted, so the
 * tap's frame carries nothing else. Whatever needs it sooner (the page going away, a send, the
 * card opening) has it done at once with `now`.
 */
export class AfterAnswer {
  private waiting: Array<() => void> = [];

  later(work: () => void): void {
    this.waiting.push(work);
    if (this.waiting.length === 1) afterPaint(() => this.now());
  }

  /** Does at once, in the order they came, whatever waits. */
  now(): void {
    const due = this.waiting;
    this.waiting = [];
    for (const work of due) work();
  }
}
