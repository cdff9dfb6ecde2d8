import { describe, expect, it } from 'vitest';
import { TOO_OFTEN } from './limits';
import { call, useTestService } from './testing';

// What a caller can add without signing in stays bounded: a limit per caller in the window, the
// spent and run-out rows pruned, and a cap on what one caller holds.

const service = useTestService({ rowsPerCaller: 6, heldPerCaller: 3, feedbackPerDay: 3 });
let addresses = 0;
/** A caller of its own per case; loopback, so that the stand-ins serve it. */
const newCaller = () => `127.0.9.${++addresses}`;

const ask = (method: 'GET' | 'POST', url: string, from: string) =>
  service().fastify.inject({ method, url, remoteAddress: from, payload: method === 'POST' ? {} : undefined });
const rowsOf = (table: string, from: string) =>
  service().db.prepare(`SELECT COUNT(*) FROM ${table} WHERE caller = ?`).pluck().get(`ip:${from}`) as number;

let keys = 0;
const KINDS = [
  { table: 'captchas', method: 'GET', url: () => `/api/get_captcha_img?key=k${++keys}`, lifeS: 300 },
  { table: 'sso_requests', method: 'GET', url: () => '/sandbox/web/login', lifeS: 300 },
  { table: 'sandbox_phone_codes', method: 'POST', url: () => '/sandbox/phone/code', lifeS: 300 },
  { table: 'sandbox_mp_codes', method: 'GET', url: () => '/sandbox/mp/code', lifeS: 600 },
] as const;

describe('anonymous rows', () => {
  it.each(KINDS)(
    '$table: a caller holds a few, is limited in the window, and run-out rows go',
    async (kind) => {
      const me = newCaller();
      const answers = [];
      for (let i = 0; i < 7; i++) answers.push((await ask(kind.method, kind.url(), me)).statusCode);
      expect(answers.slice(0, 6).every((status) => status === 200)).toBe(true);
      expect(answers[6]).toBe(429);
      // Of six made, the three latest are kept.
      expect(rowsOf(kind.table, me)).toBe(3);

      // Another caller is not held back; its request sweeps out what has run out.
      service()
        .db.prepare(`UPDATE ${kind.table} SET created_at = created_at - ? WHERE caller = ?`)
        .run(kind.lifeS + 1, `ip:${me}`);
      const other = newCaller();
      expect((await ask(kind.method, kind.url(), other)).statusCode).toBe(200);
      expect(rowsOf(kind.table, me)).toBe(0);
      expect(rowsOf(kind.table, other)).toBe(1);
    },
  );

  it('sweeps out the spent stand-in codes as new ones are made', async () => {
    const me = newCaller();
    const code = (await ask('POST', '/sandbox/phone/code', me)).json().code as string;
    service().db.prepare('UPDATE sandbox_phone_codes SET used = 1 WHERE code = ?').run(code);
    await ask('POST', '/sandbox/phone/code', newCaller());
    expect(
      service().db.prepare('SELECT 1 FROM sandbox_phone_codes WHERE code = ?').get(code),
    ).toBeUndefined();
  });

  it('takes a few opinions a day from one caller, signed in or not', async () => {
    const send = (from: string, token = '') =>
      service()
        .fastify.inject({
          method: 'POST',
          url: '/api/app/feedback',
          remoteAddress: from,
          headers: { authorization: token, appSafeCode: `0.f${++keys}` },
          payload: { type: 1, detail: '题目解析有误', contact: '' },
        })
        .then((response) => response.json() as { code: number; message: string });
    const me = newCaller();
    const answers = [];
    for (let i = 0; i < 4; i++) answers.push(await send(me));
    expect(answers.map((answer) => answer.code)).toEqual([1, 1, 1, 0]);
    expect(answers[3].message).toBe(TOO_OFTEN);
    expect(rowsOf('app_feedback', me)).toBe(3);
    // A learner is counted as the learner, wherever the opinion comes from.
    expect((await send(newCaller())).code).toBe(1);
    const learner = (
      await service().fastify.inject({ method: 'POST', url: '/sandbox/test/learner', payload: {} })
    ).json() as { token: string };
    const fromLearner = [];
    for (let i = 0; i < 4; i++) fromLearner.push((await send(newCaller(), learner.token)).code);
    expect(fromLearner).toEqual([1, 1, 1, 0]);
    expect((await call(service(), 'GET', 'home')).code).toBe(1);
  });
});
