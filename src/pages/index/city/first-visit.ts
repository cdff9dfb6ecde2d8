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

/**
 * Whether the app may open home in the entry page's place: it passes straight on, and has no
 * referral to record on the way (a shared link's `agent_id`).
 */
export function skipsEntryPage(storedMarker: unknown, query: Query): boolean {
  return passesToHome(storedMarker, query) && !query.agent_id;
}
