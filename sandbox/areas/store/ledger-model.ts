/*
 * Tests the store's ledger with fast-check's model-based commands: random histories are played
 * both on the real service and on plain in-memory data. checkLedger asks freshWorld for a cast and
 * a matching Model, then runs the generated commands against the pair. A command sends its
 * request, works out from the model whether it should have succeeded, and changes the model only
 * in that case; checkInvariants then compares both sides. World stays fixed during a history while
 * Model carries what changes. The model names learners by their index in World.learners, and the
 * service by user id, so code crossing between the two must translate.
 */
import fc from 'fast-check';
import type { BuiltService } from '../../core/service';
import { type Answer, call, newLearner } from '../../core/testing';
import { issueLoginCode } from '../accounts/messenger';
import { COURSE } from '../catalogue/seed/002_catalogue';
import { sealGroupEntry } from '../engagement/group-entry';
import { dateText } from '../practice/progress';
import { holdsItem } from './rights';
import { MATERIAL, VIDEO_COURSE, VIP_PLAN } from './seed/601_store';
import { ORDER_LIFETIME_S, orderTicket, sign, signedPayText } from './store-orders';

// A model of the ledger (orders, rights, memberships, points, rewards, answers, referrals) beside
// the service, driven by random sequences of what learners and agents do. After every step the
// service must agree with the model, and its figures with a recomputation from its own rows.

const DAY = 86_400;
/**
 * Learner indices run from 0 to LEARNERS - 1 in the generators and in the model's arrays.
 */
const LEARNERS = 2;
const AGENTS = 2;
/** Questions of each run's own course, which the ranking counts. */
const RANKED_QUESTIONS = 6;
/**
 * Either group can be claimed from, but the reward is not per group: a claim in the second one
 * after the first is refused for the same learner.
 */
const GROUPS = ['sandbox-group-all', 'sandbox-group-js-zk'] as const;
/**
 * The keys are column names of the users table, which Bind puts straight into its SQL; the values
 * are the sources under which the reward is recorded.
 */
const BINDINGS = { mobile: 'bind_mobile', email: 'bind_email' } as const;
const GROUP_REWARD = 15;
const BIND_REWARD = 10;
/** Points each learner starts with, so that exchanges can happen. */
const START_POINTS = 800;
/**
 * Percentages of an order's price: `one` for the agent who brought the buyer, `two` for the agent
 * one step above.
 */
const DEFAULT_RATES = { one: 20, two: 10 };

/**
 * Kind is sent as the order's type: 1 a VIP plan, 2 a course, 3 a material, 4 a video course.
 * `field` is the request field that carries the id for that kind.
 */
interface Item {
  kind: 1 | 2 | 3 | 4;
  id: number;
  field: string;
}
/**
 * Orders keep a reference to the entry itself and cancelOpen compares by identity, so items must
 * be taken from this array and not copied.
 */
const ITEMS: readonly Item[] = [
  { kind: 1, id: VIP_PLAN.month, field: 'vip_comb_id' },
  { kind: 1, id: VIP_PLAN.quarter, field: 'vip_comb_id' },
  { kind: 2, id: COURSE.math, field: 'course_id' },
  { kind: 2, id: COURSE.marx, field: 'course_id' },
  { kind: 3, id: MATERIAL.dsNotes, field: 'material_id' },
  { kind: 3, id: MATERIAL.dsExam, field: 'material_id' },
  { kind: 4, id: VIDEO_COURSE.dataStructure, field: 'collection_id' },
];
/**
 * Each id here must also stand in ITEMS with kind 3, since ExchangeMaterial looks it up there and
 * relies on finding it.
 */
const EXCHANGED = [MATERIAL.dsNotes, MATERIAL.dsExam] as const;

interface Actor {
  id: number;
  token: string;
  openid: string;
  nickname: string;
}

/** What the test owns: the service and the run's own learners and agents. */
export interface World {
  service: BuiltService;
  learners: Actor[];
  agents: Actor[];
  /** The catalogue figures the model needs, read once. */
  catalogue: Catalogue;
  /** A question found only in locked papers, and the questions of the ranked course. */
  soldQuestion: number;
  /** The run's own profession and course, so that its ranking holds this run's learners only. */
  profession: number;
  course: number;
  rankedQuestions: number[];
}

/**
 * Maps are keyed by catalogue id. Prices in cents are money; a material's `price` is in points,
 * and a plan's `score` is the points its buyer receives.
 */
interface Catalogue {
  plans: Map<number, { name: string; days: number; score: number; cents: number }>;
  courseDays: Map<number, number>;
  courseCents: Map<number, number>;
  materials: Map<number, { days: number; price: number; cents: number; name: string }>;
  videoCents: Map<number, number>;
}

interface ModelOrder {
  id: number;
  learner: number;
  item: Item;
  cents: number;
  createdAt: number;
  /**
   * An order that outlives its time stays 'awaiting' here; whether it can still be paid is decided
   * by `alive`, from createdAt.
   */
  status: 'awaiting' | 'paid' | 'cancelled';
  paidAt: number;
}

/**
 * The owner is a learner index and changes when the membership is given away. Ended memberships
 * stay in the list, so readers must compare expireAt with the present.
 */
interface Membership {
  owner: number;
  plan: number;
  name: string;
  expireAt: number;
}

export interface Model {
  /**
   * In seconds, and equal to the service's clock after each step. Code that advances one must
   * advance the other by the same amount.
   */
  now: number;
  balance: number[];
  /** Each learner's points records, as (moment, amount), for today's figures. */
  records: Array<Array<{ at: number; score: number }>>;
  memberships: Membership[];
  /** Keys "learner:course" and "learner:material": the end (0 for good). */
  courses: Map<string, number>;
  materials: Map<string, number>;
  /**
   * A set is enough, as a bought video course has no end in the model.
   */
  videos: Set<string>;
  /**
   * Kept in order of creation, which recentOrder and the comparison of paid orders rely on.
   */
  orders: ModelOrder[];
  /** Once-only rewards taken, "learner:task", and the messenger identities that took the group's. */
  rewards: Set<string>;
  /**
   * Holds learner indices, each meaning that learner's openid, whichever account used it.
   */
  groupIdentities: Set<number>;
  /**
   * Keys "learner:field" for what is bound now. Unbinding removes the key here but not the reward
   * taken, so the two sets must stay separate.
   */
  bound: Set<string>;
  /** The first referral of each learner by someone other than themself: sharer's user id and time. */
  referrals: Array<Array<{ sharer: number; at: number }>>;
  /** The latest answer of each learner to each question. */
  answers: Map<string, { correct: boolean; seq: number; at: number }>;
  seq: number;
}

