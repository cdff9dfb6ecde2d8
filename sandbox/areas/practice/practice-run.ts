import { SOURCE_KINDS, type SourceKind } from '../../../src/common/wire/practice';
import type { Db } from '../../core/db';
import { Refusal } from '../../core/envelope';
import { type Fields, int, oneOf, optInt } from '../../core/fields';
import { QUESTION_OPENS, questionViewer } from '../store/rights';

// A practice run: one learner's questions of one course from one source (the whole course, the
// collection, the error book or a paper), optionally of one question type, in a fixed order.

export { SOURCE_KINDS, type SourceKind };

export interface Run {
  userId: number;
  courseId: number;
  kind: SourceKind;
  /** The paper for kind 8, else 0. */
  extendId: number;
  /** 0 for every type. */
  questionType: number;
}

/** Reads the run from `id`, `type`, `extend_id` and `question_type`. */
export function readRun(fields: Fields, userId: number): Run {
  const courseId = int(fields, 'id', '课程');
  const kind = oneOf(fields, 'type', SOURCE_KINDS);
  const extendId = kind === 8 ? int(fields, 'extend_id', '试卷') : 0;
  const questionType = Math.max(0, optInt(fields, 'question_type', 0));
  return { userId, courseId, kind, extendId, questionType };
}

// The tables and condition of each source.
const sources: Record<SourceKind, { from: string; where: string; order: string }> = {
  0: { from: 'questions q', where: 'q.course_id = @course', order: 'q.sort, q.id' },
  2: {
    from: 'question_collections c JOIN questions q ON q.id = c.question_id',
    where: 'c.user_id = @user AND c.course_id = @course',
    order: 'q.sort, q.id',
  },
  3: {
    from: 'error_book e JOIN questions q ON q.id = e.question_id',
    where: 'e.user_id = @user AND e.course_id = @course',
    order: 'q.sort, q.id',
  },
  8: {
    from: 'paper_questions pq JOIN papers p ON p.id = pq.paper_id JOIN questions q ON q.id = pq.question_id',
    where: 'pq.paper_id = @extend AND p.course_id = @course',
    order: 'pq.sort, q.id',
  },
};

// What is sold with locked papers stays out of every run of a learner who cannot open them.
const typeFilter = `AND (@qtype = 0 OR q.type = @qtype) AND ${QUESTION_OPENS}`;

export interface QuestionRow {
  id: number;
  course_id: number;
  type: number;
  ask: string;
  a: string;
  b: string;
  c: string;
  d: string;
  e: string;
  f: string;
  correct_option: string;
  explanation: string;
  background_id: number | null;
  images: string;
}

export interface RunStatusRow {
  id: number;
  is_correct: number | null;
}

export interface RunPageRow extends QuestionRow {
  select_answer: string | null;
  is_correct: number | null;
  collected: number;
}

/** Prepared statements for every source, made once per database. */
export function runQueries(db: Db) {
  const prepared = new Map<SourceKind, ReturnType<typeof build>>();
  function build(kind: SourceKind) {
    const { from, where, order } = sources[kind];
    const answer = `LEFT JOIN answers a ON a.user_id = @user AND a.question_id = q.id
                    AND a.source_type = @kind AND a.extend_id = @extend`;
    return {
      statuses: db.prepare(
        `SELECT q.id, a.is_correct FROM ${from} ${answer} WHERE ${where} ${typeFilter} ORDER BY ${order}`,
      ),
      page: db.prepare(
        `SELECT q.*, a.select_answer, a.is_correct,
                EXISTS (SELECT 1 FROM question_collections qc WHERE qc.user_id = @user AND qc.question_id = q.id) AS collected
         FROM ${from} ${answer} WHERE ${where} ${typeFilter} ORDER BY ${order} LIMIT @limit OFFSET @offset`,
      ),
    };
  }
  const of = (kind: SourceKind) => {
    let statements = prepared.get(kind);
    if (!statements) {
      statements = build(kind);
      prepared.set(kind, statements);
    }
    return statements;
  };
  const params = (run: Run) => ({
    ...questionViewer(db, { id: run.userId }),
    user: run.userId,
    course: run.courseId,
    kind: run.kind,
    extend: run.extendId,
    qtype: run.questionType,
  });
  return {
    /** Every question of the run in order, with the learner's recorded result. */
    statuses(run: Run): RunStatusRow[] {
      return of(run.kind).statuses.all(params(run)) as RunStatusRow[];
    },
    page(run: Run, page: number, limit: number): RunPageRow[] {
      return of(run.kind).page.all({ ...params(run), limit, offset: (page - 1) * limit }) as RunPageRow[];
    },
  };
}

export type RunQueries = ReturnType<typeof runQueries>;

export function requireQuestion(db: Db, id: number): QuestionRow {
  const row = db.prepare('SELECT * FROM questions WHERE id = ?').get(id) as QuestionRow | undefined;
  if (!row) throw new Refusal('题目不存在');
  return row;
}

/** The stored list of picture addresses; anything unreadable counts as none. */
export function imagesOf(row: QuestionRow): string[] {
  try {
    const value = JSON.parse(row.images) as unknown;
    return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
  } catch {
    return [];
  }
}

export const optionColumns = ['a', 'b', 'c', 'd', 'e', 'f'] as const;
export const optionLetters = ['A', 'B', 'C', 'D', 'E', 'F'] as const;

/** Rich text reduced to its words, for texts the service composes itself. */
export function plainText(html: string): string {
  return html
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/p>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&')
    .replace(/\n{2,}/g, '\n')
    .trim();
}
