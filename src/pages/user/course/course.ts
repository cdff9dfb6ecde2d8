/*
 * Loads the learner's courses on opening and at each showing, and opens the detail page of a
 * tapped one. Loader states pass through one callback into the page data, where isLoad records
 * that a list has arrived at least once.
 */
import { getApp } from '../../../app/app';
import { call } from '../../../common/call';
import { LOADING, Loader, type LoadView } from '../../../common/loader';
import { recordsOf } from '../../../common/records';
import type { HeldCourse } from '../../../common/wire/course';
import { buildUrl } from '../../../platform/address';
import { platform } from '../../../platform/current';
import { Page } from '../../../platform/page';

export interface MyCourseData extends LoadView {
  listData: HeldCourse[];
  isLoad: boolean;
  loading: boolean;
}

/** The courses the learner holds rights to, with their expiry; fresh at every showing. */
export class MyCoursePage extends Page<MyCourseData> {
  data: MyCourseData = { ...LOADING, listData: [], isLoad: false, loading: false };
  private app = getApp();
  private courses = new Loader<HeldCourse[]>((state, list) => {
    if (state.status === 'ready')
      this.setData({ ...state, isLoad: true, listData: list ?? [], loading: false });
    else if (state.status === 'failed') {
      // listData and isLoad are left out, so a failed refresh keeps the earlier rows.
      this.setData({ ...state, loading: false });
      if (!state.refusal) this.app.showToast('获取列表失败');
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
    // showsRefusal is true until the first success and false afterwards, when the old list remains
    // on screen.
    await this.courses.load(async () =>
      recordsOf<HeldCourse>(
        (await call('user/course', {}, { showsRefusal: !this.data.isLoad })).data,
        'course_id',
      ),
    );
  }

  courseTap(course: HeldCourse): void {
    void platform().nav.navigateTo(buildUrl('/pages/practice/course/detail', { id: course.course_id }));
  }
}
