import { call } from '../../../../common/call';
import { asRecord, asText, toInt } from '../../../../common/helper';
import { HttpError } from '../../../../common/http';
import { log } from '../../../../common/log';
import type { FieldsOf } from '../../../../common/wire/operations';
import type { ContinueData, PracticePageSet } from '../../../../common/wire/practice';
import { sourceKind } from '../../../../common/wire/practice';
import { platform } from '../../../../platform/current';
import type { Query } from '../../../../platform/port';
import { buildAnswerSheet, type CountStats, type SheetEntry, serviceCounts } from './sheet';

/** The fields that name one run of practice, as the opening requests take them. */
export type RunFields = FieldsOf<'question/is_continue'>;

/** The practice page's configuration; an empty one when it cannot be had, as the page works without it. */
export async function loadPageSet(): Promise<PracticePageSet> {
  try {
    const set = (await call('appConfig/get', { config_type: 'practice_page_set' })).data;
    return asRecord(set) ?? {};
  } catch (error) {
    log.debug('practice', 'page configuration not loaded', error);
    return {};
  }
}

/** A run's answer card, with the service's counts when it sent a record; null when it could not be had. */
export async function loadCard(
  fields: RunFields,
): Promise<{ sheet: SheetEntry[]; counts: CountStats | null } | null> {
  try {
    const data = asRecord((await call('question/getAnswerCard', fields)).data);
    return { sheet: buildAnswerSheet(data?.answer_card), counts: data ? serviceCounts(data) : null };
  } catch (error) {
    log.debug('practice', 'answer sheet not loaded', error);
    return null;
  }
}

/**
 * The size of a run taken from its card where the address left it out (a shared or hand-made
 * link), so the counter is not "共0道题" and paging does not stop after the first page.
 */
export function sizeFromCard(
  cardLength: number,
  given: { questionCount: number; maxPage: number },
  limit: number,
): Partial<{ questionCount: number; maxPage: number }> {
  const size: Partial<{ questionCount: number; maxPage: number }> = {};
  if (given.questionCount <= 0) size.questionCount = cardLength;
  if (given.maxPage <= 0) size.maxPage = Math.ceil(cardLength / limit);
  return size;
}

/**
 * Whether an earlier run can be gone on with, and where; `failed` when the service could not say
 * (`lost` when it could not be reached at all).
 */
export type Continuation =
  { kind: 'failed'; lost: boolean } | { kind: 'fresh' } | { kind: 'ask'; page: number; questionId: number };

export async function loadContinuation(fields: RunFields): Promise<Continuation> {
  let data: Partial<ContinueData>;
  try {
    data = asRecord((await call('question/is_continue', fields)).data) ?? {};
  } catch (error) {
    log.debug('practice', 'continuation not loaded', error);
    return { kind: 'failed', lost: error instanceof HttpError && error.kind === 'transport' };
  }
  if (toInt(data.is_continue) !== 1) return { kind: 'fresh' };
  return {
    kind: 'ask',
    page: Math.max(1, toInt(data.last_question_page) || 1),
    questionId: toInt(data.last_question_id) ?? 0,
  };
}

/** Asks whether to go on with the earlier run ("继续答题") or start again ("重新答题"). */
export async function askToContinue(dark: boolean): Promise<boolean> {
  const answer = await platform().ui.showModal({
    dark,
    title: '提示',
    content: '检测到上次做题记录，是否继续答题',
    cancelText: '重新答题',
    confirmText: '继续答题',
  });
  return answer.confirm;
}

/**
 * "重新答题" clears the run's record, except where the record is the source itself: the collection
 * and the error book start again from their first page as they are.
 */
export function restartClears(kind: number): boolean {
  return kind !== sourceKind.collection && kind !== sourceKind.errorBook;
}

/** Clears a run's answer record (0), its error record (2) or, without a status, the run for a restart. */
export async function clearRecord(fields: RunFields, status?: 0 | 2): Promise<boolean> {
  try {
    await call('question/clear', { ...fields, ...(status === undefined ? {} : { status }) });
    return true;
  } catch (error) {
    log.debug('practice', 'records not cleared', error);
    return false;
  }
}

/** A run as its address names it; numbers that are no numbers read as 0. */
export interface RunQuery {
  id: number;
  title: string;
  mainType: number;
  extend_id: number;
  questionType: number;
  maxPage: number;
  questionCount: number;
}

/** The run of an address; `valid` only when it names a course and a source kind. */
export function readRunQuery(query: Query): { valid: boolean; run: RunQuery } {
  const id = toInt(query.id);
  const kind = toInt(query.mainType);
  return {
    valid: id !== null && kind !== null,
    run: {
      id: id ?? 0,
      title: asText(query.title),
      mainType: kind ?? 0,
      extend_id: toInt(query.extend_id) ?? 0,
      questionType: toInt(query.question_type) ?? 0,
      maxPage: toInt(query.max_page) ?? 0,
      questionCount: toInt(query.question_count) ?? 0,
    },
  };
}
