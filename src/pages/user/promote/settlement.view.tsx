/*
 * Draws the agent's settlements as cards inside the shared list frame, with amount, state, payee
 * and time. The page object supplies the rows and answers the retry, the reach of the end and the
 * tap on a card, which leads to the orders of that settlement.
 */
import { definePage, type ViewProps } from '../../../components/page-module';
import { PromoteList } from './listframe';
import { SettlementPage } from './settlement';

function SettlementView({ page, data }: ViewProps<SettlementPage>) {
  // The remark is the one line that may be absent: an empty one draws nothing, so no bare label is
  // left on the card.
  return (
    <PromoteList
      title="结算记录"
      data={data}
      emptyText="暂时没有结算记录"
      onRetry={() => void page.getList()}
      onEnd={() => void page.onReachBottom()}
    >
      {data.listData.map((settlement) => (
        <button
          type="button"
          class="plist-card"
          key={settlement.id}
          onClick={() => page.settlementTap(settlement)}
        >
          <span class="plist-line is-head">结算单：{settlement.order_sn}</span>
          <span class="plist-line">
            金额：<em>{settlement.real_amount}</em>
          </span>
          <span class="plist-line">手续费：0.00</span>
          <span class="plist-line">
            状态：<span class="plist-state">{settlement.status_name}</span>
          </span>
          <span class="plist-line">收款人：{settlement.settlement_username}</span>
          <span class="plist-line">收款账号：{settlement.settlement_account}</span>
          {settlement.remark ? <span class="plist-line">结算备注：{settlement.remark}</span> : null}
          <span class="plist-line">结算时间：{settlement.settlement_time_name}</span>
        </button>
      ))}
    </PromoteList>
  );
}

export default definePage(SettlementPage, SettlementView);
