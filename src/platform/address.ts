import type { Query } from './port';

export interface Address {
  /** Registry form: no leading slash, e.g. "pages/practice/practice". */
  route: string;
  query: Query;
}

/** Splits "a=1&b=x%20y" into texts; a malformed escape keeps its raw text instead of failing. */
export function parseQuery(search: string): Query {
  const query: Query = {};
  const text = search.startsWith('?') ? search.slice(1) : search;
  if (!text) return query;
  for (const pair of text.split('&')) {
    if (!pair) continue;
    const at = pair.indexOf('=');
    const name = decodePart(at < 0 ? pair : pair.slice(0, at));
    if (!name) continue;
    query[name] = at < 0 ? '' : decodePart(pair.slice(at + 1));
  }
  return query;
}

function decodePart(part: string): string {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    return part;
  }
}

/** Values become texts; absent (undefined or null) members are left out. */
export function formatQuery(query: Record<string, unknown>): string {
  const parts: string[] = [];
  for (const [name, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue;
    parts.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  }
  return parts.join('&');
}

/** A request's fields in its address, as the service reads a GET: objects as JSON text, absent members left out. */
export function withQuery(url: string, data: Record<string, unknown> = {}): string {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(data)) {
    if (value === undefined || value === null) continue;
    params.append(name, typeof value === 'object' ? JSON.stringify(value) : String(value));
  }
  const text = params.toString();
  if (!text) return url;
  return url + (url.includes('?') ? '&' : '?') + text;
}

/** "/pages/user/user" + {x: 1} → "/pages/user/user?x=1". */
export function buildUrl(path: string, query: Record<string, unknown> = {}): string {
  const text = formatQuery(query);
  return text ? `${path}?${text}` : path;
}

/**
 * Resolves an address against the route of the page that asks. Absolute addresses begin with "/";
 * relative ones are taken from the folder of the current page ("./result/result", "../../user/user").
 */
export function resolveAddress(url: string, fromRoute = ''): Address {
  const at = url.indexOf('?');
  const path = at < 0 ? url : url.slice(0, at);
  const query = parseQuery(at < 0 ? '' : url.slice(at + 1));
  let segments: string[];
  if (path.startsWith('/')) {
    segments = [];
  } else {
    segments = fromRoute.split('/').filter(Boolean);
    segments.pop();
  }
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') segments.pop();
    else segments.push(part);
  }
  return { route: segments.join('/'), query };
}
