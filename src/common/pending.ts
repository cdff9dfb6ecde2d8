import { platform } from '../platform/current';
import type { AppEvents } from '../platform/port';
import type { KeptAnswer } from '../platform/ports/answerstore';
import { afterPaint } from './after-paint';
import { config } from './config';
import { appSafeCode, HttpError, post, postOnLeave } from './http';
import { log } from './log';
import { currentLearner, GUEST } from './session';

/**
 * Judged answers on their way to the service. Each answer is kept on the device the moment it is
 * judged and leaves it only once the service accepted the send that carried it. Answers go out in
 * batches; a batch is fixed from its first send on and always carries the `appSafeCode` it first
 * went out with, so however often it is sent again (a retry, a leave-send, a replay after a
 * crash), the service applies it once.
 */

type Fields = Record<string, unknown>;

/** Where a send of a batch ended. */
type Outcome = 'accepted' | 'refused' | 'skipped';

interface Entry {
  answer: Fields;
  judgedAt: number;
  /** Its key in the device store once written; null when the device refused to keep it. */
  key: Promise<number | null>;
}

interface Batch {
  safeCode: string;
  path: string;
  fields: Fields;
  entries: Entry[];
  /** Still taking answers: only its run adds to it, and nobody sends it before its run does. */
  open: boolean;
  /** A send under way. */
  flight: Promise<Outcome> | null;
  /** Sent with a request whose outcome cannot be observed (the page going away). */
  sentOnLeave: boolean;
  /** Oldest first: when its first answer was judged, then the order it became known in. */
  judgedAt: number;
  order: number;
}

let nextOrder = 0;

/**
 * Starts a device write once the frame that shows the judgement has been painted, or at once when
 * the app goes to the background or the page is closed before that: the tap's frame does not wait
 * for the device, and the answer is on its way to it before the page can be gone.
 */
function writeAfterPaint<T>(events: AppEvents, write: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let started = false;
    const start = () => {
      if (started) return;
      started = true;
      stop();
      Promise.resolve().then(write).then(resolve, reject);
    };
    const stop = events.onHide(start);
    afterPaint(start);
  });
}

export interface SendChoice {
  /** The loading indicator while the send is under way. */
  showLoading?: boolean;
  /** On the app's own account: nothing is shown. */
  background?: boolean;
}

/** The waiting answers of one learner, in this app and on the device. */
export class LearnerAnswers {
  private batches = new Map<string, Batch>();
  private syncing: Promise<void> | null = null;
  private again = false;
  private stored = 0;
  /** Answers this app holds that the device did not (yet) keep. */
  private unstored = 0;

  constructor(
    readonly learner: string,
    private readonly changed: () => void,
  ) {}

  /** How many answers wait: kept on the device, or held here where the device could not keep them. */
  get waiting(): number {
    return this.stored + this.unstored;
  }

  /** The number of answers that wait for this learner (for the logout dialog). */
  async count(): Promise<number> {
    await this.refresh();
    return this.waiting;
  }

  /** Forgets every waiting answer of the learner, on the device and here. */
  async drop(): Promise<void> {
    for (const batch of this.batches.values()) batch.entries = [];
    this.batches.clear();
    try {
      await platform().answerStore.drop(this.learner);
    } catch (error) {
      log.warn('pending', 'answers not dropped', error);
    }
    this.unstored = 0;
    await this.refresh();
  }

  /** A new batch for a run of answers sent to `path` with `fields` beside the list. */
  openBatch(path: string, fields: Fields): Batch {
    const batch: Batch = {
      safeCode: appSafeCode(),
      path,
      fields: { ...fields },
      entries: [],
      open: true,
      flight: null,
      sentOnLeave: false,
      judgedAt: Date.now(),
      order: nextOrder++,
    };
    this.batches.set(batch.safeCode, batch);
    return batch;
  }

  /** Adds a judged answer to an open batch and starts keeping it on the device. */
  keep(batch: Batch, answer: Fields): void {
    const judgedAt = Date.now();
    if (!batch.entries.length) batch.judgedAt = judgedAt;
    if (this.learner === GUEST) {
      batch.entries.push({ answer, judgedAt, key: Promise.resolve(null) });
      return;
    }
    this.unstored++;
    const { answerStore: store, events } = platform();
    const record = {
      safeCode: batch.safeCode,
      owner: store.owner,
      path: batch.path,
      fields: batch.fields,
      answer,
      judgedAt,
    };
    const key = writeAfterPaint(events, () => store.add(this.learner, record)).then(
      (key) => {
        this.unstored--;
        this.stored++;
        this.changed();
        // The count is read again, as other tabs and sends change it too.
        void this.refresh();
        return key;
      },
      (error) => {
        log.warn('pending', 'answer not kept on the device', error);
        return null;
      },
    );
    batch.entries.push({ answer, judgedAt, key });
    this.changed();
  }

