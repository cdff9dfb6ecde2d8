/*
 * Registers the web-facing account routes and keeps their state in the database, so a web sign-in
 * is carried by a row in `sso_requests` and not by memory. The login page inserts that row and
 * shows its id as a QR code, the app's confirmation writes the learner into it, and the browser's
 * next status poll turns it into a token cookie. Auto-login runs the other way: a signed-in
 * browser gets a key, and `autoLogin` exchanges it for a token. Both flows depend on steps
 * happening in that order, and both expire by comparing `created_at` with the current second.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';
import type { AuthData } from '../../../../src/common/wire/accounts';
import { issueToken, type UserRow, userByToken } from '../../../core/auth';
import type { Db } from '../../../core/db';
import { Refusal } from '../../../core/envelope';
import { required } from '../../../core/fields';
import { anonymousRows, type Rows } from '../../../core/growth';
import { TOO_OFTEN } from '../../../core/limits';
import { type Api, type Context, Reply } from '../../../core/service';
import { standIn } from '../../../core/stand-ins';
import { userRecord } from '../user-record';
import { CAPTCHA_LIFETIME_S, drawCaptcha } from '../verify-codes';
import { escapeHtml, page, tooOftenPage } from '../web-page';

// The captcha picture, the sandbox inbox of sent codes, the web version's sign-in by QR code with
// its confirmation in the app, and auto-login by one-time key.

const AUTH_KEY_LIFETIME_S = 300;
const SSO_LIFETIME_S = 300;
/**
 * Whole seconds, the unit of `created_at` and of the lifetimes above; code that builds a `Date`
 * from a stored time has to multiply by 1000.
 */
const now = () => Math.floor(Date.now() / 1000);
/**
 * Unsalted and so repeatable: the same key gives the same 64 hex characters, which is what lets
 * `autoLogin` find a row by digest.
 */
const digest = (text: string) => createHash('sha256').update(text).digest('hex');

function cookie(header: string | undefined, name: string): string | undefined {
  // The name goes into the pattern as it is, so it must hold no regex characters. Anchoring at the
  // start or a semicolon, with `=` right after the name, keeps `zk_web` from matching
  // `zk_web_token`: from `zk_web_token=x; zk_web=ab12` the result is `ab12`.
  return new RegExp(`(?:^|;\\s*)${name}=([\\w-]{1,80})`).exec(header ?? '')?.[1];
}

/** Issues a one-time auto-login key for the learner; only its digest is kept. */
export function issueAuthKey(db: Api['db'], userId: number, redirectUrl = ''): string {
  // 24 random bytes become 32 base64url characters, which need no escaping in a link and fit the
  // 100 that `autoLogin` accepts.
  const key = randomBytes(24).toString('base64url');
  db.prepare('INSERT INTO auth_keys (digest, user_id, redirect_url, created_at) VALUES (?, ?, ?, ?)').run(
    digest(key),
    userId,
    redirectUrl,
    now(),
  );
  return key;
}

/** Only an address of the app's own pages may be handed on as the place to go after signing in. */
const safeRedirect = (value: unknown): string =>
  typeof value === 'string' && /^\/?pages\/[\w/]+(\?[\w=&%.-]*)?$/.test(value) ? value : '';

/** The captcha's place when a caller asks for pictures too often: the limit, in words. */
const TOO_OFTEN_PICTURE = `<svg xmlns="http://www.w3.org/2000/svg" width="180" height="64" viewBox="0 0 180 64"><rect width="180" height="64" fill="#eef3ff"/><text x="90" y="38" font-size="14" text-anchor="middle" fill="#6b7280">${TOO_OFTEN}</text></svg>`;

/**
 * One script serves both login pages: without `data-req` it never polls, and without `make-link`
 * it adds no click handler. The next poll is scheduled after the previous answer, so polls do not
 * overlap, and `signed-in` or `expired` ends them. On `signed-in` the page is loaded again, so the
 * server can read the new cookie.
 */
const WEB_SCRIPT = `
const box = document.querySelector('[data-req]');
const reqId = box ? box.dataset.req : '';
const state = document.getElementById('state');
async function poll() {
  const r = await fetch('/sandbox/web/status?reqId=' + encodeURIComponent(reqId));
  const s = await r.json();
  if (s.state === 'signed-in') { location.href = '/sandbox/web/login'; return; }
  if (s.state === 'expired') { state.textContent = '二维码已过期，请刷新页面'; return; }
  setTimeout(poll, 1500);
}
if (reqId) setTimeout(poll, 1500);
const link = document.getElementById('make-link');
if (link) link.addEventListener('click', async () => {
  const r = await fetch('/sandbox/web/auth-link', { method: 'POST' });
  const s = await r.json();
  const out = document.getElementById('auth-link');
  if (s.url) { out.textContent = location.origin + s.url; out.href = s.url; } else out.textContent = s.message || '生成失败';
});
`;

