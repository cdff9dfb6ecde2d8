import { digest } from './auth';
import type { Db } from './db';
import type { Envelope } from './envelope';

/** How long a write's answer is kept for its retries: transport retries come within seconds. */
const KEEP_S = 24 * 3600;

/**
 * The record of writes applied once. It keys on a digest of (token, operation, appSafeCode), so it
 * holds no token and a code reused on another operation is another request.
 */
export function onceOnly(db: Db) {
  const find = db.prepare('SELECT response FROM applied_requests WHERE request_key = ?').pluck();
  const record = db.prepare(
    'INSERT OR IGNORE INTO applied_requests (request_key, user_id, response) VALUES (?, ?, ?)',
  );
  const prune = db.prepare('DELETE FROM applied_requests WHERE created_at < unixepoch() - ?');
  const inFlight = new Map<string, Promise<Envelope>>();
  let lastPrune = 0;

  return {
    key: (token: string, operation: string, safeCode: string) =>
      digest(`${token}\n${operation}\n${safeCode}`),
    find(key: string): Envelope | null {
      const response = find.get(key) as string | undefined;
      return response === undefined ? null : (JSON.parse(response) as Envelope);
    },
    /** Inside the write's transaction. */
    record(key: string, userId: number, envelope: Envelope): void {
      const now = Date.now();
      if (now - lastPrune > 3_600_000) {
        lastPrune = now;
        prune.run(KEEP_S);
      }
      record.run(key, userId, JSON.stringify(envelope));
    },
    /** The same request arriving again while the first is still running waits for its answer. */
    single(key: string | null, work: () => Promise<Envelope>): Promise<Envelope> {
      if (key === null) return work();
      const running = inFlight.get(key);
      if (running) return running;
      const promise = work().finally(() => inFlight.delete(key));
      inFlight.set(key, promise);
      return promise;
    },
  };
}
