import { options } from '../../../../common/practice';
import type { SavedAnswer } from '../../../../common/wire/practice';
import { emptySelection, type PracticeQuestion, type Selection } from './question';

export type Judged = 1 | 2;

/** Types 1 and 3: right when the tapped letter is the whole answer. */
export function judgeSingle(question: PracticeQuestion, letter: string): Judged {
  return letter === question.correctOption ? 1 : 2;
}

/** Ticks option k, or unticks it when it was ticked. */
export function toggleSelection(current: unknown, k: number): Selection {
  const selection = Array.isArray(current) && current.length === 6 ? [...current] : emptySelection();
  const letter = options[k];
  if (letter === undefined) return selection;
  selection[k] = selection[k] === letter ? '' : letter;
  return selection;
}

export function tickedLetters(selection: unknown): string[] {
  return Array.isArray(selection)
    ? selection.filter((l): l is string => typeof l === 'string' && l !== '')
    : [];
}

/** Type 2: right when exactly the correct letters are ticked; null when nothing is ticked. */
export function judgeMulti(question: PracticeQuestion, selection: unknown): Judged | null {
  const ticked = tickedLetters(selection);
  if (!ticked.length) return null;
  const correct = question.correctOptionArr;
  return ticked.length === correct.length && ticked.every((l) => correct.includes(l)) ? 1 : 2;
}

/** What the learner answered, as the answer section and the service show it. */
export function answerText(question: Pick<PracticeQuestion, 'type' | 'select_answer'>): string {
  if (question.type === 2) return tickedLetters(question.select_answer).join('');
  return typeof question.select_answer === 'string' ? question.select_answer : '';
}

/** A queued answer: a copy taken at the moment of judging, so later changes of the record do not reach it. */
export interface QueuedAnswer {
  course_id: number;
  extend_id: number;
  id: number;
  type: number;
  page: number;
  is_correct: number;
  select_answer: string | Selection;
}

export function queueEntry(question: PracticeQuestion): QueuedAnswer {
  const { course_id, extend_id, id, type, page, is_correct } = question;
  const answer = Array.isArray(question.select_answer) ? [...question.select_answer] : question.select_answer;
  return { course_id, extend_id, id, type, page, is_correct, select_answer: answer };
}

export function toSavedAnswer(entry: QueuedAnswer): SavedAnswer {
  return {
    course_id: entry.course_id,
    extend_id: entry.extend_id,
    question_id: entry.id,
    question_type: entry.type,
    question_page: entry.page,
    question_correct: entry.is_correct,
    question_answer: answerText(entry),
  };
}