export default function web(api: Api): void {
  const { db, fastify } = api;
  const inbox = { onRequest: standIn(api.settings, 'inbox') };
  const webSignIn = { onRequest: standIn(api.settings, 'web') };
  // Both row sets are handed to handlers that await `admit` before adding a row; a falsy answer
  // there means the caller has asked too often.
  const captchas = anonymousRows(api, 'captchas', CAPTCHA_LIFETIME_S);
  const signIns = anonymousRows(api, 'sso_requests', SSO_LIFETIME_S);
  fastify.get('/api/get_captcha_img', captchaPicture(db, captchas));
  // SANDBOX STAND-IN for the SMS gateway's and the mail server's delivery: the latest messages.
  fastify.get('/sandbox/inbox', inbox, inboxPage(db));
  // The web version's sign-in: a QR code that the app opens at the confirmation page.
  fastify.get('/sandbox/web/login', webSignIn, webLogin(api, signIns));
  fastify.get('/sandbox/web/login.js', webSignIn, webScript());
  fastify.get('/sandbox/web/status', webSignIn, webStatus(api));
  fastify.post('/sandbox/web/auth-link', webSignIn, webAuthLink(db));
  api.op('sso/confirmLoginQr', { handler: confirmLoginQr(db) });
  api.op('user/auth', { handler: autoLogin(api) });
  // Everything above is registered regardless of this setting; the test routes exist only when it
  // is on.
  if (!api.settings.testHooks) return;
  testRoutes(fastify, db);
}

function captchaPicture(db: Db, captchas: Rows) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const key = String((request.query as Record<string, unknown>).key ?? '');
    // A missing key fails here too, as does a repeated one, which turns into a comma-joined
    // string. The check comes before `admit`, so a malformed key never reaches the limit.
    if (!/^[\w@.+-]{1,32}$/.test(key)) return reply.code(400).type('text/plain').send('bad key');
    const caller = await captchas.admit(request);
    // Set before the branch, so the refusal picture is also sent as an uncached SVG and an image
    // element can show it.
    void reply.header('cache-control', 'no-store').type('image/svg+xml');
    if (!caller) return reply.code(429).send(TOO_OFTEN_PICTURE);
    return reply.send(drawCaptcha(db, key, caller));
  };
}

function inboxPage(db: Db) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const query = request.query as Record<string, unknown>;
    const to = typeof query.to === 'string' ? query.to.slice(0, 64) : '';
    // The same value is bound twice, once for each side of the optional filter. Ordering by `id`
    // makes the 50 rows the newest ones.
    const rows = db
      .prepare<[string, string], { channel: string; target: string; body: string; created_at: number }>(
        `SELECT channel, target, body, created_at FROM sandbox_inbox
         WHERE (? = '' OR target = ?) ORDER BY id DESC LIMIT 50`,
      )
      .all(to, to);
    if (query.format === 'json') return rows;
    // Message text and target are stored data placed into markup, hence the escaping; the JSON
    // answer above returns the rows raw.
    const lines = rows
      .map(
        (r) =>
          `<tr><td>${r.channel === 'sms' ? '短信' : '邮件'}</td><td>${escapeHtml(r.target)}</td><td>${escapeHtml(
            r.body,
          )}</td><td>${escapeHtml(new Date(r.created_at * 1000).toLocaleString('zh-CN'))}</td></tr>`,
      )
      .join('');
    return reply.type('text/html; charset=utf-8').send(
      page(
        '开发收件箱',
        `<h1>开发收件箱</h1><p class="note">本地参考服务不会真的发送短信和邮件：验证码写在这里和服务日志中。</p>
         <table><thead><tr><th>渠道</th><th>收件人</th><th>内容</th><th>时间</th></tr></thead>
         <tbody>${lines || '<tr><td colspan="4">暂无消息</td></tr>'}</tbody></table>`,
      ),
    );
  };
}

