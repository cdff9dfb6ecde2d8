import { platform } from '../../platform/current';
import { asRecord, toInt } from '../helper';
import { log } from '../log';
import { attemptDate, loadAttempts } from './history';
import { examLearner, sittingKey } from './keys';

/**
 * Whether a sitting of the paper is kept and not handed in, and its deadline: read from the kept
 * record's own fields, so the paper list needs nothing of the exam page to tell it.
 */
async function sittingUnderWay(learner: string, paperId: number): Promise<{ deadline: number } | null> {
  try {
    const record = asRecord(await platform().records.get(learner, sittingKey(paperId)));
    const deadline = toInt(record?.deadline);
    if (!record || deadline === null || toInt(asRecord(record.conditions)?.paperId) !== paperId) return null;
    return asRecord(record.handedIn) ? null : { deadline };
  } catch (error) {
    log.warn('exam', 'sitting not read', error);
    return null;
  }
}

/** What a paper's row says of its mock exams: one under way, or the last attempt; '' for none. */
export async function examNote(paperId: number): Promise<string> {
  const learner = examLearner();
  const [sitting, attempts] = await Promise.all([
    sittingUnderWay(learner, paperId),
    loadAttempts(learner, paperId),
  ]);
  if (sitting) return sitting.deadline > Date.now() ? '模拟考试进行中' : '模拟考试时间已到，进入查看成绩';
  const last = attempts[0];
  return last ? `上次模考 ${last.score}/${last.full}分 · ${attemptDate(last.at)}` : '';
}

/** The notes of a list of papers, by paper id (papers without one left out). */
export async function examNotes(paperIds: readonly number[]): Promise<Record<number, string>> {
  const notes = await Promise.all(paperIds.map(async (id) => [id, await examNote(id)] as const));
  return Object.fromEntries(notes.filter(([, note]) => note !== ''));
}
