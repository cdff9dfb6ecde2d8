import { call } from '../../../common/call';
import type { Settlement } from '../../../common/wire/ops/engagement';
import { platform } from '../../../platform/current';
import type { Query } from '../../../platform/port';
import { type PromoteListData, PromoteListPage } from './list';
import { COMPLETED_URL } from './promote';

export interface SettlementData extends PromoteListData<Settlement> {
  /** Only the settlements that cover this order; 0 for all of the agent's. */
  completed_order_id: number;
}

/** "结算记录": the pay-outs of the agent's dividends. */
export class SettlementPage extends PromoteListPage<Settlement, SettlementData> {
  data: SettlementData = {
    status: 'loading',
    page: 0,
    load: false,
    isFinish: false,
    loadingMore: false,
    listData: [],
    completed_order_id: 0,
  };

  override onLoad(query: Query): void {
    this.setData({ completed_order_id: this.filterOf(query, 'completed_order_id') });
    void this.getList();
  }

  protected async fetchPage(page: number): Promise<Settlement[]> {
    const answer = await call(
      'promote/settlementOrder',
      { page, completed_order_id: this.data.completed_order_id },
      { showLoading: page === 1 },
    );
    return Array.isArray(answer.data) ? answer.data : [];
  }

  settlementTap(settlement: Settlement): void {
    void platform().nav.navigateTo(
      `${COMPLETED_URL}?settlement_order_id=${encodeURIComponent(String(settlement.id))}`,
    );
  }
}
