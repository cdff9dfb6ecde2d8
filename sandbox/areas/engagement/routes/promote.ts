/*
 * Answers an agent's requests about their promotion work; it only reads the database. Each handler
 * is built once at registration, the ones with lists or totals preparing their statement then, and
 * every request first passes the agent check. The agent's id is bound into shared SQL: one
 * fragment finds the users on both levels, the other joins those users to their paid orders and
 * settlements. Money stays in whole cents until it is written into the answer as text.
 */
import type {
  CompletedOrder,
  PromoteInfo,
  Settlement,
  Subordinate,
} from '../../../../src/common/wire/engagement';
import type { UserRow } from '../../../core/auth';
import { clockOf, minuteText } from '../../../core/clock';
import { type Db, preparedOnce } from '../../../core/db';
import { Refusal } from '../../../core/envelope';
import { optInt, paging } from '../../../core/fields';
import type { Api, Context } from '../../../core/service';
import { dateText } from '../../practice/progress';

/** Rates of an agent without rates of their own, in per cent. */
export const DEFAULT_RATES = { one: 20, two: 10 };
const LEVEL_NAMES: Record<number, string> = { 1: '一级', 2: '二级' };
const SETTLEMENT_STATUS: Record<number, string> = { 1: '待打款', 2: '已打款' };
/**
 * Stands for paid in two separate columns, the status of an order and the status of a settlement;
 * renumbering either one means splitting this constant.
 */
const PAID = 2;

const RULES = [
  '分享推广中心给好友，好友通过你的分享进入小程序即成为你的一级推广用户。',
  '你的一级推广用户再推广的用户为你的二级推广用户。',
  '推广用户购买会员、题库、资料或视频课程后，你可按对应比例获得分红。',
  '分红按月结算，结算前请在“设置”中填写真实姓名和支付宝账号。',
];

const SHARE_IMAGES = ['/files/seed/promote-poster-1.svg', '/files/seed/promote-poster-2.svg'];

/**
 * Cents to a text with two decimals: 5970 becomes 59.70.
 */
const yuan = (cents: number): string => (cents / 100).toFixed(2);

// The agent's two levels of users; a user is never their own subordinate.
const RELATIONS = `
  SELECT user_id, 1 AS level, joined_at FROM user_agents WHERE agent_id = @agent AND user_id <> @agent
  UNION ALL
  SELECT s.user_id, 2 AS level, s.joined_at FROM user_agents s JOIN user_agents f ON s.agent_id = f.user_id
   WHERE f.agent_id = @agent AND f.user_id <> @agent AND s.user_id NOT IN (@agent, f.user_id)`;

// Every order those users paid after they arrived through the agent (what they paid before earns
// nothing), with the dividend: fixed by its settlement once there is one.
const DIVIDENDS = `
  SELECT o.id, o.order_sn, o.price_cents, o.paid_at, o.created_at, rel.level,
         so.settlement_id, so.bonus_cents AS settled_cents, st.status AS settlement_status
    FROM orders o
    JOIN (${RELATIONS}) rel ON rel.user_id = o.user_id
    LEFT JOIN settlement_orders so ON so.order_id = o.id AND so.agent_id = @agent
    LEFT JOIN settlements st ON st.id = so.settlement_id
   WHERE o.status = ${PAID} AND o.paid_at >= rel.joined_at`;

const ratesOf = preparedOnce('SELECT rate_one AS one, rate_two AS two FROM agent_rates WHERE user_id = ?');
/**
 * Rates are replaced as a pair: with a row of their own the agent gets both values from it,
 * without one both defaults.
 */
const rates = (db: Db, agent: number): { one: number; two: number } =>
  (ratesOf(db).get(agent) as { one: number; two: number } | undefined) ?? DEFAULT_RATES;

interface DividendRow {
  id: number;
  order_sn: string;
  price_cents: number;
  paid_at: number | null;
  created_at: number;
  level: number;
  /**
   * This and the two fields below come from left joins and are null while no settlement covers the
   * order.
   */
  settlement_id: number | null;
  settled_cents: number | null;
  settlement_status: number | null;
}

/**
 * Handlers take the agent's id from the user returned here, never from the request fields, which
 * keeps each agent to their own data.
 */
function requireAgent(ctx: Context): UserRow {
  const user = ctx.requireUser();
  if (!user.is_agent) throw new Refusal('您还不是推广员');
  return user;
}

/**
 * A settled amount wins over the rate, even when it is 0. Otherwise the share is rounded down to a
 * whole cent: 2990 at 30% gives 897, and at 15% it gives 448 from 448.5.
 */
function bonusOf(row: DividendRow, rate: { one: number; two: number }) {
  const percent = row.level === 1 ? rate.one : rate.two;
  return { percent, cents: row.settled_cents ?? Math.floor((row.price_cents * percent) / 100) };
}

/**
 * The promotion programme of an agent: the users they brought in on two levels, the dividends
 * on those users' paid orders at the agent's rates, and the settlements paying them out.
 * Only an agent is answered, and only about their own.
 */
export default function promote(api: Api): void {
  const { db } = api;
  api.op('promote/info', { handler: programme(db) });
  api.op('promote/shareImage', { handler: shareImages() });
  api.op('promote/mySubordinate', { handler: subordinatesOf(db) });
  api.op('promote/completedOrder', { handler: completedOrders(db) });
  api.op('promote/settlementOrder', { handler: settlementsOf(db) });
}

