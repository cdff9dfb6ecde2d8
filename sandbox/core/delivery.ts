import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { documentFile } from '../../scripts/delivery/documents';
import { ALWAYS_ASK, cacheOf, IMMUTABLE, inlineScriptHashes } from '../../scripts/delivery/host-rules';
import { compressedCopies } from '../../scripts/precompress';
import { hostOf } from '../../src/common/wire/deployment';

// How the built app reaches a phone: compressed, cached by what can change, and each address with
// the document the build wrote for it (which asks for that page's chunk itself).

/** Compresses every text answer registered after it (files and JSON alike) as the request accepts. */
export async function registerCompression(fastify: FastifyInstance): Promise<void> {
  await fastify.register(compress, { global: true, encodings: ['br', 'gzip'], threshold: 1024 });
}

/**
 * Headers only a document (or a worker's own script) is governed by, or that say what the
 * browser does anyway (the referrer policy is its default, a resource policy of "cross-origin"
 * is no policy). A hashed script, style or font and a raster picture go without them: over a
 * phone network they cost a first visit's fifty-odd files about 0.8 KB each, and no browser reads
 * them there. Type and sniffing headers stay; so does everything on a document, the worker, an
 * SVG and the deployment file.
 */
const DOCUMENT_ONLY = [
  'content-security-policy',
  'cross-origin-resource-policy',
  'referrer-policy',
  'cross-origin-opener-policy',
  'origin-agent-cluster',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-frame-options',
  'x-permitted-cross-domain-policies',
  'x-xss-protection',
];
/** A file whose name changes with its content is never asked again, nor in parts. */
const VALIDATORS = ['etag', 'last-modified', 'accept-ranges'];
const RASTER = /\.(?:png|jpe?g|gif|webp)$/i;

/** A page address as the build names its documents; nothing else is looked up on disk. */
const PAGE_ADDRESS = /^pages(?:\/[\w-]+)+$/;

/** What the service answers itself, and what only the build reads: never the app's document. */
const NOT_THE_APP = /^\/(?:api|sandbox|files|assets|index\/agreement)(?:\/|$)/;

/**
 * Whether an address nothing else answers opens the app: any address without a file extension,
 * such as a stale or mistyped link, gets the entry page's document (the app opens its entry page
 * for an address it has no page for). A missing file keeps its 404, as do the service's own
 * prefixes and dot segments ("/.vite/…"): a script or picture answered with a document would
 * only fail in a stranger way.
 */