const key = (learner: number, id: number) => `${learner}:${id}`;

// ---- the model's own rules ----

const runningMemberships = (m: Model, learner: number) =>
  m.memberships.filter((s) => s.owner === learner && s.expireAt > m.now);
const hasVip = (m: Model, learner: number) => runningMemberships(m, learner).length > 0;

/**
 * A plan is never "held", so it can be bought again while it runs. Running VIP opens every course
 * but no material or video course. An end of 0 means for good; an end equal to the present moment
 * is already over.
 */
function modelHolds(m: Model, learner: number, item: Item): boolean {
  if (item.kind === 1) return false;
  if (item.kind === 2) {
    const end = m.courses.get(key(learner, item.id));
    return hasVip(m, learner) || (end !== undefined && (end === 0 || end > m.now));
  }
  if (item.kind === 3) {
    const end = m.materials.get(key(learner, item.id));
    return end !== undefined && (end === 0 || end > m.now);
  }
  return m.videos.has(key(learner, item.id));
}

/** The orders made last are the ones a learner goes on to pay: `pick` counts back from the newest. */
const recentOrder = (m: Model, pick: number) => m.orders[m.orders.length - 1 - (pick % m.orders.length)];

/**
 * The limit is inclusive: an order exactly ORDER_LIFETIME_S old can still be paid, and one second
 * later it cannot.
 */
const alive = (m: Model, order: ModelOrder) =>
  order.status === 'awaiting' && order.createdAt >= m.now - ORDER_LIFETIME_S;

/**
 * Balance and record must change together, because the service's balance and its figures for today
 * are checked against one each. Spending is passed as a negative score.
 */
function addPoints(m: Model, learner: number, score: number): void {
  m.balance[learner] += score;
  m.records[learner].push({ at: m.now, score });
}

/**
 * Buying a plan that still runs lengthens it from its present end: 10 days left plus a 30-day plan
 * gives 40. A different plan does not lengthen it and gets a membership of its own.
 */
function grantMembership(m: Model, w: World, learner: number, plan: number): void {
  const info = w.catalogue.plans.get(plan)!;
  // A learner can hold the same plan twice after a transfer; the one ending last is lengthened.
  // filter makes a new array, so sorting leaves the model's order alone, while the objects in it
  // are still the model's own.
  const running = m.memberships
    .filter((s) => s.owner === learner && s.plan === plan && s.expireAt > m.now)
    .sort((a, b) => b.expireAt - a.expireAt)[0];
  if (running) running.expireAt += info.days * DAY;
  else m.memberships.push({ owner: learner, plan, name: info.name, expireAt: m.now + info.days * DAY });
}

/**
 * Sets a new end without adding to an old one. Both ways here, payment and exchange, first make
 * sure the material is not held. A material with 0 days is stored with end 0, for good.
 */
function grantMaterial(m: Model, w: World, learner: number, material: number): void {
  const days = w.catalogue.materials.get(material)!.days;
  m.materials.set(key(learner, material), days > 0 ? m.now + days * DAY : 0);
}

/**
 * Applies what a payment brings, once per order: PayOrder calls it only when the order turns from
 * awaiting to paid. Points come with plans alone.
 */
function grantOrder(m: Model, w: World, order: ModelOrder): void {
  const { item, learner } = order;
  if (item.kind === 1) {
    grantMembership(m, w, learner, item.id);
    addPoints(m, learner, w.catalogue.plans.get(item.id)!.score);
  } else if (item.kind === 2) {
    const days = w.catalogue.courseDays.get(item.id)! * DAY;
    const end = m.courses.get(key(learner, item.id));
    // A first purchase starts now, and a course held for good stays so. Otherwise the days are
    // added to the later of the old end and now, so time since an expired right is not charged
    // against the new one.
    m.courses.set(
      key(learner, item.id),
      end === undefined ? m.now + days : end === 0 ? 0 : Math.max(end, m.now) + days,
    );
  } else if (item.kind === 3) grantMaterial(m, w, learner, item.id);
  else m.videos.add(key(learner, item.id));
}

/**
 * Also marks orders that have outlived their time, since those are still 'awaiting'. Paid orders
 * are never changed.
 */
function cancelOpen(m: Model, learner: number, item: Item): void {
  for (const order of m.orders)
    if (order.learner === learner && order.item === item && order.status === 'awaiting')
      order.status = 'cancelled';
}

/** Who brought each user in, as the promotion programme reads it: the earliest referral by another. */
function agentOf(m: Model, w: World, learner: number): { agent: number; at: number } | null {
  const self = w.learners[learner].id;
  // Learners can open their own link and Refer records it, so such entries are left out here
  // before the earliest is taken.
  const first = m.referrals[learner].filter((r) => r.sharer !== self).sort((a, b) => a.at - b.at)[0];
  return first ? { agent: first.sharer, at: first.at } : null;
}

/** An agent's dividends: orders paid after the buyer arrived, at the level's rate. */
function modelDividends(m: Model, w: World, agentId: number): number {
  let cents = 0;
  for (let l = 0; l < w.learners.length; l++) {
    const arrival = agentOf(m, w, l);
    // A buyer nobody else brought in earns no one a dividend.
    if (!arrival) continue;
    let level = 0;
    let joined = arrival.at;
    if (arrival.agent === agentId) level = 1;
    else {
      const first = w.learners.findIndex((x) => x.id === arrival.agent);
      // Only learners have referrals in the model. If an agent brought the buyer, findIndex gives
      // -1 and there is no second level.
      const upper = first >= 0 ? agentOf(m, w, first) : null;
      // The last test matters when two learners refer each other: the one above the buyer's
      // referrer is then the buyer, who must not earn from their own orders.
      if (upper && upper.agent === agentId && w.learners[l].id !== agentId) level = 2;
      joined = arrival.at;
    }
    if (!level) continue;
    const percent = level === 1 ? DEFAULT_RATES.one : DEFAULT_RATES.two;
    // The moment of payment decides, not that of ordering: an order made before the referral and
    // paid after it counts. Rounding down happens per order, so two orders of 1999 cents at 20
    // percent give 399 + 399 = 798 and not 799.
    for (const order of m.orders)
      if (order.learner === l && order.status === 'paid' && order.paidAt >= joined)
        cents += Math.floor((order.cents * percent) / 100);
  }
  return cents;
}

