import type { PlatformFailure } from '../platform/port';
import { afterStart } from './after-start';
import { onDemand } from './on-demand';
import { servedByShell } from './served';

// The browser host's code that no first screen draws and no first draw waits on comes in two
// files fetched after the start: the later code, which the app needs offline too and the offline
// shell keeps from its install, and the online code, services that need the network anyway.

export type LaterCode = typeof import('./later-code');
export type OnlineCode = typeof import('./online-code');

/** The later code, fetched once: on its first use, or a moment after the start (`fetchLaterAhead`). */
export const later: () => Promise<LaterCode> = onDemand(() => import('./later-code'));

/**
 * The online code, fetched once: on its first use, or a moment after a start the offline shell
 * serves; a first visit fetches it only if a learner's act needs it.
 */
export const online: () => Promise<OnlineCode> = onDemand(() => import('./online-code'));

/** The online code for a platform call, which fails as the call does when the code cannot be fetched. */
export function onlineFor(call: string): Promise<OnlineCode> {
  return online().catch((): never => {
    throw { errMsg: `${call}:fail network` } satisfies PlatformFailure;
  });
}

/**
 * How long after the start the code is fetched unasked: what the first page still fetches (its
 * pictures, the waiting answers) has the network to itself until then, and a learner's first act
 * mostly comes after it.
 */
const AHEAD_AFTER_MS = 1000;

/** Fetches the code ahead of its first use, once the first page is up. */
export function fetchLaterAhead(): void {
  afterStart(AHEAD_AFTER_MS)
    .then(() => Promise.all([later(), servedByShell() ? online() : null]))
    .catch((error) => console.warn('[later] code not fetched ahead', error));
}
