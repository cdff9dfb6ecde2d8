/*
 * Checks the store's bookkeeping end to end: memberships, orders, points, dividends, rewards, the
 * ranking and access to sold questions. A test creates learners, funds them through the sandbox
 * grant route, acts through the HTTP API, then compares the answers with rows read straight from
 * the service's database. A purchase runs in a fixed order: order() opens it and returns its id,
 * then handoff() looks up the serial number, signs a ticket and pays. The two routes use opposite
 * codes: the API answers 1 for success and 0 for refusal, while the payment hand-off answers 0 for
 * paid and 3 when no payment is taken.
 */
import { describe, expect, it } from 'vitest';
import { issueToken } from '../../core/auth';
import { call, newLearner, useTestService } from '../../core/testing';
import { issueLoginCode } from '../accounts/messenger';
import { COURSE } from '../catalogue/seed/002_catalogue';
import { sealGroupEntry } from '../engagement/group-entry';
import { MATERIAL, VIP_PLAN } from './seed/601_store';
import { orderTicket } from './store-orders';

/**
 * The group secret must equal the one passed to sealGroupEntry below, or the group reward claims
 * would not open. The zone must stay at UTC+8, because the business day test computes its midnight
 * with a fixed +08:00 offset.
 */
const service = useTestService({ groupSecret: 'ledger-secret', timeZone: 'Asia/Shanghai' });
/**
 * Seconds, matching the unix-second times written to the tables and the amounts passed to the
 * service clock.
 */
const DAY = 86_400;

const api = async (
  token: string,
  method: 'GET' | 'POST',
  path: string,
  fields: Record<string, unknown> = {},
) => call(service(), method, path, fields, { authorization: token });
/**
 * The cast is not checked at run time; it names just the fields these tests read. Each call
 * fetches the profile again, so results taken before and after an action can be compared.
 */
const info = async (token: string) =>
  (await api(token, 'GET', 'user/info')).data as {
    has_vip: number;
    vip_list: Array<{ name: string; expire_time: string }>;
    score: number;
  };
const grantPoints = (id: number, score: number) =>
  service().fastify.inject({
    method: 'POST',
    url: '/sandbox/test/store-grant',
    payload: { user_id: id, score },
  });
const grantPlan = (id: number, plan: number) =>
  service().fastify.inject({
    method: 'POST',
    url: '/sandbox/test/store-grant',
    payload: { user_id: id, vip_plans: [plan] },
  });
/**
 * The code is asserted before the id is read, so a refused order fails here and not later as an
 * undefined id. The order is still unpaid when this returns.
 */
const order = async (token: string, fields: Record<string, unknown>) => {
  const answer = await api(token, 'POST', 'order/create', fields);
  expect(answer.code).toBe(1);
  return (answer.data as { order_id: number }).order_id;
};
/**
 * Reads the table directly, so a test sees the stored status and not what the API reports. In
 * these tests 2 is a paid order and 3 is one that ended without payment.
 */
const orderRow = (id: number) =>
  service().db.prepare('SELECT order_sn, status FROM orders WHERE id = ?').get(id) as {
    order_sn: string;
    status: number;
  };
/** Pays through the payment mini-program stand-in, as the learner's phone would. */
const handoff = async (id: number) => {
  const sn = orderRow(id).order_sn;
  const ticket = orderTicket(service().settings.paySignKey, sn);
  return (
    await service().fastify.inject({
      method: 'POST',
      url: '/sandbox/pay/handoff',
      payload: { order_sn: sn, ticket, choice: 'pay' },
    })
  ).json() as { code: number; msg: string };
};
/**
 * The rule behind the points tests: the balance on the user row equals the sum of that user's
 * records. SUM over no rows is NULL, so COALESCE turns it into 0 and a learner without history
 * must have a balance of 0. A balance changed without a matching record fails here.
 */
