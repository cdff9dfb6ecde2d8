/*
 * Draws the agent's completed orders as cards inside the shared list frame. The page object does
 * the loading and paging; the view only reads `data` and hands back three events: a retry, the
 * reach of the end and a tap on an order. Both flags go through `Number`, so 1 and "1" count as
 * set and anything else draws the "not yet" wording.
 */
import { definePage, type ViewProps } from '../../../components/page-module';
import { CompletedOrderPage } from './completedorder';
import { PromoteList } from './listframe';

function CompletedOrderView({ page, data }: ViewProps<CompletedOrderPage>) {
  // `void` drops the promises on purpose: the outcome comes back through `data`, which redraws the
  // list.
  return (
    <PromoteList
      title="成交订单"
      data={data}
      emptyText="暂时没有订单"
      onRetry={() => void page.getList()}
      onEnd={() => void page.onReachBottom()}
    >
      {data.listData.map((order) => (
        <button type="button" class="plist-card" key={order.id} onClick={() => page.orderTap(order)}>
          <span class="plist-line is-head">
            订单编号：{order.order_sn}
            <small>({order.relation_level_name})</small>
          </span>
          <span class="plist-line">金额：{order.order_amount}</span>
          <span class="plist-line">
            分红：<em>{order.bonus_amount}</em>
            <small>({order.bonus_rate_name})</small>
          </span>
          <span class="plist-line">
            状态：
            <span class={Number(order.is_settlement) === 1 ? 'plist-state is-done' : 'plist-state'}>
              {Number(order.is_settlement) === 1 ? '已结算' : '未结算'}
            </span>
          </span>
          <span class="plist-line">时间：{order.add_date}</span>
          <span class="plist-line">
            结算单：{Number(order.is_build_settlement_order) === 1 ? '已生成' : '未生成'}
          </span>
        </button>
      ))}
    </PromoteList>
  );
}

export default definePage(CompletedOrderPage, CompletedOrderView);
