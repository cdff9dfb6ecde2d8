/*
 * Checks what refused attempts leave in the database as well as what they answer. Tests obtain
 * codes through the desk, spend them on the API and then read the tables directly for attempts,
 * bindings and password hashes. Some set up a state by SQL that would take long to reach by
 * requests, and one makes the database fail on purpose to see that a reset is undone as a whole.
 */
import { describe, expect, it } from 'vitest';
import { verifyPassword } from '../../core/auth';
import { type Answer, call, newLearner, useTestService } from '../../core/testing';
import { codeDesk, freshCaller, freshMobile } from './codes-testing';

// What a refused try leaves behind: the tries it spent, the code it used up, and nothing it must not
// tell.

const service = useTestService();
/**
 * Receives the getter and not its result, so the service is looked up when a helper runs, not
 * while this module loads.
 */
const desk = codeDesk(service);

/**
 * Each call comes from a new address by default, so a series of deliberate failures meets the
 * limit on the code and not the one per caller.
 */
const api = (path: string, fields: Record<string, unknown> = {}, token = '', from = freshCaller()) =>
  service()
    .fastify.inject({
      method: 'POST',
      url: `/api/${path}`,
      payload: fields,
      headers: { authorization: token, appSafeCode: `0.c${Math.random()}` },
      remoteAddress: from,
    })
    .then((response) => response.json() as Answer);

/**
 * `pluck` makes `get` return the first column's value in place of a row object; where no row
 * matches, the result is undefined.
 */
const stored = (sql: string, ...values: unknown[]) =>
  service()
    .db.prepare(sql)
    .pluck()
    .get(...values);

describe('tries at a code', () => {
  it('spend the captcha: three wrong texts and the right one is refused', async () => {
    const mobile = freshMobile();
    const text = await desk.captcha(mobile);
    for (let i = 0; i < 3; i++)
      expect((await api('verify/sendSmsCode', { mobile, scene: 10, code: 'zzzz' })).message).toBe(
        '图形验证码错误',
      );
    // Asserted before the right text is tried: three attempts are recorded, and that count is what
    // turns the correct text away.
    expect(stored('SELECT attempts FROM captchas WHERE key = ?', mobile)).toBe(3);
    expect((await api('verify/sendSmsCode', { mobile, scene: 10, code: text })).message).toBe(
      '图形验证码已失效，请点击图片刷新',
    );
  });

  it('use the captcha up even when the send it allowed is refused', async () => {
    const text = await desk.captcha('13800138000');
    const first = await api('verify/sendSmsCode', { mobile: '13800138000', scene: 10, code: text });
    expect(first.message).toBe('该手机号已注册，请直接登录');
    // The scene changes to 40 because a reset code is allowed for a registered number. With 10 the
    // call could be refused for the number again, which would say nothing about the captcha.
    const again = await api('verify/sendSmsCode', { mobile: '13800138000', scene: 40, code: text });
    expect(again.message).toBe('图形验证码已失效，请点击图片刷新');
  });

  it('spend an e-mail code: five wrong ones and the right one is refused', async () => {
    const me = await newLearner(service());
    const email = `tries${me.id}@example.cn`;
    expect((await api('verify/sendMailCode', { key: email, action: 2 }, me.token)).code).toBe(1);
    const code = await desk.inboxCode(email);
    // Codes are random, so the wrong one is chosen after reading the real one; a fixed value could
    // now and then be right.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++)
      expect((await api('user/changeMail', { email, action: 1, verifyCode: wrong }, me.token)).message).toBe(
        '验证码错误',
      );
    expect(stored('SELECT attempts FROM verify_codes WHERE target = ?', email)).toBe(5);
    const right = await api('user/changeMail', { email, action: 1, verifyCode: code }, me.token);
    expect(right.message).toBe('验证码已失效，请重新获取');
  });

  it('use a messenger login code up even when the operation it allowed is refused', async () => {
    const bound = await newLearner(service());
    // Gives the learner another identity up front, so that the code below is valid but its binding
    // is refused.
    service().db.prepare("UPDATE users SET openid = 'sandbox-openid-elsewhere' WHERE id = ?").run(bound.id);
    const code = await desk.loginCode(`sandbox-openid-t${bound.id}`);
    expect((await api('user/bind_openid', { code }, bound.token)).message).toBe('您已绑定其他微信');
    const other = await newLearner(service());
    // This learner has no identity bound, so the operation would be open to them; only the code
    // spent by the refused attempt stands in the way.
    expect((await api('user/bind_openid', { code }, other.token)).message).toBe('登录凭证无效');
  });

  it('at the official account’s binding code are limited like the others', async () => {
    const me = await newLearner(service());
    const code = await desk.mpCode();
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) expect((await api('user/bindMp', { code: wrong }, me.token)).code).toBe(0);
    // The limit is checked before the code is looked up, so this refusal does not mark the code as
    // used. That is why the other learner can still bind with it below.
    expect(await api('user/bindMp', { code }, me.token)).toMatchObject({ code: 0 });
    expect(stored('SELECT mp_openid FROM users WHERE id = ?', me.id)).toBe('');
    // Another learner's tries are their own.
    const other = await newLearner(service());
    expect((await api('user/bindMp', { code }, other.token)).code).toBe(1);
  });
});

