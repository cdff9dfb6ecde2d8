import { getApp } from '../../../app/app';
import { call } from '../../../common/call';
import { LOADING, Loader, type LoadView } from '../../../common/loader';
import { recordsOf } from '../../../common/records';
import type { SchoolRecord } from '../../../common/wire/catalogue';
import { buildUrl } from '../../../platform/address';
import { platform } from '../../../platform/current';
import { Page } from '../../../platform/page';
import type { Query } from '../../../platform/port';
import { type Choice, examOf, idOf, regionOf } from './choice';

export interface SchoolData extends LoadView {
  currentCity: Choice | null;
  currentExam: Choice | null;
  name: string;
  load: boolean;
  listData: SchoolRecord[];
}

/** The schools of the chosen exam and region, searched by name; a school narrows the professions. */
export class SchoolPage extends Page<SchoolData> {
  data: SchoolData = {
    ...LOADING,
    currentCity: null,
    currentExam: null,
    name: '',
    load: false,
    listData: [],
  };
  private app = getApp();
  // Each search text is its own subject: a slower answer to an earlier search never replaces the
  // one for the text now typed.
  private schools = new Loader<SchoolRecord[]>((state, list) => {
    if (state.status === 'ready') this.setData({ ...state, listData: list ?? [], load: true });
    else this.setData(state);
  });

  override onLoad(query: Query): void {
    this.initCityAndExam(query);
    void this.getList();
  }

  initCityAndExam(query: Query): void {
    this.setData({ currentCity: regionOf(), currentExam: examOf(query) });
  }

  override onUnload(): void {
    this.schools.cancel();
  }

  async getList(): Promise<void> {
    const fields = {
      name: this.data.name,
      exam_id: idOf(this.data.currentExam),
      province_id: idOf(this.data.currentCity),
    };
    await this.schools.load(
      async () =>
        recordsOf<SchoolRecord>((await call('school/get', fields, { showsRefusal: !this.data.load })).data),
      `name:${fields.name}`,
    );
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