const pointsAddUp = (id: number) => {
  const row = service()
    .db.prepare(
      'SELECT u.score, (SELECT COALESCE(SUM(score), 0) FROM points_records WHERE user_id = u.id) AS recorded FROM users u WHERE u.id = ?',
    )
    .get(id) as { score: number; recorded: number };
  expect(row.score).toBe(row.recorded);
};
/**
 * Sent as extend_id with type 8 in the VIP test, which needs a paper that a member can open and a
 * learner without membership cannot.
 */
const LOCKED_PAPER = 4;

describe('VIP', () => {
  it('runs out when its membership does: the flag, the profile, the course and its locked papers follow', async () => {
    const vip = await newLearner(service(), { vip: true });
    const topics = () =>
      api(vip.token, 'POST', 'v3/get_topic', { id: COURSE.dataStructure, type: 8, extend_id: LOCKED_PAPER });
    expect(await info(vip.token)).toMatchObject({ has_vip: 1 });
    expect((await topics()).code).toBe(1);
    // Moves the expiry a minute into the past without touching anything else on the account. The
    // checks that follow therefore show that the flag, the list and the access are worked out from
    // expire_at when asked, with no separate step to end the membership.
    service()
      .db.prepare('UPDATE vip_memberships SET expire_at = ? WHERE user_id = ?')
      .run(Math.floor(Date.now() / 1000) - 60, vip.id);
    expect(await info(vip.token)).toMatchObject({ has_vip: 0, vip_list: [] });
    expect((await topics()).code).toBe(0);
    const course = (await api(vip.token, 'GET', 'course/getInfo', { id: COURSE.dataStructure })).data as {
      isCourseVip: boolean;
    };
    expect(course.isCourseVip).toBe(false);
  });

  it('keeps the demo account’s and a granted learner’s months when they buy a month more', async () => {
    const demo = service()
      .db.prepare("SELECT id FROM users WHERE account = '13800138000'")
      .pluck()
      .get() as number;
    // The demo account comes from the seed and not from newLearner, so it has no token yet and one
    // is issued for it directly.
    const token = issueToken(service().db, demo);
    const granted = await newLearner(service(), { vip: true });
    for (const who of [token, granted.token]) {
      const before = (await info(who)).vip_list.map((v) => v.expire_time);
      expect(before).toHaveLength(1);
      expect((await handoff(await order(who, { type: 1, vip_comb_id: VIP_PLAN.month }))).code).toBe(0);
      const after = await info(who);
      expect(after.has_vip).toBe(1);
      // The month bought must appear as a second entry beside the first. If it replaced or rewrote
      // the existing membership, a long one would shrink to a month: the demo account would lose
      // its end date of 2027-12-31, checked after the loop.
      expect(after.vip_list.map((v) => v.expire_time)[0]).toBe(before[0]);
      expect(after.vip_list).toHaveLength(2);
    }
    expect((await info(token)).vip_list[0].expire_time).toBe('2027-12-31');
  });
});

describe('orders', () => {
  it('take no money for what the learner came to hold after ordering it', async () => {
    const me = await newLearner(service());
    await grantPoints(me.id, 1000);
    // Both orders are opened while the learner holds neither material. They then take different
    // paths: the first is ended by the points purchase itself, the second stays open until a
    // payment is tried.
    const material = await order(me.token, { type: 3, material_id: MATERIAL.dsNotes });
    const again = await order(me.token, { type: 3, material_id: MATERIAL.dsDrive });
    expect((await api(me.token, 'POST', 'material/buy', { id: MATERIAL.dsNotes })).code).toBe(1);
    // Buying with points ends the open order; a payment that comes anyway pays nothing.
    expect(orderRow(material).status).toBe(3);
    expect(await handoff(material)).toMatchObject({ code: 3 });
    expect(orderRow(material).status).toBe(3);
    // The held item found at the moment of paying, when the order was still open.
    service()
      .db.prepare("INSERT INTO material_rights (user_id, material_id, source) VALUES (?, ?, 'points')")
      .run(me.id, MATERIAL.dsDrive);
    expect(await api(me.token, 'GET', 'order/pay', { id: again })).toMatchObject({ code: 0 });
    expect(orderRow(again).status).toBe(3);

    const course = await order(me.token, { type: 2, course_id: COURSE.math });
    // The same rule through a wider right: the plan covers the course that was ordered, so the
    // later hand-off answers 3. With all three orders refused, the learner must end with no order
    // in status 2.
    await grantPlan(me.id, VIP_PLAN.month);
    expect(await handoff(course)).toMatchObject({ code: 3 });
    expect(
      service().db.prepare('SELECT COUNT(*) FROM orders WHERE user_id = ? AND status = 2').pluck().get(me.id),
    ).toBe(0);
  });
});

