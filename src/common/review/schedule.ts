import { type CardInput, createEmptyCard, type Grade as FsrsGrade, fsrs, generatorParameters } from 'ts-fsrs';
import type { Grade } from './grade';

// Whole days only: "今日复习" is a daily list, so a wrong answer comes back tomorrow rather than in
// ten minutes; no fuzz, so the learner is told the day the card will really come back.
const scheduler = fsrs(generatorParameters({ enable_short_term: false, enable_fuzz: false }));

/** The scheduler's state of a card as the device keeps it: its moments as milliseconds. */
export type CardState = Omit<CardInput, 'due' | 'last_review'> & { due: number; last_review: number | null };

/** Reads a kept state back; anything that is not one starts the card afresh. */
function cardOf(state: Record<string, unknown> | null, now: number): CardInput {
  const fresh = createEmptyCard(now);
  if (!state || typeof state.due !== 'number' || typeof state.stability !== 'number') return fresh;
  return { ...fresh, ...(state as CardState) };
}

/** The card after one review graded `grade` at `now`, and when it is due again. */
export function reschedule(
  state: Record<string, unknown> | null,
  grade: Grade,
  now: number,
): { state: CardState; due: number } {
  const { card } = scheduler.next(cardOf(state, now), now, grade as FsrsGrade);
  const due = card.due.getTime();
  return {
    due,
    state: { ...card, due, last_review: card.last_review ? card.last_review.getTime() : null },
  };
}
