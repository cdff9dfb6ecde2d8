import { type CallOptions, call } from '../../../common/call';
import type { ExamConditions } from '../../../common/exam/conditions';
import { asRecord, toInt } from '../../../common/helper';
import { log } from '../../../common/log';
import { isChoiceType } from '../../../common/practice';
import { sourceKind } from '../../../common/wire/practice';
import { formatQuestionList, type PracticeQuestion } from '../screen/engine/question';
import { readPage } from '../screen/engine/source';
import { LIMIT } from '../screen/state';

/** Pages asked for at most when the paper does not say how many it has. */
const MOST_PAGES = 30;

export interface PaperQuestions {
  questions: PracticeQuestion[];
  backgrounds: Record<string, string>;
}

/** A question as a fresh sitting shows it: whatever the learner practised on it before is not carried in. */
export function unanswered(question: PracticeQuestion): PracticeQuestion {
  if (isChoiceType(question.type)) return formatQuestionList([question], false, false)[0] ?? question;
  return { ...question, select_answer: '', is_correct: 0 };
}

/**
 * Every question of the paper, all pages at once: once the exam starts it needs no network.
 * Rejects when a page does not arrive; resolves with no questions when the paper has none.
 */
export async function fetchPaper(
  conditions: ExamConditions,
  options: CallOptions = {},
): Promise<PaperQuestions> {
  const { courseId, paperId, maxPage } = conditions;
  const last = maxPage > 0 ? maxPage : MOST_PAGES;
  const seen = new Set<number>();
  const questions: PracticeQuestion[] = [];
  const backgrounds: Record<string, string> = {};
  for (let page = 1; page <= last; page++) {
    const answer = await call(
      'v3/get_topic',
      {
        id: courseId,
        type: sourceKind.paper,
        extend_id: paperId,
        question_type: 0,
        page,
        limit: LIMIT,
      },
      options,
    );
    const read = readPage(answer.data, page, courseId);
    Object.assign(backgrounds, read.backgrounds);
    for (const question of read.list) {
      if (seen.has(question.id)) continue;
      seen.add(question.id);
      questions.push(unanswered({ ...question, extend_id: paperId }));
    }
    if (read.list.length < LIMIT) break;
  }
  return { questions, backgrounds };
}

/** The time limit the page configuration sets for papers that name none; null when it sets none. */
export async function configuredMinutes(): Promise<number | null> {
  try {
    const set = asRecord((await call('appConfig/get', { config_type: 'exam_page_set' })).data);
    const minutes = toInt(set?.default_time_limit);
    return minutes !== null && minutes > 0 ? minutes : null;
  } catch (error) {
    log.debug('exam', 'page configuration not loaded', error);
    return null;
  }
}
