/*
 * Answers course requests: the record, statistics, question counts, joining and leaving, and the
 * course lists. Each handler comes from a factory given the database, so statements prepared in a
 * factory are built once and reused for each request. Joining and holding rights are separate
 * facts: `course_joins` drives the joined flags, while `course_rights` supplies the held courses
 * with their expiry. Counts over a course, a collection or the error book are filtered by what
 * opens for the viewer; counts for a single paper are not.
 */
import { QUESTION_TYPE_NAMES, SOURCE_KINDS } from '../../../../src/common/wire/practice';
import { nowOf } from '../../../core/clock';
import { type Db, preparedOnce } from '../../../core/db';
import { Refusal } from '../../../core/envelope';
import { int, oneOf, optInt } from '../../../core/fields';
import type { Api, Context } from '../../../core/service';
import { dateText, daysUntil, maxPage, rate, startOfToday } from '../../practice/progress';
import { holdsCourse, QUESTION_OPENS, questionViewer } from '../../store/rights';

/**
 * Rows come from `SELECT *`, so these names must match the table's columns. `video_collections`
 * holds JSON text and `has_material` a 0/1 flag.
 */
interface CourseRow {
  id: number;
  name: string;
  code: string;
  course_type: string;
  description: string;
  video_collections: string;
  has_material: number;
  profession_id: number;
}

const courseById = preparedOnce('SELECT * FROM courses WHERE id = ?');
const findCourse = (db: Db, id: number) => courseById(db).get(id) as CourseRow | undefined;
const joined = preparedOnce('SELECT 1 FROM course_joins WHERE user_id = ? AND course_id = ?');
/**
 * A visitor has no id and counts as not joined, without a query.
 */
const isJoined = (db: Db, userId: number | undefined, courseId: number) =>
  userId !== undefined && joined(db).get(userId, courseId) !== undefined;

/** Courses: their record, the learner's statistics, registration and the question types of a source. */
export default function course(api: Api): void {
  const { db } = api;
  api.op('course/getInfo', { handler: courseRecord(db) });
  api.op('course/getUserStats', { handler: userStats(db) });
  api.op('question/getCount', { handler: questionCount(db) });
  api.op('v2/joinCourses', { handler: joinCourse(db) });
  api.op('v2/getCourses', { handler: coursesOfProfession(db) });
  api.op('user/course', { handler: heldCourses(db) });
  api.op('course/get_question_type', { handler: questionTypes(db) });
}

function courseRecord(db: Db) {
  return ({ fields, user }: Context) => {
    const row = findCourse(db, int(fields, 'id', '课程'));
    if (!row) throw new Refusal('课程不存在');
    // The column must hold a JSON array, since a parse failure would fail the whole request; "[]"
    // stands for no collections.
    const videos = JSON.parse(row.video_collections) as number[];
    return {
      id: row.id,
      name: row.name,
      code: row.code,
      category_name: row.course_type,
      desc: row.description,
      collect: isJoined(db, user?.id, row.id) ? 1 : 2,
      // A course without video collections carries no list at all.
      ...(videos.length ? { videoCollectionId: videos } : {}),
      hasMaterialFile: row.has_material === 1,
      isCourseVip: holdsCourse(db, user, row.id),
    };
  };
}

