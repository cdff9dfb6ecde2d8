import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { SessionData } from '../../../../src/common/wire/accounts';
import {
  hashPasswordAsync,
  issueToken,
  revokeToken,
  revokeUserTokens,
  type UserRow,
} from '../../../core/auth';
import type { Db } from '../../../core/db';
import { Refusal } from '../../../core/envelope';
import { type Fields, oneOf, optInt, optText, required, text } from '../../../core/fields';
import { createLimiter, type Limiter, TOO_OFTEN, unhurried } from '../../../core/limits';
import { type Api, type Context, Reply } from '../../../core/service';
import { updatePayee } from '../../engagement/payee';
import { userRecord } from '../user-record';
import {
  checkCaptcha,
  checkLimits,
  EMAIL,
  MOBILE,
  matchCode,
  redeemCode,
  sendCode,
  useCode,
} from '../verify-codes';

// Registration, password reset, the e-mail binding, the profile's changes, signing out, the
// deletion request, and the small account pages' answers. Passwords are kept only as scrypt hashes
// and codes only as digests; neither is ever logged or answered.

const PASSWORD_MIN = 5;
const NICKNAME_MAX = 20;
const FEEDBACK_MAX = 1000;

const SCENES = [10, 40] as const;

/** Who asks: the learner when signed in, else the network address, for the limits per caller. */
const callerOf = (ctx: Context): string => (ctx.user ? `user:${ctx.user.id}` : `ip:${ctx.request.ip}`);

function mobileField(fields: Fields, name: string): string {
  const mobile = required(fields, name, '手机号码', 32);
  if (!MOBILE.test(mobile)) throw new Refusal('手机号码格式不正确');
  return mobile;
}

function passwordField(fields: Fields, name: string, max: number): string {
  // Passwords keep their spaces: what was typed is what signs in.
  const password = text(fields, name, '登录密码', 200);
  if (!password) throw new Refusal('请填写登录密码');
  if (password.length < PASSWORD_MIN || password.length > max)
    throw new Refusal(`密码长度应为${PASSWORD_MIN}-${max}位`);
  return password;
}

function emailField(fields: Fields, name: string): string {
  const email = required(fields, name, '邮箱地址', 64);
  if (!EMAIL.test(email)) throw new Refusal('邮箱地址格式不正确');
  return email.toLowerCase();
}

function codeField(fields: Fields, name: string): string {
  const code = required(fields, name, '验证码', 16);
  if (!/^\d{4,8}$/.test(code)) throw new Refusal('验证码格式不正确');
  return code;
}

/** The learner behind a number or an address, and by id: what several operations look up. */
function userLookups(db: Db) {
  return {
    byMobile: db.prepare<[string, string], UserRow>(
      'SELECT * FROM users WHERE mobile = ? OR account = ? ORDER BY id LIMIT 1',
    ),
    byEmail: db.prepare<[string, string], { id: number }>(
      'SELECT id FROM users WHERE email = ? OR account = ? LIMIT 1',
    ),
    userById: db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?'),
  };
}

type UserLookups = ReturnType<typeof userLookups>;

export default function accounts(api: Api): void {
  const { db } = api;
  const users = userLookups(db);
  const registering = createLimiter(
    api.fastify,
    'register',
    api.settings.registerPerCaller,
    api.settings.rateWindowMs,
  );
  const resetting = createLimiter(
    api.fastify,
    'reset',
    api.settings.resetPerCaller,
    api.settings.rateWindowMs,
  );
  api.op('verify/sendSmsCode', { handler: sendSmsCode(db, users) });
  api.op('user/register', { handler: register(api, users, registering) });
  api.op('user/resetPassword', { handler: resetPassword(api, users, resetting) });
  api.op('verify/sendMailCode', { handler: sendMailCode(db) });
  api.op('user/changeMail', { handler: changeMail(db, users) });
  api.op('user/update', { handler: updateProfile(api) });
  api.op('user/logout', { handler: logout(db) });
  api.op('user/deleteRequest', { handler: deletionRequest(db) });
  api.op('user/switch', { handler: versionSwitch(db) });
  api.op('user/about', { handler: aboutSections(db) });
  api.op('app/feedback', { handler: appFeedback(api) });
}

