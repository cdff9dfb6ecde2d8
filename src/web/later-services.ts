import type { DeviceFiles, DownloadTask } from '../platform/ports/files';
import type { GroupEntry } from '../platform/ports/groupEntry';
import type { Payment } from '../platform/ports/payment';
import type { PhoneNumber } from '../platform/ports/phone';
import { online, onlineFor } from './later';
import type { AppPassage } from './payment';

// The platform services a page reaches only by a learner's act, their code fetched after the
// start or on first use (later.ts).

export const deviceFiles: DeviceFiles = {
  download(url: string): DownloadTask {
    let listener: ((percent: number) => void) | null = null;
    const done = onlineFor('downloadFile').then(({ deviceFiles }) => {
      const task = deviceFiles.download(url);
      task.onProgress((percent) => listener?.(percent));
      return task.done;
    });
    return {
      onProgress(next) {
        listener = next;
      },
      done,
    };
  },
  exists: async (path) => (await onlineFor('getSavedFileInfo')).deviceFiles.exists(path),
  openDocument: async (path, showMenu) =>
    (await onlineFor('openDocument')).deviceFiles.openDocument(path, showMenu),
};

export function browserPayment(passage: AppPassage): Payment {
  return {
    requestPayment: async (values) =>
      (await onlineFor('requestPayment')).browserPayment(passage).requestPayment(values),
    openMiniProgram: async (target) =>
      (await onlineFor('navigateToMiniProgram')).browserPayment(passage).openMiniProgram(target),
  };
}

/** Without its code the number cannot be asked for: as when none comes. */
export const phone: PhoneNumber = {
  request: () =>
    online().then(
      (code) => code.phone.request(),
      () => null,
    ),
};

export const groupEntry: GroupEntry = {
  getGroupEnterInfo: async () => (await onlineFor('getGroupEnterInfo')).groupEntry.getGroupEnterInfo(),
};
