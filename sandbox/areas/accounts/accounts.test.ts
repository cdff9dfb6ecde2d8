/*
 * Exercises the account endpoints end to end: captcha and SMS codes, registration and reset,
 * e-mail and profile, web sign-in, bindings and small pages. Requests enter through Fastify's
 * inject rather than over a socket. Codes a person would read off a picture or a message come from
 * the sandbox's own pages and hooks, so a code has to be requested before a test can read it and
 * send it back. Answers share an envelope whose code is 1 for success, 0 for a refusal and -1
 * where no live session stands behind the token.
 */
import { describe, expect, it } from 'vitest';
import { type Answer, call, newLearner, useTestService } from '../../core/testing';

const service = useTestService();

/**
 * `++ip` runs before the second `ip` is read, so both parts come from the same count: 1 ends the
 * address in 0.1, 249 in 0.249 and 250 in 1.0.
 */
let ip = 0;
/** Each test asks from an address of its own, so the limits per caller stay apart. */
const caller = () => `10.0.${Math.floor(++ip / 250)}.${ip % 250}`;

const api = (
  path: string,
  fields: Record<string, unknown> = {},
  token = '',
  method: 'GET' | 'POST' = 'POST',
) => call(service(), method, path, fields, { authorization: token });

/**
 * Three fixed digits, four from the clock and four from this counter make up the eleven of a
 * mobile number: a clock remainder of 57 and a count of 3 give 18600570003. The counter keeps
 * numbers apart even when two are made in the same millisecond.
 */
let numbers = 0;
const freshMobile = () =>
  `186${String(Date.now() % 1e4).padStart(4, '0')}${String(++numbers).padStart(4, '0')}`;

/**
 * The key ties the picture to its answer, and SMS sends use the mobile number as that key. The
 * picture must be drawn first, because the hook only reads back the text that drawing left behind.
 */
async function captchaFor(key: string, from = '127.0.0.1'): Promise<string> {
  const picture = await service().fastify.inject({
    url: `/api/get_captcha_img?key=${key}&rand=0.5`,
    remoteAddress: from,
  });
  expect(picture.headers['content-type']).toContain('image/svg+xml');
  expect(picture.body).toContain('<svg');
  const hook = await service().fastify.inject({ url: `/sandbox/test/captcha?key=${key}` });
  return (hook.json() as { answer: string }).answer;
}

/**
 * Takes the first six digits of the first row listed for the target. With no message, or none
 * holding digits, it gives an empty string instead of throwing, so a code that never arrived shows
 * up as a failed assertion in the test itself.
 */
async function inboxCode(target: string): Promise<string> {
  const rows = (
    await service().fastify.inject({ url: `/sandbox/inbox?format=json&to=${target}` })
  ).json() as Array<{
    body: string;
  }>;
  return /(\d{6})/.exec(rows[0]?.body ?? '')?.[1] ?? '';
}

/**
 * Draws a captcha of its own for each send, since one is used up by the send it allows. `from`
 * applies to the send alone; the picture is drawn from loopback.
 */
async function sendSms(mobile: string, scene: number, from = caller()): Promise<Answer> {
  const text = await captchaFor(mobile);
  const response = await service().fastify.inject({
    method: 'POST',
    url: '/api/verify/sendSmsCode',
    payload: { code: text.toUpperCase(), scene, mobile },
    remoteAddress: from,
  });
  return response.json() as Answer;
}

/**
 * Leaves a send to this number on record, so another code for it within the minute is refused
 * unless the sends are forgotten first.
 */
async function register(mobile: string, password: string): Promise<Answer> {
  expect((await sendSms(mobile, 10)).code).toBe(1);
  return api('user/register', { username: mobile, password, code: await inboxCode(mobile) });
}