export function opensApp(url: string): boolean {
  const path = url.split(/[?#]/)[0];
  if (NOT_THE_APP.test(path)) return false;
  const segments = path.split('/');
  return !segments.some((segment) => segment.startsWith('.')) && !/\.\w+$/.test(segments.at(-1) ?? '');
}

export interface BuiltApp {
  /** Whether there is a build to serve. */
  present(): boolean;
  /** The document for a request's address: its page's, or the entry page's for any other. */
  document(url: string): string | null;
  /** The service hosts the build's deployment file names beyond the app's own origin. */
  origins(): string[];
  /** The hash sources of the documents' inline script, for the policy to allow it. */
  scripts(): string[];
  /** A document compressed as hard as brotli and gzip go, once per build. */
  compressed(html: string): { br: Buffer; gz: Buffer };
}

/** The encoding to send an answer in, of those the request accepts (brotli first), or null. */
export function acceptedEncoding(header: string | undefined): 'br' | 'gzip' | null {
  const accepted = new Set(
    (header ?? '')
      .split(',')
      .map((part) => part.trim().split(';'))
      .filter(([, ...params]) => !params.some((param) => /^\s*q\s*=\s*0(?:\.0*)?\s*$/i.test(param)))
      .map(([name]) => name.trim().toLowerCase()),
  );
  return accepted.has('br') ? 'br' : accepted.has('gzip') ? 'gzip' : null;
}

/** Reads the build afresh whenever it changes on disk, so a rebuild is served without a restart. */
export function builtApp(distDir: string): BuiltApp {
  const dist = resolve(distDir);
  const entryPath = join(dist, 'index.html');
  const deploymentPath = join(dist, 'config.json');
  let stamp = '';
  let documents = new Map<string, string | null>();
  let origins: string[] = [];
  let scripts: string[] = [];
  let copies = new Map<string, { br: Buffer; gz: Buffer }>();
  const fresh = () => {
    const now = [entryPath, deploymentPath]
      .map((path) => (existsSync(path) ? String(statSync(path).mtimeMs) : '-'))
      .join('/');
    if (now === stamp) return;
    stamp = now;
    documents = new Map();
    copies = new Map();
    origins = [];
    scripts = existsSync(entryPath) ? inlineScriptHashes(readFileSync(entryPath, 'utf8')) : [];
    try {
      const body = JSON.parse(readFileSync(deploymentPath, 'utf8')) as Record<string, unknown>;
      origins = Object.values(body)
        .map(hostOf)
        .filter((host): host is string => Boolean(host));
    } catch {
      // No deployment file, or one the app itself will refuse: no other host to allow.
    }
  };
  const read = (file: string): string | null => {
    if (!documents.has(file)) {
      const path = join(dist, file);
      documents.set(file, existsSync(path) ? readFileSync(path, 'utf8') : null);
    }
    return documents.get(file) ?? null;
  };
  return {
    present: () => existsSync(entryPath),
    document(url) {
      fresh();
      const path = url.split('?')[0].replace(/^\/+/, '').replace(/\/+$/, '');
      return (PAGE_ADDRESS.test(path) ? read(documentFile(path)) : null) ?? read('index.html');
    },
    origins() {
      fresh();
      return origins;
    },
    scripts() {
      fresh();
      return scripts;
    },
    compressed(html) {
      let copy = copies.get(html);
      if (!copy) {
        copy = compressedCopies(Buffer.from(html));
        copies.set(html, copy);
      }
      return copy;
    },
  };
}

/** Answers a request nothing else answered; null when it is not the app's to answer. */
export type AppFallback = (request: FastifyRequest, reply: FastifyReply) => FastifyReply | null;

/**
 * Serves the built app: hashed assets as immutable, the document for "/" and every page address
 * as the build wrote it, and never a stale document. Returns the answer for the addresses no
 * route serves (see `opensApp`), or null without a build.
 */
export async function serveApp(
  fastify: FastifyInstance,
  distDir: string,
  built: BuiltApp,
): Promise<AppFallback | null> {
  const dist = resolve(distDir);
  if (!built.present()) return null;

  await fastify.register(fastifyStatic, {
    root: dist,
    prefix: '/',
    index: false,
    // The build writes brotli and gzip copies of its scripts and styles; the compressor above
    // passes an answer that already has its encoding.
    preCompressed: true,
    cacheControl: false,
    allowedPath: (path) => !path.startsWith('/.vite/'),
    setHeaders(reply, path) {
      // The file asked for, not the compressed copy sent in its place.
      const cache = cacheOf(
        path
          .slice(dist.length)
          .replaceAll('\\', '/')
          .replace(/\.(?:br|gz)$/, ''),
      );
      reply.header('cache-control', cache);
      const hashed = cache === IMMUTABLE;
      if (!hashed && !RASTER.test(path)) return;
      for (const name of DOCUMENT_ONLY) reply.raw.removeHeader(name);
      if (hashed) for (const name of VALIDATORS) reply.removeHeader(name);
    },
  });

  const document = (request: FastifyRequest, reply: FastifyReply) => {
    const html = built.document(request.url);
    if (html === null) return reply.code(404).send();
    reply
      .header('cache-control', ALWAYS_ASK)
      .type('text/html; charset=utf-8')
      .header('vary', 'accept-encoding');
    // Compressed once at full strength rather than at each request at the compressor's light setting.
    const encoding = acceptedEncoding(request.headers['accept-encoding']);
    if (!encoding) return reply.send(html);
    const copy = built.compressed(html);
    return reply.header('content-encoding', encoding).send(encoding === 'br' ? copy.br : copy.gz);
  };
  fastify.get('/', document);
  fastify.get('/index.html', document);
  // Page addresses are app routes: a link or reload of "/pages/…" gets the app.
  fastify.get('/pages/*', document);
  return (request, reply) =>
    (request.method === 'GET' || request.method === 'HEAD') && opensApp(request.url)
      ? document(request, reply)
      : null;
}
