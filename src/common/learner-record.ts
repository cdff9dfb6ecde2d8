import { call } from './call';
import { storage } from './config';
import { asRecord, isSet } from './helper';
import { log } from './log';
import { storedLearner } from './session';
import type { UserRecord } from './wire/accounts';

/**
 * Asks the service for the signed-in learner's record, as it is now (a binding made or undone
 * elsewhere shows at once), stores it for the other pages and hands it to `use` while `page` is
 * still there. Nobody signed in, or no record in the answer: the stored record stays as it was.
 */
export async function refreshLearner(
  page: { readonly isUnloaded: boolean },
  use: (user: UserRecord) => void,
): Promise<void> {
  if (!storedLearner()) return;
  try {
    const record = asRecord((await call('user/info', {}, { showLoading: false })).data);
    // Anything but a learner's record would wipe the stored session; it is ignored instead.
    if (!record || !isSet(record.id)) return;
    storage.setUserInfoData(record as UserRecord);
    if (!page.isUnloaded) use(record as UserRecord);
  } catch (error) {
    log.debug('learner', 'record not refreshed', error);
  }
}