describe('captcha and SMS codes', () => {
  it('checks the captcha first, case aside, and uses it up; the code reaches only the inbox', async () => {
    const mobile = freshMobile();
    const text = await captchaFor(mobile);
    // One wrong text must not cost the learner the captcha: the right one is still accepted in the
    // next call.
    const wrong = await api('verify/sendSmsCode', { code: 'zzzz', scene: 10, mobile });
    expect(wrong).toMatchObject({ code: 0, message: '图形验证码错误' });
    const sent = await api('verify/sendSmsCode', { code: text.toUpperCase(), scene: 10, mobile });
    expect(sent.code).toBe(1);
    // Searches the whole serialized answer, so a code slipping out in any field, the message
    // included, fails here.
    expect(JSON.stringify(sent)).not.toMatch(/\d{6}/);
    expect(await inboxCode(mobile)).toMatch(/^\d{6}$/);
    const again = await api('verify/sendSmsCode', { code: text, scene: 10, mobile });
    expect(again.message).toBe('图形验证码已失效，请点击图片刷新');
    const page = await service().fastify.inject({ url: '/sandbox/inbox' });
    expect(page.body).toContain('开发收件箱');
    expect(page.body).toContain(mobile);
  });

  it('limits sends per number a minute and per caller an hour', async () => {
    const mobile = freshMobile();
    const from = caller();
    expect((await sendSms(mobile, 10, from)).code).toBe(1);
    expect(await sendSms(mobile, 10, from)).toMatchObject({ code: 0, message: '发送过于频繁，请60秒后再试' });
    // By the end of this loop the caller has made 31 requests: one accepted, one refused for its
    // repeated number and 29 here. A fresh number each time keeps the limit per number out of the
    // way, leaving the caller's as the reason for the last refusal.
    for (let i = 0; i < 29; i++) await sendSms(freshMobile(), 10, from);
    expect((await sendSms(freshMobile(), 10, from)).message).toBe('请求过于频繁，请稍后再试');
  });

  // No captcha is drawn for these rows, so the messages also show that the fields are checked
  // before the captcha is looked up.
  it.each([
    [{ mobile: '12345', scene: 10, code: 'abcd' }, '手机号码格式不正确'],
    [{ mobile: '13800138000', scene: 99, code: 'abcd' }, '参数错误：scene'],
    [{ mobile: '13800138000', scene: 10 }, '请填写图形验证码'],
  ])('refuses %o with "%s"', async (fields, message) => {
    expect(await api('verify/sendSmsCode', fields)).toMatchObject({ code: 0, message });
  });

  it('refuses registration codes for a registered number and reset codes for an unknown one', async () => {
    // Scene 10 asks for a registration code and 40 for a reset code. Both sends carry a valid
    // captcha, so the refusal comes from the state of the number.
    expect((await sendSms('13800138000', 10)).message).toBe('该手机号已注册，请直接登录');
    expect((await sendSms(freshMobile(), 40)).message).toBe('该手机号尚未注册');
  });
});

describe('registration and reset', () => {
  it('registers with the code once, signs in, and a reset ends every session', async () => {
    const mobile = freshMobile();
    const created = await register(mobile, 'first-pass');
    expect(created.code).toBe(1);
    const session = created.data as { id: number; token: string; mobile: string };
    expect(session).toMatchObject({ mobile });
    expect((await api('user/info', {}, session.token, 'GET')).code).toBe(1);
    expect(JSON.stringify(created)).not.toContain('first-pass');

    const login = await api('user/login', { username: mobile, password: 'first-pass' });
    expect(login.code).toBe(1);

    // Registration has just sent a code to this number, so without this call the reset code would
    // be refused as coming within the minute.
    await service().fastify.inject({
      method: 'POST',
      url: '/sandbox/test/forget-sends',
      payload: { target: mobile },
    });
    expect((await sendSms(mobile, 40)).code).toBe(1);
    const code = await inboxCode(mobile);
    // A single wrong code is refused without using up the real one, which the next call redeems.
    expect(
      (await api('user/resetPassword', { username: mobile, password: 'new-pass', verifyCode: '000000' }))
        .message,
    ).toMatch(/验证码/);
    const reset = await api('user/resetPassword', {
      username: mobile,
      password: 'new-pass',
      verifyCode: code,
    });
    expect(reset.code).toBe(1);
    const reused = await api('user/resetPassword', {
      username: mobile,
      password: 'other-pass',
      verifyCode: code,
    });
    expect(reused.message).toBe('验证码已失效，请重新获取');
    // The token dates from registration, before the reset; -1 rather than 0 shows that the session
    // itself is gone.
    expect((await api('user/info', {}, session.token, 'GET')).code).toBe(-1);
    expect((await api('user/login', { username: mobile, password: 'first-pass' })).code).toBe(0);
    expect((await api('user/login', { username: mobile, password: 'new-pass' })).code).toBe(1);
  });

  // The rows pin both ends of the password length: 3 and 21 characters are refused, while the five
  // of 'abcde' pass on to the next check. The last row has nothing wrong in its form and fails
  // because no code was sent to that number.
  it.each([
    [{ username: '1380013', password: 'abcde', code: '123456' }, '手机号码格式不正确'],
    [{ username: '18600000001', password: 'abc', code: '123456' }, '密码长度应为5-20位'],
    [{ username: '18600000001', password: 'a'.repeat(21), code: '123456' }, '密码长度应为5-20位'],
    [{ username: '18600000001', password: 'abcde', code: '' }, '请填写验证码'],
    [{ username: '18600000001', password: 'abcde', code: '123456' }, '验证码已失效，请重新获取'],
  ])('refuses registration %o with "%s"', async (fields, message) => {
    expect(await api('user/register', fields)).toMatchObject({ code: 0, message });
  });
});

