import { isChoiceType, options } from '../../../common/practice';
import { choose, optionOfKey } from '../screen/engine/answering';
import { answerText } from '../screen/engine/judge';
import type { PracticeQuestion } from '../screen/engine/question';

/** What the answer card of a sitting counts: only questions that take an answer are answered or not. */
export interface CardCounts {
  answerable: number;
  answered: number;
  open: number;
  flagged: number;
}

/** Whether the learner has chosen something on a choice question. */
export function isAnswered(question: PracticeQuestion): boolean {
  return isChoiceType(question.type) && answerText(question) !== '';
}

export function cardCounts(questions: readonly PracticeQuestion[], flags: readonly number[]): CardCounts {
  const flagged = new Set(flags);
  let answerable = 0;
  let answered = 0;
  for (const question of questions) {
    if (!isChoiceType(question.type)) continue;
    answerable++;
    if (isAnswered(question)) answered++;
  }
  return {
    answerable,
    answered,
    open: answerable - answered,
    flagged: questions.filter((q) => flagged.has(q.id)).length,
  };
}

/** What "交卷" asks, naming what is left open and flagged. */
export function handInPrompt(counts: CardCounts): string {
  const open = counts.open ? `还有${counts.open}道题未作答` : '已全部作答';
  const flagged = counts.flagged ? `，${counts.flagged}道题标记待查` : '';
  return `${open}${flagged}。交卷后不能再修改答案，确定交卷吗？`;
}

/** What a screen reader hears of a card button. */
export function entryLabel(number: number, question: PracticeQuestion, flagged: boolean): string {
  const state = !isChoiceType(question.type) ? '不计分' : isAnswered(question) ? '已答' : '未答';
  return `第${number}题，${state}${flagged ? '，已标记' : ''}`;
}

/** A tap on option k of a question being sat: only an option the question shows, and nothing judged. */
export function chooseShown(question: PracticeQuestion | undefined, k: number): PracticeQuestion | null {
  const letter = options[k];
  if (!letter || optionOfKey(question, letter) < 0) return null;
  const step = choose(question, k);
  return step.kind === 'chosen' ? step.question : null;
}
