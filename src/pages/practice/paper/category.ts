import { getApp } from '../../../app/app';
import { call } from '../../../common/call';
import { isSet, toInt } from '../../../common/helper';
import { LOADED, LOADING, Loader, type LoadView } from '../../../common/loader';
import { log } from '../../../common/log';
import { recordsOf } from '../../../common/records';
import type { PaperCategory } from '../../../common/wire/course';
import { buildUrl } from '../../../platform/address';
import { platform } from '../../../platform/current';
import { Page } from '../../../platform/page';
import type { Query } from '../../../platform/port';

export interface CategoryData extends LoadView {
  title: string;
  course_id: number;
  cateList: PaperCategory[];
  /** The list arrived, so an empty one is told as such. */
  isLoad: boolean;
}

/** The categories below one paper category, as an accordion whose entries load their own children once. */
export class PaperCategoryPage extends Page<CategoryData> {
  data: CategoryData = {
    ...LOADING,
    title: '',
    course_id: 0,
    cateList: [],
    isLoad: false,
  };
  private app = getApp();
  private categories = new Loader<PaperCategory[]>((state, list) => {
    if (state.status === 'ready') this.setData({ ...state, cateList: list ?? [], isLoad: true });
    else this.setData(state);
  });
  private fetching = new Set<number>();

  override onLoad(query: Query): void {
    const course = toInt(query.course_id) ?? 0;
    this.setData({ title: query.title ?? '', course_id: course });
    // An address naming no course (none, or no id at all) has no categories to list: asked for
    // course 0, the service would answer by the parent alone, whichever course it belongs to.
    if (course <= 0) {
      this.setData({ ...LOADED, cateList: [], isLoad: true });
      return;
    }
    void this.getCateList(toInt(query.category_id) ?? 0);
  }

  /** `showsRefusal`: the page draws a refusal of what it asks for (the list, not a chapter's children). */
  private request(pid: number, showsRefusal = false): Promise<PaperCategory[]> {
    const fields = { course_id: this.data.course_id, pid };
    return call('paper/category/list', fields, { showsRefusal }).then((result) =>
      recordsOf<PaperCategory>(result.data),
    );
  }

  retry(): void {
    void this.getCateList(toInt(this.options.category_id) ?? 0);
  }

  override onUnload(): void {
    this.categories.cancel();
  }

  async getCateList(pid: number): Promise<void> {
    await this.categories.load(() => this.request(pid, true));
  }

  async chapterTap(index: number): Promise<void> {
    const entry = this.data.cateList[index];
    if (!entry) return;
    if (entry.childs) {
      this.replace(index, { ...entry, isOpen: !entry.isOpen });
      return;
    }
    if (this.fetching.has(entry.id)) return;
    this.fetching.add(entry.id);
    try {
      const childs = await this.request(entry.id);
      // The list may have moved on while the children were on their way: find the entry again.
      const at = this.data.cateList.findIndex((c) => c.id === entry.id);
      if (at >= 0) this.replace(at, { ...this.data.cateList[at], isOpen: true, childs });
    } catch (error) {
      log.debug('paper-category', 'children not loaded', error);
    } finally {
      this.fetching.delete(entry.id);
    }
  }

  private replace(index: number, entry: PaperCategory): void {
    const cateList = [...this.data.cateList];
    cateList[index] = entry;
    this.setData({ cateList });
  }

  sectionTap(section: PaperCategory): void {
    if (isSet(section.paper_num) && Number(section.paper_num) === 0) {
      this.app.showToast('该分类未上传试卷');
      return;
    }
    void platform().nav.navigateTo(
      buildUrl('/pages/practice/paper/paper', {
        title: section.name,
        category_id: section.id,
        course_id: isSet(section.course_id) ? section.course_id : this.data.course_id,
      }),
    );
  }
}
