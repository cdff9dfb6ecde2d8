import { apiHostAt } from '../common/hosts';
import { APP_PLATFORM, requestHeaders } from '../common/identity';
import { pictureUrl } from '../common/picture';
import { storageKeys } from '../common/storage-keys';
import { hostOf } from '../common/wire/deployment';
import { passesToHome, skipsEntryPage } from '../pages/index/city/first-visit';
import { withQuery } from '../platform/address';
import type { RawResponse } from '../platform/port';
import { documentOrigin, PLATFORM_TIMEOUT_MS, requestKey, timed } from './fetching';
import { type FirstRequest, firstRequests } from './first-requests';
import { handoff } from './handoff';
import { localStore } from './local-storage';

// A page's first draw waits for its code and for its data. The reads it waits on are asked here,
// by the document's own inline script as soon as it is parsed, while the app's code is still on
// its way (the pages declare them in `first-requests.ts`); the app's own requests for them then
// take these answers over instead of asking again. The app's code holds this module too: where
// the document asked already (see `handoff.ts`) it asks nothing and takes the document's answers.
// For home the first banner is asked for as well, the largest thing it draws, once the app takes
// home's answer over.
//
// Over HTTP/1.1 each early read takes one of the few connections the page's own files need at
// once: a page lists only the reads its first draw cannot do without.

const HOME_ROUTE = 'pages/index/index';
const ENTRY_ROUTE = 'pages/index/city/city';
/** What "/" opens, and where a returning learner is passed straight on to home. */
const ENTRY_ROUTES = new Set(['', 'index.html', ENTRY_ROUTE]);
/** An answer older than this is not taken over: the page that wanted it did not come up. */
export const EARLY_ANSWER_LIFETIME_MS = 30_000;

/** The page the document at this address shows first. */
export function firstPage(pathname: string, search: string, storedMarker: unknown): string {
  const route = pathname.replace(/^\/+/, '').replace(/\/+$/, '');
  if (!ENTRY_ROUTES.has(route)) return route;
  return passesToHome(storedMarker, Object.fromEntries(new URLSearchParams(search)))
    ? HOME_ROUTE
    : ENTRY_ROUTE;
}

interface Early {
  path: string;
  authorization: string;
  started: number;
  answer: Promise<RawResponse>;
}

/** The answers asked for and not yet taken over, by `requestKey`. */
const early = new Map<string, Early>();
let started = false;
// Held so that the picture stays in the document's memory until home draws it.
const warmed: HTMLImageElement[] = [];

/** The pictures home draws at once, the largest first: the banners, then the menu icons. */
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
/** The files of a page that declares reads, which the document leaves to this module to preload. */
const PAGE_FILES = 'meta[name="zk-page-files"]';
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

/** The entry page's own files, unless home opens in its place. */
function preloadEntryFiles(): void {
  const query = Object.fromEntries(new URLSearchParams(location.search));
  if (!skipsEntryPage(localStore.get(storageKeys.openMiniKey), query)) preloadNamed(ENTRY_FILES);
}

/** The app stays in its audit mode until a stored home payload says otherwise. */
function inAudit(): boolean {
  const home = localStore.get(storageKeys.homeKey) as { appConfig?: { appIsAudit?: unknown } } | '';
  const flag = home === '' ? undefined : home?.appConfig?.appIsAudit;
  return flag === undefined || flag === null ? true : Boolean(flag);
}

/** Home's largest picture, the first banner, at high priority; the rest wait for the page. */
function warmFirstBanner(response: RawResponse): void {
  const [first] = firstPictures(response.data);
  if (!first) return;
  const picture = new Image();
  picture.fetchPriority = 'high';
  picture.src = first;
  warmed.push(picture);
}

/**
 * Asks for the reads the first page of this document waits on, once. The entry page's files,
 * unless home opens in its place, and home's, when home is the first page, are preloaded at once.
 * The reads, when `hostKnown` is given, wait for it to say the API host is known, unless they can
 * go at once (see `hostToAskNow`).
 */
