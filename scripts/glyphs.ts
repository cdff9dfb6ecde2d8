import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

// The icons the app draws, and only those: the names of the typed list `ICON_NAMES`, each taken
// from the icon set's SVG files at build time and drawn inline by `FaIcon`, so no font and no
// icon stylesheet reach the browser.

const require = createRequire(import.meta.url);
const iconSet = dirname(require.resolve('@fortawesome/fontawesome-free/package.json'));
const solid = join(iconSet, 'svgs', 'solid');

export function isGlyph(name: string): boolean {
  return name.length > 1 && existsSync(join(solid, `${name}.svg`));
}

function sourceFiles(folder: string): string[] {
  const files: string[] = [];
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) files.push(...sourceFiles(path));
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) files.push(path);
  }
  return files;
}

const quoted = /(['"`])([a-z0-9]+(?:-[a-z0-9]+)*)\1/g;
/** Icon markup written by hand: it draws nothing now that no icon font is loaded. */
const handMarkup = /\bfa-solid\b/;
/** The typed list of the glyphs the app carries; `FaIcon` takes only its names. */
export const NAMES_FILE = join('components', 'faIcon', 'names.ts');

const ICON_LIST = /export const ICON_NAMES = \[([\s\S]*?)\] as const/;

/** The names of `ICON_NAMES`, read from its file so the build and the type checker share one list. */
function listedNames(root: string): string[] {
  const list = readFileSync(join(root, NAMES_FILE), 'utf8').match(ICON_LIST)?.[1];
  if (list === undefined) throw new Error(`${NAMES_FILE}: no ICON_NAMES list`);
  return [...list.matchAll(quoted)].map((match) => match[2]);
}

/**
 * The glyphs the app carries: the names of `ICON_NAMES`. `unknown` lists those that name no glyph
 * of the set, `unused` those no other source file mentions (carried for nothing), `handWritten` the
 * files with icon markup of their own.
 */
export function namedGlyphs(srcDir: string): {
  glyphs: string[];
  unknown: string[];
  unused: string[];
  handWritten: string[];
} {
  const root = srcDir.replace(/[\\/]+$/, '');
  const names = listedNames(root);
  const mentioned = new Set<string>();
  const handWritten: string[] = [];
  for (const file of sourceFiles(root)) {
    const relative = file.slice(root.length + 1);
    // The list itself mentions every name; the rest of its file counts.
    const text = readFileSync(file, 'utf8').replace(ICON_LIST, '');
    if (!relative.startsWith('components/faIcon/') && handMarkup.test(text)) handWritten.push(relative);
    for (const [, , name] of text.matchAll(quoted)) mentioned.add(name);
  }
  return {
    glyphs: names.filter(isGlyph).sort(),
    unknown: names.filter((name) => !isGlyph(name)).sort(),
    unused: names.filter((name) => !mentioned.has(name)).sort(),
    handWritten: handWritten.sort(),
  };
}

/** A glyph as `FaIcon` draws it: the width and height of its view box and its path. */
export type Glyph = readonly [number, number, string];

export function readGlyph(name: string): Glyph {
  const svg = readFileSync(join(solid, `${name}.svg`), 'utf8');
  const box = svg.match(/viewBox="0 0 (\d+(?:\.\d+)?) (\d+(?:\.\d+)?)"/);
  const paths = [...svg.matchAll(/<path[^>]*\sd="([^"]+)"/g)].map((match) => match[1]);
  if (!box || paths.length === 0) throw new Error(`glyph ${name}: no view box or path`);
  return [Number(box[1]), Number(box[2]), paths.join(' ')];
}

/** The licence of the shapes, as the icon set states it in each of its files. */
function licence(): string {
  const notice =
    readFileSync(join(solid, 'house.svg'), 'utf8')
      .match(/<!--!?\s*([\s\S]*?)-->/)?.[1]
      .trim() ?? '';
  return `/*! ${notice.replaceAll('*/', '')} */`;
}

const ID = 'virtual:glyphs';
const RESOLVED = `\0${ID}`;

/** The table `FaIcon` reads, empty until the modules that name glyphs are loaded. */
export function registryModule(): string {
  return `${licence()}\nexport const glyphs = {};\n`;
}

/** One glyph's module: puts its shape into the table, so whatever imports it can draw it. */
export function glyphModule(name: string): string {
  return `import { glyphs } from ${JSON.stringify(ID)};\nglyphs[${JSON.stringify(name)}] = ${JSON.stringify(readGlyph(name))};\n`;
}

/**
 * The glyphs of `names` that a module's code mentions, each as an import of its glyph's module.
 * A glyph thus travels with the code that names it. Shared code imports the one module of each
 * glyph, which the bundler puts with that code; a page's module (`copyFor`: its name) imports a
 * copy of its own, which stays in the page's chunk. With one module, a glyph two pages name would
 * travel with the code all later pages share, and each page opened by its address would fetch the
 * shapes of all the others before it draws. The copies a chunk has no need of go as it is written.
 */
export function glyphImports(code: string, names: ReadonlySet<string>, copyFor?: string): string[] {
  const found = new Set<string>();
  for (const [, , name] of code.matchAll(quoted)) if (names.has(name)) found.add(name);
  return [...found]
    .sort()
    .map((name) => `import ${JSON.stringify(`${ID}/${name}${copyFor ? `${COPY}${copyFor}` : ''}`)};`);
}

/** Between a glyph's name and the module its copy is for. */
const COPY = '@';

/** The glyph a module id of "virtual:glyphs/…" (its own module or a copy) draws, if it is one. */
function glyphOf(id: string): string | undefined {
  const start = id.startsWith(`${ID}/`)
    ? ID.length + 1
    : id.startsWith(`${RESOLVED}/`)
      ? RESOLVED.length + 1
      : -1;
  if (start < 0) return undefined;
  const at = id.indexOf(COPY, start);
  return id.slice(start, at < 0 ? undefined : at);
}

/** A glyph module's statement as the bundler writes it into a chunk, run as the chunk is. */
const RENDERED_GLYPH = /^[\w$]+\["([a-z0-9-]+)"\] = \[\s*[\d.]+,\s*[\d.]+,\s*"[^"\\]*"\s*\];$/gm;

/** What the bundler tells of a chunk as it writes it: the files it imports, the modules it holds. */
type ChunkFacts = { imports: readonly string[]; modules: Readonly<Record<string, unknown>> };

/**
 * A chunk's code without the copies of glyphs it has already: from a chunk it imports (which runs
 * first), or from an earlier statement of its own. A copy goes as blank space of its length, so
 * no line or column of the chunk moves. Null when nothing goes.
 */
export function withoutSpareCopies(
  code: string,
  chunk: ChunkFacts,
  chunks: Readonly<Record<string, ChunkFacts>>,
): string | null {
  const there = new Set<string>();
  const visited = new Set<string>();
  const visit = (file: string) => {
    const imported = chunks[file];
    if (visited.has(file) || !imported) return;
    visited.add(file);
    for (const id of Object.keys(imported.modules)) {
      const name = glyphOf(id);
      if (name !== undefined) there.add(name);
    }
    for (const next of imported.imports) visit(next);
  };
  for (const file of chunk.imports) visit(file);
  let changed = false;
  const kept = code.replace(RENDERED_GLYPH, (statement: string, name: string) => {
    if (!there.has(name)) {
      there.add(name);
      return statement;
    }
    changed = true;
    return statement.replace(/[^\n]/g, ' ');
  });
  return changed ? kept : null;
}

const SOURCE = /\.tsx?$/;
const TEST = /\.test\.tsx?$/;

/**
 * Serves "virtual:glyphs", the table of shapes, and "virtual:glyphs/<name>", one glyph each; every
 * source module under `srcDir` that names a glyph imports that glyph's module. `shared` tells the
 * files of the code pages share (the bundler's shared chunks); each other module imports copies
 * of its own ("virtual:glyphs/<name>@<module>"). Without it, one module per glyph.
 */
export function glyphsPlugin(srcDir: string, shared?: RegExp): Plugin {
  const root = srcDir.replace(/[\\/]+$/, '');
  const list = join(root, NAMES_FILE);
  let names: ReadonlySet<string> = new Set();
  // The list names every glyph and is read for its type alone.
  const inSource = (id: string) => {
    const file = id.split('?')[0];
    return file.startsWith(root) && SOURCE.test(file) && !TEST.test(file) && file !== list;
  };
  return {
    name: 'zorvik-glyphs',
    buildStart() {
      const { glyphs, unknown, unused, handWritten } = namedGlyphs(root);
      if (unknown.length) this.error(`icon names that are no glyph of the icon set: ${unknown.join(', ')}`);
      if (unused.length) this.warn(`icons carried but drawn nowhere: ${unused.join(', ')}`);
      if (handWritten.length) this.warn(`icons not drawn through FaIcon: ${handWritten.join(', ')}`);
      names = new Set(glyphs);
    },
    resolveId(id) {
      if (id === ID) return RESOLVED;
      const name = glyphOf(id);
      if (name !== undefined && names.has(name)) return `\0${id}`;
      return undefined;
    },
    load(id) {
      if (id === RESOLVED) return registryModule();
      const name = glyphOf(id);
      if (name !== undefined && id.startsWith(RESOLVED)) return glyphModule(name);
      return undefined;
    },
    transform(code, id) {
      if (!inSource(id)) return undefined;
      const file = id.split('?')[0];
      const copyFor =
        shared && !shared.test(file) ? file.slice(root.length + 1).replaceAll('\\', '/') : undefined;
      const imports = glyphImports(code, names, copyFor);
      // Imports are hoisted wherever they stand: put after the code, they move no line of it.
      return imports.length ? { code: `${code}\n${imports.join('\n')}\n`, map: null } : undefined;
    },
    renderChunk(code, chunk, _options, meta) {
      const kept = withoutSpareCopies(code, chunk, meta.chunks);
      return kept === null ? null : { code: kept, map: null };
    },
    handleHotUpdate({ file, server }) {
      // A name added to the list: every module is read again for the glyphs it names.
      if (file !== list) return;
      names = new Set(namedGlyphs(root).glyphs);
      server.moduleGraph.invalidateAll();
      server.ws.send({ type: 'full-reload' });
    },
  };
}
