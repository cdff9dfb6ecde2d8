/*
 * Runs the engagement area end to end: requests go through a test service with its own database,
 * and the outcome is read back from the answers or straight from the tables. Learners are created
 * inside the tests that need them, while the promotion and ranking figures rest on seeded rows, so
 * a change of the seeds moves the expected numbers. The group reward needs two things from one
 * browser identity, a sealed entry and a login code, and the tests vary one of them at a time.
 * Payee rules are checked both by direct calls and through the route.
 */
import { describe, expect, it } from 'vitest';
import { issueToken } from '../../core/auth';
import { call, newLearner, useTestService } from '../../core/testing';
import { sealGroupEntry } from './group-entry';
import { updatePayee } from './payee';

/**
 * The secret is fixed here so that a test can seal an entry under a different one and see it
 * refused.
 */
const service = useTestService({ groupSecret: 'test-secret' });
const auth = (token: string) => ({ authorization: token });

/** A messenger identity of one browser: its group-entry information and fresh login codes. */
async function browser(openid: string) {
  // Both posts carry the same cookie, which ties the entry and the login code to one identity; a
  // claim is accepted only when the two agree.
  const cookie = { cookie: `zk_openid=${openid}` };
  const post = async (url: string, payload: Record<string, unknown> = {}) =>
    (await service().fastify.inject({ method: 'POST', url, headers: cookie, payload })).json() as Record<
      string,
      string
    >;
  return {
    // Without a group the body stays empty and the route falls back to the first official group.
    entry: (group?: string) => post('/sandbox/messenger/group-entry', group ? { group } : {}),
    code: async () => (await post('/sandbox/messenger/login-code')).code,
  };
}

describe('points', () => {
  it('reports the balance, the tasks and the records, and a binding moves them once', async () => {
    const learner = await newLearner(service());
    const info = async () =>
      (await call(service(), 'GET', 'user/sign/info', {}, auth(learner.token))).data as Record<
        string,
        unknown
      >;
    const before = await info();
    expect(before).toMatchObject({
      score: 0,
      score_in: 0,
      is_bind_mobile: 0,
      bind_mobile_number: 10,
      mp_number: 20,
    });
    expect(before.record_list).toEqual([]);
    const db = service().db;
    // The number is set, cleared and set to another one. The balance must end at 10 with a single
    // record, not at 20, so clearing a number does not open the reward again.
    db.prepare("UPDATE users SET mobile = '13700137000' WHERE id = ?").run(learner.id);
    db.prepare("UPDATE users SET mobile = '' WHERE id = ?").run(learner.id);
    db.prepare("UPDATE users SET mobile = '13700137001' WHERE id = ?").run(learner.id);
    const after = await info();
    expect(after).toMatchObject({ score: 10, score_in: 10, score_out: 0, is_bind_mobile: 1 });
    expect(after.record_list).toEqual([expect.objectContaining({ score: 10, source_name: '绑定手机' })]);
    // Without a token the answer is -1, distinct from the 0 of a refused request.
    expect((await call(service(), 'GET', 'user/sign/info')).code).toBe(-1);
  });
});

