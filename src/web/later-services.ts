import type { DeviceFiles, DownloadTask } from '../platform/ports/files';
import type { GroupEntry } from '../platform/ports/groupEntry';
import type { Payment } from '../platform/ports/payment';
import type { PhoneNumber } from '../platform/ports/phone';
import type { CustomerService } from '../platform/ports/support';
import { later, laterFor } from './later';
import type { AppPassage } from './payment';

// The platform services a page reaches only by a learner's act, their code fetched with the host's
// later code (later.ts), which is in by then unless the act came within moments of the start.

export const deviceFiles: DeviceFiles = {
  download(url: string): DownloadTask {
    let listener: ((percent: number) => void) | null = null;
    const done = laterFor('downloadFile').then(({ deviceFiles }) => {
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
  exists: async (path) => (await laterFor('getSavedFileInfo')).deviceFiles.exists(path),
  openDocument: async (path, showMenu) =>
    (await laterFor('openDocument')).deviceFiles.openDocument(path, showMenu),
};

export function browserPayment(passage: AppPassage): Payment {
  return {
    requestPayment: async (values) =>
      (await laterFor('requestPayment')).browserPayment(passage).requestPayment(values),
    openMiniProgram: async (target) =>
      (await laterFor('navigateToMiniProgram')).browserPayment(passage).openMiniProgram(target),
  };
}

/** Without its code the number cannot be asked for: as when none comes. */
export const phone: PhoneNumber = {
  request: () =>
    later().then(
      (code) => code.phone.request(),
      () => null,
    ),
};

export const groupEntry: GroupEntry = {
  getGroupEnterInfo: async () => (await laterFor('getGroupEnterInfo')).groupEntry.getGroupEnterInfo(),
};

/** Stand-in for the messenger's customer-service chat, which only the phone has. */
export const support: CustomerService = {
  open: () =>
    later().then(
      (code) => code.support.open(),
      () => false,
    ),
};
