import { useLayoutEffect, useState } from 'preact/hooks';

/** Subscribes before paint, and catches up with a `setData` that ran between render and subscribe. */
export function useRedraw<T>(subscribe: (listener: () => void) => () => void, read: () => T): void {
  const [, setVersion] = useState(0);
  const drawn = read();
  useLayoutEffect(() => {
    const redraw = () => setVersion((v) => v + 1);
    const stop = subscribe(redraw);
    if (read() !== drawn) redraw();
    return stop;
  }, [subscribe]);
}
