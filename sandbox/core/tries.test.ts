import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { codeDesk, freshCaller, freshMobile } from '../areas/accounts/codes-testing';
import { hashPassword } from './auth';
import { filesOf } from './layout';
import { TOO_OFTEN } from './limits';
import { type Answer, newLearner, useTestService } from './testing';

// Every operation that checks a code or a password, with what its tries are worth: wrong tries up to
// the limit, sent at once, leave the right one refused. An operation that checks a code but is
// missing from the table fails the table.

const LOGIN_LIMIT = 4;
const service = useTestService({ loginPerAccount: LOGIN_LIMIT, loginPerCaller: 1000 });
const desk = codeDesk(service);

async function send(
  path: string,
  fields: Record<string, unknown>,
  token = '',
  method: 'GET' | 'POST' = 'POST',
): Promise<Answer> {
  const query = Object.fromEntries(Object.entries(fields).map(([name, value]) => [name, String(value)]));
  const response = await service().fastify.inject({
    method,
    url: `/api/${path}`,
    query: method === 'GET' ? query : undefined,
    payload: method === 'POST' ? fields : undefined,
    headers: { authorization: token, appSafeCode: `0.try${Math.random()}` },
    // Each try from an address of its own: only the limits on the code itself hold.
    remoteAddress: freshCaller(),
  });
  return response.json() as Answer;
}

const wrongOf = (code: string) => (code === '000000' ? '111111' : '000000');

interface Case {
  wrong(i: number): Promise<Answer>;
  right(): Promise<Answer>;
}

interface Guarded {
  /** Tries a code or password takes; a one-time code takes one use, whatever becomes of it. */
  limit: number;
  /** What the right try reads once the tries are spent. */
  spent: string | RegExp;
  /** The right try's code while nothing is spent, when it is refused later for reasons of its own. */
  rightCode?: number;
  /** A key that any use spends, a successful one too: its first try is no wrong one. */
  anyUse?: true;
  prepare(): Promise<Case>;
}

/** A messenger identity's login codes and group entries, as its browser gets them. */
function messenger(openid = `sandbox-openid-try${Math.random().toString(36).slice(2)}`) {
  const cookie = `zk_openid=${openid}`;
  const post = async (url: string) =>
    (await service().fastify.inject({ method: 'POST', url, headers: { cookie } })).json() as Record<
      string,
      string
    >;
  return {
    openid,
    code: () => desk.loginCode(openid),
    entry: () => post('/sandbox/messenger/group-entry'),
    phoneCode: async () => (await post('/sandbox/phone/code')).code,
  };
}

const LOGIN_CODE_SPENT = '登录凭证无效';