// ---- talking to the service ----

async function ask(
  w: World,
  actor: Actor,
  method: 'GET' | 'POST',
  path: string,
  fields: Record<string, unknown> = {},
) {
  return call(w.service, method, path, fields, { authorization: actor.token });
}

/**
 * Throwing is what marks a history as failed for fast-check, and the detail goes into the message
 * with both sides' figures.
 */
function expectThat(condition: boolean, what: string, detail?: unknown): void {
  if (!condition) throw new Error(`${what}${detail === undefined ? '' : `: ${JSON.stringify(detail)}`}`);
}

/**
 * Code 1 is the service's success and 0 its refusal. The message is kept in the error, so a
 * refusal for an unexpected reason can be told from the report.
 */
function expectCode(answer: Answer, code: number, what: string): void {
  expectThat(answer.code === code, what, { code: answer.code, message: answer.message });
}

async function inject(
  w: World,
  method: 'GET' | 'POST',
  url: string,
  payload?: Record<string, unknown>,
  form = false,
) {
  // Sends the request straight into Fastify without a network port. The payment pages are reached
  // this way with no learner's token; what they get is a ticket or a signature.
  const response = await w.service.fastify.inject({
    method,
    url,
    ...(form
      ? {
          payload: new URLSearchParams(payload as Record<string, string>).toString(),
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
        }
      : { payload }),
  });
  return response;
}

/** Completes an order through one of the payment stand-ins; true when it says paid. */
async function payThrough(w: World, sn: string, action: 1 | 3 | 4): Promise<boolean> {
  const key = w.service.settings.paySignKey;
  const ticket = orderTicket(key, sn);
  // The three ways report success differently: action 1 by a heading in an HTML page, action 3 by
  // code 0, the reverse of the learner operations, and action 4 by `ok`. Each is reduced to one
  // boolean for PayOrder.
  if (action === 1) {
    const page = await inject(w, 'POST', '/sandbox/pay/complete', { sn, t: ticket, choice: 'pay' }, true);
    return page.body.includes('<h1>支付成功</h1>');
  }
  if (action === 3) {
    const reply = (
      await inject(w, 'POST', '/sandbox/pay/handoff', { order_sn: sn, ticket, choice: 'pay' })
    ).json();
    return (reply as { code: number }).code === 0;
  }
  // The signature covers exactly these values and they are posted unchanged below, so a value
  // altered after signing would no longer match.
  const values = { timeStamp: String(w.service.clock.now()), nonceStr: `n${sn}`, package: `prepay_id=${sn}` };
  const paySign = sign(key, signedPayText(values));
  const reply = (
    await inject(w, 'POST', '/sandbox/pay/signed', {
      ...values,
      signType: 'HMAC-SHA256',
      paySign,
      choice: 'pay',
    })
  ).json() as { ok: boolean };
  return reply.ok;
}

// ---- the invariants ----

