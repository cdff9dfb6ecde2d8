/*
 * Registers the practice operations and answers them from the database: going through a run's
 * questions, saving and clearing answers, results, collecting, feedback and explanations. Each
 * handler comes from a factory called once at registration, which closes over the database or the
 * shared run queries. Handlers that work on a run rebuild it on every request with readRun, from
 * the fields and the signed-in user, so no run is held in memory. The answers table joins them:
 * saveAnswers numbers its rows with a growing saved_seq, continuation resumes from the highest
 * one, and clearRun deletes them. Single-question handlers go through requireQuestion first, and
 * those that return question content also check the learner's right to it.
 */
import { nowOf } from '../../../core/clock';
import { type Db, preparedOnce } from '../../../core/db';
import { Refusal } from '../../../core/envelope';
import { type Fields, int, list, oneOf, optInt, optText, paging, required } from '../../../core/fields';
import { type Api, type Context, Reply } from '../../../core/service';
import { PAPER_LOCKED, paperOpens, QUESTION_LOCKED, questionOpens } from '../../store/rights';
import {
  imagesOf,
  optionColumns,
  optionLetters,
  plainText,
  type QuestionRow,
  type RunQueries,
  readRun,
  requireQuestion,
  runQueries,
  SOURCE_KINDS,
  type SourceKind,
} from '../practice-run';
import { dateText } from '../progress';

const PAGE_SIZE = 10;
/**
 * A request with exactly 500 entries passes and one with 501 is refused whole, before any row is
 * written.
 */
const MAX_ANSWERS_PER_SAVE = 500;

/** The option texts of a question under their letters, as the client reads them. */
function optionsOf(row: QuestionRow, ctx: Context): Record<string, string> {
  // optionColumns and optionLetters are read by the same index here and in composeExplanation, so
  // both must keep the same order and length; moving one entry would put texts under the wrong
  // letters.
  const options: Record<string, string> = {};
  optionColumns.forEach((column, index) => {
    options[optionLetters[index]] = ctx.richText(row[column]);
  });
  return options;
}

/**
 * What every road that shows a question sends of it: its text, options, answer and explanation,
 * with the course and the background it stands on.
 */
function questionRecord(row: QuestionRow, ctx: Context, collected: boolean) {
  // The options are spread flat beside the other keys, not nested. isCollection uses 1 for
  // collected and 2 for not collected, so a client must not test it for truth. A question without
  // a background sends an empty string instead of null.
  return {
    id: row.id,
    questionAsk: ctx.richText(row.ask),
    ...optionsOf(row, ctx),
    correctOption: ctx.richText(row.correct_option),
    explanation: ctx.richText(row.explanation),
    isCollection: collected ? 1 : 2,
    course_id: row.course_id,
    background_id: row.background_id ?? '',
  };
}

const backgroundOf = preparedOnce('SELECT id, content FROM backgrounds WHERE id = ?');

/**
 * Turns a position counted from 0 into a page counted from 1: positions 0 to 9 give page 1,
 * position 10 gives page 2. The size is the same constant topics uses as its default page size,
 * which keeps the two in step.
 */
function pageOfPosition(position: number): number {
  return Math.floor(position / PAGE_SIZE) + 1;
}

export default function practice(api: Api): void {
  const { db } = api;
  const runs = runQueries(db);
  api.op('question/getAnswerCard', { handler: answerCard(runs) });
  api.op('question/is_continue', { handler: continuation(db, runs) });
  api.op('v3/get_topic', { handler: topics(db, runs) });
  api.op('question/save_answer', { handler: saveAnswers(db) });
  api.op('question/clear', { handler: clearRun(db, runs) });
  api.op('question/collect', { handler: collectQuestion(db) });
  api.op('question/aiExplanation', { handler: aiExplanation(db) });
  api.op('question/answer_result', { handler: runResult(runs) });
  api.op('question/getInfo', { handler: questionDetail(db) });
  api.op('question/feedback', { handler: questionFeedback(db) });
}

