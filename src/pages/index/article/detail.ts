import { getApp } from '../../../app/app';
import { call } from '../../../common/call';
import { asList, asRecord } from '../../../common/helper';
import { Loader, type LoadStatus } from '../../../common/loader';
import type { ArticleRecord } from '../../../common/wire/article';
import { platform } from '../../../platform/current';
import { Page } from '../../../platform/page';
import type { Query } from '../../../platform/port';

export interface ArticleDetailData {
  status: LoadStatus;
  /** The service's refusal (an article that is gone), drawn in place of the article. */
  refusal: string;
  info: ArticleRecord | null;
  isLoad: boolean;
}

/** "刚刚发布" without a time; else the local calendar date of the seconds, as YYYY-MM-DD. */
export function formatDate(createTime: unknown): string {
  if (createTime === undefined || createTime === null || createTime === '') return '刚刚发布';
  const seconds = Number(createTime);
  if (!Number.isFinite(seconds)) return '刚刚发布';
  const date = new Date(seconds * 1000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** One article with its date, author, reads, summary, body and tags. */
export class ArticleDetailPage extends Page<ArticleDetailData> {
  data: ArticleDetailData = { status: 'loading', refusal: '', info: null, isLoad: false };
  private app = getApp();
  private article = new Loader<ArticleRecord>((state, info) => {
    if (state.status === 'ready' && info) this.setData({ ...state, info, isLoad: true });
    else this.setData(state);
    // A refusal's own message has been shown; it is not covered with a general one.
    if (state.status === 'failed' && !state.refusal) this.app.showToast('获取文章详情失败');
  });

  override onLoad(query: Query): void {
    this.app.globalData.showShareMenu();
    void this.getInfo(query.id ?? '');
  }

  override onShareAppMessage() {
    const info = this.data.info;
    return {
      title: info?.title ?? '',
      desc: info?.summary ? info.summary : (info?.title ?? ''),
      path: `/pages/index/article/detail?id=${info?.id ?? this.options.id ?? ''}`,
    };
  }

  override onUnload(): void {
    this.article.cancel();
  }

  async getInfo(id: string): Promise<void> {
    await this.article.load(async () => {
      const record = asRecord((await call('article/getInfo', { id }, { showsRefusal: true })).data);
      if (!record) throw new Error('no article');
      const info = record as unknown as ArticleRecord;
      const tags = asList<unknown>(info.tags).filter((t): t is string => typeof t === 'string' && t !== '');
      return { ...info, tags };
    });
  }

  retry(): void {
    void this.getInfo(this.options.id ?? '');
  }

  shareTap(): void {
    const share = this.onShareAppMessage();
    void platform().share.shareTo({ title: share.title, path: share.path });
  }
}
