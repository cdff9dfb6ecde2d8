import type { AnswerStore, KeptAnswer, StoredAnswer } from './ports/answerstore';
import type { Connectivity } from './ports/connectivity';

/**
 * The device answer store for tests. Several apps can share one (`asOwner`), as tabs share a
 * browser's store; a test declares which of them still run. `failWrites` plays a store the
 * device refuses.
 */
export class MemoryAnswerStore implements AnswerStore {
  private stores: Map<string, KeptAnswer[]>;
  private nextKey: { value: number };
  private alive: Set<string>;
  failWrites = false;

  constructor(
    readonly owner = 'app-1',
    shared?: { stores: Map<string, KeptAnswer[]>; nextKey: { value: number }; alive: Set<string> },
  ) {
    this.stores = shared?.stores ?? new Map();
    this.nextKey = shared?.nextKey ?? { value: 1 };
    this.alive = shared?.alive ?? new Set();
    this.alive.add(owner);
  }

  /** Another running app on the same device store. */
  asOwner(owner: string): MemoryAnswerStore {
    return new MemoryAnswerStore(owner, { stores: this.stores, nextKey: this.nextKey, alive: this.alive });
  }

  /** The app stopped (its tab closed or its process killed). */
  end(owner = this.owner): void {
    this.alive.delete(owner);
  }

  private of(learner: string): KeptAnswer[] {
    let list = this.stores.get(learner);
    if (!list) {
      list = [];
      this.stores.set(learner, list);
    }
    return list;
  }

  async add(learner: string, answer: StoredAnswer): Promise<number> {
    if (this.failWrites) throw new Error('store refused the write');
    const key = this.nextKey.value++;
    this.of(learner).push({ ...structuredClone(answer), key });
    return key;
  }

  /** An answer another app (an earlier session, a tab now gone) left waiting for the learner. */
  leftover(
    learner: string,
    safeCode = '0.left',
    answer: Record<string, unknown> = { question_id: 1 },
  ): Promise<number> {
    return this.add(learner, {
      safeCode,
      owner: 'an-earlier-app',
      path: 'question/save_answer',
      fields: { course_id: 1001, type: 0 },
      answer,
      judgedAt: 1,
    });
  }

  async list(learner: string): Promise<KeptAnswer[]> {
    return structuredClone(this.of(learner));
  }

  async count(learner: string): Promise<number> {
    return this.of(learner).length;
  }

  async remove(learner: string, keys: number[]): Promise<void> {
    const gone = new Set(keys);
    this.stores.set(
      learner,
      this.of(learner).filter((entry) => !gone.has(entry.key)),
    );
  }

  async drop(learner: string): Promise<void> {
    this.stores.delete(learner);
  }

  async liveOwners(): Promise<Set<string>> {
    return new Set(this.alive);
  }
}

/** A network the test switches on and off. */
export class MemoryConnectivity implements Connectivity {
  private state = true;
  private listeners = new Set<(online: boolean) => void>();

  online(): boolean {
    return this.state;
  }

  onChange(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(online: boolean): void {
    if (online === this.state) return;
    this.state = online;
    for (const listener of [...this.listeners]) listener(online);
  }
}