export function startEarlyRequest(hostKnown?: Promise<boolean>): void {
  if (started) return;
  started = true;
  const shared = handoff();
  if (shared.take) return;
  shared.take = takeOwnAnswer;
  preloadEntryFiles();
  const route = firstPage(location.pathname, location.search, localStore.get(storageKeys.openMiniKey));
  // The address is anyone's to write: only a page the table itself names declares reads.
  const declared = Object.hasOwn(firstRequests, route) ? firstRequests[route] : undefined;
  if (!declared) return;
  if (route === HOME_ROUTE) preloadNamed(HOME_FILES);
  const ask = (apiHost: string) =>
    askFirstReads(
      apiHost,
      declared({ query: Object.fromEntries(new URLSearchParams(location.search)), audit: inAudit() }),
    );
  const now = hostKnown ? hostToAskNow() : apiHostAt(documentOrigin());
  if (now !== null) ask(now);
  else void hostKnown?.then((known) => known && ask(apiHostAt(documentOrigin())));
  // The page's files after its reads: over HTTP/1.1 a read queued behind a dozen files waits
  // for a connection, while the small reads are answered before the page's code could use them.
  // Reads that wait for the deployment file leave the files to go first.
  preloadNamed(PAGE_FILES);
}

/**
 * The API host the reads may ask before the deployment file has been read again, or null when
 * they must wait for it. Should the file name another host, the app's own requests go there and
 * leave these answers untaken: a guess costs at most a wasted read, never a wrong answer. So the
 * reads go at once where they carry no login (no token stored: a first visit), to the host of
 * the last start's deployment or else the build's own, and, with a login, only to this
 * document's own origin when the last start's deployment named it: the login goes nowhere else.
 */
function hostToAskNow(): string | null {
  const origin = documentOrigin();
  const stored = localStore.get(storageKeys.deploymentKey) as { api?: unknown } | '';
  const kept = stored === '' ? null : hostOf(stored?.api);
  const host = kept === null ? apiHostAt(origin) : kept || origin;
  if (!localStore.get(storageKeys.userTokenKey)) return host;
  return kept !== null && host === origin ? origin : null;
}

function askFirstReads(apiHost: string, reads: FirstRequest[]): void {
  const token = localStore.get(storageKeys.userTokenKey);
  const api = `${apiHost}/api/`;
  for (const { path, method, fields } of reads) {
    const header = requestHeaders(typeof token === 'string' ? token : '', APP_PLATFORM);
    const url = method === 'GET' ? withQuery(api + path, fields) : api + path;
    const init: RequestInit =
      method === 'GET'
        ? { method, headers: header }
        : { method, headers: header, body: JSON.stringify(fields) };
    const answer = timed(url, init, PLATFORM_TIMEOUT_MS);
    early.set(requestKey(method, url, fields), {
      path,
      authorization: header.authorization,
      started: Date.now(),
      answer,
    });
    // A failed answer is asked again by the app when it takes it over.
    answer.catch(() => undefined);
  }
}

/**
 * The early answer for this read (its method, its full address and, for a POST, its fields), once,
 * while it is fresh; null when there is none to take, so the caller asks the service itself.
 */
export function takeEarlyAnswer(
  method: string,
  url: string,
  fields: unknown,
  header: Record<string, string>,
): Promise<RawResponse> | null {
  return (handoff().take ?? takeOwnAnswer)(method, url, fields, header);
}

function takeOwnAnswer(
  method: string,
  url: string,
  fields: unknown,
  header: Record<string, string>,
): Promise<RawResponse> | null {
  if (!early.size) return null;
  const key = requestKey(method, url, fields);
  const taken = early.get(key);
  if (!taken) return null;
  early.delete(key);
  // Signed in or out since, or asked for long ago: that answer is no longer this request's.
  const same = taken.authorization === (header.authorization ?? '');
  if (!same || Date.now() - taken.started > EARLY_ANSWER_LIFETIME_MS) return null;
  // Home's first banner is asked for once the app has its code and takes the answer over, not as
  // soon as the answer is in: over a phone network the picture asked earlier shares the line with
  // the app's code, and the page it is drawn on waits for that code anyway.
  if (taken.path === 'home') taken.answer.then(warmFirstBanner, () => undefined);
  return taken.answer;
}
