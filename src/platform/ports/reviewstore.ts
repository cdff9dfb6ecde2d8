/**
 * What spaced review keeps on the device, per learner: one card per question (when it comes back,
 * and the scheduler's state) and a log of the answers judged here, which the progress charts draw.
 * Nothing of it goes to the service; it outlives a sign-out, and each learner sees only their own.
 */

/** A question's review card. */
export interface StoredCard {
  questionId: number;
  courseId: number;
  /** When it is due again, in milliseconds since the epoch. */
  due: number;
  /** The scheduler's state of the card, as the scheduler wrote it. */
  state: Record<string, unknown>;
  /** The question as it was last fetched, so a review can be answered without a network. */
  question: Record<string, unknown> | null;
}

/** One answer judged on this device. */
export interface JudgedEntry {
  courseId: number;
  questionId: number;
  /** The question-type code. */
  type: number;
  correct: boolean;
  /** When it was judged, in milliseconds since the epoch. */
  at: number;
}

export interface ReviewStore {
  /** Every card of the learner, in no order. */
  cards(learner: string): Promise<StoredCard[]>;
  /** Adds the card, or replaces the learner's card of the same question. */
  putCard(learner: string, card: StoredCard): Promise<void>;
  /** Appends an answer to the learner's log. */
  logAnswer(learner: string, entry: JudgedEntry): Promise<void>;
  /** The learner's answers to a course judged at or after `since`, oldest first. */
  answers(learner: string, courseId: number, since: number): Promise<JudgedEntry[]>;
  /** Drops every learner's answers judged before `before`, the oldest first. */
  forgetAnswersBefore(before: number): Promise<void>;
}
