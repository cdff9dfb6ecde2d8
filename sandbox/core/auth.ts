import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import { type Db, preparedOnce } from './db';

export interface UserRow {
  id: number;
  account: string | null;
  password_hash: string | null;
  nickname: string;
  avatar: string;
  mobile: string;
  email: string;
  score: number;
  is_agent: number;
  profession_id: number;
  mp_openid: string;
  openid: string;
  realname: string;
  alipay_account: string;
  agent_id: number;
  created_at: number;
}

// Tokens are kept only as their digest, so a copy of the database signs nobody in.
export const digest = (text: string): string => createHash('sha256').update(text).digest('hex');

const DAY_S = 86_400;
/** Sign-ins a learner keeps at once; an older one ends when a newer one passes this count. */
const LIVE_TOKENS = 10;

export function issueToken(db: Db, userId: number, days = 30): string {
  const token = randomBytes(24).toString('base64url');
  const now = Math.floor(Date.now() / 1000);
  db.prepare('INSERT INTO tokens (token, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    digest(token),
    userId,
    now,
    now + Math.round(days * DAY_S),
  );
  db.prepare(
    `DELETE FROM tokens WHERE user_id = ? AND (expires_at <= ? OR token NOT IN
       (SELECT token FROM tokens WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?))`,
  ).run(userId, now, userId, LIVE_TOKENS);
  return token;
}

const signedIn = preparedOnce(
  'SELECT users.* FROM tokens JOIN users ON users.id = tokens.user_id WHERE tokens.token = ? AND tokens.expires_at > ?',
);

export function userByToken(db: Db, token: string): UserRow | null {
  if (!token || token.length > 200) return null;
  const row = signedIn(db).get(digest(token), Math.floor(Date.now() / 1000)) as UserRow | undefined;
  return row ?? null;
}

/** Ends the presented sign-in (logging out). */
export function revokeToken(db: Db, token: string): void {
  db.prepare('DELETE FROM tokens WHERE token = ?').run(digest(token));
}

/** Ends every sign-in of a learner but the one kept (the password changed: other devices sign in again). */
export function revokeUserTokens(db: Db, userId: number, keep = ''): void {
  db.prepare('DELETE FROM tokens WHERE user_id = ? AND token != ?').run(userId, keep ? digest(keep) : '');
}

const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, length: number) => Promise<Buffer>;

/** scrypt with a random salt: "scrypt$salt$hash". Blocks; for seeds and start-up only. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, 32);
  return `scrypt$${salt.toString('base64url')}$${hash.toString('base64url')}`;
}

/** The same hash computed on the thread pool, so a sign-in never stalls other requests. */
export async function hashPasswordAsync(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scryptAsync(password, salt, 32);
  return `scrypt$${salt.toString('base64url')}$${hash.toString('base64url')}`;
}

/** Whether the password matches its stored hash; computed on the thread pool, hence awaited. */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  if (!stored) return false;
  const [scheme, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64url'), expected.length);
  return timingSafeEqual(expected, actual);
}
