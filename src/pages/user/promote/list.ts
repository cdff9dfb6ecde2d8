import { getApp } from '../../../app/app';
import { toInt, variableDefalut } from '../../../common/helper';
import { type LoadStatus, PagedLoader, type PagedState } from '../../../common/loader';
import { Page } from '../../../platform/page';
import type { Query } from '../../../platform/port';

/** Rows of a full page as the service sends them; a shorter page is the last. */
export const PAGE_SIZE = 10;

export interface PromoteListData<T> {
  status: LoadStatus;
  /** The last page that arrived. */
  page: number;
  /** The first answer has arrived. */
  load: boolean;
  isFinish: boolean;
  loadingMore: boolean;
  listData: T[];
}

/**
 * One of the promotion lists: a page at a time as the learner reaches the end. The page number
 * moves on only when a page arrived, one request is under way at a time, and a failed page is
 * asked again at the next reach of the end.
 */
export abstract class PromoteListPage<T, D extends PromoteListData<T> = PromoteListData<T>> extends Page<D> {
  protected app = getApp();
  private loader = new PagedLoader<T>(
    (page) => this.fetchPage(page),
    (state) => this.report(state),
    { pageSize: PAGE_SIZE },
  );

  /** The filter of the list from the query, 0 when absent. */
  protected filterOf(query: Query, name: string): number {
    return toInt(variableDefalut(query[name], 0)) ?? 0;
  }

  protected abstract fetchPage(page: number): Promise<T[]>;

  override onUnload(): void {
    this.loader.cancel();
  }

  getList(): Promise<void> {
    return this.loader.reload();
  }

  onReachBottom(): Promise<void> {
    return this.loader.more();
  }

  private report(state: PagedState<T>): void {
    const failed = state.status === 'failed' || state.moreFailed;
    const patch: Partial<PromoteListData<T>> = {
      status: state.status,
      page: state.page,
      isFinish: state.finished,
      loadingMore: state.loadingMore,
      listData: state.items,
      load: state.status !== 'loading',
    };
    this.setData(patch as Partial<D>);
    if (failed && !state.loadingMore) this.app.showToast('加载数据失败');
  }
}
