import { type IDBPDatabase, openDB } from 'idb';
import type { AnswerStore, KeptAnswer, StoredAnswer } from '../platform/ports/answerstore';
import { holdOwnerLock, LOCK_PREFIX, newOwner } from './answer-owner';

const DATABASE = 'zorvik-answers';

const storeName = (learner: string) => `learner:${learner}`;

/**
 * The device answer store in IndexedDB: one database, one object store per learner, created the
 * first time a learner's answer is kept (a new database version). Other tabs holding the database
 * close their connection when a newer version is asked for and open it again on their next use.
 */
export class IdbAnswerStore implements AnswerStore {
  private connection: Promise<IDBPDatabase> | null = null;

  /** `owner` is this app's, already holding its lock (see `holdOwnerLock`). */
  constructor(readonly owner: string = holdOwnerLock(newOwner())) {}

  private open(version?: number, learner?: string): Promise<IDBPDatabase> {
    const opening: Promise<IDBPDatabase> = openDB(DATABASE, version, {
      upgrade(db) {
        if (learner && !db.objectStoreNames.contains(storeName(learner)))
          db.createObjectStore(storeName(learner), { autoIncrement: true });
      },
      blocking: (): void => this.forget(opening),
      terminated: (): void => this.forget(opening),
    });
    this.connection = opening;
    opening.catch(() => this.forget(opening));
    return opening;
  }

  private forget(opening: Promise<IDBPDatabase>): void {
    if (this.connection !== opening) return;
    this.connection = null;
    void opening.then((db) => db.close()).catch(() => undefined);
  }

  private database(): Promise<IDBPDatabase> {
    return this.connection ?? this.open();
  }

  /** The database with the learner's store in it, adding the store when it is missing. */
  private async withStore(learner: string): Promise<IDBPDatabase> {
    for (let attempt = 0; ; attempt++) {
      const db = await this.database();
      if (db.objectStoreNames.contains(storeName(learner))) return db;
      const next = db.version + 1;
      const current = this.connection;
      if (current) this.forget(current);
      try {
        return await this.open(next, learner);
      } catch (error) {
        // Another tab raised the version first: look again.
        if (attempt >= 4) throw error;
      }
    }
  }

  async add(learner: string, answer: StoredAnswer): Promise<number> {
    const db = await this.withStore(learner);
    // Committed without waiting for the disk: the write is in the system's hands within a
    // millisecond or two, so a killed browser or a discarded tab keeps it; waiting for the disk
    // (strict) left the last answer exposed to a kill for several milliseconds more.
    const tx = db.transaction(storeName(learner), 'readwrite', { durability: 'relaxed' });
    const key = await tx.store.add(answer);
    await tx.done;
    return Number(key);
  }

  private async existing(learner: string): Promise<IDBPDatabase | null> {
    const db = await this.database();
    return db.objectStoreNames.contains(storeName(learner)) ? db : null;
  }

  async list(learner: string): Promise<KeptAnswer[]> {
    const db = await this.existing(learner);
    if (!db) return [];
    const tx = db.transaction(storeName(learner), 'readonly');
    const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll()]);
    await tx.done;
    return values.map((value: StoredAnswer, i) => ({ ...value, key: Number(keys[i]) }));
  }

  async count(learner: string): Promise<number> {
    const db = await this.existing(learner);
    return db ? db.count(storeName(learner)) : 0;
  }

  async remove(learner: string, keys: number[]): Promise<void> {
    const db = await this.existing(learner);
    if (!db || !keys.length) return;
    const tx = db.transaction(storeName(learner), 'readwrite');
    await Promise.all([...keys.map((key) => tx.store.delete(key)), tx.done]);
  }

  async drop(learner: string): Promise<void> {
    const db = await this.existing(learner);
    if (!db) return;
    await db.clear(storeName(learner));
  }

  async liveOwners(): Promise<Set<string>> {
    const live = new Set([this.owner]);
    const state = await navigator.locks?.query().catch(() => null);
    for (const lock of state?.held ?? []) {
      if (lock.name?.startsWith(LOCK_PREFIX)) live.add(lock.name.slice(LOCK_PREFIX.length));
    }
    return live;
  }
}
