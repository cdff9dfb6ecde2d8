import { call } from '../../../common/call';
import type { CompletedOrder } from '../../../common/wire/ops/engagement';
import { platform } from '../../../platform/current';
import type { Query } from '../../../platform/port';
import { type PromoteListData, PromoteListPage } from './list';
import { SETTLEMENT_URL } from './promote';

export interface CompletedOrderData extends PromoteListData<CompletedOrder> {
  /** Only the orders of this settlement; 0 for all of the agent's. */
  settlement_order_id: number;
}

/** "成交订单": the paid orders the agent's dividends came from. */
export class CompletedOrderPage extends PromoteListPage<CompletedOrder, CompletedOrderData> {
  data: CompletedOrderData = {
    status: 'loading',
    page: 0,
    load: false,
    isFinish: false,
    loadingMore: false,
    listData: [],
    settlement_order_id: 0,
  };

  override onLoad(query: Query): void {
    this.setData({ settlement_order_id: this.filterOf(query, 'settlement_order_id') });
    void this.getList();
  }

  protected async fetchPage(page: number): Promise<CompletedOrder[]> {
    const answer = await call(
      'promote/completedOrder',
      { page, settlement_order_id: this.data.settlement_order_id },
      { showLoading: page === 1 },
    );
    return Array.isArray(answer.data) ? answer.data : [];
  }

  orderTap(order: CompletedOrder): void {
    void platform().nav.navigateTo(
      `${SETTLEMENT_URL}?completed_order_id=${encodeURIComponent(String(order.id))}`,
    );
  }
}
