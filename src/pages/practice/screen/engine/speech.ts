// What a screen reader is told about a question: the colours of the screen, said in words.
import { isChoiceType, options } from '../../../../common/practice';
import { optionState } from './display';
import { answerText } from './judge';
import type { PracticeQuestion } from './question';

/** The question's heading: its type, its number and the size of the run. */
export function questionLabel(
  question: Pick<PracticeQuestion, 'type_name'>,
  number: number,
  total: number,
): string {
  return `${question.type_name}，第${number}道题，共${total}道题`;
}

/** What option row k says beyond its letter and text once its colour tells something. */
export function optionNote(question: PracticeQuestion, k: number, recite: boolean): string {
  const state = optionState(question, k);
  if (state === 'wrong') return '您的选择，错误';
  if (state !== 'right') return '';
  if (recite) return '正确答案';
  const letter = options[k];
  const chosen =
    question.type === 2
      ? Array.isArray(question.select_answer) && question.select_answer[k] === letter
      : question.select_answer === letter;
  return chosen ? '您的选择，正确' : '正确答案';
}

/** Said when the question numbered `number` has just been judged or its answer revealed. */
export function judgedText(question: PracticeQuestion, number: number): string {
  const head = `第${number}道题`;
  if (!isChoiceType(question.type)) return `${head}，答案已显示`;
  if (question.is_correct === 1) return `${head}，回答正确`;
  return `${head}，回答错误，您的答案是${answerText(question)}，正确答案是${question.correctOption}`;
}
