import { getApp } from '../../../app/app';
import { call } from '../../../common/call';
import { toInt } from '../../../common/helper';
import { Latest } from '../../../common/latest';
import { log } from '../../../common/log';
import { recordsOf } from '../../../common/records';
import type { BookEntry } from '../../../common/wire/course';
import { sourceKind } from '../../../common/wire/practice';
import { buildUrl } from '../../../platform/address';
import { platform } from '../../../platform/current';
import { Page } from '../../../platform/page';
import type { Query } from '../../../platform/port';

export interface ErrorData {
  isLoad: boolean;
  listData: BookEntry[];
  course_id: number;
  /** The list did not arrive; the learner may ask again. */
  loadFailed: boolean;
}

/** The learner's wrong questions counted per course; fresh at every showing. */
export class ErrorPage extends Page<ErrorData> {
  data: ErrorData = { isLoad: false, listData: [], course_id: 0, loadFailed: false };
  private app = getApp();
  private latest = new Latest();

  override onLoad(query: Query): void {
    this.setData({ course_id: toInt(query.course_id) ?? 0 });
  }

  override onShow(): void {
    void this.getError();
  }

  async getError(): Promise<void> {
    this.setData({ loadFailed: false });
    const ticket = this.latest.next();
    try {
      const result = await call('user/error_question', {
        course_id: this.data.course_id,
      });
      if (this.latest.isCurrent(ticket))
        this.setData({ isLoad: true, listData: recordsOf<BookEntry>(result.data, 'course_id') });
    } catch (error) {
      log.debug('error-book', 'list not loaded', error);
      if (this.latest.isCurrent(ticket)) this.setData({ loadFailed: true });
      if (this.latest.isCurrent(ticket)) this.app.showToast('获取错题列表失败');
    }
  }

  courseTap(entry: BookEntry): void {
    void platform().nav.navigateTo(
      buildUrl('/pages/practice/topic/topic', {
        mainType: sourceKind.errorBook,
        title: `【错题】${entry.name}`,
        id: entry.course_id,
      }),
    );
  }
}
