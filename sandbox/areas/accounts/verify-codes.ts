import { createHash, randomInt } from 'node:crypto';
import svgCaptcha from 'svg-captcha';
import type { Db } from '../../core/db';
import { Refusal } from '../../core/envelope';
import { spend } from '../../core/spend';

// Captchas and the codes sent by SMS or mail. Codes are kept only as digests; the stand-in
// gateway writes the message to the service's log and to the sandbox inbox, never to an answer.

export const CAPTCHA_LIFETIME_S = 300;
const CAPTCHA_TRIES = 3;
export const CODE_LIFETIME_S = 600;
/** Wrong tries a code takes before it stops counting; the official account's codes take as many. */
export const CODE_TRIES = 5;
const CODE_GONE = '验证码已失效，请重新获取';

/** Sends allowed: one per number or address a minute and ten a day; thirty an hour per caller. */
export const LIMITS = { gapS: 60, perDay: 10, perCallerHour: 30 };

const now = () => Math.floor(Date.now() / 1000);
const digest = (text: string) => createHash('sha256').update(text).digest('hex');

export const MOBILE = /^1[3-9]\d{9}$/;
export const EMAIL = /^[\w.+-]{1,64}@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;

/** A new picture for the key, drawn for the caller; it replaces any earlier one for the same key. */
export function drawCaptcha(db: Db, key: string, caller = ''): string {
  const captcha = svgCaptcha.create({
    size: 4,
    ignoreChars: '0oO1iIlL',
    noise: 2,
    color: true,
    background: '#eef3ff',
    width: 180,
    height: 64,
    fontSize: 56,
  });
  db.prepare(
    'INSERT OR REPLACE INTO captchas (key, answer, attempts, created_at, caller) VALUES (?, ?, 0, ?, ?)',
  ).run(key, captcha.text.toLowerCase(), now(), caller);
  return captcha.data;
}

/**
 * Checks the typed text against the key's picture, case aside; a match uses the picture up. Both a
 * wrong try and the use stand when the operation is refused afterwards.
 */
export function checkCaptcha(db: Db, key: string, typed: string): void {
  const row = db.prepare('SELECT answer, attempts, created_at FROM captchas WHERE key = ?').get(key) as
    | { answer: string; attempts: number; created_at: number }
    | undefined;
  const forget = () => db.prepare('DELETE FROM captchas WHERE key = ?').run(key);
  if (!row || now() - row.created_at > CAPTCHA_LIFETIME_S || row.attempts >= CAPTCHA_TRIES) {
    spend(db, forget);
    throw new Refusal('图形验证码已失效，请点击图片刷新');
  }
  if (row.answer !== typed.trim().toLowerCase()) {
    spend(db, () => db.prepare('UPDATE captchas SET attempts = attempts + 1 WHERE key = ?').run(key));
    throw new Refusal('图形验证码错误');
  }
  spend(db, forget);
}

/** Refuses a send that would pass the limits of the number or address, or of the caller. */
export function checkLimits(db: Db, channel: 'sms' | 'mail', target: string, caller: string): void {
  const t = now();
  const last = db
    .prepare('SELECT MAX(created_at) FROM code_sends WHERE channel = ? AND target = ?')
    .pluck()
    .get(channel, target) as number | null;
  if (last !== null && t - last < LIMITS.gapS) throw new Refusal('发送过于频繁，请60秒后再试');
  const today = db
    .prepare('SELECT COUNT(*) FROM code_sends WHERE channel = ? AND target = ? AND created_at > ?')
    .pluck()
    .get(channel, target, t - 86400) as number;
  if (today >= LIMITS.perDay)
    throw new Refusal(channel === 'sms' ? '该号码今日发送次数已达上限' : '该邮箱今日发送次数已达上限');
  const byCaller = db
    .prepare('SELECT COUNT(*) FROM code_sends WHERE caller = ? AND created_at > ?')
    .pluck()
    .get(caller, t - 3600) as number;
  if (byCaller >= LIMITS.perCallerHour) throw new Refusal('请求过于频繁，请稍后再试');
}

/**
 * Issues a fresh code for the purpose and delivers it through the stand-in gateway. Earlier codes
 * for the same target and purpose stop counting.
 */
export function sendCode(
  db: Db,
  options: { channel: 'sms' | 'mail'; target: string; purpose: string; caller: string; userId?: number },
): void {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const { channel, target, purpose, caller } = options;
  db.prepare('UPDATE verify_codes SET used = 1 WHERE target = ? AND purpose = ? AND used = 0').run(
    target,
    purpose,
  );
  db.prepare(
    'INSERT INTO verify_codes (target, purpose, digest, user_id, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(target, purpose, digest(code), options.userId ?? 0, now());
  db.prepare('INSERT INTO code_sends (channel, target, caller, created_at) VALUES (?, ?, ?, ?)').run(
    channel,
    target,
    caller,
    now(),
  );
  const body =
    channel === 'sms'
      ? `【Zorvik题库】您的验证码是${code}，10分钟内有效。如非本人操作，请忽略本短信。`
      : `您正在${purpose === 'mail:3' ? '解绑' : '绑定'}Zorvik题库账号邮箱，验证码：${code}，10分钟内有效。`;
  db.prepare('INSERT INTO sandbox_inbox (channel, target, body, created_at) VALUES (?, ?, ?, ?)').run(
    channel,
    target,
    body,
    now(),
  );
  // SANDBOX STAND-IN for the gateway: the message goes to the log of this local service only.
  console.log(`[sandbox ${channel}] to ${target}: ${body}`);
}

/**
 * Checks the typed code against the latest one of the target and purpose, without using it up: the
 * code's id, for `useCode` once the rest of the operation holds. A wrong try counts, whatever
 * becomes of the operation.
 */
export function matchCode(db: Db, target: string, purpose: string, typed: string, userId = 0): number {
  const row = db
    .prepare(
      `SELECT id, digest, attempts, used, created_at, user_id FROM verify_codes
       WHERE target = ? AND purpose = ? ORDER BY id DESC LIMIT 1`,
    )
    .get(target, purpose) as
    | { id: number; digest: string; attempts: number; used: number; created_at: number; user_id: number }
    | undefined;
  if (
    !row ||
    row.used ||
    row.attempts >= CODE_TRIES ||
    now() - row.created_at > CODE_LIFETIME_S ||
    row.user_id !== userId
  )
    throw new Refusal(CODE_GONE);
  if (row.digest !== digest(typed.trim())) {
    spend(db, () => db.prepare('UPDATE verify_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id));
    throw new Refusal('验证码错误');
  }
  return row.id;
}

/** Uses up a matched code; refuses when another request used it first. */
export function useCode(db: Db, id: number): void {
  const used = db.prepare('UPDATE verify_codes SET used = 1 WHERE id = ? AND used = 0').run(id).changes;
  if (!used) throw new Refusal(CODE_GONE);
}

/** Uses up the latest code of the target and purpose when the typed one matches; refuses otherwise. */
export function redeemCode(db: Db, target: string, purpose: string, typed: string, userId = 0): void {
  const id = matchCode(db, target, purpose, typed, userId);
  spend(db, () => useCode(db, id));
}