function answerCard(runs: RunQueries) {
  return (ctx: Context) => {
    const run = readRun(ctx.fields, ctx.requireUser().id);
    const rows = runs.statuses(run);
    let right = 0;
    let wrong = 0;
    const card = rows.map((row, position) => {
      // Anything but 1 or 2, null included, counts as unanswered. That keeps the totals below
      // consistent: with 10 rows, 6 right and 1 wrong, answered_count is 7 and no_answer_count is
      // 3.
      const status = row.is_correct === 1 || row.is_correct === 2 ? row.is_correct : 0;
      if (status === 1) right++;
      if (status === 2) wrong++;
      return { index: position + 1, id: row.id, status };
    });
    return {
      answer_card: card,
      right_count: right,
      error_count: wrong,
      answered_count: right + wrong,
      no_answer_count: card.length - right - wrong,
    };
  };
}

function continuation(db: Db, runs: RunQueries) {
  // Ordered by saved_seq and not by time, because the answers of one request can carry the same
  // clock time while their sequence numbers still differ.
  const lastSaved = db.prepare<[number, number, number, number], { question_id: number }>(
    `SELECT question_id FROM answers WHERE user_id = ? AND course_id = ? AND source_type = ? AND extend_id = ?
     ORDER BY saved_seq DESC LIMIT 1`,
  );
  // An answers row does not store the question's type, so a run narrowed to one type needs the
  // join to find its own last answer.
  const lastSavedOfType = db.prepare<[number, number, number, number, number], { question_id: number }>(
    `SELECT a.question_id FROM answers a JOIN questions q ON q.id = a.question_id
     WHERE a.user_id = ? AND a.course_id = ? AND a.source_type = ? AND a.extend_id = ? AND q.type = ?
     ORDER BY a.saved_seq DESC LIMIT 1`,
  );
  return (ctx: Context) => {
    const run = readRun(ctx.fields, ctx.requireUser().id);
    // The const assertion keeps this a tuple of four, which lets it be spread into the typed
    // parameters of both statements.
    const args = [run.userId, run.courseId, run.kind, run.extendId] as const;
    const last = run.questionType ? lastSavedOfType.get(...args, run.questionType) : lastSaved.get(...args);
    const none = { is_continue: 0, last_question_page: 0, last_question_id: 0 };
    if (!last) return none;
    const ids = runs.statuses(run).map((row) => row.id);
    const position = ids.indexOf(last.question_id);
    // The last answered question may be absent from the run's present list. There is then no
    // position to go on from, and the learner starts afresh as if nothing had been saved.
    if (position < 0) return none;
    // The learner goes on with the question after the last one saved (or stays on the last one).
    const next = Math.min(position + 1, ids.length - 1);
    // With 25 questions and the last save at position 9, next is 10 and the page is 2. After a
    // save at position 24, next stays 24 and the page is 3.
    return { is_continue: 1, last_question_page: pageOfPosition(next), last_question_id: ids[next] };
  };
}

function topics(db: Db, runs: RunQueries) {
  return (ctx: Context) => {
    const user = ctx.requireUser();
    const run = readRun(ctx.fields, user.id);
    // For kind 8 the extend id is the paper, so the right is checked once for the whole paper
    // before any question is read.
    if (run.kind === 8 && !paperOpens(db, user, run.extendId)) throw new Refusal(PAPER_LOCKED);
    const { page, limit } = paging(ctx.fields, PAGE_SIZE);
    const rows = runs.page(run, page, limit);
    const backgrounds: Record<string, string> = {};
    // Inside this handler `list` hides the imported field reader of the same name.
    const list = rows.map((row) => {
      // Several questions can share one background, so its text is fetched once per response and
      // sent in a map by id, not repeated in each question. An id without a row gets no entry.
      if (row.background_id !== null && !(row.background_id in backgrounds)) {
        const background = backgroundOf(db).get(row.background_id) as { content: string } | undefined;
        if (background) backgrounds[row.background_id] = ctx.richText(background.content);
      }
      return {
        ...questionRecord(row, ctx, row.collected === 1),
        type: row.type,
        select_answer: row.select_answer ?? '',
        is_correct: row.is_correct ?? 0,
        question_images: imagesOf(row).map((image) => ctx.fileUrl(ctx.richText(image))),
        extend_id: run.extendId,
        page,
      };
    });
    return { question_list: list, question_background: backgrounds };
  };
}

