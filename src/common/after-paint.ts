/** A frame that never comes (a hidden page) holds the work back no longer than this. */
const LATEST_MS = 250;

/**
 * Runs `work` once the next frame has been painted: for what a tap sets going that the learner does
 * not see (a request, the focus), so the frame that answers the tap is not kept waiting for it.
 * Where nothing is painted (tests in Node) it runs in the next task.
 */
export function afterPaint(work: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    work();
  };
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(run, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(run, 0));
  setTimeout(run, LATEST_MS);
}

/** Resolves once the next frame has been painted (see `afterPaint`). */
export function nextPaint(): Promise<void> {
  return new Promise((resolve) => afterPaint(resolve));
}