function sendSmsCode(db: Db, { byMobile }: UserLookups) {
  return (ctx: Context) => {
    const mobile = mobileField(ctx.fields, 'mobile');
    const scene = oneOf(ctx.fields, 'scene', SCENES);
    const captcha = required(ctx.fields, 'code', '图形验证码', 16);
    // The captcha first: nothing about the number is told to a caller who has not solved it.
    checkCaptcha(db, mobile, captcha);
    const known = byMobile.get(mobile, mobile);
    if (scene === 10 && known) throw new Refusal('该手机号已注册，请直接登录');
    if (scene === 40 && !known) throw new Refusal('该手机号尚未注册');
    checkLimits(db, 'sms', mobile, callerOf(ctx));
    sendCode(db, { channel: 'sms', target: mobile, purpose: `sms:${scene}`, caller: callerOf(ctx) });
    return new Reply({ code: 1, message: '验证码已发送', data: null });
  };
}

// Registration and reset check everything cheap first, the code before anything about the number
// is told (the code needs the captcha); only then is the new password hashed, in the hashes' line,
// and the code used up with the writes. A reset the service was too busy for keeps its code.
function register(api: Api, { byMobile, userById }: UserLookups, registering: Limiter) {
  const { db } = api;
  return async (ctx: Context) =>
    unhurried(api.settings.refusalDelayMs, async () => {
      const mobile = mobileField(ctx.fields, 'username');
      const password = passwordField(ctx.fields, 'password', 20);
      const code = codeField(ctx.fields, 'code');
      await registering.take(ctx.request, callerOf(ctx));
      const id = matchCode(db, mobile, 'sms:10', code);
      if (byMobile.get(mobile, mobile)) throw new Refusal('该手机号已注册，请直接登录');
      const hash = await api.hashes.run(() => hashPasswordAsync(password));
      const row = db.transaction(() => {
        useCode(db, id);
        if (byMobile.get(mobile, mobile)) throw new Refusal('该手机号已注册，请直接登录');
        const created = db
          .prepare('INSERT INTO users (account, password_hash, nickname, mobile) VALUES (?, ?, ?, ?)')
          .run(mobile, hash, `学员${mobile.slice(-4)}`, mobile);
        const stored = userById.get(Number(created.lastInsertRowid));
        if (!stored) throw new Error('the new learner was not stored');
        return stored;
      })();
      return {
        ...userRecord(ctx.db, row, ctx.fileUrl),
        token: issueToken(db, row.id, ctx.settings.tokenDays),
      } as SessionData;
    });
}

function resetPassword(api: Api, { byMobile }: UserLookups, resetting: Limiter) {
  const { db } = api;
  // Declared async: the service runs such a write outside a transaction, as it awaits the hash.
  return async (ctx: Context) =>
    unhurried(api.settings.refusalDelayMs, async () => {
      const mobile = mobileField(ctx.fields, 'username');
      const password = passwordField(ctx.fields, 'password', 32);
      const code = codeField(ctx.fields, 'verifyCode');
      await resetting.take(ctx.request, callerOf(ctx));
      const id = matchCode(db, mobile, 'sms:40', code);
      const row = byMobile.get(mobile, mobile);
      if (!row) throw new Refusal('该手机号尚未注册');
      const hash = await api.hashes.run(() => hashPasswordAsync(password));
      // One transaction: a crash cannot leave the new password with the old sessions alive.
      db.transaction(() => {
        useCode(db, id);
        db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, row.id);
        // Whoever knew the old password is signed out everywhere.
        revokeUserTokens(db, row.id);
      })();
      return new Reply({ code: 1, message: '密码重置成功，请使用新密码登录', data: null });
    });
}

