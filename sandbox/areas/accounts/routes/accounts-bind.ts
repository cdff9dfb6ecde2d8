/*
 * Binds a phone number, a messenger identity or the official account to the signed-in learner, and
 * serves the sandbox pages that hand out the codes for it. The pages identify a browser by cookie,
 * store a one-time code with the number or identity behind it, and give the code out; a binding
 * operation later redeems the code and writes what it stood for to the user's row. Codes are
 * marked used through `spend`, so they stay used when a later check refuses the binding.
 */
import { createHash, randomBytes, randomInt } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';
import type { Db } from '../../../core/db';
import { fail, Refusal } from '../../../core/envelope';
import { required } from '../../../core/fields';
import { anonymousRows, type Rows } from '../../../core/growth';
import { TOO_OFTEN } from '../../../core/limits';
import { type Api, type Context, Reply } from '../../../core/service';
import { spend } from '../../../core/spend';
import { standIn } from '../../../core/stand-ins';
import { newOpenid, redeemLoginCode } from '../messenger';
import { CODE_TRIES } from '../verify-codes';
import { page, tooOftenPage } from '../web-page';

// The bindings of the messenger's phone number, the messenger identity and the official account,
// with the SANDBOX STAND-INS a phone would supply: the phone-number sheet's one-time codes and the
// official account that hands a follower their binding code.

const PHONE_CODE_LIFETIME_S = 300;
/**
 * Serves both as the life of a binding code and as the window in which wrong tries are counted.
 */
const MP_CODE_LIFETIME_S = 600;
/**
 * Whole seconds, the unit `created_at` is compared in.
 */
const now = () => Math.floor(Date.now() / 1000);

/**
 * The name must start the header or follow a semicolon, so a cookie whose name merely ends the
 * same way is not taken. `name` goes into the pattern unescaped and has to be free of regex
 * characters.
 */
function cookie(header: string | undefined, name: string): string | undefined {
  return new RegExp(`(?:^|;\\s*)${name}=([\\w-]{1,80})`).exec(header ?? '')?.[1];
}

/** The demo number the stand-in phone-number sheet offers for a messenger identity: stable per browser. */
export function demoNumber(openid: string): string {
  // Twelve hex digits are 48 bits, which a JavaScript number holds exactly. The remainder has at
  // most eight digits and is padded: 4217 gives 17100004217. Two identities can fall on the same
  // number.
  const n = Number.parseInt(createHash('sha256').update(openid).digest('hex').slice(0, 12), 16) % 100_000_000;
  return `171${String(n).padStart(8, '0')}`;
}

/**
 * Gives null for an unknown, used or run-out code alike, so callers cannot tell these apart.
 * `table` is put into the SQL as text because a table name cannot be bound; its type confines it
 * to the two names.
 */
function redeemOnce(db: Db, table: 'sandbox_phone_codes' | 'sandbox_mp_codes', code: string, life: number) {
  const row = db
    .prepare<[string], { used: number; created_at: number; mobile?: string; mp_openid?: string }>(
      `SELECT * FROM ${table} WHERE code = ?`,
    )
    .get(code);
  // A code whose age equals its life exactly is still good: at 300 seconds a phone code passes, at
  // 301 it does not.
  if (!row || row.used || now() - row.created_at > life) return null;
  spend(db, () => db.prepare(`UPDATE ${table} SET used = 1 WHERE code = ?`).run(code));
  return row;
}

/** Whether an account other than `id` holds the number or identity already. */
function holdsElsewhere(db: Db) {
  // The learner's own row is left out, so binding a value they already hold does not count as a
  // conflict.
  return (column: 'mobile' | 'openid' | 'mp_openid', value: string, id: number) =>
    db.prepare(`SELECT id FROM users WHERE ${column} = ? AND id != ?`).get(value, id) !== undefined;
}

type OtherWith = ReturnType<typeof holdsElsewhere>;

export default function bindings(api: Api): void {
  const { db, fastify } = api;
  const phone = { onRequest: standIn(api.settings, 'phone') };
  const mp = { onRequest: standIn(api.settings, 'mp') };
  const phoneCodes = anonymousRows(api, 'sandbox_phone_codes', PHONE_CODE_LIFETIME_S);
  const mpCodes = anonymousRows(api, 'sandbox_mp_codes', MP_CODE_LIFETIME_S);
  const otherWith = holdsElsewhere(db);
  api.op('user/bindWxMobile', { handler: bindWxMobile(db, otherWith) });
  api.op('user/bind_openid', { handler: bindOpenid(db, otherWith) });
  api.op('user/bindMp', { handler: bindMp(db, otherWith) });
  fastify.get('/sandbox/phone/number', phone, phoneNumber());
  fastify.post('/sandbox/phone/code', phone, phoneCode(db, phoneCodes));
  fastify.get('/sandbox/mp/qrcode.svg', mp, mpQrCode(api));
  fastify.get('/sandbox/mp', mp, mpPage());
  fastify.get('/sandbox/mp/code', mp, mpCode(db, mpCodes));
}

