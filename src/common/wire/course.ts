import { type Id, read, write } from './operation';
import type { SourceKind } from './practice';

/** `course/getInfo`. */
export interface CourseRecord {
  id?: number;
  name?: string;
  code?: string;
  category_name?: string;
  desc?: string;
  /** 1 when collected; 2 (or anything else) when not. */
  collect?: number;
  videoCollectionId?: unknown[];
  hasMaterialFile?: boolean;
  isCourseVip?: boolean;
}

/** `course/getUserStats`; any member may be missing or empty. */
export interface CourseStats {
  exam_countdown?: unknown;
  correct_rate?: unknown;
  today_question_count?: unknown;
  total_question_count?: unknown;
}

/** `question/getCount`. */
export interface QuestionCount {
  count?: number;
  max_page?: number;
}

/** One entry of `paper/category/list`. */
export interface PaperCategory {
  id: number;
  name: string;
  icon?: string;
  is_multi_level?: boolean;
  is_need_vip?: number;
  paper_num?: number;
  course_id?: number;
  answered_count?: number;
  question_count?: number;
  correct_rate?: number;
  /** Filled by the client once fetched. */
  childs?: PaperCategory[];
  /** Kept by the client. */
  isOpen?: boolean;
}

/** One entry of `paper/list`. */
export interface PaperEntry {
  id: number;
  name: string;
  course_id: number;
  question_count?: number;
  answered_count?: number;
  correct_rate?: number;
  max_page?: number;
  is_need_vip?: number;
  /** false locks the paper; any other value or none lets it open. */
  is_can_open?: boolean;
}

/** `appConfig/get` "paper_list_page_set". */
export interface PaperPageSet {
  single_paper_item_is_navigate_to_practice?: number;
  is_navigate_to_question_type?: number;
  show_header?: boolean;
  header_title?: string;
  header_desc?: string;
  show_footer?: boolean;
  footer_text?: string;
}

/** One course of a group of `v2/getCourses`. */
export interface CourseEntry {
  id: number;
  name: string;
  code?: string;
  joined?: number;
  profession_course_id?: number;
}

export interface CourseGroup {
  group: string;
  courses: CourseEntry[];
}

/** One entry of `user/course`. */
export interface HeldCourse {
  course_id: number;
  name: string;
  code?: string;
  expire_name?: string;
}

/** One entry of `user/error_question` or `user/collect`. */
export interface BookEntry {
  course_id: number;
  name: string;
  code?: string;
  count?: number;
}

/** One entry of `course/get_question_type`. */
export interface QuestionTypeEntry {
  idx: string | number;
  question_type: number;
  name: string;
  count: number;
  max_page: number;
}

export interface CourseStatsFields {
  course_id: Id;
  profession_course_id?: Id;
}

export interface JoinFields {
  course_id: Id;
  /** The state the learner saw: 1 (joined) leaves, 0 joins. */
  join?: number;
}

export interface QuestionTypeFields {
  id: Id;
  type: SourceKind | Id;
  extend_id?: Id;
}

/** Courses: their record and statistics, registration, and the question types of a source. */
export const courseOps = {
  'course/getInfo': read<{ id: Id }, CourseRecord>(),
  'course/getUserStats': read<CourseStatsFields, CourseStats>(),
  'question/getCount': read<{ course_id: Id }, QuestionCount>(),
  'v2/joinCourses': write<JoinFields, { joined: number }>(),
  'v2/getCourses': read<{ professions_id?: Id }, CourseGroup[]>(),
  'user/course': read<Record<string, never>, HeldCourse[]>('POST'),
  'course/get_question_type': read<QuestionTypeFields, QuestionTypeEntry[]>(),
} as const;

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
