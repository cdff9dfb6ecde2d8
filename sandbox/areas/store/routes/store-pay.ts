/*
 * Plays the paying side of the store: a checkout page with its form post, a QR image leading to
 * that page, and JSON endpoints for the mini-program and the platform service. The ticket routes
 * share the function ticketedOrders returns, which turns an order number and ticket into a row or
 * undefined, so a bad pair is turned away before anything is written. Payment goes through
 * completeOrder; when that reports no success, the handlers use the order's status to choose the
 * answer. The checkout page carries number and ticket in hidden fields, and the form post verifies
 * them again.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';
import { ORDER_STATUS } from '../../../../src/common/wire/store';
import type { Db } from '../../../core/db';
import { escapeHtml, PAGE_ICON } from '../../../core/html';
import type { Api } from '../../../core/service';
import { standIn } from '../../../core/stand-ins';
import {
  appOriginOf,
  completeOrder,
  type OrderRow,
  orderBySn,
  orderTicket,
  signatureMatches,
  signedPayText,
} from '../store-orders';

// SANDBOX PAYMENT STAND-INS, not part of the real service contract. They play the payment page
// (pay actions 1 and 5, and the page behind the QR code of action 2), the payment mini-program
// (action 3) and the platform's payment service (action 4). Each completes only the order its
// signed ticket names; the client never marks anything paid.

const STYLE = `
body{margin:0;font-family:"Noto Sans CJK SC",system-ui,sans-serif;background:#f4f6fa;color:#1f2329}
.bar{background:#ff9f1a;color:#fff;text-align:center;padding:10px;font-size:14px;letter-spacing:1px}
.card{max-width:420px;width:calc(100% - 32px);box-sizing:border-box;margin:24px auto;background:#fff;border-radius:14px;padding:24px;box-shadow:0 4px 18px rgba(40,70,140,.08)}
h1{font-size:20px;margin:0 0 16px}.row{display:flex;justify-content:space-between;padding:8px 0;border-bottom:1px solid #eceef2;font-size:15px}
.row span:first-child{color:#8a8f99}.amount{font-size:32px;font-weight:700;color:#f5483b;text-align:center;margin:20px 0}
form{margin:0}button{width:100%;border:0;border-radius:24px;padding:13px;font-size:16px;margin-top:12px;cursor:pointer}
.pay{background:#07c160;color:#fff}.cancel{background:#eef0f4;color:#5a6272}.done{text-align:center;font-size:16px;line-height:1.8}
a.back{display:block;text-align:center;margin-top:16px;background:#6097fe;color:#fff;border-radius:24px;padding:12px;text-decoration:none}
`;

/**
 * The title is escaped here but the body goes in as raw HTML, so callers must escape each order or
 * query value they put into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>${PAGE_ICON}<link rel="stylesheet" href="/sandbox/pay/pay.css"></head>
<body><div class="bar">沙盒支付 · 模拟收银台，不产生真实扣款</div><div class="card">${body}</div></body></html>`;
}

/**
 * Awaiting has no entry because such an order gets the payment forms instead. Readers fall back to
 * an empty string for a status not listed.
 */
const statusText: Record<number, string> = {
  [ORDER_STATUS.paid]: '该订单已支付',
  [ORDER_STATUS.cancelled]: '该订单已取消',
  [ORDER_STATUS.expired]: '该订单已过期',
};

/** The order a signed ticket names, when the ticket is the service's own for it. */
function ticketedOrders(db: Db, key: string) {
  // Both arguments are unknown because they come straight from a query or body. An unknown order
  // and a wrong ticket give the same undefined, so callers answer both alike.
  return (sn: unknown, ticket: unknown): OrderRow | undefined => {
    const row = orderBySn(db, sn);
    // The signature is checked over the stored order_sn behind the prefix "order:", not over the
    // text the client sent. A ticket for order A therefore doesn't open order B.
    return row && signatureMatches(key, `order:${row.order_sn}`, ticket) ? row : undefined;
  };
}

type Ticketed = ReturnType<typeof ticketedOrders>;

