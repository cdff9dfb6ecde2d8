import { call } from '../../../common/call';
import type { Subordinate } from '../../../common/wire/ops/engagement';
import { type PromoteListData, PromoteListPage } from './list';

/** "推广记录": the users the agent brought in, on both levels. */
export class SubordinatePage extends PromoteListPage<Subordinate> {
  data: PromoteListData<Subordinate> = {
    status: 'loading',
    page: 0,
    load: false,
    isFinish: false,
    loadingMore: false,
    listData: [],
  };

  override onLoad(): void {
    void this.getList();
  }

  protected async fetchPage(page: number): Promise<Subordinate[]> {
    const answer = await call('promote/mySubordinate', { page }, { showLoading: page === 1 });
    return Array.isArray(answer.data) ? answer.data : [];
  }
}
