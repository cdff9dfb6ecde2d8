// The first page asks for its data while its code is still starting; the answers the early module
// asked for are often in hand, or a few milliseconds away. Drawing the page before they land
// costs a frame of the page without its data (a render and a layout of its own) that the learner
// never sees, on the slowest stretch of the start. So the first page waits for them, a little.

/** How long the first draw waits for the first page's early answers. */
export const FIRST_DRAW_WAIT_MS = 300;

/** The early answers the pages have taken over that have not settled yet. */
const awaited = new Set<Promise<unknown>>();

/** Counts `answer` as one the first draw waits for; returns it unchanged. */
export function awaitedByFirstDraw<T>(answer: Promise<T>): Promise<T> {
  awaited.add(answer);
  const settled = () => {
    awaited.delete(answer);
  };
  answer.then(settled, settled);
  return answer;
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Resolves once every early answer taken over by the time the first page has started has settled
 * and what waited on it (the page setting its data) has run, or after `limitMs` at the latest.
 */
export async function firstDataIn(limitMs = FIRST_DRAW_WAIT_MS): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, limitMs);
  });
  // A page takes its early answer a few steps after it has started: they have all run by then.
  await Promise.race([nextTask(), limit]);
  const answers = [...awaited];
  if (answers.length) await Promise.race([Promise.allSettled(answers).then(nextTask), limit]);
  clearTimeout(timer);
}