export default function storePay(api: Api): void {
  const { fastify, db, settings } = api;
  const key = settings.paySignKey;
  const local = { onRequest: standIn(settings, 'pay') };
  const ticketed = ticketedOrders(db, key);
  fastify.get('/sandbox/pay/pay.css', local, payStyle());
  fastify.get('/sandbox/pay/checkout', local, checkout(ticketed, settings.corsOrigins));
  // The page's forms post plainly; only this scope reads form bodies.
  void fastify.register(async (scope) => {
    // Fastify keeps a parser added inside a registered scope out of the parent, so the JSON routes
    // below don't begin to accept form posts. When a field is repeated, Object.fromEntries keeps
    // the last value.
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string' },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
    );
    scope.post('/sandbox/pay/complete', local, completePayment(db, ticketed, settings.corsOrigins));
  });
  fastify.get('/sandbox/pay/qr.png', local, payQrCode(api, ticketed));
  fastify.post('/sandbox/pay/handoff', local, payHandoff(db, ticketed));
  fastify.post('/sandbox/pay/signed', local, signedPayment(db, key));
  // Without test hooks the route below is never registered, so the pay action can't be set from
  // outside. The payment routes above don't depend on this setting.
  if (!settings.testHooks) return;
  fastify.post('/sandbox/test/pay-action', payAction(db));
}

function payStyle() {
  return (_request: FastifyRequest, reply: FastifyReply) => reply.type('text/css; charset=utf-8').send(STYLE);
}

function checkout(ticketed: Ticketed, appOrigins: readonly string[]) {
  return (request: FastifyRequest, reply: FastifyReply) => {
    const query = request.query as Record<string, string | undefined>;
    const row = ticketed(query.sn, query.t);
    void reply.type('text/html; charset=utf-8');
    if (!row) return page('沙盒支付', '<h1>订单无效</h1><p>支付链接无效或已失效。</p>');
    const rows = `<div class="row"><span>订单编号</span><span>${escapeHtml(row.order_sn)}</span></div>
<div class="row"><span>订单信息</span><span>${escapeHtml(row.remark)}</span></div>`;
    // An order that is no longer awaiting payment shows its state and no forms, so reloading the
    // page after paying doesn't offer the buttons again.
    if (row.status !== ORDER_STATUS.awaiting)
      return page('沙盒支付', `<h1>沙盒支付</h1>${rows}<p class="done">${statusText[row.status] ?? ''}</p>`);
    const app = appOriginOf(appOrigins, query.app);
    // The return parameter only switches the way back on: it must be all digits, but the value
    // written is the order's own id. With return=7 on order 12 the hidden field still holds 12.
    // The app origin is added only when appOriginOf yields one for the configured list.
    const back = /^\d+$/.test(query.return ?? '')
      ? `<input type="hidden" name="return" value="${row.id}">${app ? `<input type="hidden" name="app" value="${escapeHtml(app)}">` : ''}`
      : '';
    // The ticket is sent along because completePayment holds no session and must verify the order
    // anew. It comes from the query, so it is escaped before it enters the attribute.
    const hidden = `<input type="hidden" name="sn" value="${escapeHtml(row.order_sn)}"><input type="hidden" name="t" value="${escapeHtml(String(query.t))}">${back}`;
    return page(
      '沙盒支付',
      `<h1>沙盒支付</h1>${rows}<div class="amount">¥ ${escapeHtml(row.order_price)}</div>
<form method="post" action="/sandbox/pay/complete">${hidden}<input type="hidden" name="choice" value="pay"><button class="pay" type="submit">确认支付</button></form>
<form method="post" action="/sandbox/pay/complete">${hidden}<input type="hidden" name="choice" value="cancel"><button class="cancel" type="submit">取消支付</button></form>`,
    );
  };
}

function completePayment(db: Db, ticketed: Ticketed, appOrigins: readonly string[]) {
  return (request: FastifyRequest, reply: FastifyReply) => {
    const body = (request.body ?? {}) as Record<string, string | undefined>;
    const row = ticketed(body.sn, body.t);
    void reply.type('text/html; charset=utf-8');
    if (!row) return page('沙盒支付', '<h1>订单无效</h1><p>支付链接无效或已失效。</p>');
    // The && keeps completeOrder from running for any choice but "pay". Its result, not the button
    // pressed, decides whether the success page is shown.
    const paid = body.choice === 'pay' && completeOrder(db, row.id);
    // The link appears only if the posted value equals this order's id as text, such as "12" for
    // id 12. The origin passes through appOriginOf again, since a hidden field can be edited
    // before it is posted.
    const back =
      body.return === String(row.id)
        ? `<a class="back" href="${escapeHtml(appOriginOf(appOrigins, body.app))}/pages/pay/pay?id=${row.id}&amp;check=1">返回应用</a>`
        : '<p class="done">请返回应用继续。</p>';
    if (paid)
      return page(
        '支付成功',
        `<h1>支付成功</h1><p class="done">¥ ${escapeHtml(row.order_price)} 已支付（沙盒）。</p>${back}`,
      );
    // Reached when payment was asked for but completeOrder reported no success. The order is read
    // again because the row above dates from before that attempt and may hold an older status.
    if (body.choice === 'pay')
      return page(
        '沙盒支付',
        `<h1>无法支付</h1><p class="done">${statusText[orderBySn(db, row.order_sn)?.status ?? 0] ?? ''}</p>${back}`,
      );
    // Any other choice, a missing one included, ends here without a write, so the order can still
    // be paid from the same link.
    return page('已取消', `<h1>已取消支付</h1><p class="done">订单仍待支付。</p>${back}`);
  };
}