describe('group reward', () => {
  it('is given once per learner and group, and refuses forged, foreign and unofficial entries', async () => {
    const learner = await newLearner(service());
    const me = await browser('sandbox-openid-me');
    const other = await browser('sandbox-openid-other');
    const claim = async (entry: Record<string, string>, code: string) =>
      call(service(), 'POST', 'user/sign/wxGroupWelfare', { code, ...entry }, auth(learner.token));
    const score = () => service().db.prepare('SELECT score FROM users WHERE id = ?').pluck().get(learner.id);

    // Taken before the refused claims and used again for the accepted one, so a failed attempt
    // must not use up an entry.
    const entry = await me.entry();
    // One character of the sealed text changed, whatever it was: the seal no longer holds.
    const flipped = entry.encryptedData.startsWith('A') ? 'B' : 'A';
    // The text stays valid base64 of the same length, so it passes the format checks and fails
    // only when the cipher verifies its tag.
    const forged = { iv: entry.iv, encryptedData: `${flipped}${entry.encryptedData.slice(1)}` };
    expect(await claim(forged, await me.code())).toMatchObject({
      code: 0,
      message: '群信息无效，请从官方群进入后重试',
    });
    expect(await claim({ iv: '', encryptedData: '' }, await me.code())).toMatchObject({ code: 0 });
    // The seal is genuine, but the entry was issued to the other browser while the code belongs to
    // this one.
    expect(await claim(await other.entry(), await me.code())).toMatchObject({
      code: 0,
      message: '群信息与当前微信不符',
    });
    // This group has to exist in the seeds as an unofficial one: for an unknown group the route
    // issues no entry at all, and the claim would fail with a different message.
    expect(await claim(await me.entry('sandbox-group-other'), await me.code())).toMatchObject({
      code: 0,
      message: '该群不是官方学习群',
    });
    // Every field is right and only the key differs, so the refusal rests on the seal alone.
    const stranger = sealGroupEntry('another-key', {
      openGId: 'sandbox-group-all',
      openid: 'sandbox-openid-me',
      issuedAt: Date.now() / 1000,
    });
    expect((await claim(stranger, await me.code())).code).toBe(0);
    // None of the five refusals above may have moved a point.
    expect(score()).toBe(0);

    expect(await claim(entry, await me.code())).toMatchObject({
      code: 1,
      data: { wxGroupId: 'sandbox-group-all' },
    });
    expect(score()).toBe(15);
    // A new entry and a new code, so the refusal comes from the stored reward and not from a code
    // used twice.
    expect(await claim(await me.entry(), await me.code())).toMatchObject({
      code: 0,
      message: '您已领取过该群的奖励',
    });
    expect(score()).toBe(15);
    const info = await call(service(), 'GET', 'user/sign/info', {}, auth(learner.token));
    expect(info.data).toMatchObject({ is_bind_wx_group: 1 });
  });

  it('answers the most specific group of a region and exam', async () => {
    const group = async (region: number, exam: number) =>
      (
        (await call(service(), 'GET', 'wxGroup/get', { region_id: region, exam_id: exam })).data as Record<
          string,
          unknown
        >
      ).wx_group_name;
    // Region 17 has a group of its own; region 11 falls back to the nationwide one.
    expect(await group(17, 1)).toBe('Zorvik题库·江苏自考交流群');
    expect(await group(11, 1)).toBe('Zorvik题库·全国学习交流群');
    expect((await call(service(), 'GET', 'wxGroup/get', { region_id: 'x', exam_id: 1 })).code).toBe(0);
  });
});

describe('ranking', () => {
  it('ranks by answers, then accuracy, within the learner’s profession', async () => {
    const main = await newLearner(service(), { profession: 101 });
    const ranking = (await call(service(), 'GET', 'user/ranking', {}, auth(main.token))).data as {
      first: Array<{ nickname: string; count: number }>;
      last: Array<{ nickname: string; count: number }>;
      avg: number;
      rate: number;
    };
    // Two learners tie at 36 answers, so their order shows accuracy deciding.
    expect(ranking.first.map((l) => [l.nickname, l.count])).toEqual([
      ['王晓东', 48],
      ['赵敏', 36],
      ['孙浩然', 36],
    ]);
    expect(ranking.last.length).toBeGreaterThan(1);
    expect(ranking.avg).toBeGreaterThan(0);
    expect(ranking.rate).toBeGreaterThan(50);
    // A profession with few learners: the first list takes two and the last list stays empty.
    const small = await newLearner(service(), { profession: 103 });
    const few = (await call(service(), 'GET', 'user/ranking', {}, auth(small.token))).data as {
      first: unknown[];
      last: unknown[];
    };
    expect([few.first.length, few.last.length]).toEqual([2, 0]);
  });
});

