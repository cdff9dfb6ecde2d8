import { call, callOnLeave } from '../../../common/call';
import { HttpError } from '../../../common/http';
import { log } from '../../../common/log';
import type { SavedAnswer } from '../../../common/wire/practice';
import { type QueuedAnswer, queueEntry, toSavedAnswer } from './judge';
import type { PracticeQuestion } from './question';
import { UploadQueue } from './queue';

/** The run the answers belong to, as `question/save_answer` names it. */
export interface SaveTarget {
  course_id: number;
  type: number;
}

/**
 * The judged answers of a practice page on their way to the service: queued as they are judged,
 * sent in batches once `threshold` are waiting, and sent with a request that outlives the page
 * when it goes away.
 */
export class AnswerSaving {
  /** The upload queue (`doExamList`). */
  readonly queue = new UploadQueue<QueuedAnswer>();
  private lastError: unknown = null;

  constructor(
    private readonly target: () => SaveTarget,
    /** The page is gone: a failed send gets no second chance on screen. */
    private readonly gone: () => boolean,
  ) {}

  /** Queues a judged question; at `threshold` waiting answers (when there is one) they are sent. */
  add(question: PracticeQuestion, threshold: number | null): void {
    const length = this.queue.push(queueEntry(question));
    if (threshold !== null && threshold > 0 && length >= threshold) void this.save();
  }

  /** Sends the queue; resolves whether it was accepted (true when nothing was queued). */
  save(): Promise<boolean> {
    return this.queue.send(async (batch) => {
      const answerData: SavedAnswer[] = batch.map(toSavedAnswer);
      try {
        // A single answer goes quietly; a batch shows the loading indicator.
        await call(
          'question/save_answer',
          { ...this.target(), answer_data: answerData },
          { showLoading: answerData.length > 1 },
        );
      } catch (error) {
        this.lastError = error;
        if (this.gone()) this.beacon(batch);
        throw error;
      }
    });
  }

  /** Everything saved, including what was under way: true when nothing is left in the queue. */
  async saveAll(): Promise<boolean> {
    const saved = await this.save();
    await this.queue.idle();
    return saved && this.queue.length === 0;
  }

  /** The browser page is hidden or closed: whatever is queued goes with a request that outlives it. */
  sendOnLeave(): void {
    const batch = this.queue.drain();
    if (batch.length) this.beacon(batch);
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

  private beacon(batch: QueuedAnswer[]): void {
    void callOnLeave('question/save_answer', {
      ...this.target(),
      answer_data: batch.map(toSavedAnswer),
    }).catch((error) => log.warn('practice', 'answers not sent on leaving', error));
  }
}
