import { apiHostAt } from '../common/hosts';
import { APP_PLATFORM, requestHeaders } from '../common/identity';
import { pictureUrl } from '../common/picture';
import { storageKeys } from '../common/storage-keys';
import { passesToHome } from '../pages/index/city/first-visit';
import type { RawResponse } from '../platform/port';
import { documentOrigin, PLATFORM_TIMEOUT_MS, timed } from './fetching';
import { localStore } from './local-storage';

// The first page's first draw waits for its first answer: home's payload (and then its pictures)
// for a returning learner, the regions for a new one. That request is made here, by a small module
// the document runs as soon as it has arrived, while the app's own code is still on its way; the
// app's own first request for it then takes this answer over instead of asking again.

const HOME_ROUTE = 'pages/index/index';
/** What "/" opens, and where a returning learner is passed straight on to home. */
const ENTRY_ROUTES = new Set(['', 'index.html', 'pages/index/city/city']);
/** Home's payload, and the entry page's regions with no search text. */
const HOME = 'home';
const REGIONS = 'region/get_group?name=';
/** An answer older than this is not taken over: the page that wanted it did not come up. */
export const EARLY_ANSWER_LIFETIME_MS = 30_000;

/** The service path the first page of the document at this address asks for first, if known. */
export function firstRequest(pathname: string, search: string, storedMarker: unknown): string | null {
  const route = pathname.replace(/^\/+/, '').replace(/\/+$/, '');
  if (route === HOME_ROUTE) return HOME;
  if (!ENTRY_ROUTES.has(route)) return null;
  return passesToHome(storedMarker, Object.fromEntries(new URLSearchParams(search))) ? HOME : REGIONS;
}

interface Early {
  url: string;
  authorization: string;
  started: number;
  answer: Promise<RawResponse>;
}

let early: Early | null = null;
// Held so that the pictures stay in the document's memory until home draws them.
const warmed: HTMLImageElement[] = [];

/** The pictures home draws at once: the banners and the menu icons. */
export function firstPictures(body: unknown): string[] {
  const data = (body as { data?: { swiper?: unknown; menuList?: unknown } } | null)?.data;
  const list = (value: unknown) => (Array.isArray(value) ? (value as Array<Record<string, unknown>>) : []);
  return [
    ...list(data?.swiper).map((banner) => pictureUrl(banner?.img_url)),
    ...list(data?.menuList).map((entry) => pictureUrl(entry?.icon)),
  ].filter(Boolean);
}

/** Asks for the first page's first answer, and home's first pictures, when the address tells them. */
export function startEarlyRequest(): void {
  if (early) return;
  const path = firstRequest(location.pathname, location.search, localStore.get(storageKeys.openMiniKey));
  if (!path) return;
  const token = localStore.get(storageKeys.userTokenKey);
  const header = requestHeaders(typeof token === 'string' ? token : '', APP_PLATFORM);
  const url = `${apiHostAt(documentOrigin())}/api/${path}`;
  const answer = timed(url, { method: 'GET', headers: header }, PLATFORM_TIMEOUT_MS);
  early = { url, authorization: header.authorization, started: Date.now(), answer };
  answer.then(
    (response) => {
      if (path !== HOME) return;
      for (const src of firstPictures(response.data)) {
        const picture = new Image();
        picture.src = src;
        warmed.push(picture);
      }
    },
    // The app asks again when it takes the answer over.
    () => undefined,
  );
}

/**
 * The early answer for a GET of `url` with these headers, once, while it is fresh; null when
 * there is none to take, so the caller asks the service itself.
 */
export function takeEarlyAnswer(url: string, header: Record<string, string>): Promise<RawResponse> | null {
  const taken = early;
  if (!taken || taken.url !== url) return null;
  early = null;
  // Signed in or out since, or asked for long ago: that answer is no longer this request's.
  const same = taken.authorization === (header.authorization ?? '');
  return same && Date.now() - taken.started <= EARLY_ANSWER_LIFETIME_MS ? taken.answer : null;
}
