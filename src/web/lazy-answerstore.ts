import type { AnswerStore, KeptAnswer, StoredAnswer } from '../platform/ports/answerstore';
import { holdOwnerLock, newOwner } from './answer-owner';
import { onDemand } from './on-demand';

/**
 * The device answer store, its IndexedDB code fetched on first use rather than with the first
 * page: the owner and its lock exist from the start, so other tabs never take this app's answers
 * for stranded ones while the code is on its way.
 */
export class LazyAnswerStore implements AnswerStore {
  readonly owner = holdOwnerLock(newOwner());
  /** Fetches the store's code now; later calls share the same store. */
  readonly ready = onDemand(() =>
    import('./answerstore').then(({ IdbAnswerStore }) => new IdbAnswerStore(this.owner)),
  );

  async add(learner: string, answer: StoredAnswer): Promise<number> {
    return (await this.ready()).add(learner, answer);
  }

  async list(learner: string): Promise<KeptAnswer[]> {
    return (await this.ready()).list(learner);
  }

  async count(learner: string): Promise<number> {
    return (await this.ready()).count(learner);
  }

  async remove(learner: string, keys: number[]): Promise<void> {
    return (await this.ready()).remove(learner, keys);
  }

  async drop(learner: string): Promise<void> {
    return (await this.ready()).drop(learner);
  }

  async liveOwners(): Promise<Set<string>> {
    return (await this.ready()).liveOwners();
  }
}