function saveAnswers(db: Db) {
  // One row is kept per user, question, source kind and extend id, so answering the same question
  // in another source does not overwrite this one. Answering again in the same place replaces the
  // answer and renews saved_seq, which makes it the latest save.
  const saveOne = db.prepare(
    `INSERT INTO answers (user_id, question_id, course_id, source_type, extend_id, select_answer, is_correct, page, saved_seq, updated_at)
     VALUES (@user, @question, @course, @kind, @extend, @answer, @correct, @page, @seq, clock_now())
     ON CONFLICT (user_id, question_id, source_type, extend_id) DO UPDATE SET
       select_answer = excluded.select_answer, is_correct = excluded.is_correct, page = excluded.page,
       saved_seq = excluded.saved_seq, updated_at = excluded.updated_at`,
  );
  // The numbers count per user across all courses and sources. COALESCE makes a user's first
  // number 1.
  const nextSeq = db
    .prepare<[number], number>('SELECT COALESCE(MAX(saved_seq), 0) + 1 FROM answers WHERE user_id = ?')
    .pluck();
  // A question already in the book is left as it is. A later right answer does not take it out;
  // here that is done by clearRecords with status 2.
  const intoErrorBook = db.prepare(
    'INSERT OR IGNORE INTO error_book (user_id, question_id, course_id) VALUES (?, ?, ?)',
  );
  const courseOfQuestion = db.prepare('SELECT course_id FROM questions WHERE id = ?').pluck();
  return (ctx: Context) => {
    const user = ctx.requireUser();
    const courseId = int(ctx.fields, 'course_id', '课程');
    const entries = list(ctx.fields, 'answer_data');
    if (!entries.length) throw new Refusal('没有要保存的答案');
    if (entries.length > MAX_ANSWERS_PER_SAVE) throw new Refusal('一次保存的答案过多');
    // The run's source kind; without it, a paper's answers are told by their paper.
    const declared = ctx.fields.type;
    // All entries are read and checked before the first write, so one bad entry refuses the
    // request with nothing saved.
    const answers = entries.map((raw) => {
      if (raw === null || typeof raw !== 'object' || Array.isArray(raw))
        throw new Refusal('参数错误：answer_data');
      const entry = raw as Fields;
      const question = int(entry, 'question_id', '题目');
      // An unknown question yields undefined, which also differs from the course id, so a missing
      // question and one from another course get the same refusal.
      if (courseOfQuestion.get(question) !== courseId) throw new Refusal('题目不存在');
      const extend = Math.max(0, optInt(entry, 'extend_id', 0));
      // Without a declared type, extend_id 12 gives kind 8 with extend 12, and extend_id 0 gives
      // kind 0. With type 2 declared, extend_id 12 is stored as 0, because only kind 8 keeps it.
      const inferred: SourceKind = extend > 0 ? 8 : 0;
      const kind = oneOf({ type: declared }, 'type', SOURCE_KINDS, inferred);
      return {
        user: user.id,
        question,
        course: courseId,
        kind,
        extend: kind === 8 ? extend : 0,
        answer: optText(entry, 'question_answer', '', 200),
        correct: oneOf(entry, 'question_correct', [1, 2] as const),
        page: Math.max(1, optInt(entry, 'question_page', 1)),
      };
    });
    // Read once and counted up in memory: after a highest number of 41, three accepted answers get
    // 42, 43 and 44, in the order sent. Nothing is awaited between this read and the writes, so
    // other requests in this process cannot take the same numbers; an await here would break that.
    let seq = nextSeq.get(user.id) ?? 1;
    // An answer to a question withheld from the learner (a right that ran out while the run was
    // open, or a guessed id) is dropped: it would rank them and fill an error book they cannot open.
    for (const answer of answers.filter((entry) => questionOpens(db, user, entry.question))) {
      saveOne.run({ ...answer, seq: seq++ });
      if (answer.correct === 2) intoErrorBook.run(user.id, answer.question, courseId);
    }
    return null;
  };
}

