import type { Query } from '../../../platform/port';

/**
 * Whether the entry page passes straight on to the home tab: with no `first_visit` in the query a
 * learner whose stored marker is above 1 has been here before; a `first_visit` above 1 always passes.
 */
export function passesToHome(storedMarker: unknown, query: Query): boolean {
  const marker = storedMarker === '' || storedMarker === undefined ? 1 : Number(storedMarker);
  const visit = 'first_visit' in query ? Number(query.first_visit) : -1;
  return visit === -1 ? marker > 1 : visit > 1;
}