describe('what is told before a code', () => {
  it('registration and reset tell whether a number is registered only after a valid code', async () => {
    // No code was sent to either number, so the registered and the unknown one must get the same
    // message. A different wording would tell them apart.
    const known = await api('user/register', { username: '13800138000', password: 'abcde', code: '123456' });
    expect(known.message).toBe('验证码已失效，请重新获取');
    const unknown = await api('user/resetPassword', {
      username: freshMobile(),
      password: 'abcde',
      verifyCode: '123456',
    });
    expect(unknown.message).toBe('验证码已失效，请重新获取');
  });

  it('whether an e-mail address is bound elsewhere is told only with its code', async () => {
    const owner = await newLearner(service());
    const email = `bound${owner.id}@example.cn`;
    // Written straight to the table, so no message goes to the address beforehand and the minute
    // between two sends has not started.
    service().db.prepare('UPDATE users SET email = ? WHERE id = ?').run(email, owner.id);
    const me = await newLearner(service());
    expect((await api('verify/sendMailCode', { key: email, action: 2 }, me.token)).code).toBe(1);
    // The pattern accepts whichever code error comes back, as long as it speaks of the code and
    // not of another account.
    const wrong = await api('user/changeMail', { email, action: 1, verifyCode: '000001' }, me.token);
    expect(wrong.message).toMatch(/^验证码/);
    const code = await desk.inboxCode(email);
    const right = await api('user/changeMail', { email, action: 1, verifyCode: code }, me.token);
    expect(right.message).toBe('该邮箱已被其他账号绑定');
  });
});

describe('password reset', () => {
  it('changes the password and ends the sessions together, or neither', async () => {
    const mobile = freshMobile();
    expect((await desk.sendSms(mobile, 10)).code).toBe(1);
    const created = await api('user/register', {
      username: mobile,
      password: 'first-pass',
      code: await desk.inboxCode(mobile),
    });
    // This session matters to the failure below: an SQLite trigger fires per deleted row, so there
    // must be a token to delete.
    const token = (created.data as { token: string }).token;
    await desk.forgetSends(mobile);
    expect((await desk.sendSms(mobile, 40)).code).toBe(1);
    const code = await desk.inboxCode(mobile);
    // The trigger is TEMP and exists only on the connection that creates it, so it has to be made
    // on the one the service itself uses.
    const db = service().db;
    // Ending the sessions fails midway, as a crash between the two would.
    db.exec(
      "CREATE TEMP TRIGGER fail_revoke BEFORE DELETE ON tokens BEGIN SELECT RAISE(ABORT, 'disk gone'); END",
    );
    try {
      const reset = await api('user/resetPassword', {
        username: mobile,
        password: 'new-pass',
        verifyCode: code,
      });
      expect(reset.code).toBe(0);
    } finally {
      // Dropped even when an assertion fails; left in place it would break later token deletions,
      // the retry below among them.
      db.exec('DROP TRIGGER fail_revoke');
    }
    const hash = stored('SELECT password_hash FROM users WHERE mobile = ?', mobile) as string;
    // The old password still matches and the old session still answers, so the new hash was rolled
    // back along with the failed deletion.
    expect(await verifyPassword('first-pass', hash)).toBe(true);
    expect((await call(service(), 'GET', 'user/info', {}, { authorization: token })).code).toBe(1);
    // The code was not used up by the reset that failed.
    const retry = await api('user/resetPassword', {
      username: mobile,
      password: 'new-pass',
      verifyCode: code,
    });
    expect(retry.code).toBe(1);
    expect((await call(service(), 'GET', 'user/info', {}, { authorization: token })).code).toBe(-1);
  });
});
