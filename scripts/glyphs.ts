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

/** The glyphs of `names` that a text mentions as a quoted word. */
function mentionedGlyphs(code: string, names: ReadonlySet<string>): string[] {
  const found = new Set<string>();
  for (const [, , name] of code.matchAll(quoted)) if (names.has(name)) found.add(name);
  return [...found].sort();
}

/**
 * The glyphs of `names` that a module's code mentions, each as an import of its glyph's module.
 * A glyph thus travels with the code that names it. Shared code imports the one module of each
 * glyph, which the bundler puts with that code. A page's module imports a copy of its own (`own`:
 * the module, and the glyphs shared code names anyway): else a glyph two pages name would travel
 * with the code all later pages share, and every page opened by its address would fetch the
 * shapes of all the others before it draws.
 */
export function glyphImports(
  code: string,
  names: ReadonlySet<string>,
  own?: { module: string; unless: ReadonlySet<string> },
): string[] {
  return mentionedGlyphs(code, names).map((name) => {
    const id = own && !own.unless.has(name) ? `${ID}/${name}${COPY}${own.module}` : `${ID}/${name}`;
    return `import ${JSON.stringify(id)};`;
  });
}

/** A glyph module's statement as the bundler writes it into a chunk. */
const RENDERED_GLYPH = /^[\w$]+\["([a-z0-9-]+)"\] = \[\s*[\d.]+,\s*[\d.]+,\s*"[^"\\]*"\s*\];$/gm;

/** Between a glyph's name and the module its copy is for. */
const COPY = '@';

/** The glyph a module id of "virtual:glyphs/…" (its own module or a copy) draws. */
function glyphOf(id: string): string {
  const rest = id.slice(id.indexOf(`${ID}/`) + ID.length + 1);
  const at = rest.indexOf(COPY);
  return at < 0 ? rest : rest.slice(0, at);
}

const SOURCE = /\.tsx?$/;
const TEST = /\.test\.tsx?$/;

/**
 * Serves "virtual:glyphs", the table of shapes, and "virtual:glyphs/<name>", one glyph each; every
 * source module under `srcDir` that names a glyph imports that glyph's module. `shared` tells the
 * files of the code pages share (the bundler's shared chunks); the other modules each import a
 * copy of their own of the glyphs shared code does not name. Without it, one module per glyph.
 */
export function glyphsPlugin(srcDir: string, shared?: RegExp): Plugin {
  const root = srcDir.replace(/[\\/]+$/, '');
  const list = join(root, NAMES_FILE);
  let names: ReadonlySet<string> = new Set();
  let sharedNames: ReadonlySet<string> = new Set();
  const readNames = () => {
    names = new Set(namedGlyphs(root).glyphs);
    const inShared = new Set<string>();
    if (shared)
      for (const file of sourceFiles(root))
        if (file !== list && shared.test(file))
          for (const name of mentionedGlyphs(readFileSync(file, 'utf8'), names)) inShared.add(name);
    sharedNames = inShared;
  };
  // The list names every glyph and is read for its type alone.
  const inSource = (id: string) => {
    const file = id.split('?')[0];
    return file.startsWith(root) && SOURCE.test(file) && !TEST.test(file) && file !== list;
  };
  return {
    name: 'zorvik-glyphs',
    buildStart() {
      const { unknown, unused, handWritten } = namedGlyphs(root);
      if (unknown.length) this.error(`icon names that are no glyph of the icon set: ${unknown.join(', ')}`);
      if (unused.length) this.warn(`icons carried but drawn nowhere: ${unused.join(', ')}`);
      if (handWritten.length) this.warn(`icons not drawn through FaIcon: ${handWritten.join(', ')}`);
      readNames();
    },
    resolveId(id) {
      if (id === ID) return RESOLVED;
      if (id.startsWith(`${ID}/`) && names.has(glyphOf(id))) return `\0${id}`;
      return undefined;
    },
    load(id) {
      if (id === RESOLVED) return registryModule();
      if (id.startsWith(`${RESOLVED}/`)) return glyphModule(glyphOf(id));
      return undefined;
    },
    transform(code, id) {
      if (!inSource(id)) return undefined;
      const file = id.split('?')[0];
      const own =
        shared && !shared.test(file)
          ? { module: file.slice(root.length + 1).replaceAll('\\', '/'), unless: sharedNames }
          : undefined;
      const imports = glyphImports(code, names, own);
      // Imports are hoisted wherever they stand: put after the code, they move no line of it.
      return imports.length ? { code: `${code}\n${imports.join('\n')}\n`, map: null } : undefined;
    },
    renderChunk(code) {
      // Two modules of one chunk that name a glyph each bring a copy: the chunk keeps the first.
      // The others turn to blank space of their length, so no line or column of the chunk moves.
      const seen = new Set<string>();
      let changed = false;
      const kept = code.replace(RENDERED_GLYPH, (statement: string, name: string) => {
        if (!seen.has(name)) {
          seen.add(name);
          return statement;
        }
        changed = true;
        return statement.replace(/[^\n]/g, ' ');
      });
      return changed ? { code: kept, map: null } : null;
    },
    handleHotUpdate({ file, server }) {
      // A name added to the list: every module is read again for the glyphs it names.
      if (file !== list) return;
      readNames();
      server.moduleGraph.invalidateAll();
      server.ws.send({ type: 'full-reload' });
    },
  };
}