function clearRun(db: Db, runs: RunQueries) {
  return (ctx: Context) => {
    const run = readRun(ctx.fields, ctx.requireUser().id);
    const status = oneOf(ctx.fields, 'status', [0, 2] as const, 0);
    // Only the questions listed for this run are touched, not all the learner's records.
    const ids = runs.statuses(run).map((row) => row.id);
    clearRecords(db, run.userId, run.kind, run.extendId, ids, status);
    return null;
  };
}

function collectQuestion(db: Db) {
  const collect = db.prepare(
    'INSERT OR IGNORE INTO question_collections (user_id, question_id, course_id) VALUES (?, ?, ?)',
  );
  const uncollect = db.prepare('DELETE FROM question_collections WHERE user_id = ? AND question_id = ?');
  return (ctx: Context) => {
    const user = ctx.requireUser();
    const question = requireQuestion(db, int(ctx.fields, 'id', '题目'));
    const type = oneOf(ctx.fields, 'type', [1, 2] as const);
    // Both directions can be repeated: collecting twice keeps one row, and removing what is not
    // there deletes nothing. The reply reports success in either case.
    if (type === 1) collect.run(user.id, question.id, question.course_id);
    else uncollect.run(user.id, question.id);
    return new Reply({ code: 1, message: type === 1 ? '收藏成功' : '已取消收藏', data: null });
  };
}

// SANDBOX STAND-IN: the real service asks a language model. This one writes an explanation from
// the question's own answer and explanation, and keeps the same daily allowance.
function aiExplanation(db: Db) {
  const usage = db
    .prepare<[number, string], number>('SELECT used FROM ai_explanation_usage WHERE user_id = ? AND day = ?')
    .pluck();
  // The day is part of the key, so a new day starts a new row at 1 and no reset is needed.
  const use = db.prepare(
    `INSERT INTO ai_explanation_usage (user_id, day, used) VALUES (?, ?, 1)
     ON CONFLICT (user_id, day) DO UPDATE SET used = used + 1`,
  );

  return (ctx: Context) => {
    const user = ctx.requireUser();
    const question = requireQuestion(db, int(ctx.fields, 'id', '题目'));
    if (!questionOpens(db, user, question.id)) throw new Refusal(QUESTION_LOCKED);
    const day = dateText(db, nowOf(db));
    const used = usage.get(user.id, day) ?? 0;
    // With a limit of 3, calls at 0, 1 and 2 used pass and the fourth is turned away. That reply
    // still has code 1, so a client must read business_code to tell the two apart. The count rises
    // only after this test.
    if (used >= ctx.settings.aiDailyLimit) {
      return new Reply({
        code: 1,
        message: '今日AI解题次数已用完，请明天再来',
        data: { business_code: 1, business_message: '' },
      });
    }
    use.run(user.id, day);
    return { business_code: 0, business_message: composeExplanation(question) };
  };
}

function runResult(runs: RunQueries) {
  return (ctx: Context) => {
    const run = readRun(ctx.fields, ctx.requireUser().id);
    const rows = runs.statuses(run);
    const right = rows.filter((row) => row.is_correct === 1).length;
    const answered = rows.filter((row) => row.is_correct === 1 || row.is_correct === 2).length;
    // A percentage with one decimal, over answered questions only: 2 right of 3 gives 667 / 10 =
    // 66.7. With none answered it is 0, which avoids dividing by zero.
    const rate = answered ? Math.round((right / answered) * 1000) / 10 : 0;
    return { right_rate: rate, right_count: right, answer_count: answered, all_count: rows.length };
  };
}

