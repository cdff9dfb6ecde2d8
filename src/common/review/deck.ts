import { platform } from '../../platform/current';
import type { JudgedEntry, ReviewStore, StoredCard } from '../../platform/ports/reviewstore';
import { log } from '../log';
import { storedLearner } from '../session';
import { startOfTomorrow } from './grade';
import { progressSince } from './progress';

/** The stores this start has rid of the answers the charts no longer draw. */
const trimmed = new WeakSet<ReviewStore>();

/** Today's review of a course, or of every course. */
export interface DueCount {
  courseId: number;
  count: number;
}

/**
 * One learner's review cards and answer log on this device. A device that refuses to read or
 * keep them is logged and leaves the learner without review, never without practice.
 */
export class ReviewDeck {
  constructor(readonly learner: string) {}

  private get store() {
    return platform().reviewStore();
  }

  async cards(): Promise<StoredCard[]> {
    try {
      return await (await this.store).cards(this.learner);
    } catch (error) {
      log.warn('review', 'cards not read', error);
      return [];
    }
  }

  async card(questionId: number): Promise<StoredCard | null> {
    return (await this.cards()).find((card) => card.questionId === questionId) ?? null;
  }

  /** The course's cards due today (also those overdue), the longest waiting first. */
  async due(courseId: number, now = Date.now()): Promise<StoredCard[]> {
    const end = startOfTomorrow(now);
    return (await this.cards())
      .filter((card) => card.courseId === courseId && card.due < end)
      .sort((a, b) => a.due - b.due || a.questionId - b.questionId);
  }

  /** How many cards are due today, per course that has any. */
  async dueByCourse(now = Date.now()): Promise<DueCount[]> {
    const end = startOfTomorrow(now);
    const counts = new Map<number, number>();
    for (const card of await this.cards()) {
      if (card.due < end) counts.set(card.courseId, (counts.get(card.courseId) ?? 0) + 1);
    }
    return [...counts].map(([courseId, count]) => ({ courseId, count }));
  }

  async put(card: StoredCard): Promise<boolean> {
    try {
      await (await this.store).putCard(this.learner, card);
      return true;
    } catch (error) {
      log.warn('review', 'card not kept', error);
      return false;
    }
  }

  /**
   * Adds the answer to the log. Once a start, the log loses what the charts have stopped drawing,
   * so a device answering every day does not keep every answer it ever judged.
   */
  async logAnswer(entry: JudgedEntry): Promise<void> {
    try {
      const store = await this.store;
      await store.logAnswer(this.learner, entry);
      if (!trimmed.has(store)) {
        trimmed.add(store);
        await store.forgetAnswersBefore(progressSince(entry.at));
      }
    } catch (error) {
      log.warn('review', 'answer not logged', error);
    }
  }

  async answers(courseId: number, since: number): Promise<JudgedEntry[]> {
    try {
      return await (await this.store).answers(this.learner, courseId, since);
    } catch (error) {
      log.warn('review', 'answers not read', error);
      return [];
    }
  }
}

/** The deck of the learner signed in on this device, or null when nobody is. */
export function learnerDeck(): ReviewDeck | null {
  const learner = storedLearner();
  return learner ? new ReviewDeck(String(learner.id)) : null;
}
