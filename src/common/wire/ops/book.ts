import type { BookEntry } from '../course';
import { type Id, read } from '../operation';

export interface CollectFields {
  /** 0 the collected questions per course, 1 the learner's registered courses. */
  type?: number;
  course_id?: Id;
}

/** The learner's error book and collection, counted per course. */
export const bookOps = {
  'user/error_question': read<{ course_id?: Id }, BookEntry[]>('POST'),
  'user/collect': read<CollectFields, BookEntry[]>(),
} as const;
