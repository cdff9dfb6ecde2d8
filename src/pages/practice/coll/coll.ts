import { getApp } from '../../../app/app';
import { call } from '../../../common/call';
import { toInt } from '../../../common/helper';
import { Latest } from '../../../common/latest';
import { log } from '../../../common/log';
import { recordsOf } from '../../../common/records';
import type { BookEntry } from '../../../common/wire/course';
import { sourceKind } from '../../../common/wire/practice';
import { buildUrl } from '../../../platform/address';
import { platform } from '../../../platform/current';
import { Page } from '../../../platform/page';
import type { Query } from '../../../platform/port';

export interface CollData {
  isLoad: boolean;
  course_id: number;
  listData: BookEntry[];
  selectModel: string[];
  selectModelIndex: number;
  /** The list did not arrive; the learner may ask again. */
  loadFailed: boolean;
}

/** The learner's collected questions (per course) and collected courses, in two tabs. */
export class CollPage extends Page<CollData> {
  data: CollData = {
    isLoad: false,
    course_id: 0,
    listData: [],
    selectModel: ['收藏题目', '收藏课程'],
    selectModelIndex: 0,
    loadFailed: false,
  };
  private app = getApp();
  private latest = new Latest();

  override onLoad(query: Query): void {
    this.setData({ course_id: toInt(query.course_id) ?? 0 });
  }

  override onShow(): void {
    void this.getColl();
  }

  async getColl(): Promise<void> {
    this.setData({ loadFailed: false });
    const ticket = this.latest.next();
    try {
      const result = await call('user/collect', {
        type: this.data.selectModelIndex,
        course_id: this.data.course_id,
      });
      // An answer for the other tab, or for an earlier showing, is not what is shown now.
      if (this.latest.isCurrent(ticket))
        this.setData({ isLoad: true, listData: recordsOf<BookEntry>(result.data, 'course_id') });
    } catch (error) {
      log.debug('collection', 'list not loaded', error);
      if (this.latest.isCurrent(ticket)) this.setData({ loadFailed: true });
      if (this.latest.isCurrent(ticket)) this.app.showToast('获取收藏列表失败');
    }
  }

  selectModelTap(index: number): void {
    if (index === this.data.selectModelIndex && !this.data.isLoad) return;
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
