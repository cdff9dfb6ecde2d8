import type { PaperCategory, PaperEntry } from '../course';
import { type Id, read } from '../operation';

/** The top level of a course's categories (GET, by `level`) or the ones below a parent (POST, by `pid`). */
export type PaperCategoryFields = { course_id: Id; level: 1 } | { course_id?: Id; pid: Id };

export interface PaperListFields {
  course_id?: Id;
  category_id: Id;
}

export const paperOps = {
  'paper/category/list': read<PaperCategoryFields, PaperCategory[]>('POST', 'GET'),
  'paper/list': read<PaperListFields, PaperEntry[]>('POST'),
} as const;
