/**
 * `fetch` run on the first call, its promise shared by the later ones; a failure (code fetched
 * offline before the offline shell kept it) is tried again on the next call.
 */
export function onDemand<T>(fetch: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    if (!pending) {
      const fetching = fetch();
      fetching.catch(() => {
        if (pending === fetching) pending = null;
      });
      pending = fetching;
    }
    return pending;
  };
}
