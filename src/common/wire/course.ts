import * as v from 'valibot';
import { Id, NoFields, read, type SchemasOf, schemas, write } from './operation';

/** `course/getInfo`. */
export const CourseRecord = v.object({
  id: v.optional(v.number()),
  name: v.optional(v.string()),
  code: v.optional(v.string()),
  category_name: v.optional(v.string()),
  desc: v.optional(v.string()),
  /** 1 when collected, 2 (or anything else) when not. */
  collect: v.optional(v.number()),
  videoCollectionId: v.optional(v.array(v.unknown())),
  hasMaterialFile: v.optional(v.boolean()),
  isCourseVip: v.optional(v.boolean()),
});
export type CourseRecord = v.InferOutput<typeof CourseRecord>;

/** `course/getUserStats`; any member may be missing or empty. */
export const CourseStats = v.object({
  exam_countdown: v.optional(v.unknown()),
  correct_rate: v.optional(v.unknown()),
  today_question_count: v.optional(v.unknown()),
  total_question_count: v.optional(v.unknown()),
});
export type CourseStats = v.InferOutput<typeof CourseStats>;

/** `question/getCount`. */
export const QuestionCount = v.object({ count: v.optional(v.number()), max_page: v.optional(v.number()) });
export type QuestionCount = v.InferOutput<typeof QuestionCount>;

/** One entry of `paper/category/list`. */
const PaperCategoryRecord = v.object({
  id: v.number(),
  name: v.string(),
  icon: v.optional(v.string()),
  is_multi_level: v.optional(v.boolean()),
  is_need_vip: v.optional(v.number()),
  paper_num: v.optional(v.number()),
  course_id: v.optional(v.number()),
  answered_count: v.optional(v.number()),
  question_count: v.optional(v.number()),
  correct_rate: v.optional(v.number()),
});
export const PaperCategory = PaperCategoryRecord;
export interface PaperCategory extends v.InferOutput<typeof PaperCategoryRecord> {
  /** Filled by the client once fetched. */
  childs?: PaperCategory[];
  /** Kept by the client. */
  isOpen?: boolean;
}

/** One entry of `paper/list`. */
export const PaperEntry = v.object({
  id: v.number(),
  name: v.string(),
  course_id: v.number(),
  question_count: v.optional(v.number()),
  answered_count: v.optional(v.number()),
  correct_rate: v.optional(v.number()),
  max_page: v.optional(v.number()),
  is_need_vip: v.optional(v.number()),
  /** false locks the paper, any other value or none lets it open. */
  is_can_open: v.optional(v.boolean()),
  /** Minutes the paper is sat in as a mock exam; absent or 0, the app's default. */
  time_limit: v.optional(v.number()),
  /** The points that pass the mock exam; absent or 0, a share of the total. */
  pass_score: v.optional(v.number()),
  /** Points of one question by its type code; a type left out (or none given) weighs the same as the others. */
  type_scores: v.optional(v.record(v.string(), v.number())),
});
export type PaperEntry = v.InferOutput<typeof PaperEntry>;

/** `appConfig/get` "paper_list_page_set". */
export const PaperPageSet = v.object({
  single_paper_item_is_navigate_to_practice: v.optional(v.number()),
  is_navigate_to_question_type: v.optional(v.number()),
  show_header: v.optional(v.boolean()),
  header_title: v.optional(v.string()),
  header_desc: v.optional(v.string()),
  show_footer: v.optional(v.boolean()),
  footer_text: v.optional(v.string()),
});
export type PaperPageSet = v.InferOutput<typeof PaperPageSet>;

/** One course of a group of `v2/getCourses`. */
export const CourseEntry = v.object({
  id: v.number(),
  name: v.string(),
  code: v.optional(v.string()),
  joined: v.optional(v.number()),
  profession_course_id: v.optional(v.number()),
});
export type CourseEntry = v.InferOutput<typeof CourseEntry>;

export const CourseGroup = v.object({ group: v.string(), courses: v.array(CourseEntry) });
export type CourseGroup = v.InferOutput<typeof CourseGroup>;

/** One entry of `user/course`. */
export const HeldCourse = v.object({
  course_id: v.number(),
  name: v.string(),
  code: v.optional(v.string()),
  expire_name: v.optional(v.string()),
});
export type HeldCourse = v.InferOutput<typeof HeldCourse>;

