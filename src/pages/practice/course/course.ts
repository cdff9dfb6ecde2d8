import { getApp } from '../../../app/app';
import { call } from '../../../common/call';
import { asRecord } from '../../../common/helper';
import { log } from '../../../common/log';
import { recordsOf } from '../../../common/records';
import type { CourseEntry, CourseGroup } from '../../../common/wire/course';
import { buildUrl } from '../../../platform/address';
import { platform } from '../../../platform/current';
import { Page } from '../../../platform/page';

export interface CourseListData {
  listData: CourseGroup[];
  isLoad: boolean;
  /** A registration change is under way; further arrow taps wait for it. */
  editing: boolean;
  /** The list did not arrive; the learner may ask again. */
  loadFailed: boolean;
}

/** The courses of the stored profession in groups, the registered ones first. */
export class CourseListPage extends Page<CourseListData> {
  data: CourseListData = { listData: [], isLoad: false, editing: false, loadFailed: false };
  private app = getApp();

  override onLoad(): void {
    void this.getCourse();
  }

  async getCourse(): Promise<void> {
    this.setData({ loadFailed: false });
    const g = this.app.globalData;
    const profession = g.config.storage.getCurrentProfessionData();
    try {
      const result = await call('v2/getCourses', {
        professions_id: profession === '' ? undefined : profession.id,
      });
      this.setData({ listData: groupsOf(result.data), isLoad: true });
    } catch (error) {
      log.debug('course', 'courses not loaded', error);
      this.setData({ loadFailed: true });
      this.app.showToast('获取课程列表失败');
    }
  }

  async editTap(course: CourseEntry): Promise<void> {
    if (this.data.editing) return;
    this.setData({ editing: true });
    try {
      await call('v2/joinCourses', {
        course_id: course.id,
        join: course.joined,
      });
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

function groupsOf(data: unknown): CourseGroup[] {
  return recordsOf<CourseGroup>(data, 'group').map((group) => ({
    group: String(group.group),
    courses: recordsOf<CourseEntry>(asRecord(group)?.courses),
  }));
}
