import { getApp } from '../../../app/app';
import { call } from '../../../common/call';
import { Latest } from '../../../common/latest';
import { log } from '../../../common/log';
import { recordsOf } from '../../../common/records';
import type { ArticleCard, ArticleCategory } from '../../../common/wire/article';
import { buildUrl } from '../../../platform/address';
import { platform } from '../../../platform/current';
import { Page } from '../../../platform/page';

export interface ArticleListData {
  isLoad: boolean;
  page: number;
  list: ArticleCard[];
  cateList: ArticleCategory[];
  cateId: number;
  cateIndex: number;
  appIsAudit: boolean;
  screenHeight: number;
  isPageFinish: boolean;
  /** The first page did not arrive; the learner may ask again. */
  loadFailed: boolean;
}

/** The articles of one category at a time, a further page each time the learner reaches the end. */
export class ArticleListPage extends Page<ArticleListData> {
  data: ArticleListData = {
    isLoad: false,
    page: 1,
    list: [],
    cateList: [],
    cateId: 0,
    cateIndex: 0,
    appIsAudit: false,
    screenHeight: 0,
    isPageFinish: false,
    loadFailed: false,
  };
  private app = getApp();
  private latest = new Latest();
  /** The ticket of the page request under way; one further page is asked at a time. */
  private pending: number | null = null;

  override onLoad(): void {
    const g = this.app.globalData;
    this.setData({ appIsAudit: Boolean(g.checkAppIsAudit()), screenHeight: g.screenHeight });
    void this.start();
  }

  override onShareAppMessage() {
    return this.app.globalData.getShareConfig();
  }

  /** The categories, then the first page of the first one. */
  async start(): Promise<void> {
    this.setData({ loadFailed: false });
    try {
      const result = await call('article/category/getList', {});
      const cateList = recordsOf<ArticleCategory>(result.data);
      this.setData({ cateList, cateId: cateList[0] ? Number(cateList[0].id) : 0 });
    } catch (error) {
      log.debug('articles', 'categories not loaded', error);
      this.setData({ loadFailed: true });
      return;
    }
    await this.getList();
  }

  async getList(): Promise<void> {
    if (this.data.isPageFinish || this.pending !== null) return;
    const ticket = this.latest.next();
    this.pending = ticket;
    const { page, cateId } = this.data;
    try {
      const result = await call('article/getList', { page, cate_id: cateId });
      if (!this.latest.isCurrent(ticket)) return;
      const rows = recordsOf<ArticleCard>(result.data);
      this.setData({ list: [...this.data.list, ...rows], isLoad: true, isPageFinish: rows.length === 0 });
    } catch (error) {
      log.debug('articles', 'page not loaded', error);
      // The same page is asked again when the learner next reaches the end.
      if (this.latest.isCurrent(ticket) && page > 1) this.setData({ page: page - 1 });
      if (this.latest.isCurrent(ticket) && !this.data.isLoad) this.setData({ loadFailed: true });
    } finally {
      if (this.pending === ticket) this.pending = null;
    }
  }

  /** The end of the list was reached. */
  upper(): void {
    if (this.data.isPageFinish || this.pending !== null) return;
    this.setData({ page: this.data.page + 1 });
    void this.getList();
  }

  cateTap(index: number): void {
    const category = this.data.cateList[index];
    if (!category) return;
    // Whatever was under way belongs to the category that was shown.
    this.latest.next();
    this.pending = null;
    this.setData({ cateId: Number(category.id), cateIndex: index, page: 1, list: [], isPageFinish: false });
    void this.getList();
  }

  itemTap(article: ArticleCard): void {
    void platform().nav.navigateTo(buildUrl('/pages/index/article/detail', { id: article.id }));
  }
}
