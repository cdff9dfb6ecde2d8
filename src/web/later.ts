import type { PlatformFailure } from '../platform/port';

/** The browser host's code that no first screen draws and no first draw waits on. */
export type LaterCode = typeof import('./later-code');

let loading: Promise<LaterCode> | null = null;

/**
 * The host's later code, fetched once: on its first use, or once the first page is up (the app
 * asks for it then, so that a learner's first tap finds it in). A failed fetch (offline before
 * the offline shell kept it) is tried again on the next use.
 */
export function later(): Promise<LaterCode> {
  if (!loading) {
    const fetching = import('./later-code');
    fetching.catch(() => {
      if (loading === fetching) loading = null;
    });
    loading = fetching;
  }
  return loading;
}

/** The later code for a platform call, which fails as the call does when the code cannot be fetched. */
export function laterFor(call: string): Promise<LaterCode> {
  return later().catch((): never => {
    throw { errMsg: `${call}:fail network` } satisfies PlatformFailure;
  });
}