function sendMailCode(db: Db) {
  return (ctx: Context) => {
    const user = ctx.requireUser();
    const email = emailField(ctx.fields, 'key');
    const action = oneOf(ctx.fields, 'action', [2, 3] as const);
    // Whether the address is bound elsewhere is told only to whoever reads its mail: with the code.
    if (action === 2) {
      if (user.email) throw new Refusal('您已绑定邮箱，请先解绑');
    } else if (user.email.toLowerCase() !== email) throw new Refusal('邮箱地址与绑定的不一致');
    checkLimits(db, 'mail', email, callerOf(ctx));
    sendCode(db, {
      channel: 'mail',
      target: email,
      purpose: `mail:${action}`,
      caller: callerOf(ctx),
      userId: user.id,
    });
    return new Reply({ code: 1, message: '验证码已发送，请查收邮件', data: null });
  };
}

function changeMail(db: Db, { byEmail }: UserLookups) {
  return (ctx: Context) => {
    const user = ctx.requireUser();
    const email = emailField(ctx.fields, 'email');
    const action = oneOf(ctx.fields, 'action', [1, 2] as const);
    const code = codeField(ctx.fields, 'verifyCode');
    if (action === 1) {
      if (user.email) throw new Refusal('您已绑定邮箱，请先解绑');
    } else if (user.email.toLowerCase() !== email) throw new Refusal('邮箱地址与绑定的不一致');
    // An account whose only name is its e-mail address keeps a way to sign in.
    if (action === 2 && user.account?.toLowerCase() === email && !user.mobile)
      throw new Refusal('该邮箱是账号的登录名，请先绑定手机号再解绑');
    redeemCode(db, email, action === 1 ? 'mail:2' : 'mail:3', code, user.id);
    if (action === 1) {
      const other = byEmail.get(email, email);
      if (other && other.id !== user.id) throw new Refusal('该邮箱已被其他账号绑定');
    }
    db.prepare('UPDATE users SET email = ? WHERE id = ?').run(action === 1 ? email : '', user.id);
    return new Reply({ code: 1, message: action === 1 ? '邮箱绑定成功' : '邮箱已解绑', data: null });
  };
}

// One operation for every change of the learner's own record; each field changes only when sent.
function updateProfile(api: Api) {
  const { db } = api;
  const uploads = resolve(api.settings.dataDir, 'uploads');
  const exists = (table: 'exams' | 'regions' | 'professions', id: number) =>
    id === 0 || db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).get(id) !== undefined;

  /** Only a picture this service stored itself may become an avatar; kept by its own path. */
  function avatarPath(fields: Fields): string {
    const address = required(fields, 'avatar', '头像', 500);
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      throw new Refusal('头像地址无效');
    }
    const name = /^\/files\/uploads\/([\w-]+\.(?:png|jpg|gif|webp))$/.exec(url.pathname)?.[1];
    if (!/^https?:$/.test(url.protocol) || !name || !existsSync(join(uploads, name)))
      throw new Refusal('头像地址无效');
    return `/files/uploads/${name}`;
  }

  function nicknameField(fields: Fields): string {
    const nickname = text(fields, 'nickname', '昵称', 200).trim();
    if (!nickname) throw new Refusal('昵称不能为空');
    if ([...nickname].length > NICKNAME_MAX) throw new Refusal(`昵称不能超过${NICKNAME_MAX}个字`);
    // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
    if (/[\u0000-\u001f\u007f<>]/.test(nickname)) throw new Refusal('昵称含有不支持的字符');
    return nickname;
  }

  return (ctx: Context) => {
    const user = ctx.requireUser();
    const { fields } = ctx;
    const has = (name: string) => Object.hasOwn(fields, name);
    const changes: Record<string, string | number> = {};
    if (has('avatar')) changes.avatar = avatarPath(fields);
    if (has('nickname')) changes.nickname = nicknameField(fields);
    for (const [name, table] of [
      ['exam_id', 'exams'],
      ['region_id', 'regions'],
      ['profession_id', 'professions'],
    ] as const) {
      if (!has(name)) continue;
      const id = optInt(fields, name, 0);
      if (!exists(table, id))
        throw new Refusal({ exams: '考试不存在', regions: '地区不存在', professions: '专业不存在' }[table]);
      changes[name] = id;
    }
    const payee = has('realname') || has('alipay_account');
    const names = Object.keys(changes);
    if (!names.length && !payee) throw new Refusal('没有要修改的资料');
    // The payee has rules of its own; it is checked before anything is written.
    if (payee) updatePayee(db, user.id, fields.realname, fields.alipay_account);
    if (!names.length) return null;
    db.prepare(`UPDATE users SET ${names.map((n) => `${n} = @${n}`).join(', ')} WHERE id = @id`).run({
      ...changes,
      id: user.id,
    });
    return new Reply({ code: 1, message: '保存成功', data: null });
  };
}

