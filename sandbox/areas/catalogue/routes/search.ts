import type { OptionTexts } from '../../../../src/common/wire/practice';
import type { CourseResult, QuestionResult } from '../../../../src/common/wire/search';
import { paging, text } from '../../../core/fields';
import type { Api, Context } from '../../../core/service';
import { optionColumns, optionLetters, type QuestionRow as Row } from '../../practice/practice-run';
import { QUESTION_OPENS, questionViewer } from '../../store/rights';
import { containsPattern, oneLine, searchTerms } from '../search-text';

const PAGE_SIZE = 10;
const FEED_SIZE = 20;

type QuestionRow = Pick<
  Row,
  'id' | 'type' | 'ask' | 'a' | 'b' | 'c' | 'd' | 'e' | 'f' | 'correct_option' | 'explanation'
>;

/** Every term must be found; each term binds one parameter per searched column. */
function termsClause(terms: string[], columns: string[]): string {
  return terms.map(() => `(${columns.map((c) => `${c} LIKE ? ESCAPE '\\'`).join(' OR ')})`).join(' AND ');
}

/** As long as the search box takes: a whole pasted or recognised question is a search text. */
const KEYWORD_MAX = 500;

function keywordOf(ctx: Context): string {
  return text(ctx.fields, 'keyword', '搜索关键字', KEYWORD_MAX);
}

function questionResult(row: QuestionRow, ctx: Context): QuestionResult {
  const answerOption: OptionTexts = {};
  const result: QuestionResult = {
    id: row.id,
    questionAsk: ctx.richText(row.ask),
    questionType: row.type,
    answerOption,
    correctOption: ctx.richText(row.correct_option),
    explanation: ctx.richText(row.explanation),
  };
  const choice = row.type >= 1 && row.type <= 3;
  optionLetters.forEach((letter, i) => {
    const value = row[optionColumns[i]];
    if (value) answerOption[letter] = ctx.richText(value);
    result[`correct_${letter}`] = choice && row.correct_option.includes(letter);
  });
  return result;
}

export default function search(api: Api): void {
  const { db } = api;
  // Question texts are stored as rich text: a search reads them as the learner sees them, so that
  // markup ("img", "sub") finds nothing and "nlog2n" finds the text drawn as nlog₂n.
  db.function('shown_text', { deterministic: true }, (html: unknown) =>
    typeof html === 'string' ? oneLine(html) : '',
  );
  // A learner holding the rights searches what is sold too; the feed shows each viewer only what
  // opens for them, so a sold question's text is not handed to everyone.
  const feed = db.prepare<
    [ReturnType<typeof questionViewer>],
    { question_id: number; avatar: string; nickname: string; user_id: number; ask: string }
  >(
    `SELECT r.question_id, u.avatar, u.nickname, u.id AS user_id, q.ask
     FROM search_records r JOIN users u ON u.id = r.user_id JOIN questions q ON q.id = r.question_id
     WHERE ${QUESTION_OPENS}
     ORDER BY r.created_at DESC, r.id DESC LIMIT ${FEED_SIZE}`,
  );
  const record = db.prepare('INSERT INTO search_records (user_id, question_id) VALUES (?, ?)');

  api.op('question/searchRecord', {
    handler: (ctx) => {
      const rows = feed.all(questionViewer(db, ctx.user));
      return {
        list: rows.map((row) => ({
          question_id: row.question_id,
          avatar: row.avatar ? ctx.fileUrl(row.avatar) : '',
          nickname: row.nickname || `学员${String(row.user_id).padStart(4, '0')}`,
          question_name: oneLine(row.ask).slice(0, 80),
        })),
      };
    },
  });

  // Course names and codes are public; ten a page, in catalogue order.
  api.op('course/new_search', {
    handler: (ctx) => {
      const terms = searchTerms(keywordOf(ctx));
      const { page } = paging(ctx.fields, PAGE_SIZE);
      if (!terms.length) return [];
      const rows = db
        .prepare<unknown[], CourseResult>(
          `SELECT c.id, c.name, c.code, (SELECT COUNT(*) FROM questions q WHERE q.course_id = c.id) AS question_count
           FROM courses c WHERE ${termsClause(terms, ['c.name', 'c.code'])}
           ORDER BY c.sort, c.id LIMIT ? OFFSET ?`,
        )
        .all(
          ...terms.flatMap((t) => [containsPattern(t), containsPattern(t)]),
          PAGE_SIZE,
          (page - 1) * PAGE_SIZE,
        );
      return rows;
    },
  });

  // Questions come with their answers, so only signed-in learners look them up. The first hit of a
  // learner's new search goes to the feed.
  api.op('question/new_search', {
    handler: (ctx) => {
      const user = ctx.requireUser();
      const terms = searchTerms(keywordOf(ctx));
      const { page } = paging(ctx.fields, PAGE_SIZE);
      if (!terms.length) return [];
      const rows = db
        .prepare<unknown[], QuestionRow>(
          `SELECT id, type, ask, a, b, c, d, e, f, correct_option, explanation FROM questions q
           WHERE ${termsClause(terms, ['shown_text(ask)'])} AND ${QUESTION_OPENS}
           ORDER BY course_id, id LIMIT ? OFFSET ?`,
        )
        .all(...terms.map(containsPattern), PAGE_SIZE, (page - 1) * PAGE_SIZE, questionViewer(db, user));
      if (page === 1 && rows.length) record.run(user.id, rows[0].id);
      return rows.map((row) => questionResult(row, ctx));
    },
  });
}
