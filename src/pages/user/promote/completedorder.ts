/*
 * Supplies PromoteListPage with start data, a filter name and the fetching of one page of orders;
 * tapping an order opens the settlement page for it.
 */
import { call, pagedCall } from '../../../common/call';
import type { CompletedOrder } from '../../../common/wire/engagement';
import { platform } from '../../../platform/current';
import { listStart, type PromoteListData, PromoteListPage, rowsOf } from './list';
import { SETTLEMENT_URL } from './promote';

export interface CompletedOrderData extends PromoteListData<CompletedOrder> {
  /** Only the orders of this settlement; 0 for all of the agent's. */
  settlement_order_id: number;
}

/** "成交订单": the paid orders the agent's dividends came from. */
export class CompletedOrderPage extends PromoteListPage<CompletedOrder, CompletedOrderData> {
  data: CompletedOrderData = { ...listStart<CompletedOrder>(), settlement_order_id: 0 };
  /**
   * Names the data field that narrows the list; its start value 0 means no narrowing.
   */
  protected override filterName = 'settlement_order_id' as const;

  protected async fetchPage(page: number): Promise<CompletedOrder[]> {
    // The filter goes with each page requested, so later pages belong to the same list. Loading is
    // shown for page 1 only.
    const fields = { page, settlement_order_id: this.filter() };
    return rowsOf(
      (await call('promote/completedOrder', fields, pagedCall(page, { showLoading: page === 1 }))).data,
    );
  }

  orderTap(order: CompletedOrder): void {
    void platform().nav.navigateTo(
      `${SETTLEMENT_URL}?completed_order_id=${encodeURIComponent(String(order.id))}`,
    );
  }
}
