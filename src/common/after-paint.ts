/** A frame that never comes (a hidden page) holds the work back no longer than this. */
const LATEST_MS = 250;

/** Work waiting for the next painted frame; one frame callback runs all of it. */
let waiting: Array<() => void> = [];

function runWaiting(): void {
  const due = waiting;
  waiting = [];
  for (const work of due) {
    try {
      work();
    } catch (error) {
      // One failing piece does not hold back the others; the error is still reported.
      setTimeout(() => {
        throw error;
      }, 0);
    }
  }
}

/**
 * Runs `work` once the next frame has been painted: for what a tap sets going that the learner does
 * not see (a request, the focus), so the frame that answers the tap is not kept waiting for it.
 * Where nothing is painted (tests in Node) it runs in the next task. Everything asked for before
 * the frame runs in one task after it: a tap asks several times and schedules one frame wait.
 */
export function afterPaint(work: () => void): void {
  waiting.push(work);
  if (waiting.length > 1) return;
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(runWaiting, 0);
    return;
  }
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    runWaiting();
  };
  requestAnimationFrame(() => setTimeout(run, 0));
  setTimeout(run, LATEST_MS);
}

/** Resolves once the next frame has been painted (see `afterPaint`). */
export function nextPaint(): Promise<void> {
  return new Promise((resolve) => afterPaint(resolve));
}
