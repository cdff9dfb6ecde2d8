import { getApp, HOME_PAGE } from '../../../app/app';
import { call, pagedCall } from '../../../common/call';
import { firstPage, PagedLoader, type PagedState } from '../../../common/loader';
import type { VideoCourseEntry } from '../../../common/wire/store';
import { buildUrl } from '../../../platform/address';
import { platform } from '../../../platform/current';
import { Page } from '../../../platform/page';
import type { Query } from '../../../platform/port';

export const PAGE_SIZE = 10;

export interface VideoListData {
  list: PagedState<VideoCourseEntry>;
  keyword: string;
  appIsAudit: boolean;
  course_id: string;
}

/** The video courses, searchable, limited to one course when one is given. */
export class VideoListPage extends Page<VideoListData> {
  data: VideoListData = {
    list: firstPage(),
    keyword: '',
    appIsAudit: true,
    course_id: '0',
  };
  private app = getApp();
  /** The keyword of the list shown: typing alone changes nothing until the learner searches. */
  private searched = '';
  private pager = new PagedLoader<VideoCourseEntry>(
    async (page) =>
      (
        await call(
          'videoCollection/getList',
          {
            page,
            pageSize: PAGE_SIZE,
            keyword: this.searched,
            course_id: this.data.course_id,
          },
          pagedCall(page),
        )
      ).data ?? [],
    (list) => this.setData({ list }),
    { pageSize: PAGE_SIZE },
  );

  override onLoad(query: Query): void {
    this.app.globalData.showShareMenu();
    this.setData({ course_id: query.course_id || '0' });
  }

  override onShow(): void {
    const audit = Boolean(this.app.globalData.checkAppIsAudit());
    this.setData({ appIsAudit: audit });
    if (audit) {
      void platform().nav.reLaunch(HOME_PAGE);
      return;
    }
    // Coming back keeps the list as it was; only the first showing loads it.
    if (this.data.list.page === 0 && this.data.list.status !== 'failed') void this.pager.reload();
  }

  override onUnload(): void {
    this.pager.cancel();
  }

  override onShareAppMessage() {
    return { title: '在线网课', path: '/pages/practice/vip/vip' };
  }

  inputTap(keyword: string): void {
    this.setData({ keyword });
  }

  searchTap(): Promise<void> {
    this.searched = this.data.keyword.trim();
    return this.pager.reload();
  }

  retry(): Promise<void> {
    return this.pager.reload();
  }

  onReachBottom(): Promise<void> {
    return this.pager.more();
  }

  openTap(entry: VideoCourseEntry): void {
    void platform().nav.navigateTo(buildUrl('/pages/practice/vip/detail', { id: entry.id }));
  }
}

/** A price as the list shows it: "免费" for the number 0. */
export function priceText(price: unknown): string {
  return price === 0 ? '免费' : `¥${String(price ?? '')}`;
}