async function checkInvariants(m: Model, w: World): Promise<void> {
  const db = w.service.db;
  // Checked first, because every expiry and every "today" below is worked out from m.now; with
  // clocks apart, the later failures would mislead.
  expectThat(w.service.clock.now() === m.now, 'the model keeps the service’s time');
  // Uses the service's own date function, so a day begins at the same moment for both sides.
  const todayOf = (at: number) => dateText(db, at);
  for (let l = 0; l < w.learners.length; l++) {
    const learner = w.learners[l];
    const row = db
      .prepare(
        'SELECT u.score, (SELECT COALESCE(SUM(score), 0) FROM points_records WHERE user_id = u.id) AS recorded FROM users u WHERE id = ?',
      )
      .get(learner.id) as { score: number; recorded: number };
    // Two separate checks: this one compares the service with its own records, the next with the
    // model. A balance changed without a record fails here, and a wrong amount recorded properly
    // fails there.
    expectThat(row.score === row.recorded, `learner ${l}: balance equals the sum of the points records`, row);
    expectThat(row.score === m.balance[l], `learner ${l}: balance equals what happened`, {
      service: row.score,
      model: m.balance[l],
    });
    const sign = (await ask(w, learner, 'GET', 'user/sign/info')).data as {
      score_in: number;
      score_out: number;
    };
    // The 800 starting points count as earned on the first day and drop out once a history waits
    // past it, while the balance keeps them.
    const today = m.records[l].filter((r) => todayOf(r.at) === todayOf(m.now));
    const earned = today.filter((r) => r.score > 0).reduce((s, r) => s + r.score, 0);
    // Subtracting the negative scores gives a positive total: a record of -300 adds 300 to what
    // was spent.
    const spent = today.filter((r) => r.score < 0).reduce((s, r) => s - r.score, 0);
    expectThat(
      sign.score_in === earned && sign.score_out === spent,
      `learner ${l}: today’s points are the business day’s`,
      {
        service: { earned: sign.score_in, spent: sign.score_out },
        model: { earned, spent },
      },
    );

    const info = (await ask(w, learner, 'GET', 'user/info')).data as {
      has_vip: number;
      vip_list: Array<{ expire_time: string }>;
    };
    const running = runningMemberships(m, l);
    // Both lists are sorted, so only the set of end dates matters and not the order in which
    // memberships are shown. Duplicates still count: two memberships ending on one day must appear
    // twice.
    const expected = running.map((s) => dateText(db, s.expireAt)).sort();
    const shown = info.vip_list.map((v) => v.expire_time).sort();
    expectThat(
      info.has_vip === (running.length ? 1 : 0) && JSON.stringify(shown) === JSON.stringify(expected),
      `learner ${l}: VIP and its expiry are what the memberships say now`,
      { service: info.has_vip, shown, expected },
    );

    for (const item of ITEMS) {
      // Plans are skipped because modelHolds is false for them by definition; the check above
      // covers memberships.
      if (item.kind === 1) continue;
      const service = holdsItem(db, learner.id, item.kind, item.id);
      const model = modelHolds(m, l, item);
      expectThat(
        service === model,
        `learner ${l}: holds ${item.field} ${item.id} exactly when a paid order or grant runs`,
        {
          service,
          model,
        },
      );
    }
    // In the model only VIP opens this question. Courses, materials and videos bought along the
    // way must not, and a membership that ends or is given away must close it again.
    const detail = await ask(w, learner, 'GET', 'question/getInfo', { id: w.soldQuestion });
    expectThat(
      (detail.code === 1) === hasVip(m, l),
      `learner ${l}: a question sold with locked papers opens only with the right`,
      {
        code: detail.code,
      },
    );

    // Status 2 is a paid order. Ids rise with creation and the model lists orders as they were
    // made, so the two lists can be compared without sorting the model's.
    const paid = db
      .prepare('SELECT id FROM orders WHERE user_id = ? AND status = 2 ORDER BY id')
      .pluck()
      .all(learner.id) as number[];
    const modelPaid = m.orders.filter((o) => o.learner === l && o.status === 'paid').map((o) => o.id);
    expectThat(
      JSON.stringify(paid) === JSON.stringify(modelPaid),
      `learner ${l}: the paid orders are the ones paid for something not held`,
      {
        service: paid,
        model: modelPaid,
      },
    );

    const rewards = db
      .prepare(
        "SELECT source, COUNT(*) AS n FROM points_records WHERE user_id = ? AND source IN ('bind_mobile', 'bind_email', 'wx_group') GROUP BY source",
      )
      .all(learner.id) as Array<{ source: string; n: number }>;
    // A learner with no reward yet has no rows, and `every` holds for an empty list. The amounts
    // are covered by the balance check.
    expectThat(
      rewards.every((r) => r.n === 1),
      `learner ${l}: each once-only reward at most once`,
      rewards,
    );
  }
  // Earlier runs leave their claims in the same table, so the query is limited to this run's
  // identities.
  const identities = w.learners.map((x) => x.openid);
  const claims = db
    .prepare(
      `SELECT openid, COUNT(*) AS n FROM group_rewards WHERE openid IN (${identities.map(() => '?').join(',')}) GROUP BY openid`,
    )
    .all(...identities) as Array<{ openid: string; n: number }>;
  expectThat(
    claims.every((c) => c.n === 1),
    'one messenger identity takes the group reward once',
    claims,
  );

  await checkRanking(m, w);
  for (const agent of w.agents) {
    const figures = (await ask(w, agent, 'GET', 'promote/info')).data as { user: { today_income: string } };
    // The comparison is between texts with two decimals, so 798 cents must be shown as "7.98". The
    // model's sum takes in all qualifying orders, whatever day they were paid.
    const expected = (modelDividends(m, w, agent.id) / 100).toFixed(2);
    expectThat(
      figures.user.today_income === expected,
      `agent ${agent.nickname}: dividends are those of orders paid after the referral`,
      {
        service: figures.user.today_income,
        model: expected,
      },
    );
  }
}

async function checkRanking(m: Model, w: World): Promise<void> {
  // A recomputation from the raw rows: each learner's latest answer to each question of the profession.
  const rows = w.service.db
    .prepare(
      `SELECT a.user_id, a.question_id, a.is_correct, a.saved_seq, a.updated_at FROM answers a
         JOIN courses c ON c.id = a.course_id WHERE c.profession_id = ?`,
    )
    .all(w.profession) as Array<{
    user_id: number;
    question_id: number;
    is_correct: number;
    saved_seq: number;
    updated_at: number;
  }>;
  // The service keeps one row per source, so a question practised in two sources has two rows. The
  // highest saved_seq wins, leaving one answer per user and question.
  const latest = new Map<string, (typeof rows)[number]>();
  for (const row of rows) {
    const k = `${row.user_id}:${row.question_id}`;
    const seen = latest.get(k);
    if (!seen || row.saved_seq > seen.saved_seq) latest.set(k, row);
  }
  const people = new Map<number, { answered: number; correct: number; last: number }>();
  for (const row of latest.values()) {
    const p = people.get(row.user_id) ?? { answered: 0, correct: 0, last: 0 };
    p.answered++;
    if (row.is_correct === 1) p.correct++;
    p.last = Math.max(p.last, row.updated_at);
    people.set(row.user_id, p);
  }
  // The viewer was created in the run's own profession, the same one the rows above are filtered
  // by.
  const viewer = w.learners[0];
  const ranking = (await ask(w, viewer, 'GET', 'user/ranking')).data as {
    first: Array<{ nickname: string; count: number }>;
    last: Array<{ nickname: string; count: number }>;
    rate: number;
  };
  const answered = [...people.values()].reduce((s, p) => s + p.answered, 0);
  const correct = [...people.values()].reduce((s, p) => s + p.correct, 0);
  // The accuracy is taken over everybody's answers together, not as a mean of each person's rate:
  // 3 right of 8 gives 375 / 10 = 37.5.
  const rate = answered ? Math.round((correct / answered) * 1000) / 10 : 0;
  expectThat(ranking.rate === rate, 'the ranking’s accuracy is recomputed from the answers', {
    service: ranking.rate,
    rows: rate,
  });

  // The run's learners, as the model has them, in the ranking's order.
  const mine = w.learners
    .map((learner, l) => {
      // The colon in the prefix keeps learner 1 apart from learner 10.
      const own = [...m.answers.entries()].filter(([k]) => k.startsWith(`${l}:`)).map(([, v]) => v);
      // These figures feed the sort below: more answered first, then higher accuracy, then the
      // earlier last answer, then the lower id. Someone with 4 answered and 1 right therefore
      // stands above someone with 3 of 3. Learners without answers are removed before sorting,
      // which also avoids dividing by zero.
      return {
        nickname: learner.nickname,
        id: learner.id,
        answered: own.length,
        correct: own.filter((a) => a.correct).length,
        last: Math.max(0, ...own.map((a) => a.at)),
      };
    })
    .filter((p) => p.answered > 0)
    .sort(
      (a, b) =>
        b.answered - a.answered ||
        b.correct / b.answered - a.correct / a.answered ||
        a.last - b.last ||
        a.id - b.id,
    );
  const listed = [...ranking.first, ...ranking.last];
  // Nicknames contain the run number and the index, so they pick out this run's learners in the
  // list.
  const names = new Set(mine.map((p) => p.nickname));
  const shown = listed.filter((p) => names.has(p.nickname)).map((p) => [p.nickname, p.count]);
  // Only the first fifty are listed; the run's learners are compared where they are.
  const expected = mine.map((p) => [p.nickname, p.answered]).slice(0, shown.length);
  expectThat(
    JSON.stringify(shown) === JSON.stringify(expected),
    'the ranking counts each question once, in order',
    {
      service: shown,
      model: expected,
    },
  );
}