describe('points', () => {
  it('move only with a record: a material exchange and a plan’s bonus are in the history and today’s figures', async () => {
    const me = await newLearner(service());
    await grantPoints(me.id, 1295);
    const sign = async () =>
      (await api(me.token, 'GET', 'user/sign/info')).data as {
        score: number;
        score_out: number;
        score_in: number;
      };
    const before = await sign();
    expect((await api(me.token, 'POST', 'material/buy', { id: MATERIAL.dsNotes })).code).toBe(1);
    const after = await sign();
    // The exchange costs 300, so it lowers the balance and raises today's outgoing figure by the
    // same amount. The plan granted next adds 2000 to today's income. From a grant of 1295 the
    // balance goes to 995 and then 2995, and the records must sum to the same.
    expect(after.score).toBe(before.score - 300);
    expect(after.score_out).toBe(before.score_out + 300);
    await grantPlan(me.id, VIP_PLAN.month);
    expect((await sign()).score_in).toBe(before.score_in + 2000);
    pointsAddUp(me.id);
    // Seeded accounts must obey the rule too, so a seed that sets a balance has to write records
    // that add up to it.
    for (const account of ['13800138000', '13900139000', 'zhouqing@zorvik.cn']) {
      pointsAddUp(
        service().db.prepare('SELECT id FROM users WHERE account = ?').pluck().get(account) as number,
      );
    }
  });
});

describe('dividends', () => {
  it('come only from orders paid after the buyer arrived through the agent’s link', async () => {
    const agent = await newLearner(service(), { agent: true });
    const buyer = await newLearner(service());
    const openid = `sandbox-openid-buyer-${buyer.id}`;
    const db = service().db;
    // The login code below is issued for this openid, so the user row has to carry it before the
    // share call for the code to lead back to this buyer.
    db.prepare('UPDATE users SET openid = ? WHERE id = ?').run(openid, buyer.id);
    const yearAgo = Math.floor(Date.now() / 1000) - 365 * DAY;
    // A paid order dated a year back, written directly so that both its times lie before the buyer
    // meets the agent. The buyer's id in the serial number keeps it distinct between buyers.
    db.prepare(
      `INSERT INTO orders (order_sn, user_id, order_type, item_id, remark, order_price, price_cents, status, created_at, paid_at)
       VALUES (?, ?, 1, 3, '年度会员', '199.00', 19900, 2, ?, ?)`,
    ).run(`ZKOLD${buyer.id}`, buyer.id, yearAgo, yearAgo);
    const income = async () =>
      ((await api(agent.token, 'GET', 'promote/info')).data as { user: { today_income: string } }).user
        .today_income;
    expect(await income()).toBe('0.00');
    expect(
      (await api(buyer.token, 'POST', 'user/share', { agent_id: agent.id, code: issueLoginCode(db, openid) }))
        .code,
    ).toBe(1);
    // This second zero is the point of the test: the link now exists, yet the old 199.00 order
    // still earns nothing. Just the course paid for afterwards brings income, 3.98.
    expect(await income()).toBe('0.00');
    const bought = await order(buyer.token, { type: 2, course_id: COURSE.marx });
    expect((await handoff(bought)).code).toBe(0);
    expect(await income()).toBe('3.98');
  });
});

