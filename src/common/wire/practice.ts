import * as v from 'valibot';
import { Id, read, type SchemasOf, schemas, write } from './operation';

/** `appConfig/get` "practice_page_set". */
export const PracticePageSet = v.looseObject({
  /** Queued answers are sent once this many have been judged. */
  question_can_save_count: v.optional(v.number()),
});
export type PracticePageSet = v.InferOutput<typeof PracticePageSet>;

/** One entry of `answer_card` of `question/getAnswerCard`. */
export const AnswerCardEntry = v.object({
  index: v.number(),
  id: v.number(),
  /** 0 not answered, 1 right, 2 wrong. */
  status: v.number(),
});
export type AnswerCardEntry = v.InferOutput<typeof AnswerCardEntry>;

export const AnswerCardData = v.object({
  answer_card: v.array(AnswerCardEntry),
  right_count: v.number(),
  error_count: v.number(),
  answered_count: v.number(),
  no_answer_count: v.number(),
});
export type AnswerCardData = v.InferOutput<typeof AnswerCardData>;

/** `question/is_continue`. */
export const ContinueData = v.object({
  is_continue: v.number(),
  last_question_page: v.number(),
  last_question_id: v.number(),
});
export type ContinueData = v.InferOutput<typeof ContinueData>;

/** Option texts by letter; an option whose text is empty or missing is not shown. */
export const OptionTexts = v.object({
  A: v.optional(v.string()),
  B: v.optional(v.string()),
  C: v.optional(v.string()),
  D: v.optional(v.string()),
  E: v.optional(v.string()),
  F: v.optional(v.string()),
});
export type OptionTexts = v.InferOutput<typeof OptionTexts>;

/** One entry of `question_list` of `v3/get_topic`, as the service delivers it. */
export const QuestionRecord = v.intersect([
  OptionTexts,
  v.looseObject({
    id: v.number(),
    type: v.number(),
    questionAsk: v.string(),
    correctOption: v.string(),
    select_answer: v.unknown(),
    is_correct: v.number(),
    explanation: v.string(),
    isCollection: v.number(),
    background_id: v.optional(v.union([v.number(), v.string()])),
    question_images: v.unknown(),
    course_id: v.number(),
    extend_id: v.number(),
    page: v.number(),
    aiExplanation: v.optional(v.string()),
  }),
]);
export type QuestionRecord = v.InferOutput<typeof QuestionRecord>;

/** `question/getInfo`: the same texts under partly other names. */
export const QuestionDetailRecord = v.intersect([
  OptionTexts,
  v.looseObject({
    id: v.number(),
    question_type: v.number(),
    questionAsk: v.string(),
    correctOption: v.string(),
    explanation: v.string(),
    isCollection: v.number(),
    course_id: v.number(),
    course_name: v.string(),
    background_id: v.optional(v.union([v.number(), v.string()])),
    background_name: v.optional(v.string()),
  }),
]);
export type QuestionDetailRecord = v.InferOutput<typeof QuestionDetailRecord>;

/** `v3/get_topic`: one page of questions and the backgrounds they refer to. */
export const TopicData = v.object({
  question_list: v.array(QuestionRecord),
  question_background: v.record(v.string(), v.string()),
});
export type TopicData = v.InferOutput<typeof TopicData>;

/** One element of `answer_data` of `question/save_answer`. */
export const SavedAnswer = v.object({
  course_id: v.number(),
  extend_id: v.number(),
  question_id: v.number(),
  question_type: v.number(),
  question_page: v.number(),
  question_correct: v.number(),
  question_answer: v.string(),
});
export type SavedAnswer = v.InferOutput<typeof SavedAnswer>;

/** `question/aiExplanation`: `business_code` 1 means no explanation (the envelope's message says why). */
export const AiExplanationData = v.object({ business_code: v.number(), business_message: v.string() });
export type AiExplanationData = v.InferOutput<typeof AiExplanationData>;

/** `question/answer_result`. */
export const AnswerResult = v.object({
  right_rate: v.number(),
  right_count: v.number(),
  answer_count: v.number(),
  all_count: v.number(),
});
export type AnswerResult = v.InferOutput<typeof AnswerResult>;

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

/** One practice run: a course's questions from one source, optionally of one question type. */
export const RunFields = v.object({
  id: Id,
  type: Id,
  /** The paper of a paper run. */
  extend_id: v.optional(Id),
  question_type: v.optional(Id),
});
export type RunFields = v.InferOutput<typeof RunFields>;

export const TopicFields = v.intersect([
  RunFields,
  v.object({
    page: v.number(),
    limit: v.number(),
  }),
]);
export type TopicFields = v.InferOutput<typeof TopicFields>;

export const SaveAnswerFields = v.object({
  course_id: Id,
  type: Id,
  answer_data: v.array(SavedAnswer),
});
export type SaveAnswerFields = v.InferOutput<typeof SaveAnswerFields>;

export const ClearFields = v.intersect([
  RunFields,
  v.object({
    /** 0 the answer record, 2 the error record, none clears the run for a restart. */
    status: v.optional(v.picklist([0, 2])),
  }),
]);
export type ClearFields = v.InferOutput<typeof ClearFields>;

export const FeedbackFields = v.object({ question_id: Id, content: v.string() });
export type FeedbackFields = v.InferOutput<typeof FeedbackFields>;

/** Practising: the run's card, where to go on, its pages of questions, saving and the tools. */
export const practiceOps = {
  'question/getAnswerCard': read('POST'),
  'question/is_continue': read('POST'),
  'v3/get_topic': read('POST'),
  'question/save_answer': write(),
  'question/clear': write(),
  /** `type` 1 collects, 2 takes the question out of the collection. */
  'question/collect': write(),
  'question/aiExplanation': write(),
  'question/answer_result': read('POST'),
  'question/getInfo': read(),
  'question/feedback': write(),
} as const;

export const practiceSchemas = {
  'question/getAnswerCard': schemas(RunFields, AnswerCardData, { id: 1001, type: 0 }),
  'question/is_continue': schemas(RunFields, ContinueData, { id: 1001, type: 0 }),
  'v3/get_topic': schemas(TopicFields, TopicData, { id: 1001, type: 0, page: 1, limit: 10 }),
  'question/save_answer': schemas(SaveAnswerFields, v.null(), {
    course_id: 1001,
    type: 0,
    answer_data: [
      {
        course_id: 1001,
        extend_id: 0,
        question_id: 1,
        question_type: 1,
        question_page: 1,
        question_correct: 1,
        question_answer: 'A',
      },
    ],
  }),
  'question/clear': schemas(ClearFields, v.null(), { id: 1001, type: 0, status: 0 }),
  'question/collect': schemas(v.object({ id: Id, type: v.picklist([1, 2]) }), v.null(), { id: 1, type: 1 }),
  'question/aiExplanation': schemas(v.object({ id: Id }), AiExplanationData, { id: 1 }),
  'question/answer_result': schemas(RunFields, AnswerResult, { id: 1001, type: 0 }),
  'question/getInfo': schemas(v.object({ id: Id }), QuestionDetailRecord, { id: 1 }),
  'question/feedback': schemas(FeedbackFields, v.null(), { question_id: 1, content: '选项B的表述有歧义' }),
} as const satisfies SchemasOf<typeof practiceOps>;
