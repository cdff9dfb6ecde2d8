import { options } from '../../../common/practice';
import type { PracticeQuestion } from '../screen/engine/question';
import type { MarkedQuestion, Outcome } from './scoring';

export type ReviewFilter = 'all' | 'wrong' | 'open';

export const FILTER_LABELS = ['全部', '错题', '未答'] as const;

export interface ReviewEntry extends MarkedQuestion {
  /** Its number in the paper, from 1. */
  number: number;
}

/** The marked questions under a filter, each with its number in the paper. */
export function reviewed(marked: readonly MarkedQuestion[], filter: ReviewFilter): ReviewEntry[] {
  return marked
    .map((entry, i) => ({ ...entry, number: i + 1 }))
    .filter((entry) => filter === 'all' || entry.outcome === filter);
}

export type ReviewState = 'neutral' | 'right' | 'wrong';

/**
 * An option row of the review: every correct option shows as right (also those the learner left
 * out), a chosen option that is not correct as wrong.
 */
export function reviewState(question: PracticeQuestion, k: number): { state: ReviewState; chosen: boolean } {
  const letter = options[k];
  const chosen = Array.isArray(question.select_answer)
    ? question.select_answer[k] === letter
    : question.select_answer === letter;
  const correct = letter !== undefined && question.correctOptionArr.includes(letter);
  return { state: correct ? 'right' : chosen ? 'wrong' : 'neutral', chosen };
}

/** What a row says to a screen reader beyond its letter and text. */
export function reviewNote(question: PracticeQuestion, k: number): string {
  const { state, chosen } = reviewState(question, k);
  if (state === 'right') return chosen ? '您的选择，正确答案' : '正确答案';
  return chosen ? '您的选择，错误' : '';
}

export const OUTCOME_TEXT: Record<Outcome, string> = {
  right: '正确',
  wrong: '错误',
  open: '未作答',
  ungraded: '不计分',
};
