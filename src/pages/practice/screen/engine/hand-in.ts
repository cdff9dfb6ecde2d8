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

/** What handing a run in needs of the practice page. */
export interface HandInPage {
  readonly isUnloaded: boolean;
  readonly data: { listData: readonly unknown[]; mainType: number; isDarkMode: boolean };
  say(text: string): void;
  /** Opens the page after the run. */
  toResultPage(): void;
}

/**
 * "保存": refused where a run cannot be handed in; otherwise asked first, then everything queued is
 * saved and the page after the run opens. One at a time: a second tap while the first is saving
 * would open the next page twice.
 */
export class HandIn {
  private submitting = false;

  constructor(
    private readonly page: HandInPage,
    private readonly saving: { saveAll(): Promise<boolean>; failureTold(): boolean },
  ) {}

  tap(): void {
    const { data } = this.page;
    const refusal = handInRefusal(data.listData.length, data.mainType);
    if (refusal) {
      this.page.say(refusal);
      return;
    }
    if (this.submitting) return;
    this.submitting = true;
    void this.handIn().finally(() => {
      this.submitting = false;
    });
  }

  private async handIn(): Promise<void> {
    if (!(await confirmHandIn(this.page.data.isDarkMode)) || this.page.isUnloaded) return;
    // The next page opens only once everything is saved; on failure the learner stays with the queue.
    const saved = await this.saving.saveAll();
    if (this.page.isUnloaded) return;
    if (saved) this.page.toResultPage();
    // The client core has already spoken for a refusal, an expired login and a lost connection.
    else if (!this.saving.failureTold()) this.page.say('保存失败，请稍后重试');
  }
}
