import type { Query } from '../../platform/port';
import { toInt } from '../helper';
import type { PaperEntry } from '../wire/course';

export const EXAM_ROUTE = '/pages/practice/exam/exam';

/** Minutes of a paper whose record and page configuration name no time limit. */
export const DEFAULT_MINUTES = 60;
/** Share of the total that passes when the paper names no pass mark. */
export const DEFAULT_PASS_SHARE = 0.6;

/** What a paper is sat under: its questions' place at the service, its time and its marking. */
export interface ExamConditions {
  courseId: number;
  paperId: number;
  title: string;
  maxPage: number;
  questionCount: number;
  /** Minutes from the paper record; 0 when it named none (the page configuration's default applies). */
  minutes: number;
  /** Points that pass; 0 when the paper named none (a share of the total applies). */
  passScore: number;
  /** Points of one question by type code; a type left out weighs one point. */
  typeScores: Record<number, number>;
}

/** The weights as they travel in a page address: "1:2,2:4". */
function writeScores(scores: PaperEntry['type_scores']): string {
  return Object.entries(scores ?? {})
    .filter(([type, points]) => toInt(type) !== null && Number.isFinite(points) && points > 0)
    .map(([type, points]) => `${type}:${points}`)
    .join(',');
}

function readScores(text: string | undefined): Record<number, number> {
  const scores: Record<number, number> = {};
  for (const part of (text ?? '').split(',')) {
    const [type, points] = part.split(':');
    const code = toInt(type);
    const value = Number(points);
    if (code !== null && Number.isFinite(value) && value > 0) scores[code] = value;
  }
  return scores;
}

/** The query that opens the exam of a paper of the paper list. */
export function examQuery(paper: PaperEntry): Record<string, string | number> {
  return {
    title: paper.name,
    id: paper.course_id,
    extend_id: paper.id,
    max_page: paper.max_page ?? 0,
    question_count: paper.question_count ?? 0,
    time_limit: paper.time_limit ?? 0,
    pass_score: paper.pass_score ?? 0,
    scores: writeScores(paper.type_scores),
  };
}

const whole = (value: unknown) => Math.max(0, toInt(value) ?? 0);

/** The conditions from the page's query; null when it names no paper of a course. */
export function readConditions(query: Query): ExamConditions | null {
  const courseId = whole(query.id);
  const paperId = whole(query.extend_id);
  if (!courseId || !paperId) return null;
  const pass = Number(query.pass_score);
  return {
    courseId,
    paperId,
    title: query.title ?? '',
    maxPage: whole(query.max_page),
    questionCount: whole(query.question_count),
    minutes: whole(query.time_limit),
    passScore: Number.isFinite(pass) && pass > 0 ? pass : 0,
    typeScores: readScores(query.scores),
  };
}

/** The minutes the exam runs: the paper's, else the page configuration's, else the default. */
export function examMinutes(paperMinutes: number, configured: unknown): number {
  if (paperMinutes > 0) return paperMinutes;
  const set = toInt(configured);
  return set !== null && set > 0 ? set : DEFAULT_MINUTES;
}
