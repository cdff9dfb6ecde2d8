import type { PlatformFailure } from '../platform/port';
import { onDemand } from './on-demand';

/** The browser host's code that no first screen draws and no first draw waits on. */
export type LaterCode = typeof import('./later-code');

/**
 * The host's later code, fetched once: on its first use, or once the first page is up (the app
 * asks for it then, so that a learner's first tap finds it in).
 */
export const later: () => Promise<LaterCode> = onDemand(() => import('./later-code'));

/** The later code for a platform call, which fails as the call does when the code cannot be fetched. */
export function laterFor(call: string): Promise<LaterCode> {
  return later().catch((): never => {
    throw { errMsg: `${call}:fail network` } satisfies PlatformFailure;
  });
}
