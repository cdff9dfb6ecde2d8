import { QUESTION_TYPE_NAMES } from './wire/practice';

/** The option letters; the position is the option's index 0 to 5. */
export const options = ['A', 'B', 'C', 'D', 'E', 'F'] as const;
export type OptionLetter = (typeof options)[number];

export const topicType = {
  single: 1,
  multi: 2,
  judge: 3,
  answer: 4,
  fill: 5,
  cloze: 6,
  read: 7,
  noun: 8,
  high: 100,
  chapter: 101,
} as const;

/** Named source kinds; only the submit guard tests these (the pages pass 2 and 3 for collection and errors). */
export const mainType = {
  course: 1,
  year: 2,
  vip: 4,
  chapter: 5,
  error: 6,
  coll: 7,
  paper: 8,
} as const;

const revealOnly = new Set([4, 5, 6, 7, 8, 10, 12]);

export function getTopicTypeLabel(type: unknown): string {
  return QUESTION_TYPE_NAMES[Number(type)] ?? '未知题型';
}

/** Whether the learner can answer the type (otherwise the answer can only be revealed). */
export function checkSupportAnswer(type: unknown): boolean {
  return !revealOnly.has(Number(type));
}

/** The choice types 1 to 3 have options and a letter answer. */
export function isChoiceType(type: unknown): boolean {
  const code = Number(type);
  return code >= 1 && code <= 3;
}

/** The correct letters one by one, in order: "BCE" → ["B", "C", "E"]. */
export function buildAnswerOption(correctOption: unknown): string[] {
  return typeof correctOption === 'string' ? correctOption.split('') : [];
}

export const practice = {
  options,
  topicType,
  mainType,
  getTopicTypeLabel,
  checkSupportAnswer,
  buildAnswerOption,
  isChoiceType,
};
export type Practice = typeof practice;
