import { nowOf } from '../../core/clock';
import { type Db, preparedOnce } from '../../core/db';

// What a learner holds, read from the rows that grant it at the moment of asking: VIP from the
// memberships still running, courses, materials and video courses from their rights and end dates.
// Nothing here is kept a second time, so nothing can drift from what was bought or granted.

export interface Membership {
  id: number;
  name: string;
  expire_at: number;
}

const runningMemberships = preparedOnce(
  'SELECT id, name, expire_at FROM vip_memberships WHERE user_id = ? AND expire_at > ? ORDER BY expire_at DESC, id',
);

/** The learner's memberships that still run, the one running longest first. */
export function membershipsOf(db: Db, userId: number, now = nowOf(db)): Membership[] {
  return runningMemberships(db).all(userId, now) as Membership[];
}

export const holdsVip = (db: Db, userId: number, now = nowOf(db)): boolean =>
  membershipsOf(db, userId, now).length > 0;

const currentCourseRight = preparedOnce(
  'SELECT 1 FROM course_rights WHERE user_id = ? AND course_id = ? AND (expire_at = 0 OR expire_at > ?)',
);

/** Whether the learner may open what the course locks: a running membership or a current right to the course. */
export function holdsCourse(db: Db, user: { id: number } | null, courseId: number): boolean {
  if (!user) return false;
  const now = nowOf(db);
  return holdsVip(db, user.id, now) || currentCourseRight(db).get(user.id, courseId, now) !== undefined;
}

const paperLock = preparedOnce('SELECT course_id, is_lock FROM papers WHERE id = ?');

/** Whether a paper's questions (with their answers) are the learner's to see: open papers are everyone's. */
export function paperOpens(db: Db, user: { id: number } | null, paperId: number): boolean {
  const paper = paperLock(db).get(paperId) as { course_id: number; is_lock: number } | undefined;
  if (!paper || paper.is_lock === 0) return true;
  return holdsCourse(db, user, paper.course_id);
}

/** Refused when a locked paper is asked for by a learner without the course's rights. */
export const PAPER_LOCKED = '该试卷为VIP专享内容，需要开通课程才能使用';
/** Refused when a question found only in locked papers is asked for without the rights. */
export const QUESTION_LOCKED = '该题目为VIP专享内容，需要开通课程才能查看';

/**
 * A condition on a question `q`: true unless it appears only in locked papers the learner cannot
 * open. Questions in no paper, or in an open one, are free. Binds @viewer (0 for nobody), @vip and @now.
 */
export const QUESTION_OPENS = `(@vip = 1
  OR NOT EXISTS (SELECT 1 FROM paper_questions opq WHERE opq.question_id = q.id)
  OR EXISTS (SELECT 1 FROM paper_questions opq JOIN papers op ON op.id = opq.paper_id
              WHERE opq.question_id = q.id AND (op.is_lock = 0 OR EXISTS (
                SELECT 1 FROM course_rights ocr WHERE ocr.user_id = @viewer AND ocr.course_id = op.course_id
                   AND (ocr.expire_at = 0 OR ocr.expire_at > @now)))))`;

/** The values QUESTION_OPENS binds, for this learner now. */
export function questionViewer(
  db: Db,
  user: { id: number } | null,
): { viewer: number; vip: number; now: number } {
  const now = nowOf(db);
  return { viewer: user?.id ?? 0, vip: user && holdsVip(db, user.id, now) ? 1 : 0, now };
}

const questionOpensStatement = preparedOnce(
  `SELECT ${QUESTION_OPENS} AS opens FROM questions q WHERE q.id = @question`,
);

/** Whether this question, with its answer, is the learner's to see. */
export function questionOpens(db: Db, user: { id: number } | null, questionId: number): boolean {
  const row = questionOpensStatement(db).get({ ...questionViewer(db, user), question: questionId }) as
    | { opens: number }
    | undefined;
  return row?.opens === 1;
}

const currentMaterial = preparedOnce(
  'SELECT 1 FROM material_rights WHERE user_id = ? AND material_id = ? AND (expire_at = 0 OR expire_at > ?)',
);
const videoRight = preparedOnce('SELECT 1 FROM video_rights WHERE user_id = ? AND video_course_id = ?');

export const ownsMaterial = (db: Db, userId: number, id: number): boolean =>
  currentMaterial(db).get(userId, id, nowOf(db)) !== undefined;

export const ownsVideoCourse = (db: Db, userId: number, id: number): boolean =>
  videoRight(db).get(userId, id) !== undefined;

/**
 * Whether what an order of this kind sells is already the learner's, so paying would buy nothing.
 * A VIP plan never is: buying one again renews it.
 */
export function holdsItem(db: Db, userId: number, kind: number, itemId: number): boolean {
  if (kind === 2) return holdsCourse(db, { id: userId }, itemId);
  if (kind === 3) return ownsMaterial(db, userId, itemId);
  if (kind === 4) return ownsVideoCourse(db, userId, itemId);
  return false;
}