describe('group reward', () => {
  it('is paid once per account, whichever official group, and once per messenger identity', async () => {
    const first = await newLearner(service());
    const second = await newLearner(service());
    const openid = 'sandbox-openid-ledger-group';
    // Each claim gets a fresh login code and a newly sealed entry, both for the same openid. A
    // refusal therefore comes from the reward having been paid already and not from a reused code.
    const claim = (token: string, group: string) =>
      api(token, 'POST', 'user/sign/wxGroupWelfare', {
        code: issueLoginCode(service().db, openid),
        ...sealGroupEntry('ledger-secret', {
          openGId: group,
          openid,
          issuedAt: Math.floor(Date.now() / 1000),
        }),
      });
    // The three claims separate the two limits. The second repeats the account with another group,
    // so the account limit refuses it. The third is a new account with the same openid, so the
    // identity limit refuses it. The balances end at 15 and 0.
    expect((await claim(first.token, 'sandbox-group-all')).code).toBe(1);
    expect((await claim(first.token, 'sandbox-group-js-zk')).code).toBe(0);
    expect((await claim(second.token, 'sandbox-group-js-zk')).code).toBe(0);
    expect((await info(first.token)).score).toBe(15);
    expect((await info(second.token)).score).toBe(0);
  });
});

describe('ranking', () => {
  it('counts questions, not answer rows, and a wrong answer as wrong', async () => {
    // A profession nobody else answered in.
    const course = COURSE.accounting;
    const profession = service()
      .db.prepare('SELECT profession_id FROM courses WHERE id = ?')
      .pluck()
      .get(course) as number;
    const questions = service()
      .db.prepare('SELECT id FROM questions WHERE course_id = ? ORDER BY id LIMIT 3')
      .pluck()
      .all(course) as number[];
    // In question_correct, 1 marks a right answer and 2 a wrong one. The type tells the runs
    // apart, so one question can be answered in several of them.
    const save = (token: string, type: number, id: number, correct: 1 | 2) =>
      api(token, 'POST', 'question/save_answer', {
        course_id: course,
        type,
        answer_data: [{ question_id: id, question_correct: correct, question_answer: 'A' }],
      });
    const many = await newLearner(service(), { profession, nickname: '多处作答' });
    // One question in three runs, the last answer wrong; two more right.
    await save(many.token, 0, questions[0], 1);
    await save(many.token, 2, questions[0], 1);
    await save(many.token, 3, questions[0], 2);
    await save(many.token, 0, questions[1], 1);
    await save(many.token, 0, questions[2], 1);
    const few = await newLearner(service(), { profession, nickname: '各答一次' });
    for (const id of questions) await save(few.token, 0, id, 1);
    const ranking = (await api(many.token, 'GET', 'user/ranking')).data as {
      first: Array<{ nickname: string; count: number }>;
      rate: number;
    };
    // Both answered three questions; the one with all three right ranks first.
    expect(ranking.first.map((l) => [l.nickname, l.count])).toEqual([
      ['各答一次', 3],
      ['多处作答', 3],
    ]);
    // By the last answer to each question, one learner has 2 of 3 right and the other 3 of 3,
    // together 5 of 6, or 83.3 percent. Counting answer rows would give 7 right of 8, or 87.5.
    expect(ranking.rate).toBe(83.3);
  });
});

