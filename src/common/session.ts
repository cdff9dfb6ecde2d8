import { storage } from './config';
import { asRecord, isSet } from './helper';
import type { UserRecord } from './wire/accounts';

export type Session = UserRecord & { token: string };

/** A sign-in answer is a session only when it names the learner and carries a token. */
export function sessionOf(data: unknown, token: unknown = asRecord(data)?.token): Session | null {
  const record = asRecord(data);
  if (!record || !isSet(record.id) || typeof token !== 'string' || token === '') return null;
  return { ...(record as UserRecord), token };
}

/** Stores a whole session, the record before the token, as every way of signing in does. */
export function storeSession(session: Session): void {
  storage.setUserInfoData(session);
  storage.setUserTokenData(session.token);
}

/** Whether a learner is signed in on this device, and who. */
export function storedLearner(): UserRecord | null {
  const user = storage.getUserInfoData();
  return user !== '' && isSet(user.id) && storage.getUserTokenData() !== '' ? user : null;
}

/** Answers judged while nobody is signed in: held in memory only, sent as before with no token. */
export const GUEST = '';

/** The signed-in learner's id, or null. */
export function currentLearner(): string | null {
  const user = storedLearner();
  return user ? String(user.id) : null;
}
