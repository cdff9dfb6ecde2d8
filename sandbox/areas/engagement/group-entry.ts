import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import { Refusal } from '../../core/envelope';

// SANDBOX STAND-IN for the messenger's group-entry information. On a phone the messenger tells an app
// opened from a group chat which group it was, encrypted so that only the app's service can read
// it; the app forwards it unread. Here the local service both issues and reads it, with AES-GCM
// under a key of its settings (GROUP_SECRET).

export interface GroupEntry {
  /** The messenger's id of the group chat. */
  openGId: string;
  /** The messenger identity the information was issued to. */
  openid: string;
  /** Seconds since the epoch. */
  issuedAt: number;
}

/** How long an issued entry stays valid. */
const ENTRY_LIFETIME_S = 24 * 3600;

const keyOf = (secret: string): Buffer => createHash('sha256').update(`group-entry:${secret}`).digest();

export function sealGroupEntry(secret: string, entry: GroupEntry): { iv: string; encryptedData: string } {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', keyOf(secret), iv);
  const body = Buffer.concat([
    cipher.update(JSON.stringify(entry), 'utf8'),
    cipher.final(),
    cipher.getAuthTag(),
  ]);
  return { iv: iv.toString('base64'), encryptedData: body.toString('base64') };
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** Reads an entry the stand-in issued; anything forged, damaged or stale is refused. */
export function openGroupEntry(
  secret: string,
  iv: string,
  encryptedData: string,
  now = Date.now(),
): GroupEntry {
  const refuse = () => new Refusal('群信息无效，请从官方群进入后重试');
  if (!BASE64.test(iv) || !BASE64.test(encryptedData) || encryptedData.length > 4096) throw refuse();
  const ivBytes = Buffer.from(iv, 'base64');
  const body = Buffer.from(encryptedData, 'base64');
  if (ivBytes.length !== 12 || body.length <= 16) throw refuse();
  let entry: unknown;
  try {
    const decipher = createDecipheriv('aes-256-gcm', keyOf(secret), ivBytes);
    decipher.setAuthTag(body.subarray(body.length - 16));
    const plain = Buffer.concat([decipher.update(body.subarray(0, body.length - 16)), decipher.final()]);
    entry = JSON.parse(plain.toString('utf8'));
  } catch {
    throw refuse();
  }
  const e = entry as Partial<GroupEntry> | null;
  if (!e || typeof e.openGId !== 'string' || typeof e.openid !== 'string' || typeof e.issuedAt !== 'number') {
    throw refuse();
  }
  if (now / 1000 - e.issuedAt > ENTRY_LIFETIME_S) throw new Refusal('群信息已过期，请从官方群重新进入');
  return e as GroupEntry;
}