function userStats(db: Db) {
  // The exam date is reached through the course's profession. An unknown course or a broken link
  // in that chain gives no row, and the countdown is then 0.
  const examDate = db.prepare<[number], { exam_time: string }>(
    'SELECT e.exam_time FROM courses c JOIN professions p ON p.id = c.profession_id JOIN exams e ON e.id = p.exam_id WHERE c.id = ?',
  );
  // Each comparison yields 1 or 0, so SUM counts the matches: 10 answers with 7 correct give total
  // 10 and correct 7. SUM over no rows is NULL, which COALESCE turns into 0 for a learner who has
  // not answered yet.
  const answered = db.prepare<[number, number, number], { total: number; correct: number; today: number }>(
    `SELECT COUNT(*) AS total, COALESCE(SUM(is_correct = 1), 0) AS correct,
            COALESCE(SUM(updated_at >= ?), 0) AS today
     FROM answers WHERE user_id = ? AND course_id = ?`,
  );
  return ({ fields, user }: Context) => {
    const courseId = int(fields, 'course_id', '课程');
    optInt(fields, 'profession_course_id', 0);
    const exam = examDate.get(courseId);
    const countdown = exam ? daysUntil(db, exam.exam_time) : 0;
    // A visitor sees the course with empty statistics rather than a login wall.
    if (!user)
      return {
        exam_countdown: countdown,
        correct_rate: 0,
        today_question_count: 0,
        total_question_count: 0,
      };
    // The start of today is bound first because its placeholder stands in the select list, ahead
    // of the WHERE clause. All three are numbers, so a swapped order would pass the type check.
    const row = answered.get(startOfToday(db), user.id, courseId) ?? { total: 0, correct: 0, today: 0 };
    return {
      exam_countdown: countdown,
      correct_rate: rate(row.correct, row.total),
      today_question_count: row.today,
      total_question_count: row.total,
    };
  };
}

/**
 * `max_page` is derived from the filtered count, so two learners can get different page limits for
 * the same course.
 */
function questionCount(db: Db) {
  // The course's run for this learner: questions sold with locked papers count only for who holds them.
  const countQuestions = db
    .prepare<[number, ReturnType<typeof questionViewer>], number>(
      `SELECT COUNT(*) FROM questions q WHERE q.course_id = ? AND ${QUESTION_OPENS}`,
    )
    .pluck();
  return ({ fields, user }: Context) => {
    const count = countQuestions.get(int(fields, 'course_id', '课程'), questionViewer(db, user)) ?? 0;
    return { count, max_page: maxPage(count) };
  };
}

/**
 * The request carries the state before the change and the answer the state after it: `join` 1
 * deletes the row and returns 0, `join` 0 inserts it and returns 1. Repeating a leave deletes
 * nothing and still succeeds.
 */
function joinCourse(db: Db) {
  const join = db.prepare('INSERT OR IGNORE INTO course_joins (user_id, course_id) VALUES (?, ?)');
  const leave = db.prepare('DELETE FROM course_joins WHERE user_id = ? AND course_id = ?');
  return (ctx: Context) => {
    const user = ctx.requireUser();
    const courseId = int(ctx.fields, 'course_id', '课程');
    // `join` is the state the learner saw: 1 (joined) leaves, 0 joins.
    const current = oneOf(ctx.fields, 'join', [0, 1] as const);
    // The course is checked before either write, so leaving an unknown course is refused just as
    // joining one is.
    if (!findCourse(db, courseId)) throw new Refusal('课程不存在');
    if (current === 1) leave.run(user.id, courseId);
    else join.run(user.id, courseId);
    return { joined: current === 1 ? 0 : 1 };
  };
}

/**
 * Splits a profession's courses into the joined ones and, for the rest, one group per course type.
 * Within each group the courses keep the query's order.
 */
function coursesOfProfession(db: Db) {
  const coursesOf = db.prepare<[number], CourseRow>(
    'SELECT * FROM courses WHERE profession_id = ? ORDER BY sort, id',
  );
  return ({ fields, user }: Context) => {
    const professionId = optInt(fields, 'professions_id', 0);
    const rows = coursesOf.all(professionId);
    const entry = (row: CourseRow, isIn: boolean) => ({
      id: row.id,
      name: row.name,
      code: row.code,
      joined: isIn ? 1 : 0,
      // Each course belongs to one profession here, so the course row is the link itself.
      profession_course_id: row.id,
    });
    const mine = rows.filter((row) => isJoined(db, user?.id, row.id));
    // The joined group is put first and is present even when empty, as it is for a visitor.
    const groups = [{ group: '已报考', courses: mine.map((row) => entry(row, true)) }];
    const others = new Map<string, ReturnType<typeof entry>[]>();
    for (const row of rows) {
      // Comparing by identity works because `mine` was filtered from this same `rows` array; rows
      // fetched by a second query would never match.
      if (mine.includes(row)) continue;
      const label = row.course_type || '其他课程';
      // A Map keeps insertion order, so groups follow the first course of each type: types B, A, B
      // give group B with two courses, then A. Courses without a type share one fallback group.
      others.set(label, [...(others.get(label) ?? []), entry(row, false)]);
    }
    for (const [group, courses] of others) groups.push({ group, courses });
    return groups;
  };
}