// ---- the commands ----

type Step = fc.AsyncCommand<Model, World>;

/**
 * Fixes the frame of every command: advance time, act, check. Subclasses supply `act` and, where
 * the model must first contain something, `check`. fast-check calls `check` with the model alone
 * and skips the command when it is false, so it may neither change the model nor need the service.
 */
abstract class LedgerStep implements Step {
  check(_m: Readonly<Model>): boolean {
    return true;
  }
  async run(m: Model, w: World): Promise<void> {
    // Every step happens a second after the one before, so the order of events is the order of moments.
    w.service.clock.advance(1);
    m.now += 1;
    // Time has already moved on both sides here, so m.now inside `act` is the moment at which the
    // service handles the request.
    await this.act(m, w);
    await checkInvariants(m, w);
  }
  abstract act(m: Model, w: World): Promise<void>;
  /**
   * fast-check prints this text for each command of a failing history, so it has to name the
   * values needed to follow the steps.
   */
  abstract toString(): string;
}

/**
 * `item` is an index into ITEMS. A refused order leaves the model untouched.
 */
class CreateOrder extends LedgerStep {
  constructor(
    readonly learner: number,
    readonly item: number,
  ) {
    super();
  }
  async act(m: Model, w: World) {
    const item = ITEMS[this.item];
    const answer = await ask(w, w.learners[this.learner], 'POST', 'order/create', {
      type: item.kind,
      [item.field]: item.id,
    });
    // The request has been answered by now, but the model has not changed yet, so this still
    // judges the state in which the service received it.
    if (modelHolds(m, this.learner, item)) return expectCode(answer, 0, 'no order for what is held');
    expectCode(answer, 1, 'an order for what is not held');
    // A new order replaces the learner's open ones for the same item. This must come before the
    // push, or the new order would be cancelled with them.
    cancelOpen(m, this.learner, item);
    const cents =
      item.kind === 1
        ? w.catalogue.plans.get(item.id)!.cents
        : item.kind === 2
          ? w.catalogue.courseCents.get(item.id)!
          : item.kind === 3
            ? w.catalogue.materials.get(item.id)!.cents
            : w.catalogue.videoCents.get(item.id)!;
    // The service's id is kept, as it is what later requests and the list of paid orders refer to.
    const id = (answer.data as { order_id: number }).order_id;
    m.orders.push({
      id,
      learner: this.learner,
      item,
      cents,
      createdAt: m.now,
      status: 'awaiting',
      paidAt: 0,
    });
  }
  toString() {
    return `order(L${this.learner}, ${ITEMS[this.item].field}=${ITEMS[this.item].id})`;
  }
}

/**
 * Asks for payment instructions and then tries to pay whatever the answer was, so that expired,
 * cancelled, already paid and no longer needed orders are all tried at the payment page too.
 */
class PayOrder extends LedgerStep {
  constructor(
    readonly pick: number,
    readonly action: 1 | 3 | 4,
  ) {
    super();
  }
  override check(m: Readonly<Model>) {
    // With no orders recentOrder would take a remainder by zero and return undefined.
    return m.orders.length > 0;
  }
  async act(m: Model, w: World) {
    const order = recentOrder(m, this.pick);
    const learner = w.learners[order.learner];
    const instruction = await ask(w, learner, 'GET', 'order/pay', { id: order.id });
    const held = modelHolds(m, order.learner, order.item);
    // An order can be live for something held: a course is ordered, then a VIP plan is bought, and
    // VIP opens the course. Asking to pay is then refused and also cancels the order, so `alive`
    // is false from here on.
    if (alive(m, order) && held) {
      expectCode(instruction, 0, 'paying for what is held is refused');
      cancelOpen(m, order.learner, order.item);
    } else expectCode(instruction, alive(m, order) ? 1 : 0, 'only a live order is paid');
    const sn = w.service.db
      .prepare('SELECT order_sn FROM orders WHERE id = ?')
      .pluck()
      .get(order.id) as string;
    // Read before paying, because the status changes further down and the retry rule needs the
    // earlier one.
    const already = order.status === 'paid';
    const paid = await payThrough(w, sn, this.action);
    const payable = alive(m, order) && !modelHolds(m, order.learner, order.item);
    // The messenger's and the platform's payment answer a retry of a paid order as paid; nothing more happens.
    const reported = payable || (already && this.action !== 1);
    expectThat(paid === reported, 'an order is paid once, while live, for something not held', {
      paid,
      payable,
    });
    // Refusals and retries of a paid order end here; going on would grant the item a second time
    // and move paidAt, on which dividends depend.
    if (!payable) return;
    order.status = 'paid';
    order.paidAt = m.now;
    grantOrder(m, w, order);
  }
  toString() {
    return `pay(#${this.pick}, action ${this.action})`;
  }
}

/**
 * Leaves the model as it is: cancelling on the checkout page must change neither the order's
 * status nor any right, so a later payment within the order's lifetime is still expected to work.
 */
class CancelAtCheckout extends LedgerStep {
  constructor(readonly pick: number) {
    super();
  }
  override check(m: Readonly<Model>) {
    return m.orders.length > 0;
  }
  async act(m: Model, w: World) {
    const order = recentOrder(m, this.pick);
    const sn = w.service.db
      .prepare('SELECT order_sn FROM orders WHERE id = ?')
      .pluck()
      .get(order.id) as string;
    await inject(
      w,
      'POST',
      '/sandbox/pay/complete',
      { sn, t: orderTicket(w.service.settings.paySignKey, sn), choice: 'cancel' },
      true,
    );
  }
  toString() {
    return `cancelAtCheckout(#${this.pick})`;
  }
}

