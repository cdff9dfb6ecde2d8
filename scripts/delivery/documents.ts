import { firstRequests } from '../../src/web/first-requests.ts';
import { firstFontsOf, fontLine } from './first-fonts.ts';

// The document of each page address, composed from the build's entry document and its manifest:
// it asks for that page's chunk and stylesheets itself instead of after the entry script has run.
// The build writes them all (so any static host serves them); the reference service serves the
// very files the build wrote.

export interface ManifestChunk {
  file: string;
  name?: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}
export type Manifest = Record<string, ManifestChunk>;

/** What "/" and any address that is no page of the app open. */
export const ENTRY_ROUTE = 'pages/index/city/city';
/**
 * Where the entry page sends a returning learner at once, and every new one after the first
 * choice: the early script preloads its files when the stored marker says home follows.
 */
const PASSED_ON_TO = 'pages/index/index';
/** The tag that names the files the early script preloads when home follows the entry page. */
export const PASSED_ON_FILES = 'zk-home-files';
/** The tag that names the entry page's own files: the early script preloads them unless home opens instead. */
export const ENTRY_FILES = 'zk-entry-files';
/** The tag that names the files of a page with early reads: the early script preloads them after the reads. */
export const PAGE_FILES = 'zk-page-files';

const VIEW = /^src\/(pages\/.+)\.view\.tsx$/;

/** Every page address the build holds a chunk for. */
export function pageRoutes(manifest: Manifest): string[] {
  return Object.keys(manifest)
    .map((key) => VIEW.exec(key)?.[1])
    .filter((route): route is string => route !== undefined)
    .sort();
}

/** The file of the build that holds an address's document. */
export function documentFile(route: string): string {
  return `${route}.html`;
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

type Files = { scripts: string[]; styles: string[] };

/**
 * The document runs the early reads itself, as an inline script ahead of the app's own, with the
 * files it leaves to that script to preload named before it, each list under its tag.
 */
export function withEarlyScript(
  html: string,
  code: string,
  named: ReadonlyArray<[tag: string, files: Files]>,
): string {
  const tags = [
    ...named
      .map(([tag, files]) => [tag, [...files.scripts, ...files.styles].map((name) => `/${name}`)] as const)
      .filter(([, names]) => names.length)
      .map(([tag, names]) => `<meta name="${tag}" content="${names.join(' ')}">`),
    `<script>${code}</script>`,
  ];
  // A function, so that no "$" of the code is read as a replacement pattern.
  return html.replace('<script ', () => `${tags.join('\n    ')}\n    <script `);
}

/** The document asks at once for its page's files, beside what the entry script brings. */
export function withPreloads(html: string, files: { scripts: string[]; styles: string[] }): string {
  const links = [
    ...files.scripts.map((file) => `<link rel="modulepreload" crossorigin href="/${file}">`),
    // Crossorigin like the app's loader asks for stylesheets: a preload of other credentials is unused.
    ...files.styles.map((file) => `<link rel="preload" as="style" crossorigin href="/${file}">`),
  ];
  if (!links.length) return html;
  return html.replace('</head>', () => `    ${links.join('\n    ')}\n  </head>`);
}

/** The start screen lays out a line of text in the fonts of the page's first screen (see `first-fonts.ts`). */
export function withFirstFonts(html: string, routes: readonly string[]): string {
  const line = fontLine(firstFontsOf(routes));
  return html.replace(/<div id="zk-splash"[^>]*>/, (splash) => `${splash}\n      ${line}`);
}

/**
 * The document of one page address; `early` is the early reads' inline script (see
 * `early-script.ts`).
 */
export function composeDocument(
  template: string,
  manifest: Manifest,
  route: string,
  early: string | null,
): string {
  // The entry page's document opens home instead for a returning learner.
  return withScripts(
    withFirstFonts(template, route === ENTRY_ROUTE ? [ENTRY_ROUTE, PASSED_ON_TO] : [route]),
    manifest,
    route,
    early,
  );
}

function withScripts(template: string, manifest: Manifest, route: string, early: string | null): string {
  const files = pageFiles(manifest, route);
  if (!early) return withPreloads(template, files);
  // Every page may declare reads its first draw waits on (`src/web/first-requests.ts`): the
  // early script asks them, and the deployment file they wait for, as the document is parsed.
  // The entry page's own files are named for it instead of preloaded, and so are home's: a
  // returning learner opens home in its place, and for a new learner home's files would only
  // take connections the entry page's own need. A page with reads of its own has the script
  // preload its files after them; any other page preloads its files itself.
  if (route === ENTRY_ROUTE) {
    const home = pageFiles(manifest, PASSED_ON_TO);
    return withEarlyScript(template, early, [
      [ENTRY_FILES, files],
      [PASSED_ON_FILES, home],
    ]);
  }
  if (firstRequests[route]) return withEarlyScript(template, early, [[PAGE_FILES, files]]);
  return withEarlyScript(withPreloads(template, files), early, []);
}

/**
 * Every document of the build, by the file that holds it: one per page address, and "index.html"
 * (what "/" and unknown addresses open) as the entry page's.
 */
export function composeDocuments(
  template: string,
  manifest: Manifest,
  early: string | null,
): Map<string, string> {
  const documents = new Map<string, string>();
  for (const route of pageRoutes(manifest)) {
    documents.set(documentFile(route), composeDocument(template, manifest, route, early));
  }
  documents.set('index.html', composeDocument(template, manifest, ENTRY_ROUTE, early));
  return documents;
}