describe('e-mail, profile, sign-out and deletion', () => {
  it('binds and unbinds an e-mail with the codes sent to it', async () => {
    const me = await newLearner(service());
    const email = `l${me.id}@example.cn`;
    // Action 3 wants the address already bound to the account, and this learner has none yet.
    // Action 2 sends the code that binding needs.
    expect((await api('verify/sendMailCode', { key: email, action: 3 }, me.token)).message).toBe(
      '邮箱地址与绑定的不一致',
    );
    expect((await api('verify/sendMailCode', { key: email, action: 2 }, me.token)).code).toBe(1);
    const bind = await api(
      'user/changeMail',
      { email, action: 1, verifyCode: await inboxCode(email) },
      me.token,
    );
    expect(bind.code).toBe(1);
    expect(((await api('user/info', {}, me.token, 'GET')).data as { email: string }).email).toBe(email);
    const other = await newLearner(service());
    expect((await api('verify/sendMailCode', { key: email, action: 2 }, other.token)).message).toBe(
      '该邮箱已被其他账号绑定',
    );
    // The minute between two sends to the same address has not passed.
    expect((await api('verify/sendMailCode', { key: email, action: 3 }, me.token)).message).toBe(
      '发送过于频繁，请60秒后再试',
    );
  });

  it('changes the nickname and an avatar of its own uploads only', async () => {
    const me = await newLearner(service());
    expect((await api('user/update', { nickname: '  新昵称  ' }, me.token)).code).toBe(1);
    // Each row trips one rule. The second avatar has an uploads path but on another host, so
    // checking the path alone would let it through.
    for (const [fields, message] of [
      [{ nickname: '' }, '昵称不能为空'],
      [{ nickname: '字'.repeat(21) }, '昵称不能超过20个字'],
      [{ nickname: '<b>x</b>' }, '昵称含有不支持的字符'],
      [{ avatar: 'javascript:alert(1)' }, '头像地址无效'],
      [{ avatar: 'https://elsewhere.example/files/uploads/a.jpg' }, '头像地址无效'],
      [{}, '没有要修改的资料'],
    ] as const) {
      expect(await api('user/update', fields, me.token)).toMatchObject({ code: 0, message });
    }
    // Read after the refused updates: the name is still the first one, trimmed of its surrounding
    // spaces, so no refusal wrote anything.
    const record = (await api('user/info', {}, me.token, 'GET')).data as { nickname: string };
    expect(record.nickname).toBe('新昵称');
  });

  it('signs out by ending the token and files one deletion request', async () => {
    const me = await newLearner(service());
    expect((await api('user/deleteRequest', {}, me.token)).code).toBe(1);
    // The second request is answered 0, not -1: filing a deletion leaves the session alive until
    // the logout below.
    expect((await api('user/deleteRequest', {}, me.token)).code).toBe(0);
    expect((await api('user/logout', {}, me.token)).code).toBe(1);
    expect((await api('user/info', {}, me.token, 'GET')).code).toBe(-1);
  });
});