describe('promotion', () => {
  // Signs in as the seeded agent by issuing a token directly, without a login request.
  const agentToken = async () => {
    const id = service().db.prepare("SELECT id FROM users WHERE account = '13800138000'").pluck().get();
    return issueToken(service().db, id as number);
  };

  it('answers only agents, each about their own', async () => {
    const plain = await newLearner(service());
    expect(await call(service(), 'GET', 'promote/info', {}, auth(plain.token))).toMatchObject({
      code: 0,
      message: '您还不是推广员',
    });
    const fresh = await newLearner(service(), { agent: true });
    // A new agent owns no settlements, so naming settlement 1 must give an empty list and not
    // another agent's orders.
    const own = await call(
      service(),
      'GET',
      'promote/completedOrder',
      { page: 1, settlement_order_id: 1 },
      auth(fresh.token),
    );
    expect(own).toMatchObject({ code: 1, data: [] });
    expect(
      (await call(service(), 'GET', 'promote/mySubordinate', { page: 1 }, auth(fresh.token))).data,
    ).toEqual([]);
  });

  it('lists the subordinates on two levels, the dividends and the settlements, filtered both ways', async () => {
    const token = await agentToken();
    const get = async (path: string, fields: Record<string, unknown>) =>
      (await call(service(), 'GET', path, fields, auth(token))).data as Array<Record<string, unknown>>;
    const info = (await call(service(), 'GET', 'promote/info', {}, auth(token))).data as {
      user: Record<string, string>;
    };
    // These rates differ from the defaults of 20 and 10, which shows that the agent's own row is
    // used.
    expect(info.user).toMatchObject({ bonus_rate_one: '30%', bonus_rate_two: '15%' });
    const subordinates = await get('promote/mySubordinate', { page: 1 });
    expect(new Set(subordinates.map((s) => s.relation_level_name))).toEqual(new Set(['一级', '二级']));
    expect(subordinates).toHaveLength(5);
    const orders = await get('promote/completedOrder', { page: 1, settlement_order_id: 0 });
    expect(orders).toHaveLength(6);
    // Summed in whole cents, with rounding because an amount times 100 may miss the integer as a
    // float. All six orders fit on one page, so the sum can equal the unpaged total of the info
    // answer.
    const total = orders.reduce((sum, o) => sum + Math.round(Number(o.bonus_amount) * 100), 0);
    expect(info.user.today_income).toBe((total / 100).toFixed(2));
    const year = orders.find((o) => o.order_amount === '199.00');
    // A first-level order: 30% of 199.00 is 59.70.
    expect(year).toMatchObject({
      bonus_amount: '59.70',
      bonus_rate_name: '30%',
      is_settlement: 1,
      is_build_settlement_order: 1,
    });
    const settlements = await get('promote/settlementOrder', { page: 1, completed_order_id: 0 });
    // The newest settlement comes first, so the paid one is at index 1.
    expect(settlements.map((s) => s.status_name)).toEqual(['待打款', '已打款']);
    const paidOut = settlements[1];
    const covered = await get('promote/completedOrder', { page: 1, settlement_order_id: paidOut.id });
    // The amounts are sorted as text, which puts 199.00 before 29.90.
    expect(covered.map((o) => o.order_amount).sort()).toEqual(['199.00', '29.90']);
    // The dividends of the two covered orders at 30%: 59.70 + 8.97 = 68.67.
    expect(paidOut.real_amount).toBe('68.67');
    // The opposite direction: from an order back to the settlement that covers it.
    expect(await get('promote/settlementOrder', { page: 1, completed_order_id: year?.id })).toEqual([
      expect.objectContaining({ id: paidOut.id }),
    ]);
    expect(await get('promote/completedOrder', { page: 2, settlement_order_id: 0 })).toEqual([]);
  });
});

describe('payee', () => {
  // One row per rule, in the order they are checked. The last address is well formed but has 27
  // characters, over the limit of 20.
  it.each([
    ['', 'a@b.cn', '请输入真实的姓名'],
    ['林', 'a@b.cn', '姓名应为2-10个汉字或字母'],
    ['林小雨<b>', 'a@b.cn', '姓名应为2-10个汉字或字母'],
    ['林小雨', '', '请输入支付宝账号'],
    ['林小雨', '12345', '支付宝账号应为手机号或邮箱'],
    ['林小雨', 'averyveryverylong@zorvik.cn', '支付宝账号应为手机号或邮箱'],
  ])('refuses %j / %j', (name, account, message) => {
    // The checks throw before the update runs, so user 1 is never changed.
    expect(() => updatePayee(service().db, 1, name, account)).toThrow(message);
  });

  it('is saved through user/update, which keeps the learner’s exam choice', async () => {
    const learner = await newLearner(service());
    const update = (fields: Record<string, unknown>) =>
      call(service(), 'POST', 'user/update', fields, auth(learner.token));
    // The exam choice is saved first, so that the later payee updates, which do not mention it,
    // could be seen to erase it.
    expect((await update({ exam_id: 1, region_id: 17, profession_id: 101 })).code).toBe(1);
    expect(await update({ realname: '林', alipay_account: 'a@b.cn' })).toMatchObject({ code: 0 });
    expect((await update({ realname: '王小明', alipay_account: 'wang@zorvik.cn' })).code).toBe(1);
    const row = service()
      .db.prepare('SELECT realname, exam_id, region_id FROM users WHERE id = ?')
      .get(learner.id);
    expect(row).toEqual({ realname: '王小明', exam_id: 1, region_id: 17 });
  });

  it('stores a valid payee', async () => {
    const learner = await newLearner(service());
    // The spaces around the name are trimmed before the check and are not stored.
    updatePayee(service().db, learner.id, ' 王小明 ', '13700137000');
    const row = service()
      .db.prepare('SELECT realname, alipay_account FROM users WHERE id = ?')
      .get(learner.id);
    expect(row).toEqual({ realname: '王小明', alipay_account: '13700137000' });
  });
});
