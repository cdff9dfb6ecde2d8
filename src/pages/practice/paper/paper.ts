import { getApp } from '../../../app/app';
import { call } from '../../../common/call';
import { EXAM_ROUTE, examQuery } from '../../../common/exam/conditions';
import { examNotes } from '../../../common/exam/summary';
import { asRecord, toInt } from '../../../common/helper';
import { LOADING, Loader, type LoadView } from '../../../common/loader';
import { log } from '../../../common/log';
import { recordsOf } from '../../../common/records';
import type { PaperEntry, PaperPageSet } from '../../../common/wire/course';
import { sourceKind } from '../../../common/wire/practice';
import { buildUrl } from '../../../platform/address';
import { platform } from '../../../platform/current';
import { Page } from '../../../platform/page';
import type { Query } from '../../../platform/port';

export interface PaperData extends LoadView {
  title: string;
  options: Query;
  isLoad: boolean;
  paperList: PaperEntry[];
  paper_page_set: PaperPageSet | null;
  hasAutoNavigated: boolean;
  /** What each paper's row says of its mock exams (kept on the device), by paper id. */
  examNotes: Record<number, string>;
}

const BACK_PAST_DELAY_MS = 50;

/** The papers of one category with the learner's progress; a list of one paper may open it at once. */
export class PaperListPage extends Page<PaperData> {
  data: PaperData = {
    ...LOADING,
    title: '试卷中心',
    options: {},
    isLoad: false,
    paperList: [],
    paper_page_set: null,
    hasAutoNavigated: false,
    examNotes: {},
  };
  private app = getApp();
  private showings = 0;
  // Every showing asks afresh and takes over: an older list arriving last is dropped.
  private papers = new Loader<PaperEntry[]>((state, list) => {
    if (state.status === 'loading') this.setData(state);
    else if (state.status === 'failed') this.setData(state);
    else {
      this.setData(state);
      this.showList(list ?? []);
    }
  });

  override onLoad(query: Query): void {
    this.setData({ options: query, hasAutoNavigated: false });
  }

  override onShow(): void {
    this.load();
  }

  override onUnload(): void {
    this.papers.cancel();
  }

  /** The settings (once), then the papers. */
  load(): Promise<boolean> {
    this.showings += 1;
    return this.papers.load(async () => {
      if (!(await this.getPageSet())) throw new Error('settings not loaded');
      return this.getList();
    }, `showing:${this.showings}`);
  }

  /** Whether the settings are at hand; they are asked once per page. */
  async getPageSet(): Promise<boolean> {
    if (this.data.paper_page_set) return true;
    try {
      const set = (await call('appConfig/get', { config_type: 'paper_list_page_set' })).data;
      this.setData({ paper_page_set: (asRecord(set) ?? {}) as PaperPageSet });
      return true;
    } catch (error) {
      log.debug('paper', 'settings not loaded', error);
      return false;
    }
  }

  async getList(): Promise<PaperEntry[]> {
    const { options } = this.data;
    const fields = { course_id: toInt(options.course_id) ?? 0, category_id: toInt(options.category_id) ?? 0 };
    const result = await call('paper/list', fields, { showsRefusal: !this.data.isLoad });
    return recordsOf<PaperEntry>(result.data);
  }

  private showList(paperList: PaperEntry[]): void {
    this.setData({ paperList });
    if (
      paperList.length === 1 &&
      Number(this.data.paper_page_set?.single_paper_item_is_navigate_to_practice) === 1
    ) {
      if (!this.data.hasAutoNavigated) {
        this.setData({ hasAutoNavigated: true });
        this.itemTap(paperList[0]);
      } else {
        // Back from the paper it opened: the learner returns to the page before this list.
        this.app.later(this, BACK_PAST_DELAY_MS, () => void platform().nav.navigateBack(1));
      }
      return;
    }
    this.setData({ isLoad: true });
    void examNotes(paperList.map((paper) => paper.id)).then((notes) => {
      if (!this.isUnloaded) this.setData({ examNotes: notes });
    });
  }

  /** Whether the paper can be opened; says why not when it cannot. */
  private opens(paper: PaperEntry): boolean {
    if (Number(paper.question_count ?? 0) === 0) {
      this.app.showToast('试卷暂未上传题目');
      return false;
    }
    if (paper.is_can_open === false) {
      this.app.showConfirm(
        '该试卷为VIP专享内容，需要开通课程才能使用，是否立即开通？',
        () => void platform().nav.navigateTo(buildUrl('/pages/practice/course/buy', { id: paper.course_id })),
        () => this.app.showToast('您已取消操作'),
      );
      return false;
    }
    return true;
  }

  /** "模拟考试": the paper sat against its time limit. */
  examTap(paper: PaperEntry): void {
    if (this.opens(paper)) void platform().nav.navigateTo(buildUrl(EXAM_ROUTE, examQuery(paper)));
  }

  itemTap(paper: PaperEntry): void {
    if (!this.opens(paper)) return;
    const toTypes = Number(this.data.paper_page_set?.is_navigate_to_question_type) === 1;
    const common = {
      title: paper.name,
      id: paper.course_id,
      extend_id: paper.id,
      mainType: sourceKind.paper,
      max_page: paper.max_page ?? 0,
    };
    void platform().nav.navigateTo(
      toTypes
        ? buildUrl('/pages/practice/topic/topic', { ...common, question_type: 0 })
        : buildUrl('/pages/practice/practice', {
            ...common,
            question_count: paper.question_count,
            question_type: 0,
          }),
    );
  }
}
