/*
 * Lists courses for two personal pages, the error book and the collections, and both require a
 * signed-in user. One query builder serves both tables, so they count and order alike; a third
 * statement lists joined courses instead of collected questions. A `course_id` of 0 means all
 * courses throughout.
 */
import type { BookEntry } from '../../../../src/common/wire/course';
import { oneOf, optInt } from '../../../core/fields';
import type { Api } from '../../../core/service';
import { QUESTION_OPENS, questionViewer } from '../../store/rights';

/** The learner's error book and collections, counted per course. */
export default function book(api: Api): void {
  const { db } = api;
  // Counted as the runs they open hold them: what is withheld from the learner is left out.
  const perCourse = (table: 'error_book' | 'question_collections') =>
    db.prepare<[number, number, number, ReturnType<typeof questionViewer>], BookEntry>(
      `SELECT s.course_id, c.name, c.code, COUNT(*) AS count FROM ${table} s JOIN courses c ON c.id = s.course_id
       JOIN questions q ON q.id = s.question_id
       WHERE s.user_id = ? AND (? = 0 OR s.course_id = ?) AND ${QUESTION_OPENS}
       GROUP BY s.course_id ORDER BY MAX(s.created_at) DESC, s.course_id`,
    );
  // The table name goes into the SQL as text, which the two-literal parameter type permits. A
  // course whose saved questions are all withheld forms no group and is absent, not listed with 0;
  // the course saved to most recently comes first.
  const errors = perCourse('error_book');
  const collected = perCourse('question_collections');
  const courses = db.prepare<[number, number, number], BookEntry>(
    `SELECT j.course_id, c.name, c.code FROM course_joins j JOIN courses c ON c.id = j.course_id
     WHERE j.user_id = ? AND (? = 0 OR j.course_id = ?) ORDER BY j.created_at DESC, j.course_id`,
  );

  api.op('user/error_question', {
    handler: (ctx) => {
      const user = ctx.requireUser();
      const courseId = optInt(ctx.fields, 'course_id', 0);
      return errors.all(user.id, courseId, courseId, questionViewer(db, user));
    },
  });

  api.op('user/collect', {
    handler: (ctx) => {
      const user = ctx.requireUser();
      const type = oneOf(ctx.fields, 'type', [0, 1] as const, 0);
      const courseId = optInt(ctx.fields, 'course_id', 0);
      // Type 1 answers with joined courses, whose rows carry no `count`.
      if (type === 1) return courses.all(user.id, courseId, courseId);
      return collected.all(user.id, courseId, courseId, questionViewer(db, user));
    },
  });
}