class TimePasses extends LedgerStep {
  constructor(readonly seconds: number) {
    super();
  }
  async act(m: Model, w: World) {
    // This comes on top of the second every step takes, so a wait of 3600 moves time by 3601.
    w.service.clock.advance(this.seconds);
    m.now += this.seconds;
  }
  toString() {
    return this.seconds % DAY === 0 ? `wait(${this.seconds / DAY} days)` : `wait(${this.seconds / 3600} h)`;
  }
}

/**
 * Giver and target may be the same learner, and the giver may have nothing to give; both must be
 * refused.
 */
class TransferVip extends LedgerStep {
  constructor(
    readonly giver: number,
    readonly target: number,
    readonly pick: number,
  ) {
    super();
  }
  async act(m: Model, w: World) {
    const giver = w.learners[this.giver];
    const list = (
      (await ask(w, giver, 'GET', 'user/vip/transferInfo')).data as {
        vip_list: Array<{ vid: number; name: string; expire_name: string }>;
      }
    ).vip_list;
    const running = runningMemberships(m, this.giver);
    expectThat(list.length === running.length, 'the memberships to give are the running ones', {
      service: list.length,
      model: running.length,
    });
    // Math.max keeps the remainder defined for an empty list. `chosen` is then undefined and vid 0
    // is sent, for which a refusal is expected.
    const chosen = list[this.pick % Math.max(1, list.length)];
    const answer = await ask(w, giver, 'POST', 'user/vip/transfer', {
      uid: String(w.learners[this.target].id),
      vid: chosen?.vid ?? 0,
      code: issueLoginCode(w.service.db, giver.openid),
    });
    if (!chosen || this.giver === this.target) return expectCode(answer, 0, 'nothing to give, or to oneself');
    expectCode(answer, 1, 'a running membership is given');
    // The model does not know the service's vid, so the membership is found by its plan name and
    // its end date as shown.
    const moved = running.find(
      (s) => s.name === chosen.name && dateText(w.service.db, s.expireAt) === chosen.expire_name,
    )!;
    // Only the owner changes: the end stays, and the receiver's own membership of the same plan is
    // not merged with it.
    moved.owner = this.target;
  }
  toString() {
    return `transferVip(L${this.giver} → L${this.target}, #${this.pick})`;
  }
}

/**
 * Buys a material with points instead of money. It touches three parts of the ledger: the balance,
 * the right and any open order.
 */
class ExchangeMaterial extends LedgerStep {
  constructor(
    readonly learner: number,
    readonly material: number,
  ) {
    super();
  }
  async act(m: Model, w: World) {
    const id = EXCHANGED[this.material];
    const info = w.catalogue.materials.get(id)!;
    const answer = await ask(w, w.learners[this.learner], 'POST', 'material/buy', { id });
    const item = ITEMS.find((i) => i.kind === 3 && i.id === id)!;
    // A balance equal to the price is enough and leaves 0.
    const possible = !modelHolds(m, this.learner, item) && m.balance[this.learner] >= info.price;
    expectCode(answer, possible ? 1 : 0, 'an exchange happens when not held and the points are there');
    if (!possible) return;
    addPoints(m, this.learner, -info.price);
    grantMaterial(m, w, this.learner, id);
    // Open orders for the material are cancelled, as paying one now would buy something already
    // held.
    cancelOpen(m, this.learner, item);
  }
  toString() {
    return `exchange(L${this.learner}, material ${EXCHANGED[this.material]})`;
  }
}

/**
 * The model is not touched, so the checks that follow require that sharing alone brings no points.
 */
class ShareMaterial extends LedgerStep {
  constructor(readonly learner: number) {
    super();
  }
  async act(_m: Model, w: World) {
    const answer = await ask(w, w.learners[this.learner], 'POST', 'material/shareSave', {
      course_id: COURSE.dataStructure,
      content: '链接：https://pan.zorvik.cn/s/shared 提取码：ab12',
    });
    expectCode(answer, 1, 'a shared material is taken for review');
  }
  toString() {
    return `shareMaterial(L${this.learner})`;
  }
}

/**
 * The account and the messenger identity are drawn separately, so a learner may claim with the
 * other's openid.
 */
class ClaimGroup extends LedgerStep {
  constructor(
    readonly learner: number,
    readonly identity: number,
    readonly group: number,
  ) {
    super();
  }
  async act(m: Model, w: World) {
    const openid = w.learners[this.identity].openid;
    // issuedAt is the real time in seconds, not the service's clock, which histories move ahead by
    // days.
    const entry = sealGroupEntry(w.service.settings.groupSecret, {
      openGId: GROUPS[this.group],
      openid,
      issuedAt: Math.floor(Date.now() / 1000),
    });
    const answer = await ask(w, w.learners[this.learner], 'POST', 'user/sign/wxGroupWelfare', {
      code: issueLoginCode(w.service.db, openid),
      ...entry,
    });
    // Both sides must be unused. After L0 claims as L1, L0 as L0 is refused for the account and L1
    // as L1 for the identity, while L1 as L0 still succeeds.
    const first = !m.rewards.has(`${this.learner}:wx_group`) && !m.groupIdentities.has(this.identity);
    expectCode(answer, first ? 1 : 0, 'the group reward once per account and per messenger identity');
    if (!first) return;
    m.rewards.add(`${this.learner}:wx_group`);
    m.groupIdentities.add(this.identity);
    addPoints(m, this.learner, GROUP_REWARD);
  }
  toString() {
    return `claimGroup(L${this.learner} as L${this.identity}, ${GROUPS[this.group]})`;
  }
}

/**
 * Binds or unbinds a mobile number or an email. Values are built from the user id, so no two
 * learners share one.
 */