describe('the business day', () => {
  it('is the learners’ day in the set zone, whatever the machine keeps', async () => {
    const me = await newLearner(service());
    const db = service().db;
    const now = Math.floor(Date.now() / 1000);
    // The start of today in Beijing, and a moment just after and just before it.
    const beijing = new Intl.DateTimeFormat('en-CA', {
      timeZone: 'Asia/Shanghai',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    }).format(new Date(now * 1000));
    const midnight = Date.parse(`${beijing}T00:00:00+08:00`) / 1000;
    const record = db.prepare(
      "INSERT INTO points_records (user_id, score, source, source_name, created_at) VALUES (?, ?, 'sandbox', ?, ?)",
    );
    record.run(me.id, 7, '今天刚过零点', midnight + 60);
    record.run(me.id, 5, '昨天最后一分钟', midnight - 60);
    // The records were inserted without going through the service, so the balance is set by hand
    // to their sum, 7 + 5 = 12.
    db.prepare('UPDATE users SET score = 12 WHERE id = ?').run(me.id);
    const sign = (await api(me.token, 'GET', 'user/sign/info')).data as {
      score_in: number;
      record_list: Array<{ source_name: string; add_time: string }>;
    };
    // Both records are listed, but just the 7 points from after midnight count as today's income.
    // In UTC the two moments fall at 16:01 and 15:59 of one date, so a day cut in UTC would not
    // separate them. The second time is matched without its date, which is the day before.
    expect(sign.score_in).toBe(7);
    expect(sign.record_list.map((r) => r.add_time)).toEqual([
      `${beijing} 00:01`,
      expect.stringMatching(/ 23:59$/),
    ]);
  });
});

