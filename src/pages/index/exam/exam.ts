import { getApp } from '../../../app/app';
import { call } from '../../../common/call';
import { log } from '../../../common/log';
import { recordsOf } from '../../../common/records';
import type { ExamEntry } from '../../../common/wire/course';
import { buildUrl } from '../../../platform/address';
import { platform } from '../../../platform/current';
import { Page } from '../../../platform/page';

export interface ExamData {
  list: ExamEntry[];
  load: boolean;
  /** The list did not arrive; the learner may ask again. */
  loadFailed: boolean;
}

/** The exams on offer; a tap leads to that exam's professions. Nothing is stored here. */
export class ExamPage extends Page<ExamData> {
  data: ExamData = { list: [], load: false, loadFailed: false };
  private app = getApp();

  override onLoad(): void {
    void this.getExamList();
  }

  async getExamList(): Promise<void> {
    this.setData({ loadFailed: false });
    try {
      const result = await call('exam/get', {});
      this.setData({ list: recordsOf<ExamEntry>(result.data), load: true });
    } catch (error) {
      log.debug('exam', 'exams not loaded', error);
      this.setData({ loadFailed: true });
      this.app.showToast('获取考试信息失败');
    }
  }

  examTap(exam: ExamEntry): void {
    void platform().nav.navigateTo(
      buildUrl('/pages/index/profession/profession', { exam_id: exam.id, exam_name: exam.name }),
    );
  }
}

/** The badge text: the learners with "人", or empty when there are none to tell. */
export function badgeText(exam: ExamEntry): string {
  const count = Number(exam.count ?? 0);
  return Number.isFinite(count) && count !== 0 ? `${count}人` : '';
}
