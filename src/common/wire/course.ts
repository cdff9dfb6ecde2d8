/** One exam of `exam/get`. */
export interface ExamEntry {
  id: number;
  name: string;
  icon?: string;
  /** The badge shows unless this is 0. */
  badge?: number;
  /** Learners shown in the badge; 0 leaves the badge empty. */
  count?: number;
}

/** One profession category of `profession/get`'s `new_cate`. */
export interface ProfessionCategory {
  id: number;
  name: string;
}

/** One profession of `profession/get`'s `list`; stored whole under "CACHE_MAJOR". */
export interface ProfessionEntry {
  id: number;
  name: string;
  old_name?: string;
  category_id?: number;
  [field: string]: unknown;
}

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