/** One entry of `user/error_question` or `user/collect`. */
export const BookEntry = v.object({
  course_id: v.number(),
  name: v.string(),
  code: v.optional(v.string()),
  count: v.optional(v.number()),
});
export type BookEntry = v.InferOutput<typeof BookEntry>;

/** One entry of `course/get_question_type`. */
export const QuestionTypeEntry = v.object({
  idx: v.union([v.string(), v.number()]),
  question_type: v.number(),
  name: v.string(),
  count: v.number(),
  max_page: v.number(),
});
export type QuestionTypeEntry = v.InferOutput<typeof QuestionTypeEntry>;

export const CourseStatsFields = v.object({ course_id: Id, profession_course_id: v.optional(Id) });
export type CourseStatsFields = v.InferOutput<typeof CourseStatsFields>;

export const JoinFields = v.object({
  course_id: Id,
  /** The state the learner saw: 1 (joined) leaves, 0 joins. */
  join: v.optional(v.number()),
});
export type JoinFields = v.InferOutput<typeof JoinFields>;

export const QuestionTypeFields = v.object({
  id: Id,
  type: Id,
  extend_id: v.optional(Id),
});
export type QuestionTypeFields = v.InferOutput<typeof QuestionTypeFields>;

/** Courses: their record and statistics, registration, and the question types of a source. */
export const courseOps = {
  'course/getInfo': read(),
  'course/getUserStats': read(),
  'question/getCount': read(),
  'v2/joinCourses': write(),
  'v2/getCourses': read(),
  'user/course': read('POST'),
  'course/get_question_type': read(),
} as const;

export const courseSchemas = {
  'course/getInfo': schemas(v.object({ id: Id }), CourseRecord, { id: 1001 }),
  'course/getUserStats': schemas(CourseStatsFields, CourseStats, { course_id: 1001 }),
  'question/getCount': schemas(v.object({ course_id: Id }), QuestionCount, { course_id: 1001 }),
  'v2/joinCourses': schemas(JoinFields, v.object({ joined: v.number() }), { course_id: 1002, join: 0 }),
  'v2/getCourses': schemas(v.object({ professions_id: v.optional(Id) }), v.array(CourseGroup), {
    professions_id: 101,
  }),
  'user/course': schemas(NoFields, v.array(HeldCourse), {}),
  'course/get_question_type': schemas(QuestionTypeFields, v.array(QuestionTypeEntry), { id: 1001, type: 0 }),
} as const satisfies SchemasOf<typeof courseOps>;

/** The top level of a course's categories (GET, by `level`) or the ones below a parent (POST, by `pid`). */
export const PaperCategoryFields = v.union([
  v.object({ course_id: Id, level: v.literal(1) }),
  v.object({ course_id: v.optional(Id), pid: Id }),
]);
export type PaperCategoryFields = v.InferOutput<typeof PaperCategoryFields>;

export const PaperListFields = v.object({ course_id: v.optional(Id), category_id: Id });
export type PaperListFields = v.InferOutput<typeof PaperListFields>;

export const paperOps = {
  'paper/category/list': read('POST', 'GET'),
  'paper/list': read('POST'),
} as const;

export const paperSchemas = {
  'paper/category/list': schemas(PaperCategoryFields, v.array(PaperCategory), { course_id: 1001, level: 1 }),
  'paper/list': schemas(PaperListFields, v.array(PaperEntry), { course_id: 1001, category_id: 5002 }),
} as const satisfies SchemasOf<typeof paperOps>;

export const CollectFields = v.object({
  /** 0 the collected questions per course, 1 the learner's registered courses. */
  type: v.optional(v.number()),
  course_id: v.optional(Id),
});
export type CollectFields = v.InferOutput<typeof CollectFields>;

/** The learner's error book and collection, counted per course. */
export const bookOps = {
  'user/error_question': read('POST'),
  'user/collect': read(),
} as const;

export const bookSchemas = {
  'user/error_question': schemas(v.object({ course_id: v.optional(Id) }), v.array(BookEntry), {
    course_id: 0,
  }),
  'user/collect': schemas(CollectFields, v.array(BookEntry), { type: 0, course_id: 0 }),
} as const satisfies SchemasOf<typeof bookOps>;
