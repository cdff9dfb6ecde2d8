import type { JudgedEntry, ReviewStore, StoredCard } from '../platform/ports/reviewstore';
import type { IdbReviewStore } from './reviewstore';

/** The review store, its IndexedDB code fetched on first use rather than with the first page. */
export class LazyReviewStore implements ReviewStore {
  private store: Promise<IdbReviewStore> | null = null;

  private ready(): Promise<IdbReviewStore> {
    if (!this.store) {
      const loading = import('./reviewstore').then(({ IdbReviewStore }) => new IdbReviewStore());
      // A failed fetch (offline before the code was cached) is tried again on the next use.
      loading.catch(() => {
        if (this.store === loading) this.store = null;
      });
      this.store = loading;
    }
    return this.store;
  }

  async cards(learner: string): Promise<StoredCard[]> {
    return (await this.ready()).cards(learner);
  }

  async putCard(learner: string, card: StoredCard): Promise<void> {
    return (await this.ready()).putCard(learner, card);
  }

  async logAnswer(learner: string, entry: JudgedEntry): Promise<void> {
    return (await this.ready()).logAnswer(learner, entry);
  }

  async answers(learner: string, courseId: number, since: number): Promise<JudgedEntry[]> {
    return (await this.ready()).answers(learner, courseId, since);
  }
}