function logout(db: Db) {
  return (ctx: Context) => {
    if (ctx.token) revokeToken(db, ctx.token);
    return null;
  };
}

function deletionRequest(db: Db) {
  return (ctx: Context) => {
    const user = ctx.requireUser();
    const filed = db
      .prepare('INSERT OR IGNORE INTO account_deletions (user_id) VALUES (?)')
      .run(user.id).changes;
    if (!filed) throw new Refusal('您已提交过注销申请，我们会在7个工作日内处理');
    return new Reply({ code: 1, message: '注销申请已提交', data: null });
  };
}

function versionSwitch(db: Db) {
  const versions = db.prepare<[], { data: string }>(
    "SELECT data FROM app_configs WHERE config_type = 'version_switch'",
  );
  return (ctx: Context) => {
    const row = versions.get();
    if (!row) throw new Refusal('暂无版本信息');
    const origin = ctx.fileUrl('/').replace(/\/$/, '');
    const data = JSON.parse(row.data) as { h5: string; android: string };
    return { h5: data.h5.replace('{{origin}}', origin), android: data.android };
  };
}

function aboutSections(db: Db) {
  const about = db.prepare<[], { icon: string; title: string; content: string }>(
    'SELECT icon, title, content FROM about_sections ORDER BY sort, id',
  );
  return () => about.all();
}

function appFeedback(api: Api) {
  const { db } = api;
  const feedback = db.prepare(
    'INSERT INTO app_feedback (user_id, type, detail, contact, caller) VALUES (?, ?, ?, ?, ?)',
  );
  const sentToday = db
    .prepare<[string], number>(
      'SELECT COUNT(*) FROM app_feedback WHERE caller = ? AND created_at > unixepoch() - 86400',
    )
    .pluck();
  return (ctx: Context) => {
    const detail = text(ctx.fields, 'detail', '反馈内容', 20000).trim();
    if (!detail) throw new Refusal('反馈内容不能为空');
    if ([...detail].length > FEEDBACK_MAX) throw new Refusal(`反馈内容不能超过${FEEDBACK_MAX}字`);
    const contact = optText(ctx.fields, 'contact', '', 200).trim();
    if ([...contact].length > 32) throw new Refusal('联系方式不能超过32个字');
    const type = oneOf(ctx.fields, 'type', [1] as const, 1);
    // Counted where it is kept, so a restart forgets none of the day's.
    if ((sentToday.get(callerOf(ctx)) ?? 0) >= api.settings.feedbackPerDay) throw new Refusal(TOO_OFTEN);
    feedback.run(ctx.user?.id ?? 0, type, detail, contact, callerOf(ctx));
    return new Reply({ code: 1, message: '感谢您的反馈，我们会尽快处理', data: null });
  };
}
