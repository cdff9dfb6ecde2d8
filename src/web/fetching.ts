import type { RawResponse } from '../platform/port';

// One request over the browser's fetch with a time limit, answered as the platform answers: the
// status, the headers and the body (JSON when it parses). Shared by the platform and the early
// home request, which runs before the platform exists.

export const PLATFORM_TIMEOUT_MS = 60000;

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
