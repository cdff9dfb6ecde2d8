import type { GroupEntry, GroupEntryInfo } from '../platform/ports/groupEntry';
import { standIn } from './stand-in';

/**
 * Stand-in for the messenger's group-entry information: the local reference service issues it,
 * encrypted so that only the service can read it, for this browser's messenger identity.
 */
export const groupEntry: GroupEntry = {
  async getGroupEnterInfo(): Promise<GroupEntryInfo> {
    let body: Partial<GroupEntryInfo> & { errMsg?: string };
    try {
      const response = await standIn('/sandbox/messenger/group-entry', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{}',
      });
      body = (await response.json()) as typeof body;
    } catch {
      throw { errMsg: 'getGroupEnterInfo:fail network' };
    }
    if (typeof body.iv !== 'string' || typeof body.encryptedData !== 'string') {
      throw { errMsg: body.errMsg ?? 'getGroupEnterInfo:fail' };
    }
    return { iv: body.iv, encryptedData: body.encryptedData };
  },
};
