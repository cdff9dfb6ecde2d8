import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { ORDER_STATUS, type OrderStatus } from '../../../src/common/wire/store';
import type { UserRow } from '../../core/auth';
import { nowOf } from '../../core/clock';
import type { Db } from '../../core/db';
import { Refusal } from '../../core/envelope';
import { movePoints } from '../engagement/points';
import { holdsItem } from './rights';

// Orders of the store: what each kind sells, the signatures of the payment stand-ins, and paying an
// order, which happens once and grants what was bought.

/** An order left unpaid this long can no longer be paid. */
export const ORDER_LIFETIME_S = 2 * 3600;
const DAY_S = 86400;

export interface OrderRow {
  id: number;
  order_sn: string;
  user_id: number;
  order_type: number;
  item_id: number;
  remark: string;
  order_price: string;
  price_cents: number;
  status: OrderStatus;
  pay_action: number | null;
  created_at: number;
  paid_at: number | null;
}

export const yuan = (cents: number): string => (cents / 100).toFixed(2);

export function sign(key: string, text: string): string {
  return createHmac('sha256', key).update(text).digest('base64url');
}

export function signatureMatches(key: string, text: string, given: unknown): boolean {
  if (typeof given !== 'string' || given.length > 200) return false;
  const expected = Buffer.from(sign(key, text));
  const actual = Buffer.from(given);
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

/**
 * The origin of the app a learner pays from, when it is one the service allows across origins
 * (a build on a static host); empty for the app the service serves itself. Only named origins, so
 * a payment page never sends a learner to an address a caller made up.
 */
export const appOriginOf = (allowed: readonly string[], given: unknown): string =>
  typeof given === 'string' && allowed.includes(given) ? given : '';

/** The ticket that lets a payment stand-in complete this one order. */
export const orderTicket = (key: string, sn: string): string => sign(key, `order:${sn}`);

/** The text the platform payment values are signed over, in a fixed order. */
export function signedPayText(values: { timeStamp: string; nonceStr: string; package: string }): string {
  return `timeStamp=${values.timeStamp}&nonceStr=${values.nonceStr}&package=${values.package}&signType=HMAC-SHA256`;
}

export function newNonce(): string {
  return randomBytes(12).toString('hex');
}

interface Item {
  itemId: number;
  remark: string;
  cents: number;
}

/** What an order of this kind would sell for this id; refuses what does not exist or is held. */
export function itemOf(db: Db, user: UserRow, kind: number, id: number): Item {
  if (kind === 1) {
    const plan = db.prepare('SELECT name, price_cents FROM vip_plans WHERE id = ?').get(id) as
      | { name: string; price_cents: number }
      | undefined;
    if (!plan) throw new Refusal('会员套餐不存在');
    return { itemId: id, remark: `会员充值：${plan.name}`, cents: plan.price_cents };
  }
  if (kind === 2) {
    const sale = db
      .prepare(
        'SELECT c.name, s.price_cents FROM course_sales s JOIN courses c ON c.id = s.course_id WHERE c.id = ?',
      )
      .get(id) as { name: string; price_cents: number } | undefined;
    if (!sale) throw new Refusal('该题库暂不支持开通');
    if (holdsItem(db, user.id, kind, id)) throw new Refusal('您已拥有该题库');
    return { itemId: id, remark: `开通题库：${sale.name}`, cents: sale.price_cents };
  }
  if (kind === 3) {
    const material = db.prepare('SELECT name, price_cents FROM materials WHERE id = ?').get(id) as
      | { name: string; price_cents: number }
      | undefined;
    if (!material) throw new Refusal('资料不存在');
    if (holdsItem(db, user.id, kind, id)) throw new Refusal('您已拥有该资料');
    return { itemId: id, remark: `学习资料：${material.name}`, cents: material.price_cents };
  }
  const video = db.prepare('SELECT name, price_cents FROM video_courses WHERE id = ?').get(id) as
    | { name: string; price_cents: number }
    | undefined;
  if (!video) throw new Refusal('网课不存在');
  if (video.price_cents === 0) throw new Refusal('该网课免费，无需购买');
  if (holdsItem(db, user.id, kind, id)) throw new Refusal('您已购买该网课');
  return { itemId: id, remark: `在线网课：${video.name}`, cents: video.price_cents };
}

/** Orders left unpaid past their lifetime become expired. */
export function expireStale(db: Db, now = nowOf(db)): void {
  db.prepare('UPDATE orders SET status = ? WHERE status = ? AND created_at < ?').run(
    ORDER_STATUS.expired,
    ORDER_STATUS.awaiting,
    now - ORDER_LIFETIME_S,
  );
}

export function createOrder(db: Db, user: UserRow, kind: number, id: number): number {
  const item = itemOf(db, user, kind, id);
  return db.transaction(() => {
    // A new order for the same thing replaces the learner's unpaid one, so only one can be paid.
    cancelOpenOrders(db, user.id, kind, item.itemId);
    const sn = `ZK${Date.now()}${randomBytes(3).toString('hex').toUpperCase()}`;
    const result = db
      .prepare(
        `INSERT INTO orders (order_sn, user_id, order_type, item_id, remark, order_price, price_cents, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(sn, user.id, kind, item.itemId, item.remark, yuan(item.cents), item.cents, nowOf(db));
    return Number(result.lastInsertRowid);
  })();
}

/** The learner's unpaid orders for this item end: they would buy what is already theirs. */
export function cancelOpenOrders(db: Db, userId: number, kind: number, itemId: number): void {
  db.prepare(
    'UPDATE orders SET status = ? WHERE user_id = ? AND order_type = ? AND item_id = ? AND status = ?',
  ).run(ORDER_STATUS.cancelled, userId, kind, itemId, ORDER_STATUS.awaiting);
}

export function orderBySn(db: Db, sn: unknown): OrderRow | undefined {
  if (typeof sn !== 'string' || sn.length > 64) return undefined;
  expireStale(db);
  return db.prepare('SELECT * FROM orders WHERE order_sn = ?').get(sn) as OrderRow | undefined;
}

/** The bought item's id under the name its kind's page reads. */
export function extendOf(order: OrderRow): string {
  const names: Record<number, string> = {
    1: 'vip_comb_id',
    2: 'course_id',
    3: 'material_id',
    4: 'collection_id',
  };
  return JSON.stringify({ [names[order.order_type] ?? 'id']: order.item_id });
}

/** A plan's membership, without its points: a renewal of a running one starts where it ends. */
export function grantMembership(db: Db, userId: number, planId: number, now = nowOf(db)): boolean {
  const plan = db.prepare('SELECT name, days FROM vip_plans WHERE id = ?').get(planId) as
    | { name: string; days: number }
    | undefined;
  if (!plan) return false;
  const running = db
    .prepare(
      'SELECT id, expire_at FROM vip_memberships WHERE user_id = ? AND plan_id = ? AND expire_at > ? ORDER BY expire_at DESC',
    )
    .get(userId, planId, now) as { id: number; expire_at: number } | undefined;
  if (running)
    db.prepare('UPDATE vip_memberships SET expire_at = ? WHERE id = ?').run(
      running.expire_at + plan.days * DAY_S,
      running.id,
    );
  else
    db.prepare(
      'INSERT INTO vip_memberships (user_id, plan_id, name, expire_at, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(userId, planId, plan.name, now + plan.days * DAY_S, now);
  return true;
}

/** The plan that runs longest: what a granted VIP (the demo account's, a test learner's) holds. */
export function longestPlan(db: Db): number {
  return db.prepare('SELECT id FROM vip_plans ORDER BY days DESC, id LIMIT 1').pluck().get() as number;
}

/** A bought plan: its membership and the points that come with it, recorded like every change. */
export function grantVipPlan(db: Db, userId: number, planId: number, now = nowOf(db)): void {
  if (!grantMembership(db, userId, planId, now)) return;
  const plan = db.prepare('SELECT name, score FROM vip_plans WHERE id = ?').get(planId) as {
    name: string;
    score: number;
  };
  if (plan.score > 0) movePoints(db, userId, plan.score, 'vip_plan', `会员充值赠送：${plan.name}`);
}

/** A material for the learner from now on, for its days; a right that ran out starts again. */
export function grantMaterial(
  db: Db,
  userId: number,
  materialId: number,
  source: 'points' | 'order',
  now = nowOf(db),
): void {
  const days = (db.prepare('SELECT days FROM materials WHERE id = ?').pluck().get(materialId) ?? 0) as number;
  db.prepare(
    `INSERT INTO material_rights (user_id, material_id, source, created_at, expire_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id, material_id) DO UPDATE SET source = excluded.source,
       created_at = excluded.created_at, expire_at = excluded.expire_at`,
  ).run(userId, materialId, source, now, days > 0 ? now + days * DAY_S : 0);
}

function grant(db: Db, order: OrderRow, now: number): void {
  if (order.order_type === 1) grantVipPlan(db, order.user_id, order.item_id, now);
  else if (order.order_type === 2) {
    const days = (db
      .prepare('SELECT days FROM course_sales WHERE course_id = ?')
      .pluck()
      .get(order.item_id) ?? 366) as number;
    // A right that still runs is lengthened, one that ran out starts again today.
    db.prepare(
      `INSERT INTO course_rights (user_id, course_id, expire_at, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id, course_id) DO UPDATE SET expire_at =
         CASE WHEN expire_at = 0 THEN 0 ELSE MAX(expire_at, ?) + ? END`,
    ).run(order.user_id, order.item_id, now + days * DAY_S, now, now, days * DAY_S);
  } else if (order.order_type === 3) grantMaterial(db, order.user_id, order.item_id, 'order', now);
  else
    db.prepare(
      'INSERT OR IGNORE INTO video_rights (user_id, video_course_id, created_at) VALUES (?, ?, ?)',
    ).run(order.user_id, order.item_id, now);
}

/**
 * Marks an awaiting order paid and grants what it sold, once: a second completion, or one of an
 * order that was cancelled or expired, changes nothing. An order for what the learner came to hold
 * meanwhile (bought with points, opened by VIP) is cancelled instead: no money for nothing.
 * True when this call paid it.
 */
export function completeOrder(db: Db, orderId: number, now = nowOf(db)): boolean {
  return db.transaction(() => {
    expireStale(db, now);
    const order = db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as OrderRow | undefined;
    if (!order || order.status !== ORDER_STATUS.awaiting) return false;
    if (holdsItem(db, order.user_id, order.order_type, order.item_id)) {
      db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(ORDER_STATUS.cancelled, orderId);
      return false;
    }
    const changed = db
      .prepare('UPDATE orders SET status = ?, paid_at = ? WHERE id = ? AND status = ?')
      .run(ORDER_STATUS.paid, now, orderId, ORDER_STATUS.awaiting).changes;
    if (changed !== 1) return false;
    grant(db, db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as OrderRow, now);
    return true;
  })();
}
