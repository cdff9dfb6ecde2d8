import type { Db } from '../../../core/db';
import { COURSE } from './002_catalogue';
import { PAPER_CATEGORY } from './101_catalogue';

// Exam conditions of the seeded papers: every paper has a time limit; the past papers weigh their
// question types as the sitting exam does and name a pass mark. A short quiz of a few questions of
// each kind (a non-choice one among them) can be sat to the end in a couple of minutes.

export const QUIZ_NAME = '网络原理随堂小测';
/** The network course's one paper category. */
const NETWORK_TESTS = 6001;

export default function seed(db: Db): void {
  const course = COURSE.dataStructure;
  const set = db.prepare('UPDATE papers SET time_limit = ?, pass_score = ?, type_scores = ? WHERE id = ?');
  const papers = db
    .prepare('SELECT id, category_id FROM papers WHERE course_id IN (?, ?) ORDER BY id')
    .all(course, COURSE.network) as Array<{ id: number; category_id: number }>;
  const mock = new Set<number>([PAPER_CATEGORY.mock, PAPER_CATEGORY.final]);
  for (const paper of papers) {
    if (mock.has(paper.category_id)) set.run(60, 0, '{}', paper.id);
    else set.run(90, 36, JSON.stringify({ 1: 2, 2: 4, 3: 2 }), paper.id);
  }

  const network = COURSE.network;
  const ids = (type: number, count: number) =>
    db
      .prepare('SELECT id FROM questions WHERE course_id = ? AND type = ? ORDER BY sort, id LIMIT ?')
      .pluck()
      .all(network, type, count) as number[];
  const questions = [...ids(1, 2), ...ids(2, 1), ...ids(3, 1), ...ids(4, 1)];
  const quiz = Number(
    db
      .prepare(
        `INSERT INTO papers (course_id, category_id, name, is_lock, sort, time_limit, pass_score, type_scores)
         VALUES (?, ?, ?, 0, 1, 2, 6, ?)`,
      )
      .run(network, NETWORK_TESTS, QUIZ_NAME, JSON.stringify({ 1: 2, 2: 4, 3: 2 })).lastInsertRowid,
  );
  const link = db.prepare('INSERT INTO paper_questions (paper_id, question_id, sort) VALUES (?, ?, ?)');
  // The time of a paper a service would leave without one.
  db.prepare('INSERT OR REPLACE INTO app_configs (config_type, data) VALUES (?, ?)').run(
    'exam_page_set',
    JSON.stringify({ default_time_limit: 60 }),
  );
  questions.forEach((q, i) => {
    link.run(quiz, q, i);
  });
}