/**
 * Both fields are read before the login code is redeemed, so a request lacking either one spends
 * nothing. From there on each refusal costs what was redeemed before it: an already bound number
 * costs the login code, a number held elsewhere costs both.
 */
function bindWxMobile(db: Db, otherWith: OtherWith) {
  return (ctx: Context) => {
    const user = ctx.requireUser();
    const phoneCode = required(ctx.fields, 'wx_phone_code', '手机号授权', 128);
    redeemLoginCode(db, required(ctx.fields, 'code', '登录凭证', 128));
    if (user.mobile) throw new Refusal('您已绑定手机号码');
    const row = redeemOnce(db, 'sandbox_phone_codes', phoneCode, PHONE_CODE_LIFETIME_S);
    if (!row?.mobile) throw new Refusal('手机号授权已失效，请重试');
    if (otherWith('mobile', row.mobile, user.id)) throw new Refusal('该手机号已被其他账号绑定');
    db.prepare('UPDATE users SET mobile = ? WHERE id = ?').run(row.mobile, user.id);
    return new Reply({ code: 1, message: '绑定成功', data: { mobile: row.mobile } });
  };
}

function bindOpenid(db: Db, otherWith: OtherWith) {
  return (ctx: Context) => {
    const user = ctx.requireUser();
    // Redeemed ahead of the two checks, so a refused binding still uses the code up and the
    // learner needs a new one to try again.
    const openid = redeemLoginCode(db, required(ctx.fields, 'code', '登录凭证', 128));
    if (otherWith('openid', openid, user.id)) throw new Refusal('该微信已绑定其他账号');
    // The same identity again is let through: the update then writes the value already there and
    // the answer is a success.
    if (user.openid && user.openid !== openid) throw new Refusal('您已绑定其他微信');
    db.prepare('UPDATE users SET openid = ? WHERE id = ?').run(openid, user.id);
    return new Reply({ code: 1, message: '绑定成功', data: null });
  };
}

function bindMp(db: Db, otherWith: OtherWith) {
  // Prepared once when the operation is registered and reused by its requests. The window slides:
  // with a life of 600, a miss at second 1000 still counts at 1600 and no longer at 1601.
  const mpMisses = db
    .prepare<[number, number], number>(
      'SELECT COUNT(*) FROM mp_code_misses WHERE user_id = ? AND created_at >= ?',
    )
    .pluck();
  return (ctx: Context) => {
    const user = ctx.requireUser();
    const code = required(ctx.fields, 'code', '验证码', 32);
    // Comes before the limit and the lookup, so an already bound learner neither spends a code nor
    // adds a miss.
    if (user.mp_openid) throw new Refusal('已绑定公众号');
    // Six digits are guessed in no time without a limit: a learner gets the tries of a code, for
    // as long as a code lives.
    if ((mpMisses.get(user.id, now() - MP_CODE_LIFETIME_S) ?? 0) >= CODE_TRIES)
      throw new Refusal('验证码错误次数过多，请10分钟后再试');
    const row = redeemOnce(db, 'sandbox_mp_codes', code, MP_CODE_LIFETIME_S);
    if (!row?.mp_openid) {
      // The refusal follows at once, and the miss has to outlast it or the count would never grow.
      // The cleanup removes, for all learners, just those rows the count above no longer includes.
      spend(db, () => {
        db.prepare('DELETE FROM mp_code_misses WHERE created_at < ?').run(now() - MP_CODE_LIFETIME_S);
        db.prepare('INSERT INTO mp_code_misses (user_id, created_at) VALUES (?, ?)').run(user.id, now());
      });
      throw new Refusal('验证码错误或已过期');
    }
    if (otherWith('mp_openid', row.mp_openid, user.id)) throw new Refusal('该公众号已绑定其他账号');
    db.prepare('UPDATE users SET mp_openid = ? WHERE id = ?').run(row.mp_openid, user.id);
    return new Reply({ code: 1, message: '绑定成功', data: null });
  };
}