const table: Record<string, Guarded> = {
  'verify/sendSmsCode': {
    limit: 3,
    spent: '图形验证码已失效，请点击图片刷新',
    async prepare() {
      const mobile = freshMobile();
      const text = await desk.captcha(mobile);
      return {
        wrong: () => send('verify/sendSmsCode', { mobile, scene: 10, code: 'zzzz' }),
        right: () => send('verify/sendSmsCode', { mobile, scene: 10, code: text }),
      };
    },
  },
  'user/register': {
    limit: 5,
    spent: '验证码已失效，请重新获取',
    async prepare() {
      const mobile = freshMobile();
      await desk.sendSms(mobile, 10);
      const code = await desk.inboxCode(mobile);
      const register = (typed: string) =>
        send('user/register', { username: mobile, password: 'try-pass', code: typed });
      return { wrong: () => register(wrongOf(code)), right: () => register(code) };
    },
  },
  'user/resetPassword': {
    limit: 5,
    spent: '验证码已失效，请重新获取',
    async prepare() {
      const mobile = freshMobile();
      await desk.sendSms(mobile, 10);
      await send('user/register', {
        username: mobile,
        password: 'try-pass',
        code: await desk.inboxCode(mobile),
      });
      await desk.forgetSends(mobile);
      await desk.sendSms(mobile, 40);
      const code = await desk.inboxCode(mobile);
      const reset = (typed: string) =>
        send('user/resetPassword', { username: mobile, password: 'new-pass', verifyCode: typed });
      return { wrong: () => reset(wrongOf(code)), right: () => reset(code) };
    },
  },
  'user/changeMail': {
    limit: 5,
    spent: '验证码已失效，请重新获取',
    async prepare() {
      const me = await newLearner(service());
      const email = `try${me.id}@example.cn`;
      await send('verify/sendMailCode', { key: email, action: 2 }, me.token);
      const code = await desk.inboxCode(email);
      const bind = (typed: string) =>
        send('user/changeMail', { email, action: 1, verifyCode: typed }, me.token);
      return { wrong: () => bind(wrongOf(code)), right: () => bind(code) };
    },
  },
  'user/bindMp': {
    limit: 5,
    spent: '验证码错误次数过多，请10分钟后再试',
    async prepare() {
      const me = await newLearner(service());
      const code = await desk.mpCode();
      return {
        wrong: () => send('user/bindMp', { code: wrongOf(code) }, me.token),
        right: () => send('user/bindMp', { code }, me.token),
      };
    },
  },
  'user/login': {
    limit: LOGIN_LIMIT,
    spent: TOO_OFTEN,
    async prepare() {
      const me = await newLearner(service());
      service()
        .db.prepare('UPDATE users SET password_hash = ? WHERE id = ?')
        .run(hashPassword('try-pass'), me.id);
      const login = (password: string) => send('user/login', { username: me.account, password });
      return { wrong: (i) => login(`wrong-${i}`), right: () => login('try-pass') };
    },
  },
  // One-time messenger codes are past guessing; what they must not give is a second use after a use
  // that was refused once the code had been taken.
  'user/bind_openid': {
    limit: 1,
    spent: LOGIN_CODE_SPENT,
    async prepare() {
      const code = await messenger().code();
      const taken = await newLearner(service());
      service().db.prepare("UPDATE users SET openid = 'sandbox-openid-elsewhere' WHERE id = ?").run(taken.id);
      const me = await newLearner(service());
      return {
        wrong: () => send('user/bind_openid', { code }, taken.token),
        right: () => send('user/bind_openid', { code }, me.token),
      };
    },
  },
  'user/bindWxMobile': {
    limit: 1,
    spent: LOGIN_CODE_SPENT,
    async prepare() {
      const browser = messenger();
      const code = await browser.code();
      const bound = await newLearner(service(), { mobile: freshMobile() });
      const me = await newLearner(service());
      const [first, second] = [await browser.phoneCode(), await browser.phoneCode()];
      return {
        wrong: () => send('user/bindWxMobile', { code, wx_phone_code: first }, bound.token),
        right: () => send('user/bindWxMobile', { code, wx_phone_code: second }, me.token),
      };
    },
  },
  'user/share': {
    limit: 1,
    spent: LOGIN_CODE_SPENT,
    async prepare() {
      const code = await messenger().code();
      const sharer = await newLearner(service());
      return {
        wrong: () => send('user/share', { code, agent_id: 999_999_999 }),
        right: () => send('user/share', { code, agent_id: sharer.id }),
      };
    },
  },
  'user/sign/wxGroupWelfare': {
    limit: 1,
    spent: LOGIN_CODE_SPENT,
    async prepare() {
      const browser = messenger();
      const code = await browser.code();
      const [mine, foreign] = [await browser.entry(), await messenger().entry()];
      const me = await newLearner(service());
      return {
        wrong: () => send('user/sign/wxGroupWelfare', { code, ...foreign }, me.token),
        right: () => send('user/sign/wxGroupWelfare', { code, ...mine }, me.token),
      };
    },
  },
  'user/vip/transfer': {
    limit: 1,
    spent: LOGIN_CODE_SPENT,
    // No membership to give: refused past the code, which is what shows the code was taken.
    rightCode: 0,
    async prepare() {
      const code = await messenger().code();
      const me = await newLearner(service(), { vip: true });
      const other = await newLearner(service());
      const give = (uid: number) => send('user/vip/transfer', { code, uid, vid: 999_999 }, me.token);
      return { wrong: () => give(me.id), right: () => give(other.id) };
    },
  },
  // An auto-login key is used up by its first use.
  'user/auth': {
    limit: 1,
    spent: '登录链接已失效',
    anyUse: true,
    async prepare() {
      const authKey = await desk.authKey((await newLearner(service())).token);
      const use = () => send('user/auth', { authKey }, '', 'GET');
      return { wrong: use, right: use };
    },
  },
};

/**
 * Operations whose own code reads a field that carries a code, a password or a key to sign in. An
 * operation's code follows its name up to the next operation's; when it names a handler defined
 * apart, its code is that handler's function.
 */
function checkingOperations(): string[] {
  const reads = /\(\s*(?:ctx\.)?fields\s*,\s*'(\w+)'|\bfields\.(\w+)|\bfields\['(\w+)'\]/g;
  const secret = /code|password|authkey/i;
  const found = new Set<string>();
  for (const { path } of filesOf('routes', '.ts')) {
    const source = readFileSync(path, 'utf8');
    const handlerOf = (name: string) =>
      new RegExp(`\\nfunction ${name}\\([\\s\\S]*?\\n\\}`).exec(source)?.[0] ?? '';
    for (const piece of source.split(/\bop\(\s*'/).slice(1)) {
      const operation = piece.slice(0, piece.indexOf("'"));
      const named = /^[^']*',\s*\{\s*handler:\s*(\w+)\(/.exec(piece)?.[1];
      const code = named ? handlerOf(named) : piece;
      const names = [...code.matchAll(reads)].map((m) => m[1] ?? m[2] ?? m[3]);
      if (names.some((name) => secret.test(name))) found.add(operation);
    }
  }
  return [...found].sort();
}

describe('tries at codes and passwords', () => {
  it('cover every operation that checks one', () => {
    const checking = checkingOperations();
    expect(checking.length).toBeGreaterThan(8);
    expect(Object.keys(table).sort()).toEqual(checking);
    for (const path of checking) expect(service().served.has(path)).toBe(true);
  });

  it.each(Object.entries(table))(
    '%s: the right try passes while nothing is spent',
    async (_path, guarded) => {
      const answer = await (await guarded.prepare()).right();
      expect(answer.message).not.toMatch(guarded.spent);
      expect(answer.code).toBe(guarded.rightCode ?? 1);
    },
  );

  it.each(Object.entries(table))(
    '%s: tries up to the limit at once, then the right one is refused',
    async (_path, guarded) => {
      const tried = await guarded.prepare();
      const wrong = await Promise.all(Array.from({ length: guarded.limit }, (_, i) => tried.wrong(i)));
      if (!guarded.anyUse) for (const answer of wrong) expect(answer.code).not.toBe(1);
      const right = await tried.right();
      expect(right.code).not.toBe(1);
      expect(right.message).toMatch(guarded.spent);
    },
  );
});
