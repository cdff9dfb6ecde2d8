import { read } from './operation';
import type { OptionTexts } from './practice';

/** One entry of `data.list` of `question/searchRecord`: who searched which question. */
export interface SearchRecord {
  question_id: number;
  avatar: string;
  nickname: string;
  question_name: string;
}

/** One entry of `course/new_search`. */
export interface CourseResult {
  id: number;
  name: string;
  code?: string;
  question_count?: number;
}

/** One entry of `question/new_search`: the question with its answer, as a lookup shows it. */
export interface QuestionResult {
  id: number;
  questionAsk: string;
  questionType: number;
  answerOption: OptionTexts;
  correct_A?: boolean;
  correct_B?: boolean;
  correct_C?: boolean;
  correct_D?: boolean;
  correct_E?: boolean;
  correct_F?: boolean;
  correctOption: string;
  explanation: string;
}

export interface SearchFields {
  keyword: string;
  page: number;
}

export const searchOps = {
  'question/searchRecord': read<Record<string, never>, { list: SearchRecord[] }>(),
  'course/new_search': read<SearchFields, CourseResult[]>('POST'),
  'question/new_search': read<SearchFields, QuestionResult[]>('POST'),
} as const;

export interface RecogniseFields {
  /** The address of a file this service stored through the upload. */
  url: string;
}

/** The photo and speech recognisers: the texts found in an uploaded picture or recording. */
export const recogniseOps = {
  'ai/ocr': read<RecogniseFields, string[]>('POST'),
  'ai/speech': read<RecogniseFields, string[]>('POST'),
} as const;
