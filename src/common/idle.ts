/**
 * Resolves once the main thread is idle, or after `timeoutMs` at the latest; where the browser
 * cannot tell when it is idle (tests in Node), after `fallbackMs`.
 */
export function idle(timeoutMs: number, fallbackMs = 0): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, fallbackMs);
  });
}
