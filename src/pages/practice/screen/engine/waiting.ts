import { toInt } from '../../../../common/helper';
import { log } from '../../../../common/log';
import { platform } from '../../../../platform/current';
import type { KeptAnswer } from '../../../../platform/ports/answerstore';
import type { RunFields } from './opening';
import { type PracticeQuestion, readSelection } from './question';
import type { SheetEntry } from './sheet';

/** The operation the run's answers wait for in the device's answer queue. */
const SAVE_PATH = 'question/save_answer';

/** The answer the learner gave, as the question record holds it. */
export interface GivenAnswer {
  questionId: number;
  isCorrect: number;
  answer: string;
}

/** Whether an answer belongs to the run's paper: one judged outside any paper belongs to every run. */
function ofPaper(answer: KeptAnswer, fields: RunFields): boolean {
  const paper = toInt(answer.answer.extend_id) ?? 0;
  return paper === 0 || paper === fields.extend_id;
}

/** The waiting answers of this run (course, source kind and paper), oldest first. */
export function ownAnswers(waiting: readonly KeptAnswer[], fields: RunFields): GivenAnswer[] {
  return waiting
    .filter(
      (each) =>
        each.path === SAVE_PATH &&
        toInt(each.fields.course_id) === fields.id &&
        toInt(each.fields.type) === fields.type &&
        ofPaper(each, fields),
    )
    .map((each) => ({
      questionId: toInt(each.answer.question_id) ?? 0,
      isCorrect: toInt(each.answer.question_correct) ?? 0,
      answer: typeof each.answer.question_answer === 'string' ? each.answer.question_answer : '',
    }));
}

/**
 * The learner's answers to this run that the device still holds for the service; none when no
 * learner is signed in or the device cannot be read (the run then shows what it has without them).
 */
export async function waitingAnswers(learner: string | null, fields: RunFields): Promise<GivenAnswer[]> {
  if (learner === null) return [];
  try {
    return ownAnswers(await platform().answerStore.list(learner), fields);
  } catch (error) {
    log.warn('practice', 'waiting answers not read', error);
    return [];
  }
}

/** The later of two answers to one question decides. */
function latest(answers: readonly GivenAnswer[]): Map<number, GivenAnswer> {
  return new Map(answers.map((given) => [given.questionId, given]));
}

/** A question as the learner left it, given their answer to it. */
function answered(question: PracticeQuestion, given: GivenAnswer): PracticeQuestion {
  // A choice of several is kept as its letters, one to an option; any other answer as it was given.
  const selection = question.type === 2 ? readSelection(2, given.answer) : given.answer;
  return { ...question, is_correct: given.isCorrect, select_answer: selection };
}

/** The questions with the learner's waiting answers laid over them; the same list when none applies. */
export function withAnswers<L extends readonly PracticeQuestion[]>(
  list: L,
  answers: readonly GivenAnswer[],
): L | PracticeQuestion[] {
  const last = latest(answers);
  if (!list.some((question) => last.has(question.id))) return list;
  return list.map((question) => {
    const given = last.get(question.id);
    return given ? answered(question, given) : question;
  });
}

/**
 * The answer card with the results of the waiting answers; the same card when none changes an
 * entry, so the service's own figures still hold for it.
 */
export function cardWithAnswers<S extends readonly SheetEntry[]>(
  sheet: S,
  answers: readonly GivenAnswer[],
): S | SheetEntry[] {
  // A card of thousands of entries is not walked for nothing.
  if (!answers.length) return sheet;
  const last = latest(answers);
  const status = (entry: SheetEntry) => {
    const given = last.get(entry.questionId);
    return given && (given.isCorrect === 1 || given.isCorrect === 2) ? given.isCorrect : entry.status;
  };
  if (sheet.every((entry) => status(entry) === entry.status)) return sheet;
  return sheet.map((entry) => {
    const next = status(entry);
    return next === entry.status ? entry : { ...entry, status: next };
  });
}
