import { getApp } from '../../../app/app';
import { call } from '../../../common/call';
import { Loader, type LoadStatus } from '../../../common/loader';
import { recordsOf } from '../../../common/records';
import type { HeldCourse } from '../../../common/wire/course';
import { buildUrl } from '../../../platform/address';
import { platform } from '../../../platform/current';
import { Page } from '../../../platform/page';

export interface MyCourseData {
  status: LoadStatus;
  listData: HeldCourse[];
  isLoad: boolean;
  loading: boolean;
}

/** The courses the learner holds rights to, with their expiry; fresh at every showing. */
export class MyCoursePage extends Page<MyCourseData> {
  data: MyCourseData = { status: 'loading', listData: [], isLoad: false, loading: false };
  private app = getApp();
  private courses = new Loader<HeldCourse[]>((status, list) => {
    if (status === 'ready') this.setData({ status, isLoad: true, listData: list ?? [], loading: false });
    else if (status === 'failed') {
      this.setData({ status, loading: false });
      this.app.showToast('获取列表失败');
    } else this.setData({ loading: true });
  });

  override onLoad(): void {
    void this.getList();
  }

  override onShow(): void {
    void this.getList();
  }

  override onUnload(): void {
    this.courses.cancel();
  }

  /** One request at a time: a showing while one is under way waits for its answer. */
  async getList(): Promise<void> {
    await this.courses.load(async () =>
      recordsOf<HeldCourse>((await call('user/course', {})).data, 'course_id'),
    );
  }

  courseTap(course: HeldCourse): void {
    void platform().nav.navigateTo(buildUrl('/pages/practice/course/detail', { id: course.course_id }));
  }
}
