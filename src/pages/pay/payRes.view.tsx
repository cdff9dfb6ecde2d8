/*
 * Confirms a payment with the time the page was opened and two buttons leading onward. The header
 * title comes from `data`, while the heading in the body is fixed text. Both buttons call
 * `onLinkClick`, where 1 restarts at the index page and another value, here 2, at the user page.
 */
import { Back } from '../../components/back/back';
import { CashierCard, CashierRow } from '../../components/cashiercard/cashiercard';
import { FaIcon } from '../../components/faIcon/faIcon';
import { definePage, type ViewProps } from '../../components/page-module';
import { PageFrame } from '../../components/pageframe/pageframe';
import { PayResPage } from './payRes';
import './pay.css';

function PayResView({ page, data }: ViewProps<PayResPage>) {
  // The flag starts as true and `onLoad` replaces it with the real answer, so nothing is drawn
  // before that answer is known.
  if (data.checkAppIsAudit) return null;
  return (
    <PageFrame class="cashier" header={<Back title={data.title} showBackText={false} />}>
      <div class="cashier-body">
        <section class="payres-hero">
          <span class="payres-mark">
            <FaIcon type="check" />
          </span>
          <h2>支付成功</h2>
          <p>您的订单已支付成功，感谢您的购买！</p>
        </section>
        <CashierCard icon="receipt" title="订单信息">
          <CashierRow label="支付时间">
            <span>{data.payTime}</span>
          </CashierRow>
        </CashierCard>
        <p class="payres-service">
          <FaIcon type="headset" />
          如未实际到账请联系在线客服
        </p>
        <div class="payres-links">
          <button type="button" class="payres-link" onClick={() => page.onLinkClick(1)}>
            题库首页
          </button>
          <button type="button" class="payres-link is-main" onClick={() => page.onLinkClick(2)}>
            个人中心
          </button>
        </div>
      </div>
    </PageFrame>
  );
}

export default definePage(PayResPage, PayResView);
