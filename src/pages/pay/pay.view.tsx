/*
 * Draws the cashier for one order: the amount, the order's number and remark, and one way to pay.
 * The page object holds the state and does the work, while the view reads `data` and hands taps
 * back to `page`. `useScanPay` chooses between a QR code card and a WeChat Pay button, so the two
 * are not drawn together. `useCheckPay` adds the button for a learner who has already paid,
 * whichever way to pay is shown.
 */
import { Back } from '../../components/back/back';
import { CashierCard, CashierRow } from '../../components/cashiercard/cashiercard';
import { FaIcon } from '../../components/faIcon/faIcon';
import { LoadState } from '../../components/loadstate/loadstate';
import { definePage, type ViewProps } from '../../components/page-module';
import { PageFrame } from '../../components/pageframe/pageframe';
import { PayPage } from './pay';
import './pay.css';

function PayView({ page, data }: ViewProps<PayPage>) {
  // LoadState receives its children ready built, so the JSX below is evaluated even while the
  // order is still loading or has failed. The `order ?` test is therefore needed beside LoadState:
  // without it, reading `order.order_price` would throw on the first render without an order.
  const order = data.info.orderInfo;
  return (
    <PageFrame class="cashier" header={<Back title="收银台" showBackText={false} />}>
      <LoadState state={data} onRetry={() => void page.getInfo()}>
        {order ? (
          <div class="cashier-body">
            <section class="cashier-amount">
              <span class="cashier-amount-label">支付金额</span>
              <span class="cashier-amount-figure">
                <small>¥</small>
                {order.order_price}
              </span>
            </section>
            <CashierCard icon="receipt" title="订单信息">
              <CashierRow label="订单编号：">
                <span class="cashier-sn">{order.order_sn}</span>
              </CashierRow>
              <CashierRow label="订单信息：">
                <span>{order.remark}</span>
              </CashierRow>
              <CashierRow label="支付金额：">
                <span class="cashier-price">¥ {order.order_price}</span>
              </CashierRow>
            </CashierCard>
            {data.useScanPay ? (
              <CashierCard icon="qrcode" title="扫码支付">
                <button
                  type="button"
                  class="cashier-qr"
                  onClick={() => page.onClickScanPay()}
                  aria-label="放大二维码"
                >
                  <img src={data.scanPayUrl} alt="支付二维码" />
                </button>
                <p class="cashier-qr-tip">请使用微信扫一扫，扫描二维码完成支付</p>
              </CashierCard>
            ) : (
              <CashierCard icon="wallet" title="选择支付方式">
                <button
                  type="button"
                  class="cashier-pay"
                  disabled={data.paying}
                  onClick={() => void page.confirmPayTap()}
                >
                  <FaIcon type="comment-dollar" />
                  微信支付
                </button>
              </CashierCard>
            )}
            {data.useCheckPay ? (
              <button type="button" class="cashier-done" onClick={() => page.paySuccessCheckTap()}>
                <FaIcon type="circle-check" />
                我已完成支付
              </button>
            ) : null}
            <p class="cashier-tip">
              <FaIcon type="shield-halved" />
              付款后，系统将自动为您处理订单
            </p>
          </div>
        ) : null}
      </LoadState>
    </PageFrame>
  );
}

/**
 * Both arguments rest on the same class: PayView's `page` and `data` are typed from PayPage, so
 * renaming a method or field there shows up here as a type error.
 */
export default definePage(PayPage, PayView);
