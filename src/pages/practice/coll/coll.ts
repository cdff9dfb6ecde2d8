/*
 * Keeps two tabs, collected questions and collected courses, in one list that is asked for again
 * at each showing and each accepted tab tap. `selectModelIndex` is the shared state: it is the
 * `type` of the request and decides where a tapped entry leads. `isLoad` tells whether the list on
 * hand belongs to the current tab.
 */
import { getApp } from '../../../app/app';
import { call } from '../../../common/call';
import { toInt } from '../../../common/helper';
import { LOADING, Loader, type LoadView } from '../../../common/loader';
import { recordsOf } from '../../../common/records';
import type { BookEntry } from '../../../common/wire/course';
import { sourceKind } from '../../../common/wire/practice';
import { buildUrl } from '../../../platform/address';
import { platform } from '../../../platform/current';
import { Page } from '../../../platform/page';
import type { Query } from '../../../platform/port';

export interface CollData extends LoadView {
  isLoad: boolean;
  course_id: number;
  listData: BookEntry[];
  selectModel: string[];
  selectModelIndex: number;
}

/** The learner's collected questions (per course) and collected courses, in two tabs. */
export class CollPage extends Page<CollData> {
  data: CollData = {
    ...LOADING,
    isLoad: false,
    course_id: 0,
    listData: [],
    selectModel: ['收藏题目', '收藏课程'],
    selectModelIndex: 0,
  };
  private app = getApp();
  /**
   * Counts requests to make each loader key new, such as `tab:1:2` for the second request when it
   * is for tab 1.
   */
  private showings = 0;
  // An answer for the other tab, or for an earlier showing, is not what is shown now.
  private list = new Loader<BookEntry[]>((state, list) => {
    if (state.status === 'ready') this.setData({ ...state, isLoad: true, listData: list ?? [] });
    else this.setData(state);
    if (state.status === 'failed' && !state.refusal) this.app.showToast('获取收藏列表失败');
  });

  override onLoad(query: Query): void {
    this.setData({ course_id: toInt(query.course_id) ?? 0 });
  }

  override onShow(): void {
    void this.getColl();
  }

  override onUnload(): void {
    this.list.cancel();
  }

  async getColl(): Promise<void> {
    this.showings += 1;
    const fields = { type: this.data.selectModelIndex, course_id: this.data.course_id };
    // `isLoad` is read when the request starts: a refusal is to be shown while no list is up, but
    // not during a reload behind a visible list.
    await this.list.load(
      async () =>
        recordsOf<BookEntry>(
          (await call('user/collect', fields, { showsRefusal: !this.data.isLoad })).data,
          'course_id',
        ),
      `tab:${fields.type}:${this.showings}`,
    );
  }

  selectModelTap(index: number): void {
    // Tapping the current tab is ignored while its list is missing, but reloads it once it is
    // there.
    if (index === this.data.selectModelIndex && !this.data.isLoad) return;
    // This has to come before `getColl`, which reads the tab index from `data`.
    this.setData({ isLoad: false, selectModelIndex: index });
    void this.getColl();
  }

  courseTap(entry: BookEntry): void {
    const url =
      this.data.selectModelIndex === 0
        ? buildUrl('/pages/practice/topic/topic', {
            mainType: sourceKind.collection,
            title: `【收藏】${entry.name}`,
            id: entry.course_id,
          })
        : buildUrl('/pages/practice/course/detail', { id: entry.course_id });
    void platform().nav.navigateTo(url);
  }
}
