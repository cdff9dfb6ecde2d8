/*
 * Supplies what a learner needs on entering: exams, then professions and schools narrowed by the
 * choices sent, and the home payload. Each factory prepares its statements once and returns a
 * handler that only reads. The home payload gathers banners, menus and articles for everyone, then
 * adds configuration and an exam countdown when there is data for them. The article row type and
 * card builder are exported from here so that the news list gives the same shape.
 */
import type {
  HomePayload,
  ProfessionCategory,
  ProfessionEntry,
  SchoolRecord,
} from '../../../../src/common/wire/catalogue';
import type { UserRow } from '../../../core/auth';
import type { Db } from '../../../core/db';
import { optInt, optText } from '../../../core/fields';
import type { Api, Context } from '../../../core/service';
import { dateText, daysUntil } from '../../practice/progress';

/**
 * `learners` leaves the service under the name `count`.
 */
interface ExamRow {
  id: number;
  name: string;
  icon: string;
  badge: number;
  learners: number;
}

/** The entry flow's lists, the home payload and the learner's told choice. */
export default function entry(api: Api): void {
  const { db } = api;
  api.op('exam/get', { handler: examList(db) });
  api.op('profession/get', { handler: professionList(db) });
  api.op('school/get', { handler: schoolList(db) });
  api.op('home', { handler: home(db) });
}

function examList(db: Db) {
  const exams = db.prepare<[], ExamRow>(
    'SELECT id, name, icon, badge, learners FROM exams ORDER BY sort, id',
  );
  // An exam without an icon keeps an empty string, so no file address is built from an empty path.
  return ({ fileUrl }: Context) =>
    exams.all().map((row) => ({
      id: row.id,
      name: row.name,
      icon: row.icon ? fileUrl(row.icon) : '',
      badge: row.badge,
      count: row.learners,
    }));
}

/**
 * Returns the professions of an exam together with the categories that head them, optionally
 * narrowed to one school. Both queries for professions select the same columns, so the rest of the
 * handler need not know which one ran.
 */
function professionList(db: Db) {
  const categoriesOfExam = db.prepare<[number], ProfessionCategory>(
    'SELECT id, name FROM profession_categories WHERE exam_id = ? ORDER BY sort, id',
  );
  const professionsOfExam = db.prepare<[number], ProfessionEntry>(
    'SELECT id, name, old_name, category_id FROM professions WHERE exam_id = ? ORDER BY sort, id',
  );
  const professionsOfSchool = db.prepare<[number, number], ProfessionEntry>(
    `SELECT p.id, p.name, p.old_name, p.category_id FROM professions p
     JOIN school_professions sp ON sp.profession_id = p.id
     WHERE p.exam_id = ? AND sp.school_id = ? ORDER BY p.sort, p.id`,
  );
  return ({ fields }: Context) => {
    const examId = optInt(fields, 'exam_id', 0);
    optInt(fields, 'province_id', 0);
    const schoolId = optInt(fields, 'school_id', 0);
    // A `school_id` of 0 means no school was chosen. The exam still applies when there is one, so
    // a school's professions under other exams stay out.
    const list = schoolId ? professionsOfSchool.all(examId, schoolId) : professionsOfExam.all(examId);
    let categories = categoriesOfExam.all(examId);
    // A school shows only the categories it teaches in; the whole exam shows them all, empty ones too.
    if (schoolId) categories = categories.filter((c) => list.some((p) => p.category_id === c.id));
    return { new_cate: categories, list };
  };
}

function schoolList(db: Db) {
  // DISTINCT keeps a school with several matching professions to one row. The inner joins leave
  // out a school with no professions, even when no exam is given. `instr` looks for the name as a
  // plain substring, so "%" and "_" are not wildcards here. Exam and region are each bound twice,
  // with 0 turning that filter off.
  const schools = db.prepare<[number, number, number, number, string], SchoolRecord>(
    `SELECT DISTINCT s.id, s.name FROM schools s
     JOIN school_professions sp ON sp.school_id = s.id
     JOIN professions p ON p.id = sp.profession_id
     WHERE (? = 0 OR p.exam_id = ?) AND (? = 0 OR s.region_id = ?) AND instr(s.name, ?) > 0
     ORDER BY s.id`,
  );
  return ({ fields }: Context) => {
    const name = optText(fields, 'name', '', 50).trim();
    const examId = optInt(fields, 'exam_id', 0);
    const regionId = optInt(fields, 'province_id', 0);
    return schools.all(examId, examId, regionId, regionId, name);
  };
}

function home(db: Db) {
  const banners = db.prepare<[], { img: string; target_url: string }>(
    'SELECT img, target_url FROM home_banners ORDER BY sort, id',
  );
  const menus = db.prepare<[], { icon: string; name: string; page_uri: string }>(
    'SELECT icon, name, page_uri FROM home_menus ORDER BY sort, id',
  );
  // Uses the same order as the news list, undated articles first and then the newest, so these
  // four are the ones that open the unfiltered list.
  const latest = db.prepare<[], ArticleRow>(
    `SELECT a.id, a.thumb, a.title, c.name AS cate_name, a.published_at, a.page_view FROM articles a
     JOIN article_categories c ON c.id = a.category_id
     ORDER BY a.published_at IS NOT NULL, a.published_at DESC, a.id DESC LIMIT 4`,
  );
  const flags = db.prepare<[], { data: string }>(
    "SELECT data FROM app_configs WHERE config_type = 'home_app_config'",
  );
  const examOf = db.prepare<[number], { exam_time: string }>('SELECT exam_time FROM exams WHERE id = ?');
  return ({ user, fileUrl }: Context) => {
    const payload: HomePayload = {
      swiper: banners.all().map((b) => ({
        img_url: fileUrl(b.img),
        target_url: b.target_url,
      })),
      menuList: menus.all().map((m) => ({
        ...m,
        icon: fileUrl(m.icon),
      })),
      articleList: latest.all().map((a) => articleCard(db, a, fileUrl)),
    };
    const config = flags.get();
    // `appConfig` is left out when no row is stored. A stored row must be valid JSON, or the whole
    // home request fails.
    if (config) payload.appConfig = JSON.parse(config.data);
    // The countdown belongs to the exam the learner has told the service about.
    const examId = (user as (UserRow & { exam_id?: number }) | null)?.exam_id ?? 0;
    // A visitor, or a learner with no exam set, has id 0 here and skips the lookup.
    const exam = examId ? examOf.get(examId) : undefined;
    // `examTime` is added only for a known exam with a date, so clients must cope with its
    // absence.
    if (exam?.exam_time) {
      payload.examTime = {
        show: true,
        exam_date: exam.exam_time,
        exam_remain: daysUntil(db, exam.exam_time),
      };
    }
    return payload;
  };
}

/**
 * The shape that both the home query and the news list select. A column added here must be added
 * to both queries, since the row type is declared and not checked against the SQL.
 */
export interface ArticleRow {
  id: number;
  thumb: string;
  title: string;
  cate_name: string;
  published_at: number | null;
  page_view: number | null;
}

/** An article as lists show it; an article without a date yet reads "刚刚". */
export function articleCard(db: Db, row: ArticleRow, fileUrl: (path: string) => string) {
  return {
    id: row.id,
    thumb: row.thumb ? fileUrl(row.thumb) : '',
    title: row.title,
    cate_name: row.cate_name,
    create_date: row.published_at === null ? '刚刚' : dateText(db, row.published_at),
    page_view: row.page_view ?? 0,
  };
}