describe('questions sold with locked papers', () => {
  /** The questions found only in locked papers. */
  const soldQuestions = () =>
    service()
      .db.prepare(
        `SELECT pq.question_id FROM paper_questions pq JOIN papers p ON p.id = pq.paper_id
          GROUP BY pq.question_id HAVING MIN(p.is_lock) = 1`,
      )
      .pluck()
      .all() as number[];

  it('are withheld on every road from a learner without the right, and open to one with it', async () => {
    const db = service().db;
    const sold = soldQuestions();
    expect(sold).toHaveLength(20);
    const plain = await newLearner(service());
    const holder = await newLearner(service(), { courses: [COURSE.dataStructure] });
    // Pages through the course ten at a time and stops at the first short page. If the total is a
    // multiple of ten, one more request returns an empty page and ends the loop. The limit of 30
    // pages caps the walk at 300 questions, so a larger course would be cut off here.
    const course = async (token: string) => {
      const ids: number[] = [];
      for (let page = 1; page <= 30; page++) {
        const answer = await api(token, 'POST', 'v3/get_topic', {
          id: COURSE.dataStructure,
          type: 0,
          page,
          limit: 10,
        });
        const list = (answer.data as { question_list: Array<{ id: number }> }).question_list;
        ids.push(...list.map((q) => q.id));
        if (list.length < 10) break;
      }
      return ids;
    };
    const open = await course(plain.token);
    expect(open.filter((id) => sold.includes(id))).toEqual([]);
    expect(await course(holder.token)).toEqual(expect.arrayContaining(sold));
    const counts = async (token: string) =>
      (
        (await api(token, 'GET', 'course/get_question_type', { id: COURSE.dataStructure, type: 0 }))
          .data as Array<{ count: number }>
      ).reduce((sum, row) => sum + row.count, 0);
    // The counts by question type must add up to exactly what paging returned. A higher sum would
    // reveal withheld questions that the learner can never reach.
    expect(await counts(plain.token)).toBe(open.length);
    expect((await api(plain.token, 'GET', 'question/getInfo', { id: sold[0] })).code).toBe(0);
    expect((await api(holder.token, 'GET', 'question/getInfo', { id: sold[0] })).code).toBe(1);
    // Collected by id, it still does not come back with its answer.
    await api(plain.token, 'POST', 'question/collect', { id: sold[0], type: 1 });
    const collected = await api(plain.token, 'POST', 'v3/get_topic', {
      id: COURSE.dataStructure,
      type: 2,
      page: 1,
      limit: 10,
    });
    expect((collected.data as { question_list: unknown[] }).question_list).toEqual([]);
    const ask = db.prepare('SELECT ask FROM questions WHERE id = ?').pluck().get(sold[0]) as string;
    // The stored text contains markup, so tags are removed before the first 24 characters are
    // taken as the keyword. Otherwise the search could be made with pieces of a tag.
    const keyword = ask.replace(/<[^>]*>/g, '').slice(0, 24);
    const found = async (token: string) =>
      ((await api(token, 'POST', 'question/new_search', { keyword })).data as Array<{ id: number }>).map(
        (q) => q.id,
      );
    // The same keyword goes to both learners, so the right alone decides the result. The holder's
    // search must also run before the feed is read, as it supplies the entry looked for there.
    expect(await found(plain.token)).not.toContain(sold[0]);
    expect(await found(holder.token)).toContain(sold[0]);
    // The holder's search is in the feed of the searches, for those who may open it.
    const feed = async (token: string) =>
      (
        (await api(token, 'GET', 'question/searchRecord')).data as { list: Array<{ question_id: number }> }
      ).list.map((row) => row.question_id);
    expect(await feed(holder.token)).toContain(sold[0]);
    expect(await feed(plain.token)).not.toContain(sold[0]);
    expect(await feed('')).not.toContain(sold[0]);
  });

  it('are not answered by a learner who cannot see them: no ranking, no error book from them', async () => {
    const db = service().db;
    const [sold] = soldQuestions();
    // A question of the same course that is in no paper at all. It is the control: the same
    // learner's answer to it must be kept, which shows that saving works and that only the sold
    // question is turned away.
    const free = db
      .prepare(
        'SELECT id FROM questions q WHERE course_id = ? AND NOT EXISTS (SELECT 1 FROM paper_questions WHERE question_id = q.id) LIMIT 1',
      )
      .pluck()
      .get(COURSE.dataStructure) as number;
    const plain = await newLearner(service());
    const holder = await newLearner(service(), { courses: [COURSE.dataStructure] });
    const save = (token: string, question: number) =>
      api(token, 'POST', 'question/save_answer', {
        course_id: COURSE.dataStructure,
        type: 0,
        answer_data: [{ question_id: question, question_correct: 2, question_answer: 'A' }],
      });
    // Both lists are compared whole, so an extra row fails as surely as a missing one. The plain
    // learner's two wrong answers must leave exactly one row in each table, for the free question.
    const kept = (id: number) =>
      db.prepare('SELECT question_id FROM answers WHERE user_id = ? ORDER BY question_id').pluck().all(id);
    const errors = (id: number) =>
      db.prepare('SELECT question_id FROM error_book WHERE user_id = ? ORDER BY question_id').pluck().all(id);
    // Blind answers would rank the learner and fill an error book whose run shows nothing.
    await save(plain.token, sold);
    await save(plain.token, free);
    expect(kept(plain.id)).toEqual([free]);
    expect(errors(plain.id)).toEqual([free]);
    await save(holder.token, sold);
    expect(kept(holder.id)).toEqual([sold]);
  });

  it('leave the error book and collection counts when the right runs out, as they leave the runs', async () => {
    const db = service().db;
    const [sold] = soldQuestions();
    const holder = await newLearner(service(), { courses: [COURSE.dataStructure] });
    // The holder collects the question and answers it wrongly while the right is valid, which puts
    // it in both lists. The counts of 1 taken before the expiry show that the later empty lists
    // come from losing the right.
    await api(holder.token, 'POST', 'question/collect', { id: sold, type: 1 });
    await api(holder.token, 'POST', 'question/save_answer', {
      course_id: COURSE.dataStructure,
      type: 0,
      answer_data: [{ question_id: sold, question_correct: 2, question_answer: 'A' }],
    });
    const counts = async () =>
      Promise.all(
        [
          api(holder.token, 'POST', 'user/error_question', { course_id: 0 }),
          api(holder.token, 'GET', 'user/collect', { type: 0, course_id: 0 }),
        ].map(async (answer) => ((await answer).data as Array<{ count: number }>).map((row) => row.count)),
      );
    expect(await counts()).toEqual([[1], [1]]);
    // One second after the epoch is long past, so the right has expired but its row remains. The
    // stored answer and collection are not touched either; the counts have to leave them out when
    // they are read.
    db.prepare('UPDATE course_rights SET expire_at = 1 WHERE user_id = ?').run(holder.id);
    // The course's error book and collection now open empty: a count of 1 would promise a question.
    expect(await counts()).toEqual([[], []]);
  });
});