function programme(db: Db) {
  const allDividends = db.prepare<[{ agent: number }], DividendRow>(DIVIDENDS);
  return (ctx: Context) => {
    const agent = requireAgent(ctx);
    const rate = rates(db, agent.id);
    // Adds up all dividends, settled or not, without paging. Each row is rounded down before it is
    // added, so the total matches the amounts listed order by order.
    const total = allDividends
      .all({ agent: agent.id })
      .reduce((sum, row) => sum + bonusOf(row, rate).cents, 0);
    const info: PromoteInfo = {
      user: { today_income: yuan(total), bonus_rate_one: `${rate.one}%`, bonus_rate_two: `${rate.two}%` },
      rule: RULES,
    };
    return info;
  };
}

function shareImages() {
  return (ctx: Context) => {
    // Called only for its refusal; the pictures are the same for every agent.
    requireAgent(ctx);
    return SHARE_IMAGES.map((path) => ctx.fileUrl(path));
  };
}

function subordinatesOf(db: Db) {
  // The time is cut from the minute text starting at its twelfth character, so it depends on the
  // date part keeping its length. The user id breaks ties between equal joining times, which keeps
  // pages from overlapping.
  const subordinates = db.prepare<
    [{ agent: number; limit: number; offset: number }],
    Omit<Subordinate, 'relation_level_name'> & { level: number }
  >(
    `SELECT u.id, u.avatar, u.nickname, rel.level,
            zone_text(rel.joined_at, 'date') AS add_date,
            substr(zone_text(rel.joined_at, 'minute'), 12) AS add_time
       FROM (${RELATIONS}) rel JOIN users u ON u.id = rel.user_id
      ORDER BY rel.joined_at DESC, u.id DESC LIMIT @limit OFFSET @offset`,
  );
  return (ctx: Context) => {
    const agent = requireAgent(ctx);
    const { limit, offset } = paging(ctx.fields);
    const rows = subordinates.all({ agent: agent.id, limit, offset });
    return rows.map(
      ({ level, ...row }): Subordinate => ({
        ...row,
        avatar: row.avatar ? ctx.fileUrl(row.avatar) : '',
        nickname: row.nickname || `学员${row.id}`,
        relation_level_name: LEVEL_NAMES[level] ?? '',
      }),
    );
  };
}

function completedOrders(db: Db) {
  // A settlement of 0 switches the filter off. The filter works on the agent's own dividends, so
  // the id of another agent's settlement finds nothing.
  const dividends = db.prepare<
    [{ agent: number; settlement: number; limit: number; offset: number }],
    DividendRow
  >(
    `SELECT * FROM (${DIVIDENDS}) d
      WHERE @settlement = 0 OR d.settlement_id = @settlement
      ORDER BY COALESCE(d.paid_at, d.created_at) DESC, d.id DESC LIMIT @limit OFFSET @offset`,
  );
  return (ctx: Context) => {
    const agent = requireAgent(ctx);
    const { limit, offset } = paging(ctx.fields);
    // A missing field becomes 0, meaning all orders.
    const settlement = optInt(ctx.fields, 'settlement_order_id', 0);
    const rate = rates(db, agent.id);
    const rows = dividends.all({ agent: agent.id, settlement, limit, offset });
    return rows.map((row): CompletedOrder => {
      const bonus = bonusOf(row, rate);
      return {
        id: row.id,
        order_sn: row.order_sn,
        relation_level_name: LEVEL_NAMES[row.level] ?? '',
        order_amount: yuan(row.price_cents),
        bonus_amount: yuan(bonus.cents),
        bonus_rate_name: `${bonus.percent}%`,
        is_settlement: row.settlement_status === PAID ? 1 : 0,
        add_date: dateText(db, row.paid_at ?? row.created_at),
        is_build_settlement_order: row.settlement_id ? 1 : 0,
      };
    });
  };
}

function settlementsOf(db: Db) {
  // The amount is the sum of the stored bonuses, 0 for a settlement without orders, and is not
  // worked out again from the rates. The order filter uses EXISTS and not a join, so a settlement
  // appears once however many orders it covers.
  const settlements = db.prepare<
    [{ agent: number; order: number; limit: number; offset: number }],
    {
      id: number;
      order_sn: string;
      status: number;
      payee_name: string;
      payee_account: string;
      remark: string;
      created_at: number;
      settled_at: number | null;
      cents: number;
    }
  >(
    `SELECT st.*, (SELECT COALESCE(SUM(bonus_cents), 0) FROM settlement_orders WHERE settlement_id = st.id) AS cents
       FROM settlements st
      WHERE st.agent_id = @agent
        AND (@order = 0 OR EXISTS (SELECT 1 FROM settlement_orders so WHERE so.settlement_id = st.id AND so.order_id = @order))
      ORDER BY st.created_at DESC, st.id DESC LIMIT @limit OFFSET @offset`,
  );
  return (ctx: Context) => {
    const agent = requireAgent(ctx);
    const { limit, offset } = paging(ctx.fields);
    const order = optInt(ctx.fields, 'completed_order_id', 0);
    const rows = settlements.all({ agent: agent.id, order, limit, offset });
    return rows.map(
      (row): Settlement => ({
        id: row.id,
        order_sn: row.order_sn,
        real_amount: yuan(row.cents),
        status_name: SETTLEMENT_STATUS[row.status] ?? '',
        settlement_username: row.payee_name,
        settlement_account: row.payee_account,
        remark: row.remark,
        settlement_time_name: row.settled_at ? minuteText(clockOf(db).zone, row.settled_at) : '待打款',
      }),
    );
  };
}
