/*
 * Fires batches of simultaneous requests at test services whose limits are set low, then counts
 * how many answers were judged, refused as too frequent or turned away as busy. Each group builds
 * its own service, so that the one limit under test is reached while the others stay out of the
 * way. The last group differs: it locks the database from a second connection and times a read
 * sent behind twenty blocked writes.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../areas/accounts/seed/301_accounts';
import { BUSY } from './db';
import { TOO_OFTEN } from './limits';
import type { buildService } from './service';
import { type Answer, newLearner, serviceOnFile, useTestService } from './testing';

// Many requests at once: they must not buy more guesses than the limits give, nor hold up the
// others for longer than one bounded wait.

const PASSWORD = 'flood-pass-123';

/**
 * Takes the getter rather than the service, because `from` runs while the tests are collected and
 * the service is only asked for at each request. `address` is what the per-caller limits tell
 * callers apart by, and each request draws its own random `appSafeCode`.
 */
const from =
  (service: () => Awaited<ReturnType<typeof buildService>>) =>
  async (path: string, fields: Record<string, unknown>, address = '127.0.0.1'): Promise<Answer> =>
    (
      await service().fastify.inject({
        method: 'POST',
        url: `/api/${path}`,
        payload: fields,
        headers: { appSafeCode: `0.f${Math.random()}` },
        remoteAddress: address,
      })
    ).json() as Answer;

describe('sign-ins at once', () => {
  // Only the account limit can bite here: 1000 tries per caller and 1000 places in the hash queue
  // are far more than the 60 requests sent below.
  const service = useTestService({
    demoPassword: PASSWORD,
    loginPerAccount: 5,
    loginPerCaller: 1000,
    hashesInFlight: 4,
    hashQueue: 1000,
  });
  const post = from(service);

  // Four batches of 15 make 60 tries on one account, with 5 allowed, so at least 55 must be
  // refused. Were a try counted only after its hash, all 60 could pass the check before the first
  // was recorded. The right password comes 15th in its batch, when wrong guesses have already used
  // up the allowance, so even it must not get in.
  it('count against the account before the password is hashed', async () => {
    const account = DEMO_ACCOUNTS[1].account;
    // From four addresses, the right password last of each batch.
    const batches = ['10.1.0.1', '10.1.0.2', '10.1.0.3', '10.1.0.4'].map((address) =>
      Promise.all(
        Array.from({ length: 15 }, (_, i) =>
          post('user/login', { username: account, password: i === 14 ? PASSWORD : `wrong${i}` }, address),
        ),
      ),
    );
    const answers = (await Promise.all(batches)).flat();
    expect(answers.filter((answer) => answer.code === 1)).toEqual([]);
    // Only what the limit allows was judged at all; the rest were refused unheard.
    expect(answers.filter((answer) => answer.message === '账号或密码错误').length).toBeLessThanOrEqual(5);
    expect(answers.filter((answer) => answer.message === TOO_OFTEN).length).toBeGreaterThanOrEqual(55);
  });

  // Eight sign-ins in a row exceed the limit of 5, so they pass only if a success leaves no count
  // behind. The account is not the one whose guesses the test above has spent.
  it('a right password does not count against the account', async () => {
    const account = DEMO_ACCOUNTS[2].account;
    for (let i = 0; i < 8; i++)
      expect((await post('user/login', { username: account, password: PASSWORD })).code).toBe(1);
  });
});

