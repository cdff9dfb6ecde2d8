import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Refusal } from './envelope';

/** What a learner reads when a limit holds. */
export const TOO_OFTEN = '操作过于频繁，请稍后再试';

export interface Limiter {
  /** Counts one more under `key`; refuses with code 0 once the count is past the limit. */
  take(request: FastifyRequest, key: string): Promise<void>;
  /** Refuses when `key` is already past the limit, without counting. */
  check(request: FastifyRequest, key: string): Promise<void>;
  /** Counts one more under `key` without refusing this request. */
  count(request: FastifyRequest, key: string): Promise<void>;
  /** Gives back one counted by `take`: what was reserved turned out not to count. */
  refund(request: FastifyRequest, key: string): Promise<void>;
}

/**
 * A counter over a time window, kept by the rate-limit plugin (registered by the service). Keys are
 * given by the caller (an account, a caller's address), so one window can guard both.
 */
export function createLimiter(
  fastify: FastifyInstance,
  name: string,
  max: number,
  windowMs: number,
): Limiter {
  const limit = fastify.createRateLimit({
    max,
    timeWindow: windowMs,
    keyGenerator: (request) => `${name}:${(request as FastifyRequest & { limitKey?: string }).limitKey}`,
  });
  const apply = async (request: FastifyRequest, key: string, how?: { increment?: false; refund?: true }) => {
    (request as FastifyRequest & { limitKey?: string }).limitKey = key;
    return limit(request, how);
  };
  return {
    async take(request, key) {
      const result = await apply(request, key);
      if (!result.isAllowed && result.isExceeded) throw new Refusal(TOO_OFTEN);
    },
    async check(request, key) {
      const result = await apply(request, key, { increment: false });
      if (!result.isAllowed && result.isExceeded) throw new Refusal(TOO_OFTEN);
    },
    async count(request, key) {
      await apply(request, key);
    },
    async refund(request, key) {
      await apply(request, key, { refund: true });
    },
  };
}

/**
 * Runs `work`, and holds a refusal back until `ms` after the work began. A guesser on one connection
 * then gets a few tries a second, and a flood of guesses costs the other callers little: answering
 * a refusal is cheap, answering thousands a second is not.
 */
export async function unhurried<T>(ms: number, work: () => Promise<T>): Promise<T> {
  const started = Date.now();
  try {
    return await work();
  } catch (error) {
    const left = started + ms - Date.now();
    if (left > 0) await new Promise((resolve) => setTimeout(resolve, left));
    throw error;
  }
}
