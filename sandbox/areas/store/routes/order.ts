/*
 * Creates orders, reads them back and tells the client how to pay. Info and pay both load the
 * order through ownOrder, which expires stale ones first, so they judge a current status. Pay then
 * rules out orders that cannot or need not be paid, settles on a pay action, stores it on the
 * order and builds the answer from it. Nothing here marks an order as paid.
 */
import { ORDER_STATUS } from '../../../../src/common/wire/store';
import { Refusal } from '../../../core/envelope';
import { int, oneOf } from '../../../core/fields';
import { type Api, type Context, Reply } from '../../../core/service';
import { holdsItem } from '../rights';
import {
  appOriginOf,
  cancelOpenOrders,
  createOrder,
  expireStale,
  extendOf,
  newNonce,
  type OrderRow,
  orderTicket,
  sign,
  signedPayText,
} from '../store-orders';

const ALREADY_HELD = '您已拥有该商品，订单已取消';

/**
 * Names the request field that holds the item's id for each order kind: type 3 with material_id 7
 * orders material 7. The kinds must match the list order/create accepts, because the cast there
 * hides a missing entry.
 */
const KIND_FIELD: Record<number, string> = {
  1: 'vip_comb_id',
  2: 'course_id',
  3: 'material_id',
  4: 'collection_id',
};

/** Orders: creating one for each kind, reading one's state, and how it is to be paid. */
export default function order(api: Api): void {
  const { db, settings } = api;

  const ownOrder = (ctx: Context): OrderRow => {
    const user = ctx.requireUser();
    // Must come before the read, or an order whose time is over could still be returned as
    // awaiting payment.
    expireStale(db);
    const row = db
      .prepare<[number, number], OrderRow>('SELECT * FROM orders WHERE id = ? AND user_id = ?')
      .get(int(ctx.fields, 'id', '订单'), user.id);
    // Another learner's order is answered as missing, so order ids reveal nothing.
    if (!row) throw new Refusal('订单不存在');
    return row;
  };

  api.op('order/create', {
    handler: (ctx) => {
      const user = ctx.requireUser();
      const kind = oneOf(ctx.fields, 'type', [1, 2, 3, 4] as const);
      const field = KIND_FIELD[kind] as string;
      return { order_id: createOrder(db, user, kind, int(ctx.fields, field, field)) };
    },
  });

  api.op('order/info', {
    handler: (ctx) => {
      const row = ownOrder(ctx);
      return {
        orderInfo: {
          id: row.id,
          order_sn: row.order_sn,
          remark: row.remark,
          order_price: row.order_price,
          status: row.status,
          order_type: row.order_type,
          extend: extendOf(row),
        },
      };
    },
  });

  api.op('order/pay', {
    handler: (ctx) => {
      const row = ownOrder(ctx);
      // Tested before the general case, or a paid order would be reported as no longer valid.
      if (row.status === ORDER_STATUS.paid) throw new Refusal('订单已支付');
      if (row.status !== ORDER_STATUS.awaiting) throw new Refusal('订单已失效，请重新下单');
      // What it sells became the learner's meanwhile (with points, through VIP): nothing to pay for.
      if (holdsItem(db, row.user_id, row.order_type, row.item_id)) {
        cancelOpenOrders(db, row.user_id, row.order_type, row.item_id);
        return new Reply({ code: 0, message: ALREADY_HELD, data: null });
      }
      const chosen = db
        .prepare<[number], number>('SELECT action FROM sandbox_pay_choices WHERE user_id = ?')
        .pluck()
        .get(row.user_id);
      // The order's own earlier action comes first, then the learner's choice, then the setting.
      // It is stored below, so an order first paid with action 2 keeps 2 even if the learner later
      // chooses 3; only a new order follows the new choice.
      const action = row.pay_action ?? chosen ?? settings.payAction;
      db.prepare('UPDATE orders SET pay_action = ? WHERE id = ?').run(action, row.id);
      // Never the Host header: a caller could send the learner's payment to an address of theirs.
      const base = api.origin();
      const ticket = orderTicket(settings.paySignKey, row.order_sn);
      const query = `sn=${encodeURIComponent(row.order_sn)}&t=${encodeURIComponent(ticket)}`;
      // The checkout leads back to the app the learner came from, which may live on another origin.
      const app = appOriginOf(settings.corsOrigins, ctx.request.headers.origin);
      // Order 12 gives "&return=12", and the app part is added only when an origin was found for
      // it.
      const back = `&return=${row.id}${app ? `&app=${encodeURIComponent(app)}` : ''}`;
      const payData = payDataOf(action, row, base, query, back, ticket, settings.paySignKey);
      return new Reply({ code: 1, message: 'success', data: { action, payData } });
    },
  });
}

/**
 * Turns the action into what the client needs: an address to open for 1 and 2, the order's number,
 * amount and ticket for 3, signed values for 4. The way back is added only for action 1.
 */
function payDataOf(
  action: number,
  row: OrderRow,
  base: string,
  query: string,
  back: string,
  ticket: string,
  key: string,
): Record<string, unknown> {
  if (action === 1) return { payUrl: `${base}/sandbox/pay/checkout?${query}${back}` };
  if (action === 2) return { payUrl: `${base}/sandbox/pay/qr.png?${query}` };
  if (action === 3) return { order_sn: row.order_sn, amount: row.order_price, ticket };
  if (action === 4) {
    // The same object is signed and sent, so the client gets exactly the values the signature
    // covers. The time is in whole seconds, as a string.
    const values = {
      timeStamp: String(Math.floor(Date.now() / 1000)),
      nonceStr: newNonce(),
      package: `prepay_id=${row.order_sn}`,
    };
    return { ...values, signType: 'HMAC-SHA256', paySign: sign(key, signedPayText(values)) };
  }
  // Any other action falls back to the checkout address, without the way back.
  return { payUrl: `${base}/sandbox/pay/checkout?${query}` };
}
