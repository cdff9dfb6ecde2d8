import type { Db } from './db';

// A refused write undoes what it did, but some of what it did must stand: a wrong try at a code
// counts, and a code or picture that was used stays used even when the operation it opened is then
// refused. Those writes are spent: they run at once, and run again after the refusal's rollback.

const open = new WeakMap<Db, Array<() => void>>();

/** A write that stands whatever the work around it ends in. */
export function spend(db: Db, write: () => void): void {
  write();
  open.get(db)?.push(write);
}

/**
 * Runs `work` in a transaction (a savepoint inside another), so a refusal leaves nothing half done,
 * except what was spent: that is written again once the rest is rolled back.
 */
export function refusable<T>(db: Db, work: () => T, mode: 'deferred' | 'immediate' = 'deferred'): T {
  const outer = open.get(db);
  const spent: Array<() => void> = [];
  open.set(db, spent);
  try {
    return db.transaction(work)[mode]();
  } catch (error) {
    if (spent.length) {
      const again = () => {
        for (const write of spent) write();
      };
      // Inside another transaction the writes join it; alone they are a transaction of their own.
      if (db.inTransaction) again();
      else db.transaction(again)();
    }
    throw error;
  } finally {
    if (outer) {
      outer.push(...spent);
      open.set(db, outer);
    } else open.delete(db);
  }
}
