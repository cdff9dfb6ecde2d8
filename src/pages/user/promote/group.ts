/*
 * Fetches the agent's subordinates page by page for the shared list base, which calls `fetchPage`
 * and decides when.
 */
import { call, pagedCall } from '../../../common/call';
import type { Subordinate } from '../../../common/wire/engagement';
import { listStart, type PromoteListData, PromoteListPage, rowsOf } from './list';

/** "推广记录": the users the agent brought in, on both levels. */
export class SubordinatePage extends PromoteListPage<Subordinate> {
  data: PromoteListData<Subordinate> = listStart();

  protected async fetchPage(page: number): Promise<Subordinate[]> {
    // Only page 1 asks for the loading display; an answer that is no array counts as an empty
    // page.
    return rowsOf(
      (await call('promote/mySubordinate', { page }, pagedCall(page, { showLoading: page === 1 }))).data,
    );
  }
}