// SANDBOX STAND-IN: the messenger's phone-number sheet. It offers this browser's demo number and,
// once the learner allows it, hands out a one-time code for that number.
const identity = (
  request: { headers: { cookie?: string } },
  reply: { header: (n: string, v: string) => void },
) => {
  // The same cookie as the messenger login uses, so the offered number belongs to the identity
  // that browser signs in with.
  const known = cookie(request.headers.cookie, 'zk_openid');
  const openid = known ?? newOpenid();
  // Without sending the new identity back, the browser would be a stranger on its next request and
  // be offered a different number.
  if (!known) reply.header('set-cookie', `zk_openid=${openid}; Path=/; HttpOnly; SameSite=Lax`);
  return openid;
};

function phoneNumber() {
  return async (request: FastifyRequest, reply: FastifyReply) => ({
    mobile: demoNumber(identity(request, reply)),
  });
}

function phoneCode(db: Db, phoneCodes: Rows) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    // Runs before the limit is asked, so a new browser receives its cookie even with a 429 answer.
    const mobile = demoNumber(identity(request, reply));
    const caller = await phoneCodes.admit(request);
    if (!caller) return reply.code(429).send(fail(TOO_OFTEN));
    const code = `phone-${randomBytes(12).toString('hex')}`;
    db.prepare('INSERT INTO sandbox_phone_codes (code, mobile, caller) VALUES (?, ?, ?)').run(
      code,
      mobile,
      caller,
    );
    return { code };
  };
}

// SANDBOX STAND-IN: the official account. Its page, reached through the QR code of the binding
// page's settings, hands the follower (one per browser) a six-digit binding code.
const follower = (
  request: { headers: { cookie?: string } },
  reply: { header: (n: string, v: string) => void },
) => {
  const known = cookie(request.headers.cookie, 'zk_mp');
  const id = known ?? `sandbox-mp-${randomBytes(10).toString('hex')}`;
  if (!known) reply.header('set-cookie', `zk_mp=${id}; Path=/; HttpOnly; SameSite=Lax`);
  return id;
};

function mpQrCode(api: Api) {
  return async (_request: FastifyRequest, reply: FastifyReply) => {
    // Encodes the full address of the page served by `mpPage`, with the origin asked for at each
    // request.
    const svg = await QRCode.toString(`${api.origin()}/sandbox/mp`, { type: 'svg', margin: 2 });
    return reply.type('image/svg+xml').send(svg);
  };
}

function mpPage() {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    // Called for its cookie alone: the button below then reaches the code page as a follower
    // already known.
    follower(request, reply);
    return reply.type('text/html; charset=utf-8').send(
      page(
        '公众号（沙盒）',
        `<h1>Zorvik题库 公众号</h1>
         <p class="note">沙盒替身：本页扮演微信公众号，真实服务中验证码由公众号菜单“绑定账号”发出。</p>
         <form method="get" action="/sandbox/mp/code"><button type="submit">绑定账号</button></form>`,
      ),
    );
  };
}

function mpCode(db: Db, mpCodes: Rows) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const mpOpenid = follower(request, reply);
    const caller = await mpCodes.admit(request);
    if (!caller) return tooOftenPage(reply, '公众号（沙盒）', 'Zorvik题库 公众号');
    let code = '';
    for (let i = 0; i < 20 && !code; i++) {
      // The upper bound is exclusive, so candidates run from 100000 to 999999 and have six digits
      // without padding.
      const candidate = String(randomInt(100000, 1000000));
      // Used codes count as taken too, because redemption looks a row up by its code alone.
      const taken = db.prepare('SELECT 1 FROM sandbox_mp_codes WHERE code = ?').get(candidate);
      if (!taken) code = candidate;
    }
    db.prepare('INSERT INTO sandbox_mp_codes (code, mp_openid, caller) VALUES (?, ?, ?)').run(
      code,
      mpOpenid,
      caller,
    );
    // Tests read the digits by matching `data-mp-code>` directly followed by six digits and `<`,
    // so the attribute must stay last in its tag with no space around the code.
    return reply.type('text/html; charset=utf-8').send(
      page(
        '公众号（沙盒）',
        `<h1>Zorvik题库 公众号</h1>
         <p>您的绑定验证码：</p><p class="code" data-mp-code>${code}</p>
         <p class="note">10分钟内有效，只能使用一次。回到小程序的“绑定公众号”页粘贴即可。</p>`,
      ),
    );
  };
}
