import { Refusal } from '../../../core/envelope';
import { oneOf, optInt } from '../../../core/fields';
import type { Api } from '../../../core/service';
import { maxPage, paperProgress } from '../../practice/progress';
import { holdsCourse } from '../../store/rights';

interface CategoryRow {
  id: number;
  course_id: number;
  pid: number;
  name: string;
  icon: string;
  is_need_vip: number;
}

interface PaperRow {
  id: number;
  course_id: number;
  name: string;
  is_lock: number;
  questions: number;
  time_limit: number;
  pass_score: number;
  type_scores: string;
}

/** What a paper sat as a mock exam carries; a paper without them leaves the fields out. */
function examConditions(row: PaperRow) {
  let scores: Record<string, number> = {};
  try {
    const parsed: unknown = JSON.parse(row.type_scores);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      scores = Object.fromEntries(
        Object.entries(parsed).filter((entry): entry is [string, number] => typeof entry[1] === 'number'),
      );
    }
  } catch {
    // A broken column reads as no weights: every question then weighs the same.
  }
  return {
    ...(row.time_limit > 0 ? { time_limit: row.time_limit } : {}),
    ...(row.pass_score > 0 ? { pass_score: row.pass_score } : {}),
    ...(Object.keys(scores).length ? { type_scores: scores } : {}),
  };
}

/** The tree of paper categories of a course and the papers of a category, with the learner's progress. */
export default function paper(api: Api): void {
  const { db } = api;
  const children = db.prepare<[number, number], CategoryRow>(
    'SELECT * FROM paper_categories WHERE course_id = ? AND pid = ? ORDER BY sort, id',
  );
  const childrenOfAnyCourse = db.prepare<[number], CategoryRow>(
    'SELECT * FROM paper_categories WHERE pid = ? ORDER BY sort, id',
  );
  const hasChildren = db.prepare('SELECT 1 FROM paper_categories WHERE pid = ? LIMIT 1');
  // The papers of a category and of every category below it.
  const papersUnder = db.prepare<[number], { id: number; questions: number }>(
    `WITH RECURSIVE tree(id) AS (SELECT ? UNION ALL SELECT c.id FROM paper_categories c JOIN tree ON c.pid = tree.id)
     SELECT p.id, (SELECT COUNT(*) FROM paper_questions q WHERE q.paper_id = p.id) AS questions
     FROM papers p WHERE p.category_id IN (SELECT id FROM tree)`,
  );
  const directPapers = db
    .prepare<[number], number>('SELECT COUNT(*) FROM papers WHERE category_id = ?')
    .pluck();

  const describe = (row: CategoryRow, userId: number | null) => {
    const papers = papersUnder.all(row.id);
    return {
      id: row.id,
      name: row.name,
      icon: row.icon,
      is_multi_level: hasChildren.get(row.id) !== undefined,
      is_need_vip: row.is_need_vip,
      paper_num: directPapers.get(row.id) ?? 0,
      course_id: row.course_id,
      question_count: papers.reduce((sum, p) => sum + p.questions, 0),
      ...paperProgress(
        db,
        userId,
        papers.map((p) => p.id),
      ),
    };
  };

  api.op('paper/category/list', {
    handler: ({ fields, user, request }) => {
      const courseId = optInt(fields, 'course_id', 0);
      let rows: CategoryRow[];
      if (request.method === 'GET') {
        // Only the top level is asked for by level.
        oneOf(fields, 'level', [1] as const);
        rows = children.all(courseId, 0);
      } else {
        const pid = optInt(fields, 'pid', 0);
        // Without a course only a parent names what is asked for: the top level of no course is
        // empty, as it is for the GET, rather than every course's.
        rows = courseId ? children.all(courseId, pid) : pid > 0 ? childrenOfAnyCourse.all(pid) : [];
      }
      return rows.map((row) => describe(row, user?.id ?? null));
    },
  });

  const papers = db.prepare<[number, number, number], PaperRow>(
    `SELECT p.id, p.course_id, p.name, p.is_lock, p.time_limit, p.pass_score, p.type_scores,
            (SELECT COUNT(*) FROM paper_questions q WHERE q.paper_id = p.id) AS questions
     FROM papers p WHERE p.category_id = ? AND (? = 0 OR p.course_id = ?) ORDER BY p.sort, p.id`,
  );
  api.op('paper/list', {
    handler: ({ fields, user }) => {
      const courseId = optInt(fields, 'course_id', 0);
      const categoryId = optInt(fields, 'category_id', 0);
      if (categoryId <= 0) throw new Refusal('请选择试卷分类');
      return papers.all(categoryId, courseId, courseId).map((row) => ({
        id: row.id,
        name: row.name,
        course_id: row.course_id,
        question_count: row.questions,
        ...paperProgress(db, user?.id ?? null, [row.id]),
        max_page: maxPage(row.questions),
        is_need_vip: row.is_lock,
        is_can_open: row.is_lock === 0 || holdsCourse(db, user, row.course_id),
        ...examConditions(row),
      }));
    },
  });
}