  /** Closes a batch: from now on it is sent as it stands. */
  seal(batch: Batch): void {
    batch.open = false;
    if (!batch.entries.length) this.batches.delete(batch.safeCode);
  }

  /** Sends one sealed batch, or joins the send of it that is under way. */
  send(batch: Batch, choice: SendChoice = {}): Promise<Outcome> {
    if (batch.flight) return batch.flight;
    if (!this.batches.has(batch.safeCode)) return Promise.resolve('accepted');
    const flight = this.deliver(batch, choice).finally(() => {
      batch.flight = null;
    });
    batch.flight = flight;
    return flight;
  }

  /** Sends a batch with a request that outlives the page; its outcome stays unknown. */
  sendOnLeave(batch: Batch): void {
    const token = this.tokenIfCurrent();
    // Offline nothing can go out; a request that outlives the page would only leave later, behind
    // the device's back, while the answers wait on it anyway.
    if (token === null || !batch.entries.length || !platform().connectivity.online()) return;
    batch.sentOnLeave = true;
    postOnLeave(batch.path, this.body(batch), { authorization: token }, { safeCode: batch.safeCode }).catch(
      (error) => log.warn('pending', 'answers not sent on leaving', error),
    );
  }

  private body(batch: Batch): Fields {
    return { ...batch.fields, answer_data: batch.entries.map((entry) => entry.answer) };
  }

  /** The stored token, only while this learner is the one signed in. */
  private tokenIfCurrent(): string | null {
    if ((currentLearner() ?? GUEST) !== this.learner) return null;
    return config.storage.getUserTokenData();
  }

  /** Whether the batch still waits here (not yet answered for by the service). */
  holds(batch: Batch): boolean {
    return this.batches.get(batch.safeCode) === batch;
  }

  private async deliver(batch: Batch, choice: SendChoice): Promise<Outcome> {
    const token = this.tokenIfCurrent();
    // Another learner signed in (or nobody): these answers wait for their own learner.
    if (token === null) return 'skipped';
    try {
      await post(
        batch.path,
        this.body(batch),
        { authorization: token },
        choice.background ? false : choice.showLoading,
        { safeCode: batch.safeCode, background: choice.background },
      );
    } catch (error) {
      const refused = error instanceof HttpError && error.kind === 'envelope' && error.envelope?.code !== -1;
      if (refused && choice.background) {
        // The service has answered this batch for good; keeping it would only ask again forever.
        log.warn('pending', 'service refused waiting answers', error);
        await this.forget(batch);
        return 'refused';
      }
      throw error;
    }
    await this.forget(batch);
    return 'accepted';
  }

  /** The batch has been answered for: it leaves this app and the device. */
  private async forget(batch: Batch): Promise<void> {
    this.batches.delete(batch.safeCode);
    const keys = await Promise.all(batch.entries.map((entry) => entry.key));
    const kept = keys.filter((key): key is number => key !== null);
    if (this.learner !== GUEST) this.unstored -= keys.length - kept.length;
    try {
      await platform().answerStore.remove(this.learner, kept);
    } catch (error) {
      // Left on the device, it is sent again later with its code and the service answers as before.
      log.warn('pending', 'sent answers not removed from the device', error);
    }
    await this.refresh();
  }

  /** Re-reads how many answers the device keeps for the learner. */
  async refresh(): Promise<void> {
    if (this.learner === GUEST) return;
    try {
      this.stored = await platform().answerStore.count(this.learner);
    } catch {
      this.stored = 0;
    }
    this.changed();
  }

  /**
   * Sends, oldest first, every answer that waits and no running page holds: those left by an
   * earlier page, an earlier session or a tab that is gone. One sync at a time; a call during one
   * runs it again afterwards.
   */
  sync(sealOpen = false): Promise<void> {
    // Back from being offline, what waits goes out now, also the batch a run is still filling.
    if (sealOpen)
      for (const batch of this.batches.values()) if (batch.open && batch.entries.length) batch.open = false;
    if (this.syncing) {
      this.again = true;
      return this.syncing;
    }
    const run = async () => {
      do {
        this.again = false;
        await this.syncOnce();
      } while (this.again);
    };
    this.syncing = run().finally(() => {
      this.syncing = null;
    });
    return this.syncing;
  }

