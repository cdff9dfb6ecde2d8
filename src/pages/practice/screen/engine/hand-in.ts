import { mainType as guardNames } from '../../../../common/practice';
import { sourceKind } from '../../../../common/wire/practice';
import { platform } from '../../../../platform/current';

export const RESULT_ROUTE = '/pages/practice/result/result';

/** What a run is called by in the address of the page after it. */
export interface RunAddress {
  id: number;
  mainType: number;
  extend_id: number | string;
  questionType: number;
}

/** Why "保存" cannot hand a run in, or null when it can. */
export function handInRefusal(questions: number, kind: number): string | null {
  if (!questions) return '当前题目数据异常';
  if (kind === guardNames.coll) return '收藏练习不可以交卷';
  if (kind === guardNames.error) return '错题练习不可以交卷';
  return null;
}

/** Where a run handed in leads: the error book and the collection go back to their lists. */
export function resultUrl({ id, mainType, extend_id, questionType }: RunAddress): string {
  if (mainType === sourceKind.errorBook) return `/pages/practice/error/error?course_id=${id}`;
  if (mainType === sourceKind.collection) return `/pages/practice/coll/coll?course_id=${id}`;
  const query = new URLSearchParams({
    id: String(id),
    extend_id: String(extend_id),
    mainType: String(mainType),
    question_type: String(questionType),
  });
  return `${RESULT_ROUTE}?${query}`;
}

/** Asks whether to save the run's record and hand it in. */
export async function confirmHandIn(dark: boolean): Promise<boolean> {
  const answer = await platform().ui.showModal({
    dark,
    title: '保存',
    content: '保存本次答题记录~',
    cancelText: '取消',
    confirmText: '确定',
  });
  return answer.confirm;
}
