import type {
  CourseGroup,
  CourseRecord,
  CourseStats,
  HeldCourse,
  QuestionCount,
  QuestionTypeEntry,
} from '../course';
import { type Id, read, write } from '../operation';
import type { SourceKind } from '../practice';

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
