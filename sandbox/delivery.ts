import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

// How the built app reaches a phone: compressed, cached by what can change, and with each
// address's page chunk asked for by the HTML itself instead of after the entry script has run.

/** Compresses every text answer registered after it (files and JSON alike) as the request accepts. */
export async function registerCompression(fastify: FastifyInstance): Promise<void> {
  await fastify.register(compress, { global: true, encodings: ['br', 'gzip'], threshold: 1024 });
}

/** Hashed names change with their content, so a copy once fetched never needs asking again. */
const IMMUTABLE = 'public, max-age=31536000, immutable';
/** The document names the current hashed files: always asked afresh. */
const ALWAYS_ASK = 'no-cache';
/** Pictures of the app's own, kept under stable names: a short lifetime. */
const SHORT = 'public, max-age=3600';
/** What "/" and any address that is no page of the app open. */
const ENTRY_ROUTE = 'pages/index/city/city';
/**
 * Where the entry page sends a returning learner at once, and every new one after the first
 * choice: the early module preloads its files when the stored marker says home follows.
 */
const PASSED_ON_TO = 'pages/index/index';

interface ManifestChunk {
  file: string;
  name?: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}
type Manifest = Record<string, ManifestChunk>;

interface Built {
  html: string;
  manifest: Manifest;
  stamp: string;
  /** The document as served for each page, composed once per build. */
  documents: Map<string, string>;
}

/** Reads the build afresh whenever it changes on disk, so a rebuild is served without a restart. */
function buildReader(dist: string): () => Built | null {
  const htmlPath = join(dist, 'index.html');
  const manifestPath = join(dist, '.vite', 'manifest.json');
  let cached: Built | null = null;
  return () => {
    if (!existsSync(htmlPath)) return null;
    const stamp = [htmlPath, manifestPath]
      .map((path) => (existsSync(path) ? String(statSync(path).mtimeMs) : '-'))
      .join('/');
    if (cached?.stamp !== stamp) {
      const manifest = existsSync(manifestPath)
        ? (JSON.parse(readFileSync(manifestPath, 'utf8')) as Manifest)
        : {};
      cached = { html: readFileSync(htmlPath, 'utf8'), manifest, stamp, documents: new Map() };
    }
    return cached;
  };
}

/** The files a page's chunk needs, beyond what the entry script already brings. */
export function pageFiles(manifest: Manifest, route: string): { scripts: string[]; styles: string[] } {
  const scripts: string[] = [];
  const styles: string[] = [];
  const entryKeys = new Set<string>();
  const collectEntry = (key: string) => {
    if (entryKeys.has(key)) return;
    entryKeys.add(key);
    for (const next of manifest[key]?.imports ?? []) collectEntry(next);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) collectEntry(key);

  const seen = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || seen.has(key) || entryKeys.has(key)) return;
    seen.add(key);
    scripts.push(chunk.file);
    for (const css of chunk.css ?? []) if (!styles.includes(css)) styles.push(css);
    for (const next of chunk.imports ?? []) visit(next);
  };
  visit(`src/${route}.view.tsx`);
  return { scripts, styles };
}

/** The page an address opens; anything that is not a page of the app opens the entry page. */
function routeOf(url: string, manifest: Manifest): string {
  const path = url.split('?')[0].replace(/^\/+/, '').replace(/\/+$/, '');
  return path.startsWith('pages/') && manifest[`src/${path}.view.tsx`] ? path : ENTRY_ROUTE;
}

/** The module that asks for home's payload before the app's code has arrived (see `src/web/early-request.ts`). */
function earlyFile(manifest: Manifest): string | undefined {
  return Object.values(manifest).find((chunk) => chunk.name === 'early' && !chunk.src)?.file;
}

/** The tag that names the files the early module preloads when home follows the entry page. */
export const PASSED_ON_FILES = 'zk-home-files';
/** The tag that names the entry page's own files: the early module preloads them unless home opens instead. */
export const ENTRY_FILES = 'zk-entry-files';

/**
 * The document runs the early module as soon as it has it, ahead of the app's own script, with
 * the files of the page it may pass the learner on to.
 */
export function withEarlyScript(
  html: string,
  file: string | undefined,
  passedOn: { scripts: string[]; styles: string[] } | null,
  own: { scripts: string[]; styles: string[] } | null = null,
): string {
  if (!file) return html;
  const named = (files: { scripts: string[]; styles: string[] } | null) =>
    files ? [...files.scripts, ...files.styles].map((name) => `/${name}`) : [];
  const names = named(passedOn);
  const owned = named(own);
  const tags = [
    ...(owned.length ? [`<meta name="${ENTRY_FILES}" content="${owned.join(' ')}">`] : []),
    ...(names.length ? [`<meta name="${PASSED_ON_FILES}" content="${names.join(' ')}">`] : []),
    `<script type="module" async crossorigin src="/${file}"></script>`,
  ];
  return html.replace('<script ', `${tags.join('\n    ')}\n    <script `);
}

export function withPreloads(html: string, files: { scripts: string[]; styles: string[] }): string {
  const links = [
    ...files.scripts.map((file) => `<link rel="modulepreload" crossorigin href="/${file}">`),
    // Crossorigin like the app's loader asks for stylesheets: a preload of other credentials is unused.
    ...files.styles.map((file) => `<link rel="preload" as="style" crossorigin href="/${file}">`),
  ];
  return links.length ? html.replace('</head>', `    ${links.join('\n    ')}\n  </head>`) : html;
}

/**
 * Serves the built app: hashed assets as immutable, the document for "/" and every page address
 * with that page's chunk and stylesheet preloaded, and never a stale document.
 */
export async function serveApp(fastify: FastifyInstance, distDir: string): Promise<void> {
  const dist = resolve(distDir);
  if (!existsSync(join(dist, 'index.html'))) return;
  const read = buildReader(dist);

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
      const relative = path.slice(dist.length).replaceAll('\\', '/');
      // The offline shell's worker names the files of the current build, as the document does.
      const cache = relative.startsWith('/assets/') ? IMMUTABLE : relative === '/sw.js' ? ALWAYS_ASK : SHORT;
      reply.header('cache-control', cache);
    },
  });

  const document = (request: FastifyRequest, reply: FastifyReply) => {
    const built = read();
    if (!built) return reply.code(404).send();
    const route = routeOf(request.url, built.manifest);
    let html = built.documents.get(route);
    if (html === undefined) {
      const files = pageFiles(built.manifest, route);
      // The entry page's own files are named for the early module instead: a returning learner
      // opens home in its place and needs none of them.
      html = withPreloads(built.html, route === ENTRY_ROUTE ? { scripts: [], styles: [] } : files);
      // Only where home can be the first page; elsewhere the module comes with the app and does
      // nothing. On the entry page it also preloads home's files, named here, when the stored
      // marker says the learner is passed straight on to home: for a new learner they would
      // only take connections the entry page's own files need.
      if (route === ENTRY_ROUTE || route === PASSED_ON_TO) {
        const next = pageFiles(built.manifest, PASSED_ON_TO);
        const entry = route === ENTRY_ROUTE;
        html = withEarlyScript(html, earlyFile(built.manifest), entry ? next : null, entry ? files : null);
      }
      built.documents.set(route, html);
    }
    return reply.header('cache-control', ALWAYS_ASK).type('text/html; charset=utf-8').send(html);
  };
  fastify.get('/', document);
  fastify.get('/index.html', document);
  // Page addresses are app routes: a link or reload of "/pages/…" gets the app.
  fastify.get('/pages/*', document);
}
