import type { IDBPDatabase } from 'idb';
import type { RecordStore } from '../platform/ports/records';

const DATABASE = 'zorvik-records';
const STORE = 'records';

/**
 * The device records in IndexedDB: one store keyed by learner and name. The idb code is fetched
 * on first use, not with the first page.
 */
export class IdbRecordStore implements RecordStore {
  private connection: Promise<IDBPDatabase> | null = null;

  private database(): Promise<IDBPDatabase> {
    if (!this.connection) {
      const opening = import('idb').then(({ openDB }) =>
        openDB(DATABASE, 1, {
          upgrade(db) {
            if (!db.objectStoreNames.contains(STORE)) db.createObjectStore(STORE);
          },
          terminated: () => {
            if (this.connection === opening) this.connection = null;
          },
        }),
      );
      // A failed opening (the code not fetched while offline) is tried again on the next use.
      opening.catch(() => {
        if (this.connection === opening) this.connection = null;
      });
      this.connection = opening;
    }
    return this.connection;
  }

  async get(learner: string, key: string): Promise<unknown> {
    return (await this.database()).get(STORE, [learner, key]);
  }

  async put(learner: string, key: string, value: unknown): Promise<void> {
    const db = await this.database();
    // Committed without waiting for the disk, as the answers are: a kill a moment later keeps it.
    const tx = db.transaction(STORE, 'readwrite', { durability: 'relaxed' });
    await Promise.all([tx.store.put(value, [learner, key]), tx.done]);
  }

  async remove(learner: string, key: string): Promise<void> {
    await (await this.database()).delete(STORE, [learner, key]);
  }
}
