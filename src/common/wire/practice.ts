import { type Id, read, write } from './operation';

/** `appConfig/get` "practice_page_set". */
export interface PracticePageSet {
  /** Queued answers are sent once this many have been judged. */
  question_can_save_count?: number;
  [field: string]: unknown;
}

/** One entry of `answer_card` of `question/getAnswerCard`. */
export interface AnswerCardEntry {
  index: number;
  id: number;
  /** 0 not answered, 1 right, 2 wrong. */
  status: number;
}

export interface AnswerCardData {
  answer_card: AnswerCardEntry[];
  right_count: number;
  error_count: number;
  answered_count: number;
  no_answer_count: number;
}

/** `question/is_continue`. */
export interface ContinueData {
  is_continue: number;
  last_question_page: number;
  last_question_id: number;
}

/** `v3/get_topic`: one page of questions and the backgrounds they refer to. */
export interface TopicData {
  question_list: QuestionRecord[];
  question_background: Record<string, string>;
}

/** One element of `answer_data` of `question/save_answer`. */
export interface SavedAnswer {
  course_id: number;
  extend_id: number;
  question_id: number;
  question_type: number;
  question_page: number;
  question_correct: number;
  question_answer: string;
}

/** `question/aiExplanation`: `business_code` 1 means no explanation (the envelope's message says why). */
export interface AiExplanationData {
  business_code: number;
  business_message: string;
}

/** `question/answer_result`. */
export interface AnswerResult {
  right_rate: number;
  right_count: number;
  answer_count: number;
  all_count: number;
}

/**
 * The sources a practice run is drawn from, as the pages pass them in `type`/`mainType`: the whole
 * course, the learner's collection, the error book, a paper. Client and service share this set;
 * the submit guard's own table in `common/practice` is a different thing.
 */
export const sourceKind = { course: 0, collection: 2, errorBook: 3, paper: 8 } as const;
export const SOURCE_KINDS = [0, 2, 3, 8] as const;

/** Which way a run moves from page to page of questions: back to the previous page or on to the next. */
export const PAGE_DIRECTION = { backward: 1, forward: 2 } as const;
export type PageDirection = (typeof PAGE_DIRECTION)[keyof typeof PAGE_DIRECTION];

/** The names of the question types, by their number on the wire. */
export const QUESTION_TYPE_NAMES: Readonly<Record<number, string>> = {
  1: '单选题',
  2: '多选题',
  3: '判断题',
  4: '问答题',
  5: '填空题',
  6: '完形填空',
  7: '阅读理解',
  8: '名词解释',
  10: '简答题',
  12: '论述题',
};
export type SourceKind = (typeof SOURCE_KINDS)[number];

/** Option texts by letter; an option whose text is empty or missing is not shown. */
export interface OptionTexts {
  A?: string;
  B?: string;
  C?: string;
  D?: string;
  E?: string;
  F?: string;
}

/** One entry of `question_list` of `v3/get_topic`, as the service delivers it. */
export interface QuestionRecord extends OptionTexts {
  id: number;
  type: number;
  questionAsk: string;
  correctOption: string;
  select_answer: unknown;
  is_correct: number;
  explanation: string;
  isCollection: number;
  background_id?: number | string;
  question_images: unknown;
  course_id: number;
  extend_id: number;
  page: number;
  aiExplanation?: string;
  [field: string]: unknown;
}

/** `question/getInfo`: the same texts under partly other names. */
export interface QuestionDetailRecord extends OptionTexts {
  id: number;
  question_type: number;
  questionAsk: string;
  correctOption: string;
  explanation: string;
  isCollection: number;
  course_id: number;
  course_name: string;
  background_id?: number | string;
  background_name?: string;
  [field: string]: unknown;
}

/** One practice run: a course's questions from one source, optionally of one question type. */
export interface RunFields {
  id: Id;
  type: SourceKind | Id;
  /** The paper of a paper run. */
  extend_id?: Id;
  question_type?: Id;
}

export interface TopicFields extends RunFields {
  page: number;
  limit: number;
}

export interface SaveAnswerFields {
  course_id: Id;
  type: SourceKind | Id;
  answer_data: SavedAnswer[];
}

export interface ClearFields extends RunFields {
  /** 0 the answer record, 2 the error record; without it the run is cleared for a restart. */
  status?: 0 | 2;
}

export interface FeedbackFields {
  question_id: Id;
  content: string;
}

/** Practising: the run's card, where to go on, its pages of questions, saving and the tools. */
export const practiceOps = {
  'question/getAnswerCard': read<RunFields, AnswerCardData>('POST'),
  'question/is_continue': read<RunFields, ContinueData>('POST'),
  'v3/get_topic': read<TopicFields, TopicData>('POST'),
  'question/save_answer': write<SaveAnswerFields, null>(),
  'question/clear': write<ClearFields, null>(),
  /** `type` 1 collects, 2 takes the question out of the collection. */
  'question/collect': write<{ id: Id; type: 1 | 2 }, null>(),
  'question/aiExplanation': write<{ id: Id }, AiExplanationData>(),
  'question/answer_result': read<RunFields, AnswerResult>('POST'),
  'question/getInfo': read<{ id: Id }, QuestionDetailRecord>(),
  'question/feedback': write<FeedbackFields, null>(),
} as const;