function payQrCode(api: Api, ticketed: Ticketed) {
  const key = api.settings.paySignKey;
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const query = request.query as Record<string, string | undefined>;
    const row = ticketed(query.sn, query.t);
    if (!row) return reply.code(404).send();
    // The address must be absolute, since another device scans it, and it carries a newly made
    // ticket instead of repeating the one in the query. Encoding both values keeps characters such
    // as & or + from breaking the query string.
    const target = `${api.origin()}/sandbox/pay/checkout?sn=${encodeURIComponent(row.order_sn)}&t=${encodeURIComponent(orderTicket(key, row.order_sn))}`;
    const png = await QRCode.toBuffer(target, { width: 480, margin: 2, errorCorrectionLevel: 'M' });
    // The image contains a ticket that opens the checkout, so no-store keeps caches from holding
    // it.
    return reply.type('image/png').header('cache-control', 'no-store').send(png);
  };
}

/** The payment mini-program: pays or cancels, and answers the hand-back it returns with. */
function payHandoff(db: Db, ticketed: Ticketed) {
  return (request: FastifyRequest) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const row = ticketed(body.order_sn, body.ticket);
    if (!row) return { code: 2, msg: '支付参数无效' };
    // The ticket is checked before the choice, so a cancel with a bad ticket answers 2, not 1.
    if (body.choice !== 'pay') return { code: 1, msg: '您已取消支付' };
    // A repeated hand-back is still a success: if completeOrder has nothing left to do, the fresh
    // read finds the order paid and the answer is 0 again. Cancelled or expired orders fall
    // through to 3.
    if (completeOrder(db, row.id) || orderBySn(db, row.order_sn)?.status === ORDER_STATUS.paid)
      return { code: 0, msg: '支付成功' };
    return { code: 3, msg: '订单已失效' };
  };
}

/** The platform's payment service: checks the five signed values, then pays the order they name. */
function signedPayment(db: Db, key: string) {
  return (request: FastifyRequest) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    // Missing values become empty strings, so the signed text can be built from any body. A
    // changed or absent value then simply fails the signature check.
    const values = {
      timeStamp: String(body.timeStamp ?? ''),
      nonceStr: String(body.nonceStr ?? ''),
      package: String(body.package ?? ''),
    };
    // The signature comes before the choice and the order lookup, so an unsigned request learns
    // nothing about whether an order exists.
    if (body.signType !== 'HMAC-SHA256' || !signatureMatches(key, signedPayText(values), body.paySign))
      return { ok: false, errMsg: 'requestPayment:fail sign error' };
    if (body.choice !== 'pay') return { ok: false, errMsg: 'requestPayment:fail cancel' };
    // The order number is taken from the signed package value, not from a separate field that the
    // signature wouldn't cover. "prepay_id=A12" gives "A12"; text without the prefix is looked up
    // as it stands.
    const row = orderBySn(db, values.package.replace(/^prepay_id=/, ''));
    if (!row) return { ok: false, errMsg: 'requestPayment:fail order not found' };
    // The row was read before completeOrder, so its paid status means the order had been paid
    // earlier. Such a repeat is answered as a success.
    if (completeOrder(db, row.id) || row.status === ORDER_STATUS.paid)
      return { ok: true, errMsg: 'requestPayment:ok' };
    return { ok: false, errMsg: 'requestPayment:fail order closed' };
  };
}

/** Tests only: the pay action `order/pay` names for this learner's orders. */
function payAction(db: Db) {
  return (request: FastifyRequest) => {
    const body = (request.body ?? {}) as { user_id?: unknown; action?: unknown };
    const action = Number(body.action);
    const userId = Number(body.user_id);
    // Number turns a missing field into NaN, which fails here. Numeric text passes, so "3" is
    // stored as 3.
    if (!Number.isInteger(action) || !Number.isInteger(userId)) return { ok: false };
    db.prepare('INSERT OR REPLACE INTO sandbox_pay_choices (user_id, action) VALUES (?, ?)').run(
      userId,
      action,
    );
    return { ok: true };
  };
}
