import { getApp } from '../../../app/app';
import { toInt, variableDefalut } from '../../../common/helper';
import { type LoadStatus, PagedLoader, type PagedState } from '../../../common/loader';
import { Page } from '../../../platform/page';
import type { Query } from '../../../platform/port';

/** Rows of a full page as the service sends them; a shorter page is the last. */
export const PAGE_SIZE = 10;

export interface PromoteListData<T> {
  status: LoadStatus;
  /** The service's refusal of the list (a learner who is no promoter), drawn in place of it. */
  refusal: string;
  /** The last page that arrived. */
  page: number;
  /** The first answer has arrived. */
  load: boolean;
  isFinish: boolean;
  loadingMore: boolean;
  listData: T[];
}

/** A list before its first answer. */
export function listStart<T>(): PromoteListData<T> {
  return {
    status: 'loading',
    refusal: '',
    page: 0,
    load: false,
    isFinish: false,
    loadingMore: false,
    listData: [],
  };
}

/** Rows of an answer, or none. */
export function rowsOf<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data as T[]) : [];
}

/**
 * One of the promotion lists: a page at a time as the learner reaches the end. The page number
 * moves on only when a page arrived, one request is under way at a time, and a failed page is
 * asked again at the next reach of the end.
 */
export abstract class PromoteListPage<T, D extends PromoteListData<T> = PromoteListData<T>> extends Page<D> {
  protected app = getApp();
  /** The query field that narrows the list, kept in `data` under the same name (0 when absent). */
  protected filterName: 'settlement_order_id' | 'completed_order_id' | null = null;
  private loader = new PagedLoader<T>(
    (page) => this.fetchPage(page),
    (state) => this.report(state),
    { pageSize: PAGE_SIZE },
  );

  protected abstract fetchPage(page: number): Promise<T[]>;

  override onLoad(query: Query): void {
    if (this.filterName) {
      const value = toInt(variableDefalut(query[this.filterName], 0)) ?? 0;
      this.setData({ [this.filterName]: value } as Partial<D>);
    }
    void this.getList();
  }

  /** The list's filter as `onLoad` kept it. */
  protected filter(): number {
    return this.filterName ? Number((this.data as Record<string, unknown>)[this.filterName]) || 0 : 0;
  }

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
      refusal: state.refusal,
      page: state.page,
      isFinish: state.finished,
      loadingMore: state.loadingMore,
      listData: state.items,
      load: state.status !== 'loading',
    };
    this.setData(patch as Partial<D>);
    // A refusal's own message has been shown; it is not covered with a general one.
    if (failed && !state.loadingMore && !state.refusal) this.app.showToast('加载数据失败');
  }
}
