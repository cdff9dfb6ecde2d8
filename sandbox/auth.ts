/*
 * Signs learners in and out against the tokens and users tables, and hashes and checks their
 * passwords. The plain token goes back to the caller once, while the table holds its SHA-256
 * digest, so looking up or removing a sign-in digests the presented token again first. A stored
 * password carries its own scheme and salt, which the check splits back out to repeat the
 * derivation.
 */
import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { Db } from './db';

export interface UserRow {
  id: number;
  account: string | null;
  password_hash: string | null;
  nickname: string;
  avatar: string;
  mobile: string;
  email: string;
  has_vip: number;
  is_vip: number;
  vip_name: string;
  vip_expire: string;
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
const digest = (token: string): string => createHash('sha256').update(token).digest('hex');

export function issueToken(db: Db, userId: number): string {
  const token = randomBytes(24).toString('base64url');
  db.prepare('INSERT INTO tokens (token, user_id) VALUES (?, ?)').run(digest(token), userId);
  return token;
}

export function userByToken(db: Db, token: string): UserRow | null {
  // An empty or over-long token is turned away before any hashing or query; an issued one has 32
  // characters, 24 bytes in base64url.
  if (!token || token.length > 200) return null;
  const row = db
    .prepare('SELECT users.* FROM tokens JOIN users ON users.id = tokens.user_id WHERE tokens.token = ?')
    .get(digest(token)) as UserRow | undefined;
  return row ?? null;
}

export function revokeToken(db: Db, token: string): void {
  db.prepare('DELETE FROM tokens WHERE token = ?').run(digest(token));
}

/** scrypt with a random salt: "scrypt$salt$hash". */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, 32);
  return `scrypt$${salt.toString('base64url')}$${hash.toString('base64url')}`;
}

export function checkPassword(password: string, stored: string | null): boolean {
  if (!stored) return false;
  const [scheme, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  // Deriving as many bytes as the stored hash holds keeps both buffers equal in length;
  // timingSafeEqual throws when they differ.
  const actual = scryptSync(password, Buffer.from(salt, 'base64url'), expected.length);
  return timingSafeEqual(expected, actual);
}

/** Ends every session of the learner (a new password, for one). */
export function revokeUserTokens(db: Db, userId: number): void {
  db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId);
}
