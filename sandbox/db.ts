import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';

export type Db = Database.Database;

const here = dirname(fileURLToPath(import.meta.url));

/** Applies every migration under migrations/ that this database has not seen, in name order. */
export function migrate(db: Db): void {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)',
  );
  const done = new Set(db.prepare('SELECT name FROM schema_migrations').pluck().all() as string[]);
  // Plain string order, so numbers need padding: "10_b.sql" would run before "2_a.sql".
  const files = readdirSync(join(here, 'migrations'))
    .filter((name) => name.endsWith('.sql'))
    .sort();
  const record = db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, unixepoch())');
  for (const name of files) {
    if (done.has(name)) continue;
    const sql = readFileSync(join(here, 'migrations', name), 'utf8');
    // The SQL and its record commit together; if either throws, both roll back and the file is
    // tried again at the next open.
    db.transaction(() => {
      db.exec(sql);
      record.run(name);
    })();
  }
}

/** ":memory:" for tests; otherwise a file, its folder made when missing. */
export function openDatabase(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 3000');
  migrate(db);
  return db;
}
