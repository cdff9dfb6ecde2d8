import { asList, asRecord, asText, toInt } from '../../../../common/helper';
import {
  buildAnswerOption,
  checkSupportAnswer,
  getTopicTypeLabel,
  isChoiceType,
  type OptionLetter,
  options,
} from '../../../../common/practice';

/** A six-place selection of a multiple-choice question: place k holds letter k when ticked. */
export type Selection = string[];

/** A question of a practice page, read defensively from the wire and extended by the page. */
export interface PracticeQuestion {
  id: number;
  type: number;
  questionAsk: string;
  /** Option texts by letter; an empty text is an option that is not shown. */
  A: string;
  B: string;
  C: string;
  D: string;
  E: string;
  F: string;
  correctOption: string;
  /** A letter (types 1 and 3), a selection (type 2), or the answer as recorded (other types). */
  select_answer: string | Selection;
  is_correct: number;
  explanation: string;
  isCollection: number;
  background_id: string;
  question_images: string[];
  course_id: number;
  extend_id: number;
  page: number;
  aiExplanation: string;
  support_answer: boolean;
  type_name: string;
  correctOptionArr: string[];
}

const letterSet = new Set<string>(options);

function readCorrectness(value: unknown): number {
  const n = toInt(value);
  return n === 1 || n === 2 ? n : 0;
}

/** A delivered answer of a choice question in the shape its type needs; junk becomes no answer. */
export function readSelection(type: number, value: unknown): string | Selection {
  if (type === 2) {
    const letters = Array.isArray(value)
      ? value.map(asText)
      : typeof value === 'string'
        ? value.split('')
        : [];
    return options.map((letter) => (letters.includes(letter) ? letter : ''));
  }
  const text = asText(value);
  return letterSet.has(text) ? text : '';
}

export function emptySelection(): Selection {
  return options.map(() => '');
}

/** Where a record was delivered: what its answer is saved under when the record does not say. */
export interface Delivery {
  courseId: number;
  page: number;
}

/**
 * One record of `question_list`, or null when it is no record at all or names no question (without
 * an id its answer could be neither saved nor collected).
 */
export function readQuestion(
  raw: unknown,
  delivery: Delivery = { courseId: 0, page: 1 },
): PracticeQuestion | null {
  const record = asRecord(raw);
  const id = toInt(record?.id) ?? 0;
  if (!record || id <= 0) return null;
  const type = toInt(record.type) ?? 0;
  const correctOption = asText(record.correctOption);
  const choice = isChoiceType(type);
  return {
    id,
    type,
    questionAsk: asText(record.questionAsk),
    A: asText(record.A),
    B: asText(record.B),
    C: asText(record.C),
    D: asText(record.D),
    E: asText(record.E),
    F: asText(record.F),
    correctOption,
    select_answer: choice ? readSelection(type, record.select_answer) : asText(record.select_answer),
    is_correct: readCorrectness(record.is_correct),
    explanation: asText(record.explanation),
    isCollection: toInt(record.isCollection) ?? 2,
    background_id: asText(record.background_id),
    question_images: asList(record.question_images).filter(
      (item): item is string => typeof item === 'string' && item !== '',
    ),
    course_id: toInt(record.course_id) || delivery.courseId,
    extend_id: toInt(record.extend_id) ?? 0,
    page: toInt(record.page) || delivery.page,
    aiExplanation: asText(record.aiExplanation),
    support_answer: checkSupportAnswer(type),
    type_name: getTopicTypeLabel(type),
    correctOptionArr: choice ? buildAnswerOption(correctOption).filter((l) => letterSet.has(l)) : [],
  };
}

/**
 * Prepares questions for the mode: recite mode shows every choice question answered right with its
 * answer; practice mode keeps what the service recorded for a fresh page and empties the answers
 * of a page already on screen.
 */
export function formatQuestionList(
  list: PracticeQuestion[],
  fresh: boolean,
  recite: boolean,
): PracticeQuestion[] {
  return list.map((question) => {
    if (!isChoiceType(question.type)) return question;
    if (recite) {
      const answer =
        question.type === 2
          ? options.map((l) => (question.correctOptionArr.includes(l) ? l : ''))
          : question.correctOption;
      return { ...question, select_answer: answer, is_correct: 1 };
    }
    if (fresh) return question;
    return {
      ...question,
      select_answer: question.type === 2 ? emptySelection() : '',
      is_correct: 0,
    };
  });
}

/** The letters whose option text is not empty, in order. */
export function shownOptions(question: PracticeQuestion): OptionLetter[] {
  return options.filter((letter) => question[letter] !== '');
}