describe('hashing', () => {
  const service = useTestService({
    demoPassword: PASSWORD,
    loginPerAccount: 1000,
    loginPerCaller: 1000,
    hashesInFlight: 1,
    hashQueue: 3,
    registerPerCaller: 2,
    resetPerCaller: 2,
  });
  const post = from(service);

  // One hash running and three waiting make 4 judged answers; the other 8 of the 12 are turned
  // away at once. The names are unknown to the service, yet they take up places too, so an unknown
  // account costs a hash like a known one.
  it('keeps a bounded number of hashes waiting and answers busy beyond them', async () => {
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) => post('user/login', { username: `nobody${i}`, password: 'wrong' })),
    );
    const judged = answers.filter((answer) => answer.message === '账号或密码错误').length;
    expect(judged).toBe(4);
    expect(answers.filter((answer) => answer.message === BUSY).length).toBe(8);
    // Once the queue has drained, sign-ins are heard again.
    expect((await post('user/login', { username: 'nobody', password: 'wrong' })).message).toBe(
      '账号或密码错误',
    );
  });

  // Three tries against a limit of 2 leave exactly one refusal. The resets come from the same
  // address as the registrations and still get their own 2, so the two counts must stay separate.
  it('limits registrations and resets per caller', async () => {
    const tries = (path: string, fields: Record<string, unknown>) =>
      Promise.all(Array.from({ length: 3 }, () => post(path, fields, '10.2.0.1'))).then((answers) =>
        answers.map((answer) => answer.message),
      );
    const registering = await tries('user/register', {
      username: '18612345678',
      password: 'abcde',
      code: '123456',
    });
    expect(registering.filter((message) => message === TOO_OFTEN)).toHaveLength(1);
    const resetting = await tries('user/resetPassword', {
      username: '18612345678',
      password: 'abcde',
      verifyCode: '123456',
    });
    expect(resetting.filter((message) => message === TOO_OFTEN)).toHaveLength(1);
    // Another caller is not held up by this one.
    expect(
      (
        await post(
          'user/register',
          { username: '18612345678', password: 'abcde', code: '123456' },
          '10.2.0.2',
        )
      ).message,
    ).not.toBe(TOO_OFTEN);
  });
});

describe('refused guesses', () => {
  const service = useTestService({ demoPassword: PASSWORD, refusalDelayMs: 400 });
  const post = from(service);

  // The requests run one after another, so each time measured is that of a single refusal. The
  // bound is 390 rather than 400 to leave room for timer and clock rounding.
  it('are answered no sooner than the delay, so one connection gets a few a second', async () => {
    const timed = async (path: string, fields: Record<string, unknown>) => {
      const started = Date.now();
      const answer = await post(path, fields, '10.3.0.1');
      return { answer, ms: Date.now() - started };
    };
    for (const [path, fields] of [
      ['user/login', { username: DEMO_ACCOUNTS[0].account, password: 'wrong' }],
      ['user/register', { username: '18612345679', password: 'abcde', code: '123456' }],
      ['user/resetPassword', { username: '18612345679', password: 'abcde', verifyCode: '123456' }],
    ] as const) {
      const { answer, ms } = await timed(path, fields);
      expect(answer.code).toBe(0);
      expect(ms).toBeGreaterThanOrEqual(390);
    }
    expect(
      (await timed('user/login', { username: DEMO_ACCOUNTS[0].account, password: PASSWORD })).answer.code,
    ).toBe(1);
  });
});

describe('a locked database', () => {
  // Twenty writes that each waited 200 ms in turn would hold the read up for about 4 seconds; the
  // bound of 1 second fails if waits add up that way.
  it('holds a read up for about one wait, however many writes are queued before it', async () => {
    const { service: busy, holder, close } = await serviceOnFile({ dbBusyMs: 200 });
    try {
      const learner = await newLearner(busy);
      // Takes the write lock on the second connection and keeps it until the ROLLBACK below. The
      // learner has to be created first, since that needs a write as well.
      holder.exec('BEGIN IMMEDIATE');
      const writes = Array.from({ length: 20 }, (_, i) =>
        busy.fastify.inject({
          method: 'POST',
          url: '/api/user/update',
          payload: { exam_id: 1 },
          headers: { authorization: learner.token, appSafeCode: `0.locked${i}` },
        }),
      );
      // The read comes while the writes are under way, as another learner's would.
      await new Promise((resolve) => setTimeout(resolve, 20));
      const asked = Date.now();
      const read = busy.fastify.inject({ url: '/api/home' }).then((response) => ({
        answer: response.json() as Answer,
        ms: Date.now() - asked,
      }));
      const [answered] = await Promise.all([read, ...writes]);
      expect(answered.answer.code).toBe(1);
      expect(answered.ms).toBeLessThan(1_000);
      // These promises have already settled, so this only reads their answers: every write gave up
      // as busy instead of hanging or going through late.
      for (const write of await Promise.all(writes)) expect((write.json() as Answer).message).toBe(BUSY);
      holder.exec('ROLLBACK');
      // The database free again, writes wait and go through as before.
      const after = await busy.fastify.inject({
        method: 'POST',
        url: '/api/user/update',
        payload: { exam_id: 1 },
        headers: { authorization: learner.token, appSafeCode: '0.lockedafter' },
      });
      expect((after.json() as Answer).code).toBe(1);
    } finally {
      await close();
    }
  }, 20_000);
});
