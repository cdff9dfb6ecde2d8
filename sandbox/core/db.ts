import { mkdirSync, readFileSync } from 'node:fs';
import { dirname } from 'node:path';
import Database, { type Statement } from 'better-sqlite3';
import { filesOf } from './layout';

export type Db = Database.Database;

/** A statement prepared once per database, for what runs on every request. */
export function preparedOnce(sql: string): (db: Db) => Statement {
  const statements = new WeakMap<Db, Statement>();
  return (db) => {
    let statement = statements.get(db);
    if (!statement) {
      statement = db.prepare(sql);
      statements.set(db, statement);
    }
    return statement;
  };
}

/** Applies every migration of the core and the areas that this database has not seen, in name order. */
export function migrate(db: Db): void {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)',
  );
  const done = new Set(db.prepare('SELECT name FROM schema_migrations').pluck().all() as string[]);
  const files = filesOf('migrations', '.sql');
  const record = db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, unixepoch())');
  for (const { name, path } of files) {
    if (done.has(name)) continue;
    const sql = readFileSync(path, 'utf8');
    db.transaction(() => {
      db.exec(sql);
      record.run(name);
    })();
  }
}

/** What a learner reads while another process holds the database. */
export const BUSY = '服务繁忙，请稍后重试';

/** SQLite's answer when the database stayed locked past the wait. */
export function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && /^SQLITE_(BUSY|LOCKED)/.test(code);
}

/**
 * ":memory:" for tests; otherwise a file, its folder made when missing. A locked database is waited
 * for `busyMs` at most: the wait holds up every request, so it stays short.
 */
export function openDatabase(path: string, busyMs = 200): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path, { timeout: busyMs });
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma(`busy_timeout = ${Math.max(0, Math.floor(busyMs))}`);
  migrate(db);
  return db;
}

/**
 * The waits for a database another process holds, bounded for the service as a whole. Each write
 * that meets the lock would wait its full time on the one thread, so a queue of them would hold up
 * every request behind it for the sum of their waits. Once a write has waited in vain, the writes
 * after it, for as long again, try without waiting; whoever comes in between waits at most one wait.
 */
export function lockWaits(db: Db, busyMs: number) {
  let triesOnlyUntil = 0;
  let current = busyMs;
  const waitFor = (ms: number) => {
    if (ms === current) return;
    db.pragma(`busy_timeout = ${ms}`);
    current = ms;
  };
  return {
    /** Before a request's statements: the full wait, unless one was just spent in vain. */
    before(): void {
      waitFor(Date.now() < triesOnlyUntil ? 0 : Math.max(0, Math.floor(busyMs)));
    },
    /** A statement found the database still locked. */
    busy(): void {
      if (current > 0) triesOnlyUntil = Date.now() + busyMs;
    },
    /** A write went through: the lock is gone. */
    free(): void {
      triesOnlyUntil = 0;
    },
  };
}