describe('materials', () => {
  it('bought for 365 days run out after them and can be bought again', async () => {
    const me = await newLearner(service());
    await grantPoints(me.id, 1000);
    const owned = async () =>
      (
        (await api(me.token, 'GET', 'material/info', { id: MATERIAL.dsExam })).data as {
          has_material: boolean;
        }
      ).has_material;
    expect((await api(me.token, 'POST', 'material/buy', { id: MATERIAL.dsExam })).code).toBe(1);
    expect(await owned()).toBe(true);
    // The clock moves are cumulative: 364 days is inside the 365-day term, and two more make 366,
    // just past it. The service's own clock is moved, so no row is edited. Both purchases are paid
    // from the single grant of 1000 points, which must cover the price twice.
    service().clock.advance(364 * DAY);
    expect(await owned()).toBe(true);
    service().clock.advance(2 * DAY);
    expect(await owned()).toBe(false);
    expect((await api(me.token, 'POST', 'material/buy', { id: MATERIAL.dsExam })).code).toBe(1);
    expect(await owned()).toBe(true);
  });
});

describe('under parallel calls', () => {
  const PARALLEL = 20;
  // Returns the first column of the first row, which suits the COUNT queries used here.
  const rows = (sql: string, ...values: unknown[]) =>
    service()
      .db.prepare(sql)
      .pluck()
      .get(...values) as number;

  it('spend points once for one material, however many exchanges come at once', async () => {
    const me = await newLearner(service());
    await grantPoints(me.id, 5000);
    // All twenty requests are started before any is awaited, so they overlap. Exactly one may
    // succeed, with one right stored and 300 points taken, leaving 4700. A check of the balance or
    // the right that is separated from the write could let a second exchange through.
    const answers = await Promise.all(
      Array.from({ length: PARALLEL }, () => api(me.token, 'POST', 'material/buy', { id: MATERIAL.dsNotes })),
    );
    expect(answers.filter((answer) => answer.code === 1)).toHaveLength(1);
    expect(
      rows(
        'SELECT COUNT(*) FROM material_rights WHERE user_id = ? AND material_id = ?',
        me.id,
        MATERIAL.dsNotes,
      ),
    ).toBe(1);
    expect((await info(me.token)).score).toBe(5000 - 300);
    pointsAddUp(me.id);
  });

  it('pay the group reward once, however many claims come at once', async () => {
    const me = await newLearner(service());
    const openid = `sandbox-openid-ledger-parallel-${me.id}`;
    // Each request carries its own login code, so the claims compete for the reward and not for
    // one code. Of twenty, one is accepted, and the balance is 15 and not a multiple of it.
    const claims = await Promise.all(
      Array.from({ length: PARALLEL }, () =>
        api(me.token, 'POST', 'user/sign/wxGroupWelfare', {
          code: issueLoginCode(service().db, openid),
          ...sealGroupEntry('ledger-secret', {
            openGId: 'sandbox-group-all',
            openid,
            issuedAt: Math.floor(Date.now() / 1000),
          }),
        }),
      ),
    );
    expect(claims.filter((answer) => answer.code === 1)).toHaveLength(1);
    expect((await info(me.token)).score).toBe(15);
    pointsAddUp(me.id);
  });

  it('grant one order once, however many hand-offs of its payment come at once', async () => {
    const me = await newLearner(service());
    const id = await order(me.token, { type: 2, course_id: COURSE.marx });
    const answers = await Promise.all(Array.from({ length: PARALLEL }, () => handoff(id)));
    // Every hand-off of a paid order is told it is paid; the order is paid and granted once.
    expect(answers.every((answer) => answer.code === 0)).toBe(true);
    expect(orderRow(id).status).toBe(2);
    // Since all twenty answers look alike, they cannot show a double grant. The count of course
    // rights does: it must be 1 after the twenty hand-offs.
    expect(
      rows('SELECT COUNT(*) FROM course_rights WHERE user_id = ? AND course_id = ?', me.id, COURSE.marx),
    ).toBe(1);
  });
});
