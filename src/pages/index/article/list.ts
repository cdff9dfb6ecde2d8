import { getApp } from '../../../app/app';
import { call, pagedCall } from '../../../common/call';
import { LOADING, type LoadView, PagedLoader, refusalOf } from '../../../common/loader';
import { log } from '../../../common/log';
import { recordsOf } from '../../../common/records';
import type { ArticleCard, ArticleCategory } from '../../../common/wire/article';
import { buildUrl } from '../../../platform/address';
import { platform } from '../../../platform/current';
import { Page } from '../../../platform/page';

export interface ArticleListData extends LoadView {
  isLoad: boolean;
  page: number;
  list: ArticleCard[];
  cateList: ArticleCategory[];
  cateId: number;
  cateIndex: number;
  appIsAudit: boolean;
  screenHeight: number;
  isPageFinish: boolean;
}

/** The articles of one category at a time, a further page each time the learner reaches the end. */
export class ArticleListPage extends Page<ArticleListData> {
  data: ArticleListData = {
    ...LOADING,
    isLoad: false,
    page: 1,
    list: [],
    cateList: [],
    cateId: 0,
    cateIndex: 0,
    appIsAudit: false,
    screenHeight: 0,
    isPageFinish: false,
  };
  private app = getApp();
  // One page is asked at a time, the page number moves on only when a page arrived, and a page of
  // a category that was left is dropped.
  private articles = new PagedLoader<ArticleCard>(
    async (page) =>
      recordsOf<ArticleCard>(
        (await call('article/getList', { page, cate_id: this.data.cateId }, pagedCall(page))).data,
      ),
    (state) =>
      this.setData({
        status: state.status,
        refusal: state.refusal,
        list: state.items,
        page: Math.max(1, state.page),
        isPageFinish: state.finished,
        isLoad: this.data.isLoad || state.status === 'ready',
      }),
  );

  override onLoad(): void {
    const g = this.app.globalData;
    this.setData({ appIsAudit: Boolean(g.checkAppIsAudit()), screenHeight: g.screenHeight });
    void this.start();
  }

  override onUnload(): void {
    this.articles.cancel();
  }

  override onShareAppMessage() {
    return this.app.globalData.getShareConfig();
  }

  /** The categories, then the first page of the first one. */
  async start(): Promise<void> {
    this.setData(LOADING);
    try {
      const result = await call('article/category/getList', {}, { showsRefusal: true });
      const cateList = recordsOf<ArticleCategory>(result.data);
      this.setData({ cateList, cateId: cateList[0] ? Number(cateList[0].id) : 0 });
    } catch (error) {
      log.debug('articles', 'categories not loaded', error);
      this.setData({ status: 'failed', refusal: refusalOf(error) });
      return;
    }
    await this.articles.reload();
  }

  /** The end of the list was reached. */
  upper(): void {
    void this.articles.more();
  }

  cateTap(index: number): void {
    const category = this.data.cateList[index];
    if (!category) return;
    this.setData({ cateId: Number(category.id), cateIndex: index });
    void this.articles.reload();
  }

  itemTap(article: ArticleCard): void {
    void platform().nav.navigateTo(buildUrl('/pages/index/article/detail', { id: article.id }));
  }
}
