/*
 * Loads the exams when the page opens and passes a tapped one on to the profession page through
 * the address. The loader's callback is where load results reach the page's data, so the first
 * load and a retry from the view take the same path through getExamList.
 */
import { getApp } from '../../../app/app';
import { call } from '../../../common/call';
import { LOADING, Loader, type LoadView } from '../../../common/loader';
import { recordsOf } from '../../../common/records';
import type { ExamEntry } from '../../../common/wire/catalogue';
import { buildUrl } from '../../../platform/address';
import { platform } from '../../../platform/current';
import { Page } from '../../../platform/page';

export interface ExamData extends LoadView {
  list: ExamEntry[];
  /**
   * Turns true with the first successful answer; a later failure does not set it back.
   */
  load: boolean;
}

/** The exams on offer; a tap leads to that exam's professions. Nothing is stored here. */
export class ExamPage extends Page<ExamData> {
  data: ExamData = { ...LOADING, list: [], load: false };
  private app = getApp();
  private exams = new Loader<ExamEntry[]>((state, list) => {
    if (state.status === 'ready') this.setData({ ...state, list: list ?? [], load: true });
    else this.setData(state);
    // A refusal brings its own message, so the general toast is kept for failures without one.
    if (state.status === 'failed' && !state.refusal) this.app.showToast('获取考试信息失败');
  });

  override onLoad(): void {
    void this.getExamList();
  }

  override onUnload(): void {
    // An answer still on its way must not reach a page that has been left.
    this.exams.cancel();
  }

  async getExamList(): Promise<void> {
    await this.exams.load(async () =>
      recordsOf<ExamEntry>((await call('exam/get', {}, { showsRefusal: true })).data),
    );
  }

  examTap(exam: ExamEntry): void {
    void platform().nav.navigateTo(
      buildUrl('/pages/index/profession/profession', { exam_id: exam.id, exam_name: exam.name }),
    );
  }
}

/** The badge text: the learners with "人", or empty when there are none to tell. */
export function badgeText(exam: ExamEntry): string {
  // A count of 30 gives 30人; a missing count, 0 or text that is no number gives the empty string.
  const count = Number(exam.count ?? 0);
  return Number.isFinite(count) && count !== 0 ? `${count}人` : '';
}
