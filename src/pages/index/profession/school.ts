import { getApp } from '../../../app/app';
import { call } from '../../../common/call';
import { Latest } from '../../../common/latest';
import { log } from '../../../common/log';
import { recordsOf } from '../../../common/records';
import type { SchoolRecord } from '../../../common/wire/catalogue';
import { buildUrl } from '../../../platform/address';
import { platform } from '../../../platform/current';
import { Page } from '../../../platform/page';
import type { Query } from '../../../platform/port';
import { type Choice, examOf, idOf, regionOf } from './choice';

export interface SchoolData {
  currentCity: Choice | null;
  currentExam: Choice | null;
  name: string;
  load: boolean;
  listData: SchoolRecord[];
  /** The list did not arrive; the learner may ask again. */
  loadFailed: boolean;
}

/** The schools of the chosen exam and region, searched by name; a school narrows the professions. */
export class SchoolPage extends Page<SchoolData> {
  data: SchoolData = {
    currentCity: null,
    currentExam: null,
    name: '',
    load: false,
    listData: [],
    loadFailed: false,
  };
  private app = getApp();
  private latest = new Latest();

  override onLoad(query: Query): void {
    this.initCityAndExam(query);
    void this.getList();
  }

  initCityAndExam(query: Query): void {
    this.setData({ currentCity: regionOf(), currentExam: examOf(query) });
  }

  async getList(): Promise<void> {
    this.setData({ loadFailed: false });
    const ticket = this.latest.next();
    try {
      const result = await call('school/get', {
        name: this.data.name,
        exam_id: idOf(this.data.currentExam),
        province_id: idOf(this.data.currentCity),
      });
      // A slower answer to an earlier search must not replace the one for the text now typed.
      if (this.latest.isCurrent(ticket))
        this.setData({ listData: recordsOf<SchoolRecord>(result.data), load: true });
    } catch (error) {
      log.debug('school', 'schools not loaded', error);
      if (this.latest.isCurrent(ticket)) this.setData({ loadFailed: true });
    }
  }

  inputTap(value: string): void {
    this.setData({ name: value });
  }

  searchTap(): void {
    void this.getList();
  }

  /** Hands over the exam this page works with, and none when it has none. */
  schoolTap(school: SchoolRecord): void {
    this.app.globalData.config.storage.setCurrentSchoolData(school);
    const exam = this.data.currentExam;
    void platform().nav.navigateTo(
      buildUrl('/pages/index/profession/profession', {
        exam_id: exam?.id,
        exam_name: exam ? exam.name : undefined,
        school_id: school.id,
        school_name: school.name,
      }),
    );
  }

  cityTap(): void {
    void platform().nav.navigateTo('/pages/index/city/city');
  }
}
