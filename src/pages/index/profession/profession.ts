/*
 * Loads the professions for an exam, a region and perhaps a school, shows them by category, and
 * stores the one tapped before relaunching home. Opening fixes the three filters in the page data
 * first, and the request then reads them from there. One answer brings categories and professions
 * together, so changing category filters what is already held and asks nothing. `listData` is
 * derived from `allListData` and `cateId` and has to be recomputed after either changes.
 */
import { getApp } from '../../../app/app';
import { call } from '../../../common/call';
import { asRecord } from '../../../common/helper';
import { LOADING, Loader, type LoadView } from '../../../common/loader';
import { recordsOf } from '../../../common/records';
import type { ProfessionCategory, ProfessionEntry } from '../../../common/wire/catalogue';
import { platform } from '../../../platform/current';
import { Page } from '../../../platform/page';
import type { Query } from '../../../platform/port';
import { type Choice, examOf, idOf, regionOf } from './choice';

/**
 * `allListData` holds the whole answer and `listData` the part on show. `cateId` 0 means no
 * category filter, and a school id of 0 means that no school was chosen.
 */
export interface ProfessionData extends LoadView {
  currentCity: Choice | null;
  currentExam: Choice | null;
  currentSchool: Choice;
  load: boolean;
  cateData: ProfessionCategory[];
  allListData: ProfessionEntry[];
  listData: ProfessionEntry[];
  cateId: number;
  currentCateName: string;
}

/** The professions of the chosen exam and region (or one school); a tap ends the entry flow. */
export class ProfessionPage extends Page<ProfessionData> {
  data: ProfessionData = {
    ...LOADING,
    currentCity: null,
    currentExam: null,
    currentSchool: { id: 0, name: '' },
    load: false,
    cateData: [],
    allListData: [],
    listData: [],
    cateId: 0,
    currentCateName: '',
  };
  private app = getApp();
  private professions = new Loader<{ cateData: ProfessionCategory[]; allListData: ProfessionEntry[] }>(
    (state, lists) => {
      // Loading and failure change the load state alone, so lists from an earlier answer stay in
      // the data.
      if (state.status !== 'ready' || !lists) {
        this.setData(state);
        return;
      }
      // The first category of the answer is selected, even after a reload in which another one was
      // open. With no categories the id becomes 0 and everything is listed.
      const first = lists.cateData[0];
      this.setData({
        ...state,
        load: true,
        ...lists,
        cateId: first ? Number(first.id) : 0,
        currentCateName: first ? first.name : '',
      });
      // Has to follow `setData`, because it reads `cateId` and `allListData` back from the page
      // data.
      this.setListData();
    },
  );

  override onLoad(query: Query): void {
    // Comes first because the request takes its exam, region and school from the data set here.
    this.initCityAndExam(query);
    void this.getProfessionList();
  }

  override onUnload(): void {
    this.professions.cancel();
  }

  initCityAndExam(query: Query): void {
    this.setData({
      currentCity: regionOf(),
      currentExam: examOf(query),
      currentSchool: query.school_id
        ? { id: query.school_id, name: query.school_name ?? '' }
        : { id: 0, name: '' },
    });
  }

  /**
   * Also the retry of the view: it sends the same filters again from the page data. A missing exam
   * or region goes out as 0.
   */
  async getProfessionList(): Promise<void> {
    const fields = {
      exam_id: idOf(this.data.currentExam),
      province_id: idOf(this.data.currentCity),
      school_id: this.data.currentSchool.id,
    };
    await this.professions.load(async () => {
      // An answer that is not a record counts as an empty one, so it ends as a ready page with no
      // professions and not as an error.
      const data = asRecord((await call('profession/get', fields, { showsRefusal: true })).data) ?? {};
      return {
        cateData: recordsOf<ProfessionCategory>(data.new_cate),
        allListData: recordsOf<ProfessionEntry>(data.list),
      };
    });
  }

  setListData(): void {
    const { cateId, allListData } = this.data;
    this.setData({ listData: professionsOf(allListData, cateId) });
  }

  selectCategory(id: number, name: string): void {
    // Converted because the filter compares with `===`; an id that arrived as the text `'11'`
    // would otherwise match nothing.
    this.setData({ cateId: Number(id), currentCateName: name });
    this.setListData();
  }

  /**
   * Everything is stored before the relaunch, since home reads its choice from storage when it
   * shows. With no exam known, the stored one is left alone. The cast does not convert: an exam id
   * from the query is stored as text, and home turns it into a number when reading it.
   */
  professionTap(profession: ProfessionEntry): void {
    const storage = this.app.globalData.config.storage;
    storage.setFristData(2);
    const exam = this.data.currentExam;
    if (exam) storage.setCurrentExamData({ id: exam.id as number, name: exam.name });
    storage.setCurrentProfessionData(profession);
    void platform().nav.reLaunch('/pages/index/index');
  }
}

/** The professions of a category in answer order; category 0 means all of them. */
export function professionsOf(all: ProfessionEntry[], cateId: number): ProfessionEntry[] {
  // Both forms of a category id match, 11 and `'11'`. For category 0 the caller gets the very
  // array it passed in, not a copy, so the result must not be changed in place.
  return cateId === 0 ? all : all.filter((p) => Number(p.category_id) === cateId);
}
