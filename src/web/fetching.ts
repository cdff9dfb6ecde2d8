import type { RawResponse } from '../platform/port';

// One request over the browser's fetch with a time limit, answered as the platform answers: the
// status, the headers and the body (JSON when it parses). Shared by the platform and the early
// home request, which runs before the platform exists.

export const PLATFORM_TIMEOUT_MS = 60000;

/** JSON with every object's members in name order: two bodies that say the same read alike. */
function sortedJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(sortedJson).join(',')}]`;
  if (value && typeof value === 'object') {
    const members = Object.entries(value as Record<string, unknown>)
      .filter(([, each]) => each !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${members.map(([name, each]) => `${JSON.stringify(name)}:${sortedJson(each)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/**
 * What makes two reads the same request, whatever order their fields were written in: the method,
 * the address with its query in name order, and the body.
 */
export function requestKey(method: string, url: string, body: unknown): string {
  const [path, query = ''] = url.split('?');
  const params = new URLSearchParams(query);
  params.sort();
  const sorted = params.toString();
  return `${method} ${path}${sorted ? `?${sorted}` : ''} ${method === 'GET' ? '' : sortedJson(body ?? {})}`;
}

/** The origin the app was served from; a document opened from a file talks to the local service. */
export function documentOrigin(): string {
  return /^https?:/.test(location.protocol) ? location.origin : 'http://127.0.0.1:5180';
}

function headersOf(response: Response): Record<string, string> {
  const header: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    header[name] = value;
  });
  return header;
}

async function readBody(response: Response): Promise<unknown> {
  const text = await response.text();
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export async function timed(url: string, init: RequestInit, timeout: number): Promise<RawResponse> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeout);
  try {
    const response = await fetch(url, { ...init, signal: abort.signal });
    return { statusCode: response.status, header: headersOf(response), data: await readBody(response) };
  } finally {
    clearTimeout(timer);
  }
}
