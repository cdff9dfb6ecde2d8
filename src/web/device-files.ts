import type { PlatformFailure } from '../platform/port';
import type { DeviceFiles, DownloadResult, DownloadTask } from '../platform/ports/files';

// Downloaded files live in the browser's Cache Storage, so they outlive the page and a reload;
// a path is "zkfile://" and the entry's key. Files are opened by their type only: a document the
// browser can show in its own viewer (PDF, pictures, plain text) opens in a new tab, anything else
// is saved, so nothing downloaded is ever drawn as HTML or SVG in the app's origin.

const CACHE = 'zk-device-files';
const PREFIX = 'zkfile://';
const shown = new Set([
  'application/pdf',
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
  'text/plain',
]);
const memory = new Map<string, Blob>();

const keyOf = (path: string) => `/__device-files/${path.slice(PREFIX.length)}`;

function safeType(header: string | null): string {
  const type = (header ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  return shown.has(type) ? type : 'application/octet-stream';
}

async function keep(path: string, blob: Blob): Promise<void> {
  if (typeof caches === 'undefined') {
    memory.set(path, blob);
    return;
  }
  const cache = await caches.open(CACHE);
  await cache.put(keyOf(path), new Response(blob, { headers: { 'content-type': blob.type } }));
}

async function find(path: string): Promise<Blob | null> {
  if (!path.startsWith(PREFIX)) return null;
  if (typeof caches === 'undefined') return memory.get(path) ?? null;
  const hit = await (await caches.open(CACHE)).match(keyOf(path));
  return hit ? hit.blob() : null;
}

function newPath(type: string): string {
  const ending = type === 'application/pdf' ? '.pdf' : type.startsWith('image/') ? `.${type.slice(6)}` : '';
  return `${PREFIX}${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}${ending}`;
}

async function fetchWithProgress(url: string, report: (percent: number) => void): Promise<DownloadResult> {
  if (!/^https?:\/\//i.test(url)) throw { errMsg: 'downloadFile:fail invalid url' } satisfies PlatformFailure;
  let response: Response;
  try {
    // The file is fetched as any outside address is: no token, no cookies, no referrer.
    response = await fetch(url, { credentials: 'omit', referrerPolicy: 'no-referrer', cache: 'no-store' });
  } catch {
    throw { errMsg: 'downloadFile:fail network' } satisfies PlatformFailure;
  }
  if (response.status !== 200) return { statusCode: response.status, tempFilePath: '' };
  const total = Number(response.headers.get('content-length') ?? 0);
  const parts: Uint8Array[] = [];
  let received = 0;
  const reader = response.body?.getReader();
  while (reader) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    received += value.byteLength;
    if (total > 0) report(Math.min(100, Math.floor((received * 100) / total)));
  }
  report(100);
  const type = safeType(response.headers.get('content-type'));
  const blob = new Blob(parts as BlobPart[], { type });
  const path = newPath(type);
  await keep(path, blob);
  return { statusCode: 200, tempFilePath: path };
}

export const deviceFiles: DeviceFiles = {
  download(url: string): DownloadTask {
    let listener: ((percent: number) => void) | null = null;
    const done = Promise.resolve().then(() => fetchWithProgress(url, (percent) => listener?.(percent)));
    return {
      onProgress(next) {
        listener = next;
      },
      done,
    };
  },
  async exists(path: string): Promise<boolean> {
    return (await find(path)) !== null;
  },
  async openDocument(path: string): Promise<void> {
    const blob = await find(path);
    if (!blob) throw { errMsg: 'openDocument:fail file not found' } satisfies PlatformFailure;
    const typed = new Blob([blob], { type: safeType(blob.type) });
    const url = URL.createObjectURL(typed);
    if (shown.has(typed.type)) window.open(url, '_blank', 'noopener');
    else {
      const link = document.createElement('a');
      link.href = url;
      link.download = path.slice(PREFIX.length);
      link.click();
    }
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  },
};
