import type { FastifyRequest } from 'fastify';
import { Refusal } from './envelope';
import { createLimiter } from './limits';
import type { Api } from './service';

// Rows a caller adds without signing in (captchas, web sign-ins, the stand-ins' codes) would
// otherwise pile up for ever: each kind is limited per caller in the rate window, what is spent
// or past its life goes as new rows come, and one caller holds at most `heldPerCaller` of a kind,
// the oldest giving way.

/** The tables that grow so, each with a `caller` and a `created_at` column. */
type Grown = 'captchas' | 'sso_requests' | 'sandbox_phone_codes' | 'sandbox_mp_codes';

/** Tables whose rows are marked `used` once spent. */
const SPENDABLE: ReadonlySet<Grown> = new Set(['sandbox_phone_codes', 'sandbox_mp_codes']);

/** The network address stands for a caller who has not signed in. */
export const callerOf = (request: FastifyRequest): string => `ip:${request.ip}`;

export interface Rows {
  /**
   * Makes room for one more row of the request's caller and names the caller to store with it;
   * null once the caller is past the limit (the stand-in answers "操作过于频繁").
   */
  admit(request: FastifyRequest): Promise<string | null>;
}

export function anonymousRows(api: Api, table: Grown, lifeS: number): Rows {
  const { db, settings, fastify } = api;
  const limiter = createLimiter(fastify, `rows:${table}`, settings.rowsPerCaller, settings.rateWindowMs);
  const prune = db.prepare(
    `DELETE FROM ${table} WHERE created_at < unixepoch() - ?${SPENDABLE.has(table) ? ' OR used = 1' : ''}`,
  );
  const evict = db.prepare(
    `DELETE FROM ${table} WHERE caller = ? AND rowid NOT IN
       (SELECT rowid FROM ${table} WHERE caller = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
  );
  return {
    async admit(request) {
      const caller = callerOf(request);
      try {
        await limiter.take(request, caller);
      } catch (error) {
        if (error instanceof Refusal) return null;
        throw error;
      }
      prune.run(lifeS);
      evict.run(caller, caller, settings.heldPerCaller - 1);
      return caller;
    },
  };
}
