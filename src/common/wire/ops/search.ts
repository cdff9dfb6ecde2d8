/*
 * Types the search reads: both keyword searches share one paged field shape and use POST, while
 * the search record defaults to GET.
 */
import { read } from '../operation';
import type { CourseResult, QuestionResult, SearchRecord } from '../search';

export interface SearchFields {
  keyword: string;
  page: number;
}

export const searchOps = {
  'question/searchRecord': read<Record<string, never>, { list: SearchRecord[] }>(),
  'course/new_search': read<SearchFields, CourseResult[]>('POST'),
  'question/new_search': read<SearchFields, QuestionResult[]>('POST'),
} as const;