function webLogin(api: Api, signIns: Rows) {
  const { db } = api;
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const known = cookie(request.headers.cookie, 'zk_web');
    // This value identifies a browser, not a learner. It is kept across visits, because
    // `webStatus` compares it with the one stored in the request's row.
    const browser = known ?? randomBytes(12).toString('hex');
    if (!known)
      void reply.header('set-cookie', `zk_web=${browser}; Path=/sandbox/web; HttpOnly; SameSite=Lax`);
    const signedIn = userByToken(db, cookie(request.headers.cookie, 'zk_web_token') ?? '');
    // Returning here, before `admit`, means a signed-in visitor neither uses up the limit nor
    // creates a request.
    if (signedIn) {
      return reply.type('text/html; charset=utf-8').send(
        page(
          'Zorvik题库 网页版',
          `<h1>Zorvik题库 网页版</h1>
           <div class="card"><p>已登录：<strong data-web-user>${escapeHtml(signedIn.nickname)}</strong></p>
           <p class="note">可为当前账号生成一次性自动登录链接（5分钟内有效，只能使用一次）。</p>
           <button type="button" id="make-link">生成自动登录链接</button>
           <p><a id="auth-link" href="#"></a></p></div>`,
          '/sandbox/web/login.js',
        ),
      );
    }
    const caller = await signIns.admit(request);
    if (!caller) return tooOftenPage(reply, 'Zorvik题库 网页版登录', 'Zorvik题库 网页版登录');
    const reqId = randomBytes(12).toString('hex');
    // The row starts without a learner; `confirmLoginQr` fills in `user_id` later and accepts the
    // row only while its status is 0.
    db.prepare('INSERT INTO sso_requests (req_id, browser, created_at, caller) VALUES (?, ?, ?, ?)').run(
      reqId,
      browser,
      now(),
      caller,
    );
    const target = `${api.origin()}/pages/index/sso/sso?scene=${encodeURIComponent(reqId)}`;
    // The SVG is inserted as markup and must stay unescaped, unlike the id and address around it.
    const svg = await QRCode.toString(target, { type: 'svg', margin: 1 });
    return reply.type('text/html; charset=utf-8').send(
      page(
        'Zorvik题库 网页版登录',
        `<h1>Zorvik题库 网页版登录</h1>
         <div class="card center" data-req="${escapeHtml(reqId)}">
           <div class="qr">${svg}</div>
           <p>请使用 Zorvik题库 App 扫码，并在手机上确认登录</p>
           <p class="note" id="state">等待确认…</p>
           <p class="note">扫码后打开：<a data-sso-link href="${escapeHtml(target)}">${escapeHtml(target)}</a></p>
         </div>`,
        '/sandbox/web/login.js',
      ),
    );
  };
}

function webScript() {
  return async (_request: FastifyRequest, reply: FastifyReply) =>
    reply.type('text/javascript; charset=utf-8').send(WEB_SCRIPT);
}

function webStatus(api: Api) {
  const { db } = api;
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const reqId = String((request.query as Record<string, unknown>).reqId ?? '');
    const browser = cookie(request.headers.cookie, 'zk_web');
    const row = db
      .prepare<[string], { browser: string; user_id: number; status: number; created_at: number }>(
        'SELECT * FROM sso_requests WHERE req_id = ?',
      )
      .get(reqId);
    // Only the browser that showed the code may take the sign-in it leads to.
    if (!row || row.browser !== browser) return { state: 'expired' };
    // A sign-in is collected while its QR code lives; a confirmed one left waiting ends with it.
    const live = now() - row.created_at <= SSO_LIFETIME_S;
    // With `created_at` 1000, a confirmed request can be collected up to second 1300; at 1301 it
    // falls through to `expired`.
    if (row.status === 1 && live) {
      // Status runs 0 waiting, 1 confirmed, 2 collected. Moving to 2 before the token is issued,
      // with no `await` since the row was read, keeps a second poll from getting another token.
      db.prepare('UPDATE sso_requests SET status = 2 WHERE req_id = ?').run(reqId);
      const token = issueToken(db, row.user_id, api.settings.tokenDays);
      // `HttpOnly` hides the token from the page's script, so the answer carries just the state.
      void reply.header('set-cookie', `zk_web_token=${token}; Path=/sandbox/web; HttpOnly; SameSite=Lax`);
      return { state: 'signed-in' };
    }
    // Reached by polls after the collecting one; no cookie is set again, and the age no longer
    // matters.
    if (row.status === 2) return { state: 'signed-in' };
    return { state: live ? 'waiting' : 'expired' };
  };
}

