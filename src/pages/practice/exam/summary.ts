import { attemptDate, loadAttempts } from './history';
import { examLearner, loadSitting } from './sitting';

/** What a paper's row says of its mock exams: one under way, or the last attempt; '' for none. */
export async function examNote(paperId: number): Promise<string> {
  const learner = examLearner();
  const [sitting, attempts] = await Promise.all([
    loadSitting(learner, paperId),
    loadAttempts(learner, paperId),
  ]);
  if (sitting && !sitting.handedIn)
    return sitting.deadline > Date.now() ? '模拟考试进行中' : '模拟考试时间已到，进入查看成绩';
  const last = attempts[0];
  return last ? `上次模考 ${last.score}/${last.full}分 · ${attemptDate(last.at)}` : '';
}

/** The notes of a list of papers, by paper id (papers without one left out). */
export async function examNotes(paperIds: readonly number[]): Promise<Record<number, string>> {
  const notes = await Promise.all(paperIds.map(async (id) => [id, await examNote(id)] as const));
  return Object.fromEntries(notes.filter(([, note]) => note !== ''));
}
