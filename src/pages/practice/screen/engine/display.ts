import { options } from '../../../../common/practice';
import type { PracticeQuestion } from './question';

export type OptionState = 'neutral' | 'ticked' | 'right' | 'wrong';

/** The colour of option row k of a choice question, from the learner's answer and its judgement. */
export function optionState(question: PracticeQuestion, k: number): OptionState {
  const letter = options[k];
  if (question.type === 2) {
    const ticked = Array.isArray(question.select_answer) && question.select_answer[k] === letter;
    if (!ticked) return 'neutral';
    if (question.is_correct === 0) return 'ticked';
    if (question.is_correct === 1) return 'right';
    return question.correctOptionArr.includes(letter) ? 'right' : 'wrong';
  }
  if (question.is_correct === 0) return 'neutral';
  if (question.select_answer === letter) return question.is_correct === 1 ? 'right' : 'wrong';
  if (question.is_correct === 2 && question.correctOptionArr.includes(letter)) return 'right';
  return 'neutral';
}

/** The class of an option row, which carries its colour. */
export function optionClass(state: OptionState): string {
  return `practice-option is-${state}`;
}

/** The counter's number of the question at `index` of page `page`: "第 n 道题". */
export function questionNumber(page: number, index: number): number {
  return (page - 1) * 10 + index + 1;
}

const CONVERTED_KEPT = 64;
const converted = new Map<string, string>();

/**
 * Style texts carry layout units; the browser needs them as lengths of the phone column, and text
 * sizes as lengths of the text unit, which keeps growing when the browser zooms in.
 */
export function inlineStyle(text: string | undefined): string {
  const source = text ?? '';
  let style = converted.get(source);
  if (style === undefined) {
    // The display settings give a handful of texts; each question draws them again on every tap.
    if (converted.size >= CONVERTED_KEPT) converted.clear();
    style = convert(source);
    converted.set(source, style);
  }
  return style;
}

function convert(text: string): string {
  return text.replace(/([\w-]+):([^;]*)/g, (_declaration, property: string, value: string) => {
    const unit = /^(font-size|line-height)$/.test(property.trim()) ? '--rpx-text' : '--rpx';
    return `${property}:${value.replace(/(\d+(?:\.\d+)?)rpx/g, `calc($1 * var(${unit}))`)}`;
  });
}

/** Only the font size of a style text: rows whose colours tell the judgement keep their own. */
export function fontSizeOnly(text: string | undefined): string {
  const size = /font-size:[^;]+;/.exec(text ?? '')?.[0] ?? '';
  return inlineStyle(size);
}
