import { platform } from '../platform/current';
import { HttpError } from './http';
import { type LearnerAnswers, type PendingBatch, pendingAnswers } from './pending';
import { currentLearner, GUEST } from './session';

type Fields = Record<string, unknown>;

interface RunBatch<T> {
  batch: PendingBatch;
  items: T[];
}

export interface RunSend {
  /** The loading indicator, given how many answers go out. */
  showLoading?: (answers: number) => boolean;
  /** Sends even while the device says it is offline (the learner asked and waits for it). */
  evenOffline?: boolean;
  /** What the requests wait for before they go out; the batches are fixed at once all the same. */
  after?: Promise<void>;
}

/**
 * The upload queue of one practice run, kept on the device. Judged answers join the open batch;
 * a send closes it, so every batch is sent as it first went out, with its own `appSafeCode`.
 * A batch whose send failed stays in the queue, ahead of later answers, and goes out again with
 * the next send; a batch sent as the page went away is left to the app's replay.
 */
export class AnswerRun<T> {
  private readonly owner: LearnerAnswers;
  private batches: Array<RunBatch<T>> = [];
  private open: RunBatch<T> | null = null;
  private flights = new Set<Promise<unknown>>();
  /** Batches a send has taken that wait for its `after` before they go out: as good as under way. */
  private held = new Set<RunBatch<T>>();
  /** Why the last send failed, for the page to tell the learner. */
  lastError: unknown = null;

  constructor(
    private readonly path: string,
    private readonly fields: () => Fields,
    private readonly toWire: (item: T) => Fields,
  ) {
    this.owner = pendingAnswers.forLearner(currentLearner() ?? GUEST);
  }

  private live(): Array<RunBatch<T>> {
    this.batches = this.batches.filter((entry) => this.owner.holds(entry.batch));
    return this.batches;
  }

  /** Answers queued and not under way (a batch left to the replay no longer counts). */
  get length(): number {
    return this.waiting().reduce((sum, entry) => sum + entry.items.length, 0);
  }

  /** Answers queued or under way. */
  get unsaved(): number {
    return this.live()
      .filter((entry) => !entry.batch.sentOnLeave)
      .reduce((sum, entry) => sum + entry.items.length, 0);
  }

  private waiting(): Array<RunBatch<T>> {
    return this.live().filter(
      (entry) => !entry.batch.sentOnLeave && !entry.batch.flight && !this.held.has(entry),
    );
  }

  /** The queued answers, oldest first (copies). */
  entries(): T[] {
    return this.waiting().flatMap((entry) => entry.items.map((item) => structuredClone(item)));
  }

  /** Queues a judged answer and starts keeping it on the device; returns the queue length. */
  push(item: T): number {
    if (!this.open?.batch.open || !this.owner.holds(this.open.batch)) {
      this.open = { batch: this.owner.openBatch(this.path, this.fields()), items: [] };
      this.batches.push(this.open);
    }
    this.open.items.push(structuredClone(item));
    this.owner.keep(this.open.batch, this.toWire(item));
    return this.length;
  }

  private close(): void {
    if (!this.open) return;
    if (this.open.batch.open) this.owner.seal(this.open.batch);
    this.open = null;
  }

  /**
   * Sends every queued batch, oldest first; resolves whether all were accepted (true when nothing
   * was queued). Offline, nothing is tried unless asked: the answers wait on the device.
   */
  async send(choice: RunSend = {}): Promise<boolean> {
    const waiting = this.waiting();
    if (!waiting.length) return true;
    this.close();
    if (!choice.evenOffline && !platform().connectivity.online()) {
      this.lastError = new HttpError('transport');
      return false;
    }
    const answers = waiting.reduce((sum, entry) => sum + entry.items.length, 0);
    const showLoading = choice.showLoading?.(answers) ?? true;
    const flight = (async () => {
      if (choice.after) {
        for (const entry of waiting) this.held.add(entry);
        try {
          await choice.after;
        } finally {
          for (const entry of waiting) this.held.delete(entry);
        }
      }
      for (const entry of waiting) {
        // Gone with the page meanwhile: the request that outlives it carries the batch.
        if (entry.batch.sentOnLeave) continue;
        const outcome = await this.owner.send(entry.batch, { showLoading });
        if (outcome === 'skipped') throw new HttpError('envelope', { code: -1, message: '', data: null });
      }
    })();
    this.flights.add(flight);
    try {
      await flight;
      return true;
    } catch (error) {
      this.lastError = error;
      return false;
    } finally {
      this.flights.delete(flight);
    }
  }

  /** The page goes away: every batch not yet accepted leaves with a request that outlives it. */
  leave(): void {
    this.close();
    for (const entry of this.live()) if (!entry.batch.sentOnLeave) this.owner.sendOnLeave(entry.batch);
  }

  /** Resolves once every queued answer is written to the device (or the device refused it). */
  async kept(): Promise<void> {
    await Promise.all(this.live().flatMap((entry) => entry.batch.entries.map((answer) => answer.key)));
  }

  /** Resolves once no send of this run is under way. */
  async idle(): Promise<void> {
    while (this.flights.size) await Promise.allSettled([...this.flights]);
  }
}