// Questions carry their answers: they are for signed-in learners, as the search is.
function questionDetail(db: Db) {
  const courseName = db.prepare<[number], string>('SELECT name FROM courses WHERE id = ?').pluck();
  const isCollected = db
    .prepare('SELECT 1 FROM question_collections WHERE user_id = ? AND question_id = ?')
    .pluck();

  return (ctx: Context) => {
    const user = ctx.requireUser();
    const row = requireQuestion(db, int(ctx.fields, 'id', '题目'));
    if (!questionOpens(db, user, row.id)) throw new Refusal(QUESTION_LOCKED);
    const background =
      row.background_id === null
        ? undefined
        : (backgroundOf(db).get(row.background_id) as { content: string } | undefined);
    return {
      ...questionRecord(row, ctx, Boolean(isCollected.get(user.id, row.id))),
      question_type: row.type,
      course_name: courseName.get(row.course_id) ?? '',
      background_name: background ? ctx.richText(background.content) : '',
    };
  };
}

function questionFeedback(db: Db) {
  const saveFeedback = db.prepare(
    'INSERT INTO question_feedback (user_id, question_id, content) VALUES (?, ?, ?)',
  );
  return (ctx: Context) => {
    const user = ctx.requireUser();
    const question = requireQuestion(db, int(ctx.fields, 'question_id', '题目'));
    const content = required(ctx.fields, 'content', '反馈内容', 500);
    saveFeedback.run(user.id, question.id, content);
    return null;
  };
}

/** Status 0 (and a restart) clears the run's answers; status 2 takes its questions out of the error book. */
function clearRecords(
  db: Db,
  userId: number,
  kind: SourceKind,
  extendId: number,
  ids: number[],
  status: 0 | 2,
): void {
  // Answers are deleted for this source kind and extend id only, so the same question answered
  // elsewhere keeps its row. The error book has no source, so an entry removed there is gone for
  // every source.
  const clearAnswer = db.prepare(
    'DELETE FROM answers WHERE user_id = ? AND question_id = ? AND source_type = ? AND extend_id = ?',
  );
  const clearError = db.prepare('DELETE FROM error_book WHERE user_id = ? AND question_id = ?');
  // The transaction makes the clearing all or nothing; an error on one id restores the rows
  // already deleted.
  db.transaction(() => {
    for (const id of ids) {
      if (status === 2) clearError.run(userId, id);
      else clearAnswer.run(userId, id, kind, extendId);
    }
  })();
}

const typeAdvice: Record<number, string> = {
  1: '单选题先排除明显错误的选项，再比较剩余选项与题干关键词的对应关系。',
  2: '多选题要逐项判断，少选、多选都不得分，拿不准的选项宁缺毋滥。',
  3: '判断题注意题干中的绝对化表述（如“一定”“任何”），它们往往是出错点。',
};

/** An explanation made of the question's own answer and explanation, laid out as the AI answers. */
export function composeExplanation(question: QuestionRow): string {
  // Markup is removed before measuring, so the cut falls on visible text. A text of 60 characters
  // stays whole; one of 61 is cut to 60 and gets an ellipsis.
  const ask = plainText(question.ask);
  const lines = [`题目要点：${ask.length > 60 ? `${ask.slice(0, 60)}…` : ask}`];
  // Types 1 to 3 store their answer as option letters. "AC" becomes A and C, each shown with its
  // option text; characters that are no option letter, such as separators, are dropped.
  if (question.type >= 1 && question.type <= 3) {
    const letters = question.correct_option
      .split('')
      .filter((letter) => optionLetters.includes(letter as never));
    const named = letters.map((letter) => {
      const column = optionColumns[optionLetters.indexOf(letter as (typeof optionLetters)[number])];
      return `${letter}．${plainText(question[column])}`;
    });
    // When no letter was recognised the joined text is empty, and the stored answer is shown as it
    // stands.
    lines.push(`正确答案：${named.join('；') || question.correct_option}`);
  } else {
    lines.push(`参考答案：${plainText(question.correct_option)}`);
  }
  const explanation = plainText(question.explanation);
  lines.push(
    `解题思路：${explanation || '对照参考答案逐条理解要点，注意关键概念的定义、条件与结论，答题时按要点分条作答。'}`,
  );
  lines.push(
    `答题技巧：${typeAdvice[question.type] ?? '先写出核心概念，再结合题目展开说明，条理清楚更易得分。'}`,
  );
  return lines.join('\n');
}