class Bind extends LedgerStep {
  constructor(
    readonly learner: number,
    readonly field: keyof typeof BINDINGS,
    readonly bind: boolean,
  ) {
    super();
  }
  async act(m: Model, w: World) {
    const learner = w.learners[this.learner];
    const value = this.bind
      ? this.field === 'mobile'
        ? `137${String(learner.id).padStart(8, '0')}`
        : `l${learner.id}@example.cn`
      : '';
    // The binding operations end in this update; the reward follows it.
    w.service.db.prepare(`UPDATE users SET ${this.field} = ? WHERE id = ?`).run(value, learner.id);
    const was = m.bound.has(`${this.learner}:${this.field}`);
    // Set.delete returns a boolean; `void` drops it so that the method still returns nothing.
    if (!this.bind) return void m.bound.delete(`${this.learner}:${this.field}`);
    m.bound.add(`${this.learner}:${this.field}`);
    const task = `${this.learner}:${BINDINGS[this.field]}`;
    // The reward belongs to the change from unbound to bound, and only the first time: bind,
    // unbind and bind again gives 10 points once, and binding over an existing value gives none.
    if (was || m.rewards.has(task)) return;
    m.rewards.add(task);
    addPoints(m, this.learner, BIND_REWARD);
  }
  toString() {
    return `${this.bind ? 'bind' : 'unbind'}(L${this.learner}, ${this.field})`;
  }
}

class SaveAnswer extends LedgerStep {
  constructor(
    readonly learner: number,
    readonly question: number,
    readonly source: 0 | 2 | 3,
    readonly correct: boolean,
  ) {
    super();
  }
  async act(m: Model, w: World) {
    const id = w.rankedQuestions[this.question % w.rankedQuestions.length];
    const answer = await ask(w, w.learners[this.learner], 'POST', 'question/save_answer', {
      course_id: w.course,
      type: this.source,
      answer_data: [{ question_id: id, question_correct: this.correct ? 1 : 2, question_answer: 'A' }],
    });
    expectCode(answer, 1, 'an answer is saved');
    // The source is not part of the key. An answer to the same question from another source
    // replaces the earlier one here, which is what makes the ranking check fail if the service
    // counts it twice.
    m.answers.set(key(this.learner, id), { correct: this.correct, seq: ++m.seq, at: m.now });
  }
  toString() {
    return `answer(L${this.learner}, q${this.question}, source ${this.source}, ${this.correct ? 'right' : 'wrong'})`;
  }
}

class Refer extends LedgerStep {
  constructor(
    readonly sharer: number,
    readonly learner: number,
  ) {
    super();
  }
  async act(m: Model, w: World) {
    // Agents come first, so indices 0 and 1 are agents and 2 and 3 learners. toString relies on
    // this order.
    const sharers = [...w.agents, ...w.learners];
    const sharer = sharers[this.sharer % sharers.length];
    const learner = w.learners[this.learner];
    const answer = await ask(w, learner, 'POST', 'user/share', {
      agent_id: sharer.id,
      code: issueLoginCode(w.service.db, learner.openid),
    });
    expectCode(answer, 1, 'a shared link opened is a referral');
    // A second visit through the same sharer keeps the first time. Moving it later would drop
    // orders paid in between from the dividends.
    if (!m.referrals[this.learner].some((r) => r.sharer === sharer.id))
      m.referrals[this.learner].push({ sharer: sharer.id, at: m.now });
  }
  toString() {
    return `refer(${this.sharer < AGENTS ? `A${this.sharer}` : `L${this.sharer - AGENTS}`} → L${this.learner})`;
  }
}

const learner = fc.nat({ max: LEARNERS - 1 });

/** Every step the learners and agents may take, with the weights that make histories interesting. */
const createOrder = fc
  .tuple(learner, fc.nat({ max: ITEMS.length - 1 }))
  .map(([l, i]) => new CreateOrder(l, i));
/**
 * A pick of 0 to 3 reaches back over the four newest orders, and recentOrder wraps it when there
 * are fewer.
 */
const payOrder = fc
  .tuple(fc.nat({ max: 3 }), fc.constantFrom(1 as const, 3 as const, 4 as const))
  .map(([p, a]) => new PayOrder(p, a));

/**
 * An entry listed several times is drawn more often: paying has three of the fifteen places, and
 * ordering and exchanging two each. Without enough payments most histories would hold few rights
 * to check.
 */
export const ledgerCommands = [
  createOrder,
  createOrder,
  payOrder,
  payOrder,
  payOrder,
  fc.nat({ max: 3 }).map((p) => new CancelAtCheckout(p)),
  fc.constantFrom(3600, 3 * 3600, 40 * DAY, 200 * DAY, 370 * DAY).map((s) => new TimePasses(s)),
  fc.tuple(learner, learner, fc.nat({ max: 3 })).map(([g, t, p]) => new TransferVip(g, t, p)),
  fc.tuple(learner, fc.nat({ max: EXCHANGED.length - 1 })).map(([l, i]) => new ExchangeMaterial(l, i)),
  fc.tuple(learner, fc.nat({ max: EXCHANGED.length - 1 })).map(([l, i]) => new ExchangeMaterial(l, i)),
  learner.map((l) => new ShareMaterial(l)),
  fc.tuple(learner, learner, fc.nat({ max: GROUPS.length - 1 })).map(([l, i, g]) => new ClaimGroup(l, i, g)),
  fc
    .tuple(learner, fc.constantFrom('mobile' as const, 'email' as const), fc.boolean())
    .map(([l, f, b]) => new Bind(l, f, b)),
  fc
    .tuple(learner, fc.nat({ max: 5 }), fc.constantFrom(0 as const, 2 as const, 3 as const), fc.boolean())
    .map(([l, q, s, c]) => new SaveAnswer(l, q, s, c)),
  fc.tuple(fc.nat({ max: AGENTS + LEARNERS - 1 }), learner).map(([s, l]) => new Refer(s, l)),
];

/**
 * Counts over the life of the process, so that a second call of checkLedger on the same database
 * does not reuse names.
 */
let runs = 0;

