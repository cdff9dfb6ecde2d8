import { idle } from '../../common/idle';

/** Runs `work` once the browser is idle; where it cannot tell (no browser at all), not at all. */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') void idle(2000).then(work);
}