function webAuthLink(db: Db) {
  return async (request: FastifyRequest) => {
    const user = userByToken(db, cookie(request.headers.cookie, 'zk_web_token') ?? '');
    if (!user) return { message: '请先登录网页版' };
    // The page's button posts no body, so a missing one has to become an empty object before
    // `redirectUrl` is read.
    const body = (request.body ?? {}) as Record<string, unknown>;
    return {
      url: `/pages/user/login/auth?authKey=${issueAuthKey(db, user.id, safeRedirect(body.redirectUrl))}`,
    };
  };
}

function confirmLoginQr(db: Db) {
  return (ctx: Context) => {
    const user = ctx.requireUser();
    const reqId = required(ctx.fields, 'reqId', '登录请求', 64);
    const row = db
      .prepare<[string], { status: number; created_at: number }>(
        'SELECT status, created_at FROM sso_requests WHERE req_id = ?',
      )
      .get(reqId);
    // Same bound as in `webStatus`: an age of exactly 300 seconds still passes.
    if (!row || now() - row.created_at > SSO_LIFETIME_S)
      throw new Refusal('二维码已过期，请刷新网页后重新扫码');
    // Refusing 1 and 2 alike means a second scan cannot replace the learner who confirmed first.
    if (row.status !== 0) throw new Refusal('该登录请求已处理');
    // No token is made here; the learner comes from the app's own session, and the waiting
    // browser's poll does the rest.
    db.prepare('UPDATE sso_requests SET status = 1, user_id = ?, confirmed_at = ? WHERE req_id = ?').run(
      user.id,
      now(),
      reqId,
    );
    return new Reply({ code: 1, message: '登录成功', data: null });
  };
}

function autoLogin(api: Api) {
  const { db } = api;
  const region = db.prepare<[number], Record<string, unknown>>(
    'SELECT id, name, initial FROM regions WHERE id = ?',
  );
  const exam = db.prepare<[number], Record<string, unknown>>('SELECT id, name FROM exams WHERE id = ?');
  const profession = db.prepare<[number], Record<string, unknown>>(
    'SELECT id, name, exam_id FROM professions WHERE id = ?',
  );
  const authKey = db.prepare<
    [string],
    { user_id: number; redirect_url: string; used: number; created_at: number }
  >('SELECT * FROM auth_keys WHERE digest = ?');
  const learner = db.prepare<[number], UserRow & { region_id: number; exam_id: number }>(
    'SELECT * FROM users WHERE id = ?',
  );
  return (ctx: Context) => {
    const key = required(ctx.fields, 'authKey', '登录密钥', 100);
    const row = authKey.get(digest(key));
    if (!row || row.used || now() - row.created_at > AUTH_KEY_LIFETIME_S) throw new Refusal('登录链接已失效');
    // Marked before the token is issued and without an `await` after the read, so a repeated call
    // finds `used` set and is refused.
    db.prepare('UPDATE auth_keys SET used = 1 WHERE digest = ?').run(digest(key));
    const user = learner.get(row.user_id);
    if (!user) throw new Refusal('登录链接已失效');
    // An id of 0 means nothing chosen and skips the query; an id whose row is gone also gives
    // null.
    const found = (statement: typeof region, id: number) => (id ? (statement.get(id) ?? null) : null);
    return {
      tokenInfo: issueToken(db, user.id, api.settings.tokenDays),
      info: userRecord(db, user, ctx.fileUrl) as AuthData['info'],
      regionInfo: found(region, user.region_id),
      examInfo: found(exam, user.exam_id),
      professionInfo: found(profession, user.profession_id),
      redirectUrl: row.redirect_url,
    };
  };
}

function testRoutes(fastify: FastifyInstance, db: Db) {
  /** Tests only: the text of the captcha drawn last for the key, as a learner would read it. */
  fastify.get('/sandbox/test/captcha', async (request) => {
    const key = String((request.query as Record<string, unknown>).key ?? '');
    // A key with no captcha answers an empty object, not an error.
    return db.prepare('SELECT answer FROM captchas WHERE key = ?').get(key) ?? {};
  });

  /** Tests only: forgets the sends to a number or address, so that a test need not wait out the minute. */
  fastify.post('/sandbox/test/forget-sends', async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    db.prepare('DELETE FROM code_sends WHERE target = ?').run(String(body.target ?? ''));
    return {};
  });

  /** Tests only: an auto-login key for the learner behind a token. */
  fastify.post('/sandbox/test/auth-key', async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const user = userByToken(db, typeof body.token === 'string' ? body.token : '');
    if (!user) return { message: 'unknown token' };
    // Goes through the same issuing function as the web page, so these keys share its digest
    // storage, lifetime and redirect check.
    return { authKey: issueAuthKey(db, user.id, safeRedirect(body.redirectUrl)) };
  });
}