/** A fresh cast for one run: learners with a messenger identity and starting points, and agents. */
export async function freshWorld(
  service: BuiltService,
  granted: { vip: boolean },
): Promise<{ world: World; model: Model }> {
  const db = service.db;
  // With the clock stopped, time moves only where a step advances it, which is what lets m.now
  // match it to the second.
  service.clock.freeze();
  const run = ++runs;
  // A profession and course of the run's own: its ranking is this run's learners only, so a failing
  // history needs nothing from the runs before it.
  const template = db.prepare('SELECT exam_id, category_id FROM professions ORDER BY id LIMIT 1').get() as {
    exam_id: number;
    category_id: number;
  };
  const profession = Number(
    db
      .prepare('INSERT INTO professions (exam_id, category_id, name) VALUES (?, ?, ?)')
      .run(template.exam_id, template.category_id, `模型专业${run}`).lastInsertRowid,
  );
  const course = Number(
    db.prepare('INSERT INTO courses (profession_id, name) VALUES (?, ?)').run(profession, `模型课程${run}`)
      .lastInsertRowid,
  );
  const question = db.prepare(
    "INSERT INTO questions (course_id, type, ask, a, b, correct_option) VALUES (?, 1, ?, '对', '错', 'A')",
  );
  for (let q = 0; q < RANKED_QUESTIONS; q++) question.run(course, `模型题目${run}-${q}`);
  // The openid contains the user id, so the account has to be created first and updated
  // afterwards.
  const make = async (nickname: string, options: { agent?: boolean; vip?: boolean }) => {
    const made = await newLearner(service, { nickname, profession, ...options });
    const openid = `sandbox-openid-model-${made.id}`;
    db.prepare('UPDATE users SET openid = ? WHERE id = ?').run(openid, made.id);
    return { id: made.id, token: made.token, openid, nickname };
  };
  const learners: Actor[] = [];
  for (let l = 0; l < LEARNERS; l++)
    learners.push(await make(`模型${run}-${l}`, { vip: granted.vip && l === 0 }));
  const agents: Actor[] = [];
  for (let a = 0; a < AGENTS; a++) agents.push(await make(`代理${run}-${a}`, { agent: true }));
  // The points are granted through a service route and not written into users.score, because the
  // balance must equal the sum of the records from the first check on.
  for (const l of learners)
    await service.fastify.inject({
      method: 'POST',
      url: '/sandbox/test/store-grant',
      payload: { user_id: l.id, score: START_POINTS },
    });

  const plans = new Map(
    (
      db.prepare('SELECT id, name, days, score, price_cents AS cents FROM vip_plans').all() as Array<{
        id: number;
        name: string;
        days: number;
        score: number;
        cents: number;
      }>
    ).map((p) => [p.id, p]),
  );
  const sales = db.prepare('SELECT course_id, days, price_cents FROM course_sales').all() as Array<{
    course_id: number;
    days: number;
    price_cents: number;
  }>;
  const materials = db
    .prepare('SELECT id, days, price, price_cents AS cents, name FROM materials')
    .all() as Array<{
    id: number;
    days: number;
    price: number;
    cents: number;
    name: string;
  }>;
  const videos = db.prepare('SELECT id, price_cents FROM video_courses').all() as Array<{
    id: number;
    price_cents: number;
  }>;
  // soldQuestion is a question whose papers are all locked: MIN(is_lock) falls to 0 as soon as one
  // open paper contains it. rankedQuestions are in id order, so a command's index means the same
  // question on each replay.
  const world: World = {
    service,
    learners,
    agents,
    catalogue: {
      plans,
      courseDays: new Map(sales.map((s) => [s.course_id, s.days])),
      courseCents: new Map(sales.map((s) => [s.course_id, s.price_cents])),
      materials: new Map(materials.map((x) => [x.id, x])),
      videoCents: new Map(videos.map((v) => [v.id, v.price_cents])),
    },
    soldQuestion: db
      .prepare(
        `SELECT pq.question_id FROM paper_questions pq JOIN papers p ON p.id = pq.paper_id
          GROUP BY pq.question_id HAVING MIN(p.is_lock) = 1 ORDER BY pq.question_id LIMIT 1`,
      )
      .pluck()
      .get() as number,
    profession,
    course,
    rankedQuestions: db
      .prepare('SELECT id FROM questions WHERE course_id = ? ORDER BY id')
      .pluck()
      .all(course) as number[],
  };
  const now = service.clock.now();
  // Starts from what was just set up: each learner has the starting points and one record of them,
  // dated now. That record is needed for the first day's earned points to agree.
  const model: Model = {
    now,
    balance: learners.map(() => START_POINTS),
    records: learners.map(() => [{ at: now, score: START_POINTS }]),
    memberships: [],
    courses: new Map(),
    materials: new Map(),
    videos: new Set(),
    orders: [],
    rewards: new Set(),
    groupIdentities: new Set(),
    bound: new Set(),
    referrals: learners.map(() => []),
    answers: new Map(),
    seq: 0,
  };
  if (granted.vip) {
    // The granted VIP is a membership of the longest plan, recorded like a bought one.
    const longest = [...plans.values()].sort((a, b) => b.days - a.days || a.id - b.id)[0];
    // The owner is 0 because only the first learner was created with VIP. No plan points are
    // added, as this membership was granted and not bought, so the balance stays at the starting
    // points.
    model.memberships.push({
      owner: 0,
      plan: longest.id,
      name: longest.name,
      expireAt: now + longest.days * DAY,
    });
  }
  return { world, model };
}

/** Runs the model over random histories; `runs` and `steps` bound it. */
export async function checkLedger(
  service: BuiltService,
  options: { runs: number; steps: number; seed?: number },
): Promise<void> {
  // An undefined seed lets fast-check choose one; passing the seed of a failed run repeats its
  // histories. The size 'max' allows histories up to the full number of steps, and endOnFailure
  // false lets a failing one be shortened before it is reported.
  await fc.assert(
    fc.asyncProperty(
      fc.boolean(),
      fc.commands(ledgerCommands, { maxCommands: options.steps, size: 'max' }),
      async (vip, commands) => {
        // Made inside the property, so every history starts with a new cast, including each
        // shorter one tried after a failure. Sharing a world would carry orders and points over
        // and make the shortened history misleading.
        const { world, model } = await freshWorld(service, { vip });
        await fc.asyncModelRun(() => ({ model, real: world }), commands);
      },
    ),
    { numRuns: options.runs, seed: options.seed, endOnFailure: false },
  );
}
