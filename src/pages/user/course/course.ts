import { getApp } from '../../../app/app';
import { call } from '../../../common/call';
import { log } from '../../../common/log';
import { recordsOf } from '../../../common/records';
import type { HeldCourse } from '../../../common/wire/course';
import { buildUrl } from '../../../platform/address';
import { platform } from '../../../platform/current';
import { Page } from '../../../platform/page';

export interface MyCourseData {
  listData: HeldCourse[];
  isLoad: boolean;
  loading: boolean;
  /** The list did not arrive; the learner may ask again. */
  loadFailed: boolean;
}

/** The courses the learner holds rights to, with their expiry; fresh at every showing. */
export class MyCoursePage extends Page<MyCourseData> {
  data: MyCourseData = { listData: [], isLoad: false, loading: false, loadFailed: false };
  private app = getApp();

  override onLoad(): void {
    void this.getList();
  }

  override onShow(): void {
    void this.getList();
  }

  async getList(): Promise<void> {
    if (this.data.loading) return;
    this.setData({ loading: true });
    this.setData({ loadFailed: false });
    try {
      const result = await call('user/course', {});
      this.setData({
        isLoad: true,
        listData: recordsOf<HeldCourse>(result.data, 'course_id'),
        loading: false,
      });
    } catch (error) {
      log.debug('my-course', 'courses not loaded', error);
      this.setData({ loadFailed: true });
      this.setData({ loading: false });
      this.app.showToast('获取列表失败');
    }
  }

  courseTap(course: HeldCourse): void {
    void platform().nav.navigateTo(buildUrl('/pages/practice/course/detail', { id: course.course_id }));
  }
}
