import { nextPaint } from '../../../../common/after-paint';
import { AnswerRun } from '../../../../common/answer-run';
import { HttpError } from '../../../../common/http';
import { type QueuedAnswer, queueEntry, toSavedAnswer } from './judge';
import type { PracticeQuestion } from './question';

/** The run the answers belong to, as `question/save_answer` names it. */
export interface SaveTarget {
  course_id: number;
  type: number;
}

/**
 * The judged answers of a practice page on their way to the service: kept on the device as they
 * are judged, sent in batches once `threshold` are waiting, and sent with a request that outlives
 * the page when it goes away. Whatever does not reach the service stays on the device and is sent
 * by the app later, each batch with the code it first carried.
 */
export class AnswerSaving {
  /** The upload queue (`doExamList`). */
  readonly queue: AnswerRun<QueuedAnswer>;
  private lastError: unknown = null;

  constructor(
    target: () => SaveTarget,
    /** The page is gone: a failed send gets no second chance on screen. */
    private readonly gone: () => boolean,
  ) {
    this.queue = new AnswerRun<QueuedAnswer>(
      'question/save_answer',
      () => ({ ...target() }),
      (entry) => ({
        ...toSavedAnswer(entry),
      }),
    );
  }

  /**
   * Queues a judged question and starts keeping it on the device; at `threshold` waiting answers
   * (when there is one) they are sent, the request once the judged colours are on screen.
   */
  add(question: PracticeQuestion, threshold: number | null): void {
    const length = this.queue.push(queueEntry(question));
    if (threshold !== null && threshold > 0 && length >= threshold) void this.save(false, nextPaint());
  }

  /**
   * Sends the queue; resolves whether it was accepted (true when nothing was queued). Without a
   * network nothing is tried unless the learner waits for it: the answers wait on the device.
   */
  async save(evenOffline = false, after?: Promise<void>): Promise<boolean> {
    // A single answer goes quietly; a batch shows the loading indicator.
    const saved = await this.queue.send({ showLoading: (answers) => answers > 1, evenOffline, after });
    if (saved) return true;
    this.lastError = this.queue.lastError;
    if (this.gone()) this.queue.leave();
    return false;
  }

  /** Everything saved, including what was under way: true when nothing is left in the queue. */
  async saveAll(): Promise<boolean> {
    const saved = await this.save(true);
    await this.queue.idle();
    return saved && this.queue.length === 0;
  }

  /** The browser page is hidden or closed: whatever is queued goes with a request that outlives it. */
  sendOnLeave(): void {
    this.queue.leave();
  }

  /** Whether the client core already told the learner why the last send failed. */
  failureTold(): boolean {
    const error = this.lastError;
    if (!(error instanceof HttpError)) return false;
    const envelope = error.envelope;
    return (
      error.kind === 'transport' ||
      envelope?.code === -1 ||
      (envelope?.code === 0 && envelope.message.trim() !== '')
    );
  }
}