  private async syncOnce(): Promise<void> {
    if (!platform().connectivity.online() || this.tokenIfCurrent() === null) {
      await this.refresh();
      return;
    }
    await this.adoptLeftovers();
    const ready = [...this.batches.values()]
      .filter((batch) => !batch.open && batch.entries.length)
      .sort((a, b) => a.judgedAt - b.judgedAt || a.order - b.order);
    for (const batch of ready) {
      if (!platform().connectivity.online()) break;
      try {
        const outcome = await this.send(batch, { background: true });
        if (outcome === 'skipped') break;
      } catch (error) {
        log.debug('pending', 'waiting answers not sent yet', error);
        break;
      }
    }
    await this.refresh();
  }

  /** Answers on the device that no running app holds become batches of this app, as they were sent. */
  private async adoptLeftovers(): Promise<void> {
    const store = platform().answerStore;
    let kept: KeptAnswer[];
    let live: Set<string>;
    try {
      [kept, live] = await Promise.all([store.list(this.learner), store.liveOwners()]);
    } catch (error) {
      log.warn('pending', 'waiting answers not read', error);
      return;
    }
    const found = new Map<string, KeptAnswer[]>();
    for (const answer of kept) {
      if (this.batches.has(answer.safeCode)) continue;
      if (answer.owner !== store.owner && live.has(answer.owner)) continue;
      const group = found.get(answer.safeCode) ?? [];
      group.push(answer);
      found.set(answer.safeCode, group);
    }
    for (const [safeCode, group] of found) {
      const first = group[0];
      this.batches.set(safeCode, {
        safeCode,
        path: first.path,
        fields: first.fields,
        entries: group.map((answer) => ({
          answer: answer.answer,
          judgedAt: answer.judgedAt,
          key: Promise.resolve(answer.key),
        })),
        open: false,
        flight: null,
        sentOnLeave: false,
        judgedAt: first.judgedAt,
        order: nextOrder++,
      });
    }
  }
}

export interface PendingState {
  online: boolean;
  /** Answers of the signed-in learner that wait to be sent. */
  waiting: number;
}

/** Every learner's waiting answers, and the notice of how many wait. */
class PendingAnswers {
  private learners = new Map<string, LearnerAnswers>();
  private listeners = new Set<() => void>();
  private started = false;

  forLearner(learner: string | number): LearnerAnswers {
    const id = String(learner);
    let answers = this.learners.get(id);
    if (!answers) {
      answers = new LearnerAnswers(id, () => this.notify());
      this.learners.set(id, answers);
    }
    return answers;
  }

  /** The signed-in learner's waiting answers, or null when nobody is signed in. */
  current(): LearnerAnswers | null {
    const learner = currentLearner();
    return learner === null ? null : this.forLearner(learner);
  }

  state(): PendingState {
    return { online: platform().connectivity.online(), waiting: this.current()?.waiting ?? 0 };
  }

  /**
   * Tells each change of the state; listeners read `state()` when they draw it. A judged answer
   * changes it inside the tap, where reading the signed-in learner would cost the tap's frame.
   */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private lastSession: string | undefined = undefined;

  /** The signed-in learner and their token: a new sign-in of the same learner is a new session. */
  private session(): string {
    return `${currentLearner() ?? ''}\n${config.storage.getUserTokenData()}`;
  }

  /**
   * Called when the app may have signed a learner in or out (each move between pages): a learner
   * who signs in, also again after an expired login, finds the answers kept for them sent.
   */
  learnerMayHaveChanged(): void {
    const session = this.session();
    if (session === this.lastSession) return;
    this.lastSession = session;
    void this.sync();
  }

  /** Sends what the signed-in learner has waiting; answers of other learners stay where they are. */
  async sync(): Promise<void> {
    await this.current()?.sync();
    this.notify();
  }

  /** Replays at start, whenever the network comes back and whenever the app returns to the foreground. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const { connectivity, events } = platform();
    connectivity.onChange((online) => {
      this.notify();
      if (online)
        void this.current()
          ?.sync(true)
          .then(() => this.notify());
    });
    events.onShow(() => void this.sync());
    this.lastSession = this.session();
    void this.sync();
  }

  /** Forgets this app's learners (tests start each app afresh). */
  reset(): void {
    this.learners.clear();
    this.listeners.clear();
    this.started = false;
    this.lastSession = undefined;
  }
}

export const pendingAnswers = new PendingAnswers();
export type { Batch as PendingBatch };