describe('web sign-in and auto-login', () => {
  it('confirms a waiting web sign-in once, and an auto-login key works once', async () => {
    const me = await newLearner(service());
    const web = await service().fastify.inject({ url: '/sandbox/web/login' });
    const reqId = /data-req="([0-9a-f]+)"/.exec(web.body)?.[1] ?? '';
    // Keeps the name and value of the cookie and drops attributes such as Path, which a browser
    // does not send back.
    const browser = String(web.headers['set-cookie']).split(';')[0];
    expect(web.body).toContain('<svg');
    // A confirmation without a session is turned away and leaves the request waiting, as the next
    // call succeeds with the same id.
    expect((await api('sso/confirmLoginQr', { reqId })).code).toBe(-1);
    expect((await api('sso/confirmLoginQr', { reqId }, me.token)).code).toBe(1);
    expect((await api('sso/confirmLoginQr', { reqId }, me.token)).message).toBe('该登录请求已处理');
    const status = await service().fastify.inject({
      url: `/sandbox/web/status?reqId=${reqId}`,
      headers: { cookie: browser },
    });
    expect(status.json()).toEqual({ state: 'signed-in' });
    // Knowing the request id is not enough: without the browser's cookie the confirmed sign-in is
    // reported as expired.
    const stranger = await service().fastify.inject({ url: `/sandbox/web/status?reqId=${reqId}` });
    expect(stranger.json()).toEqual({ state: 'expired' });

    const key = (
      (
        await service().fastify.inject({
          method: 'POST',
          url: '/sandbox/test/auth-key',
          payload: { token: me.token },
        })
      ).json() as {
        authKey: string;
      }
    ).authKey;
    const auth = await api('user/auth', { authKey: key }, '', 'GET');
    expect(auth.code).toBe(1);
    const data = auth.data as { tokenInfo: string; info: { id: number }; redirectUrl: string };
    expect(data.info.id).toBe(me.id);
    // The auto-login hands over a token that works as a session of its own, not just the learner's
    // details.
    expect((await api('user/info', {}, data.tokenInfo, 'GET')).code).toBe(1);
    expect((await api('user/auth', { authKey: key }, '', 'GET')).message).toBe('登录链接已失效');
  });

  it('lets a confirmed web sign-in be collected only while its QR code lasts', async () => {
    const me = await newLearner(service());
    const web = await service().fastify.inject({ url: '/sandbox/web/login' });
    const reqId = /data-req="([0-9a-f]+)"/.exec(web.body)?.[1] ?? '';
    const browser = String(web.headers['set-cookie']).split(';')[0];
    expect((await api('sso/confirmLoginQr', { reqId }, me.token)).code).toBe(1);
    // Moves the request a day into the past, after its confirmation, instead of waiting for the QR
    // code to run out.
    service()
      .db.prepare('UPDATE sso_requests SET created_at = created_at - 86400 WHERE req_id = ?')
      .run(reqId);
    const late = await service().fastify.inject({
      url: `/sandbox/web/status?reqId=${reqId}`,
      headers: { cookie: browser },
    });
    expect(late.json()).toEqual({ state: 'expired' });
    // The state alone would not prove it: a cookie set here would still sign the browser in.
    expect(late.headers['set-cookie']).toBeUndefined();
  });
});

describe('bindings and small pages', () => {
  it('binds the official account with the code its stand-in page hands out', async () => {
    const me = await newLearner(service());
    const page = await service().fastify.inject({ url: '/sandbox/mp/code' });
    const code = /data-mp-code>(\d{6})</.exec(page.body)?.[1] ?? '';
    expect((await api('user/bindMp', { code: '000000' }, me.token)).code).toBe(0);
    expect((await api('user/bindMp', { code }, me.token)).code).toBe(1);
    // The account's binding is checked before the code, so the message speaks of the binding and
    // not of a used code.
    expect((await api('user/bindMp', { code }, me.token)).message).toBe('已绑定公众号');
  });

  it('answers the about sections, the version addresses and takes feedback', async () => {
    const about = (await api('user/about', {}, '', 'GET')).data as Array<{ title: string; content: string }>;
    expect(about.length).toBeGreaterThan(2);
    const versions = (await api('user/switch', {}, '', 'GET')).data as { h5: string; android: string };
    expect(versions.h5).toMatch(/^https?:\/\//);
    // Blanks alone count as no text.
    expect((await api('app/feedback', { detail: '  ', contact: '', type: 1 })).message).toBe(
      '反馈内容不能为空',
    );
    expect((await api('app/feedback', { detail: '希望增加夜间模式', contact: 'qq123', type: 1 })).code).toBe(
      1,
    );
  });
});
