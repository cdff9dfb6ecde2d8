import type { PlatformFailure } from '../platform/port';
import { afterStart } from './after-start';
import { onDemand } from './on-demand';

/** The browser host's code that no first screen draws and no first draw waits on. */
export type LaterCode = typeof import('./later-code');

/**
 * The host's later code, fetched once: on its first use, or a moment after the start (see
 * `fetchLaterAhead`), whichever comes first.
 */
export const later: () => Promise<LaterCode> = onDemand(() => import('./later-code'));

/** The later code for a platform call, which fails as the call does when the code cannot be fetched. */
export function laterFor(call: string): Promise<LaterCode> {
  return later().catch((): never => {
    throw { errMsg: `${call}:fail network` } satisfies PlatformFailure;
  });
}

/**
 * How long after the start the later code is fetched unasked: what the first page still fetches
 * (its pictures, the waiting answers) has the network to itself until then, and a learner's
 * first act mostly comes after it.
 */
const AHEAD_AFTER_MS = 1000;

/** Fetches the later code ahead of its first use, once the first page is up. */
export function fetchLaterAhead(): void {
  afterStart(AHEAD_AFTER_MS)
    .then(later)
    .catch((error) => console.warn('[later] code not fetched ahead', error));
}
