/** Runs `work` once the browser is idle; where there is no such moment to wait for, not at all. */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: 2000 });
}
