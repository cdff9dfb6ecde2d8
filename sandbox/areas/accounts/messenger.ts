import { randomBytes } from 'node:crypto';
import type { Db } from '../../core/db';
import { Refusal } from '../../core/envelope';
import { spend } from '../../core/spend';

// SANDBOX STAND-IN for the messenger platform's login service. On a phone the messenger issues
// one-time login codes and the service trades them for the learner's messenger identity; here the
// local service plays both parts. Each browser gets a stable identity through a cookie.

/** A code is good for this long after it was issued. */
const CODE_LIFE_S = 300;

export function issueLoginCode(db: Db, openid: string): string {
  // Spent and run-out codes are of no use to anybody: they go as new ones come.
  db.prepare('DELETE FROM messenger_codes WHERE used = 1 OR created_at < unixepoch() - ?').run(CODE_LIFE_S);
  const code = `sandbox-${randomBytes(12).toString('hex')}`;
  db.prepare('INSERT INTO messenger_codes (code, openid) VALUES (?, ?)').run(code, openid);
  return code;
}

/**
 * Trades a one-time code for the identity behind it; a used or unknown code is refused. The code is
 * used up even when the operation it opened is refused afterwards.
 */
export function redeemLoginCode(db: Db, code: string): string {
  const row = db.prepare('SELECT openid, used, created_at FROM messenger_codes WHERE code = ?').get(code) as
    | { openid: string; used: number; created_at: number }
    | undefined;
  if (!row || row.used || Date.now() / 1000 - row.created_at > CODE_LIFE_S) throw new Refusal('登录凭证无效');
  spend(db, () => db.prepare('UPDATE messenger_codes SET used = 1 WHERE code = ?').run(code));
  return row.openid;
}

export function newOpenid(): string {
  return `sandbox-openid-${randomBytes(10).toString('hex')}`;
}

/** This browser's messenger identity, kept in a cookie; a browser without one is given one. */
export function browserOpenid(cookieHeader: string | undefined, setCookie: (value: string) => void): string {
  const cookie = /(?:^|;\s*)zk_openid=([\w-]{1,80})/.exec(cookieHeader ?? '')?.[1];
  if (cookie) return cookie;
  const openid = newOpenid();
  setCookie(`zk_openid=${openid}; Path=/; HttpOnly; SameSite=Lax`);
  return openid;
}
