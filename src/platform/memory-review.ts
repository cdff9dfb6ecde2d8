/*
 * Keeps review cards and judged answers in memory, separately for each learner. Cards are keyed by
 * question id, so a later card replaces the earlier one, while answers are appended to a log.
 * Values are copied on the way in and out, so a test cannot change the store through an object it
 * holds.
 */
import type { JudgedEntry, ReviewStore, StoredCard } from './ports/reviewstore';

/** The review store for tests; `failWrites` plays a device that refuses to keep anything. */
export class MemoryReviewStore implements ReviewStore {
  private readonly decks = new Map<string, Map<number, StoredCard>>();
  private readonly logs = new Map<string, JudgedEntry[]>();
  failWrites = false;

  private deck(learner: string): Map<number, StoredCard> {
    let deck = this.decks.get(learner);
    if (!deck) {
      deck = new Map();
      this.decks.set(learner, deck);
    }
    return deck;
  }

  async cards(learner: string): Promise<StoredCard[]> {
    // Reads the map directly instead of through deck(), so asking for an unknown learner creates
    // no empty deck.
    return [...(this.decks.get(learner)?.values() ?? [])].map((card) => structuredClone(card));
  }

  async putCard(learner: string, card: StoredCard): Promise<void> {
    if (this.failWrites) throw new Error('device store refused the write');
    this.deck(learner).set(card.questionId, structuredClone(card));
  }

  async logAnswer(learner: string, entry: JudgedEntry): Promise<void> {
    if (this.failWrites) throw new Error('device store refused the write');
    const log = this.logs.get(learner) ?? [];
    log.push({ ...entry });
    this.logs.set(learner, log);
  }

  async answers(learner: string, courseId: number, since: number): Promise<JudgedEntry[]> {
    // The lower bound is inclusive, and filter returns a new array, so sorting leaves the stored
    // log in its order.
    return (this.logs.get(learner) ?? [])
      .filter((entry) => entry.courseId === courseId && entry.at >= since)
      .sort((a, b) => a.at - b.at)
      .map((entry) => ({ ...entry }));
  }

  async forgetAnswersBefore(before: number): Promise<void> {
    for (const [learner, log] of this.logs) {
      this.logs.set(
        learner,
        log.filter((entry) => entry.at >= before),
      );
    }
  }
}
