import * as v from 'valibot';
import { NoFields, read, type SchemasOf, schemas } from './operation';
import { OptionTexts } from './practice';

/** One entry of `data.list` of `question/searchRecord`: who searched which question. */
export const SearchRecord = v.object({
  question_id: v.number(),
  avatar: v.string(),
  nickname: v.string(),
  question_name: v.string(),
});
export type SearchRecord = v.InferOutput<typeof SearchRecord>;

/** One entry of `course/new_search`. */
export const CourseResult = v.object({
  id: v.number(),
  name: v.string(),
  code: v.optional(v.string()),
  question_count: v.optional(v.number()),
});
export type CourseResult = v.InferOutput<typeof CourseResult>;

/** One entry of `question/new_search`: the question with its answer, as a lookup shows it. */
export const QuestionResult = v.object({
  id: v.number(),
  questionAsk: v.string(),
  questionType: v.number(),
  answerOption: OptionTexts,
  correct_A: v.optional(v.boolean()),
  correct_B: v.optional(v.boolean()),
  correct_C: v.optional(v.boolean()),
  correct_D: v.optional(v.boolean()),
  correct_E: v.optional(v.boolean()),
  correct_F: v.optional(v.boolean()),
  correctOption: v.string(),
  explanation: v.string(),
});
export type QuestionResult = v.InferOutput<typeof QuestionResult>;

export const SearchFields = v.object({ keyword: v.string(), page: v.number() });
export type SearchFields = v.InferOutput<typeof SearchFields>;

export const searchOps = {
  'question/searchRecord': read(),
  'course/new_search': read('POST'),
  'question/new_search': read('POST'),
} as const;

export const searchSchemas = {
  'question/searchRecord': schemas(NoFields, v.object({ list: v.array(SearchRecord) }), {}),
  'course/new_search': schemas(SearchFields, v.array(CourseResult), { keyword: '数据结构', page: 1 }),
  'question/new_search': schemas(SearchFields, v.array(QuestionResult), { keyword: '栈', page: 1 }),
} as const satisfies SchemasOf<typeof searchOps>;

export const RecogniseFields = v.object({
  /** The address of a file this service stored through the upload. */
  url: v.string(),
});
export type RecogniseFields = v.InferOutput<typeof RecogniseFields>;

/** The photo and speech recognisers: the texts found in an uploaded picture or recording. */
export const recogniseOps = {
  'ai/ocr': read('POST'),
  'ai/speech': read('POST'),
} as const;

export const recogniseSchemas = {
  'ai/ocr': schemas(RecogniseFields, v.array(v.string()), { notCalled: 'reads a file uploaded first' }),
  'ai/speech': schemas(RecogniseFields, v.array(v.string()), {
    notCalled: 'reads a recording uploaded first',
  }),
} as const satisfies SchemasOf<typeof recogniseOps>;
