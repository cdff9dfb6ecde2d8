import { isChoiceType, type OptionLetter, options } from '../../../../common/practice';
import { type Judged, judgeMulti, judgeSingle, toggleSelection } from './judge';
import type { PracticeQuestion } from './question';

/**
 * What one of the learner's answering acts made of a question. `chosen` records a choice still
 * open (a ticked option of a multiple choice; any choice of a paper judged only at hand-in);
 * `judged` is a result that goes to the answer card and the upload queue; `revealed` counts as
 * answered right but asks for no automatic move.
 */
export type AnswerStep =
  | { kind: 'unchanged' }
  | { kind: 'nothing-chosen' }
  | { kind: 'chosen'; question: PracticeQuestion }
  | { kind: 'judged'; question: PracticeQuestion; result: Judged }
  | { kind: 'revealed'; question: PracticeQuestion };

const UNCHANGED: AnswerStep = { kind: 'unchanged' };

/** Single choice and true/false take one letter; a multiple choice ticks. */
const SINGLE = [1, 3];
const MULTIPLE = [2];
const CHOICE = [...SINGLE, ...MULTIPLE];

/** The question while it still takes an answer of the types given, else null. */
function open(question: PracticeQuestion | undefined, types: number[]): PracticeQuestion | null {
  return question?.is_correct === 0 && types.includes(question.type) ? question : null;
}

/** The choice of option k recorded on a question still open, without judging it. */
export function choose(question: PracticeQuestion | undefined, k: number): AnswerStep {
  const letter = options[k];
  if (letter === undefined) return UNCHANGED;
  const single = open(question, SINGLE);
  if (single) return { kind: 'chosen', question: { ...single, select_answer: letter } };
  const multiple = open(question, MULTIPLE);
  if (!multiple) return UNCHANGED;
  return {
    kind: 'chosen',
    question: { ...multiple, select_answer: toggleSelection(multiple.select_answer, k) },
  };
}

function resultOf(question: PracticeQuestion): Judged | null {
  if (question.type === 2) return judgeMulti(question, question.select_answer);
  const letter = typeof question.select_answer === 'string' ? question.select_answer : '';
  return letter ? judgeSingle(question, letter) : null;
}

/** The choice recorded on a question still open, judged; `nothing-chosen` when nothing is. */
export function judgeChoice(question: PracticeQuestion | undefined): AnswerStep {
  const chosen = open(question, CHOICE);
  if (!chosen) return UNCHANGED;
  const result = resultOf(chosen);
  if (result === null) return { kind: 'nothing-chosen' };
  return { kind: 'judged', question: { ...chosen, is_correct: result }, result };
}

/** Practice's tap on a single choice: the letter chosen and judged at once. */
export function answerSingle(question: PracticeQuestion | undefined, letter: string): AnswerStep {
  const single = open(question, SINGLE);
  return single ? judgeChoice({ ...single, select_answer: letter }) : UNCHANGED;
}

/** A question the app cannot judge, shown with its answer: it counts as answered right. */
export function reveal(question: PracticeQuestion | undefined): AnswerStep {
  if (!question || question.support_answer || question.is_correct >= 1) return UNCHANGED;
  return { kind: 'revealed', question: { ...question, is_correct: 1 } };
}

/** The option a letter key stands for on a choice question, or -1 when it shows no such option. */
export function optionOfKey(question: PracticeQuestion | undefined, key: string): number {
  const k = options.indexOf(key.toUpperCase() as OptionLetter);
  const letter = options[k];
  return question && letter && isChoiceType(question.type) && question[letter] ? k : -1;
}
