/*
 * Loads the courses of the stored profession in groups and lets the learner register for a course
 * or leave it. Each load passes through one loader, whose callback is where `listData` and
 * `isLoad` are written. A registration change does not touch the list itself: `editTap` sends it
 * and then loads the groups again, so the grouping is the service's own.
 */
import { getApp } from '../../../app/app';
import { call } from '../../../common/call';
import { asRecord } from '../../../common/helper';
import { LOADING, Loader, type LoadView } from '../../../common/loader';
import { log } from '../../../common/log';
import { recordsOf } from '../../../common/records';
import type { CourseEntry, CourseGroup } from '../../../common/wire/course';
import { buildUrl } from '../../../platform/address';
import { platform } from '../../../platform/current';
import { Page } from '../../../platform/page';

export interface CourseListData extends LoadView {
  listData: CourseGroup[];
  isLoad: boolean;
  /** A registration change is under way; further arrow taps wait for it. */
  editing: boolean;
}

/** The courses of the stored profession in groups, the registered ones first. */
export class CourseListPage extends Page<CourseListData> {
  data: CourseListData = {
    ...LOADING,
    listData: [],
    isLoad: false,
    editing: false,
  };
  private app = getApp();
  /**
   * Gives each request its own key, `fetch:1`, then `fetch:2`, so that a reload is not taken for
   * the request already under way.
   */
  private fetches = 0;
  // The list after a registration change is a new request: whatever was under way is dropped.
  private courses = new Loader<CourseGroup[]>((state, list) => {
    // A failure leaves `listData` and `isLoad` as they were, so a list already on screen survives
    // a failed reload.
    if (state.status === 'ready') this.setData({ ...state, listData: list ?? [], isLoad: true });
    else this.setData(state);
    // A refusal brings its own text in the state; the toast is for failures without one.
    if (state.status === 'failed' && !state.refusal) this.app.showToast('获取课程列表失败');
  });

  override onLoad(): void {
    void this.getCourse();
  }

  override onUnload(): void {
    this.courses.cancel();
  }

  async getCourse(): Promise<void> {
    const profession = this.app.globalData.config.storage.getCurrentProfessionData();
    const fields = { professions_id: profession === '' ? undefined : profession.id };
    this.fetches += 1;
    await this.courses.load(
      async () => groupsOf((await call('v2/getCourses', fields, { showsRefusal: !this.data.isLoad })).data),
      `fetch:${this.fetches}`,
    );
  }

  async editTap(course: CourseEntry): Promise<void> {
    if (this.data.editing) return;
    this.setData({ editing: true });
    try {
      // Sends the current `joined` value, and the service turns it round: 0 asks to join, 1 to
      // leave.
      await call('v2/joinCourses', {
        course_id: course.id,
        join: course.joined,
      });
      // Awaited so that `editing` stays set until the reload has settled; otherwise a quick second
      // tap could send the old `joined` value.
      await this.getCourse();
    } catch (error) {
      log.debug('course', 'registration not changed', error);
      this.app.showToast('编辑失败');
    } finally {
      this.setData({ editing: false });
    }
  }

  courseTap(course: CourseEntry): void {
    void platform().nav.navigateTo(
      buildUrl('/pages/practice/course/detail', {
        title: course.name,
        id: course.id,
        profession_course_id: course.profession_course_id,
      }),
    );
  }
}

/**
 * Type arguments check nothing at run time, so the groups and the courses inside each one go
 * through `recordsOf` separately.
 */
function groupsOf(data: unknown): CourseGroup[] {
  return recordsOf<CourseGroup>(data, 'group').map((group) => ({
    group: String(group.group),
    courses: recordsOf<CourseEntry>(asRecord(group)?.courses),
  }));
}
