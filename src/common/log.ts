// Debug logging goes to the console with its source; it is off in production builds so that
// nothing a learner does (and no token) ends up there.
const debugOn = Boolean(import.meta.env?.DEV) && import.meta.env?.MODE !== 'test';

export const log = {
  debug(source: string, ...rest: unknown[]): void {
    if (debugOn) console.debug(`[${source}]`, ...rest);
  },
  /** Refusals worth seeing in the field: a blocked address, an unknown page. */
  warn(source: string, ...rest: unknown[]): void {
    console.warn(`[${source}]`, ...rest);
  },
};