/**
 * Expired rights stay in the list, marked as expired with their date. An `expire_at` of 0 means no
 * expiry and has to be tested first, or it would compare as long past. A right expiring exactly
 * now still shows its plain date.
 */
function heldCourses(db: Db) {
  const rights = db.prepare<[number], { course_id: number; name: string; code: string; expire_at: number }>(
    `SELECT r.course_id, c.name, c.code, r.expire_at FROM course_rights r JOIN courses c ON c.id = r.course_id
     WHERE r.user_id = ? ORDER BY r.created_at DESC, r.course_id`,
  );
  return (ctx: Context) => {
    const user = ctx.requireUser();
    const now = nowOf(db);
    return rights.all(user.id).map((row) => ({
      course_id: row.course_id,
      name: row.name,
      code: row.code,
      expire_name:
        row.expire_at === 0
          ? '永久有效'
          : row.expire_at < now
            ? `已过期（${dateText(db, row.expire_at)}）`
            : dateText(db, row.expire_at),
    }));
  };
}

function questionTypes(db: Db) {
  // The keys are the source kinds a request may name. Placeholders differ by kind: 0 takes the
  // course, 2 and 3 the course and the user, 8 the course and the paper. All but 8 also need the
  // viewer for `QUESTION_OPENS`, so a changed query needs its call below changed too.
  const sources: Record<number, string> = {
    0: `SELECT q.type, COUNT(*) AS n FROM questions q WHERE q.course_id = ? AND ${QUESTION_OPENS} GROUP BY q.type`,
    2: `SELECT q.type, COUNT(*) AS n FROM question_collections s JOIN questions q ON q.id = s.question_id
        WHERE s.course_id = ? AND s.user_id = ? AND ${QUESTION_OPENS} GROUP BY q.type`,
    3: `SELECT q.type, COUNT(*) AS n FROM error_book s JOIN questions q ON q.id = s.question_id
        WHERE s.course_id = ? AND s.user_id = ? AND ${QUESTION_OPENS} GROUP BY q.type`,
    8: `SELECT q.type, COUNT(*) AS n FROM paper_questions s JOIN questions q ON q.id = s.question_id
        JOIN papers p ON p.id = s.paper_id WHERE p.course_id = ? AND s.paper_id = ? GROUP BY q.type`,
  };
  const statements = new Map(
    Object.entries(sources).map(([kind, sql]) => [
      Number(kind),
      db.prepare<unknown[], { type: number; n: number }>(sql),
    ]),
  );
  return (ctx: Context) => {
    const courseId = int(ctx.fields, 'id', '课程');
    const kind = oneOf(ctx.fields, 'type', SOURCE_KINDS);
    const extendId = optInt(ctx.fields, 'extend_id', 0);
    // The assertion relies on every value in `SOURCE_KINDS` having a query above; a kind added
    // there alone would leave this undefined.
    const statement = statements.get(kind)!;
    // The counts are of what the learner's runs hold: questions sold with locked papers are left out.
    const rows =
      kind === 0
        ? statement.all(courseId, questionViewer(db, ctx.user))
        : kind === 8
          ? statement.all(courseId, extendId)
          : statement.all(courseId, ctx.requireUser().id, questionViewer(db, ctx.user));
    // Each row becomes one question type, in ascending type order. With kind 8, paper 15 and type
    // 2, `idx` is "8-15-2", which names the source and the type together.
    return rows
      .sort((a, b) => a.type - b.type)
      .map((row) => ({
        idx: `${kind}-${extendId}-${row.type}`,
        question_type: row.type,
        name: QUESTION_TYPE_NAMES[row.type] ?? '其他题型',
        count: row.n,
        max_page: maxPage(row.n),
      }));
  };
}
