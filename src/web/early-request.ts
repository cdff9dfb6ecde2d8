import { apiHostAt } from '../common/hosts';
import { APP_PLATFORM, requestHeaders } from '../common/identity';
import { pictureUrl } from '../common/picture';
import { storageKeys } from '../common/storage-keys';
import { passesToHome, skipsEntryPage } from '../pages/index/city/first-visit';
import type { RawResponse } from '../platform/port';
import { documentOrigin, PLATFORM_TIMEOUT_MS, timed } from './fetching';
import { localStore } from './local-storage';

// Home's first draw waits for its code and its payload, and its largest picture for the payload
// too. For a learner whose first page will be home, all three are asked for here, by a small
// module the document runs as soon as it has arrived, while the app's own code is still on its
// way; the app's first request for the payload then takes this answer over instead of asking again.
//
// Nothing is asked early for a new learner: over HTTP/1.1 each extra request takes one of the few
// connections the entry page's own files need at once, and the page draws later, not sooner.

const HOME_ROUTE = 'pages/index/index';
/** What "/" opens, and where a returning learner is passed straight on to home. */
const ENTRY_ROUTES = new Set(['', 'index.html', 'pages/index/city/city']);
const HOME = 'home';
/** An answer older than this is not taken over: the page that wanted it did not come up. */
export const EARLY_ANSWER_LIFETIME_MS = 30_000;

/** Whether the document at this address will show home as its first page. */
export function opensHome(pathname: string, search: string, storedMarker: unknown): boolean {
  const route = pathname.replace(/^\/+/, '').replace(/\/+$/, '');
  if (route === HOME_ROUTE) return true;
  if (!ENTRY_ROUTES.has(route)) return false;
  return passesToHome(storedMarker, Object.fromEntries(new URLSearchParams(search)));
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

/**
 * The document of the entry page names its own files and home's: the entry page's are wanted only
 * when it is drawn, home's only when home follows it.
 */
const HOME_FILES = 'meta[name="zk-home-files"]';
const ENTRY_FILES = 'meta[name="zk-entry-files"]';
const OWN_FILE = /^\/assets\/[\w.-]+\.(js|css)$/;
const preloaded = new Set<string>();

function preloadNamed(selector: string): void {
  const names = document.querySelector<HTMLMetaElement>(selector)?.content.split(' ') ?? [];
  for (const name of names.filter((each) => OWN_FILE.test(each) && !preloaded.has(each))) {
    preloaded.add(name);
    const link = document.createElement('link');
    if (name.endsWith('.js')) link.rel = 'modulepreload';
    else {
      link.rel = 'preload';
      link.as = 'style';
    }
    // As the app's loader asks for them: a preload of other credentials is fetched twice.
    link.crossOrigin = '';
    link.href = name;
    document.head.append(link);
  }
}

let started = false;

/** The entry page's own files, unless home opens in its place. */
function preloadEntryFiles(): void {
  const query = Object.fromEntries(new URLSearchParams(location.search));
  if (!skipsEntryPage(localStore.get(storageKeys.openMiniKey), query)) preloadNamed(ENTRY_FILES);
}

/**
 * Preloads the entry page's files unless home opens in its place; if this document opens home,
 * preloads home's files and asks for its payload, and then its first pictures. The files are
 * asked for at once; the payload, when `hostKnown` is given, once it says the API host is known.
 */
export function startEarlyRequest(hostKnown?: Promise<boolean>): void {
  if (started) return;
  started = true;
  preloadEntryFiles();
  if (!opensHome(location.pathname, location.search, localStore.get(storageKeys.openMiniKey))) return;
  preloadNamed(HOME_FILES);
  if (hostKnown) void hostKnown.then((known) => known && askHome());
  else askHome();
}

function askHome(): void {
  const token = localStore.get(storageKeys.userTokenKey);
  const header = requestHeaders(typeof token === 'string' ? token : '', APP_PLATFORM);
  const url = `${apiHostAt(documentOrigin())}/api/${HOME}`;
  const answer = timed(url, { method: 'GET', headers: header }, PLATFORM_TIMEOUT_MS);
  early = { url, authorization: header.authorization, started: Date.now(), answer };
  answer.then(
    (response) => {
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
