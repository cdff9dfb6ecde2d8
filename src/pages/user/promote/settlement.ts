/*
 * Pages through the agent's settlements, optionally narrowed to one completed order, and leads
 * from a settlement to its orders.
 */
import { call, pagedCall } from '../../../common/call';
import type { Settlement } from '../../../common/wire/engagement';
import { platform } from '../../../platform/current';
import { listStart, type PromoteListData, PromoteListPage, rowsOf } from './list';
import { COMPLETED_URL } from './promote';

export interface SettlementData extends PromoteListData<Settlement> {
  /** Only the settlements that cover this order; 0 for all of the agent's. */
  completed_order_id: number;
}

/** "结算记录": the pay-outs of the agent's dividends. */
export class SettlementPage extends PromoteListPage<Settlement, SettlementData> {
  data: SettlementData = { ...listStart<Settlement>(), completed_order_id: 0 };
  /**
   * Has to match the field in `data`: the base class reads the query and stores the number under
   * this name, so "31" in the query becomes 31.
   */
  protected override filterName = 'completed_order_id' as const;

  protected async fetchPage(page: number): Promise<Settlement[]> {
    // The filter goes with each page, so later pages belong to the same narrowed list.
    const fields = { page, completed_order_id: this.filter() };
    return rowsOf(
      (await call('promote/settlementOrder', fields, pagedCall(page, { showLoading: page === 1 }))).data,
    );
  }

  settlementTap(settlement: Settlement): void {
    // The id is encoded because it becomes part of a query string.
    void platform().nav.navigateTo(
      `${COMPLETED_URL}?settlement_order_id=${encodeURIComponent(String(settlement.id))}`,
    );
  }
}
