import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

// The icons the app draws, and only those: the glyph names the source code mentions, each taken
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
const literalType = /<FaIcon\b[^>]*?\btype="([^"]*)"/g;
/** Icon markup written by hand: it draws nothing now that no icon font is loaded. */
const handMarkup = /\bfa-solid\b/;

/**
 * Every glyph the code can draw: in each file that uses `FaIcon`, each quoted text that is a glyph
 * name (names chosen at run time live in lists, tables and conditions beside the component).
 * `unknown` lists literal `type`s that name no glyph; `handWritten` the files with icon markup of their own.
 */
export function namedGlyphs(srcDir: string): { glyphs: string[]; unknown: string[]; handWritten: string[] } {
  const glyphs = new Set<string>();
  const unknown = new Set<string>();
  const handWritten: string[] = [];
  const root = srcDir.replace(/[\\/]+$/, '');
  for (const file of sourceFiles(root)) {
    const relative = file.slice(root.length + 1);
    const text = readFileSync(file, 'utf8');
    if (!relative.startsWith('components/faIcon/') && handMarkup.test(text)) handWritten.push(relative);
    if (!text.includes('FaIcon')) continue;
    for (const [, , name] of text.matchAll(quoted)) if (isGlyph(name)) glyphs.add(name);
    for (const [, name] of text.matchAll(literalType))
      if (!isGlyph(name)) unknown.add(`${relative}: ${name}`);
  }
  return { glyphs: [...glyphs].sort(), unknown: [...unknown].sort(), handWritten: handWritten.sort() };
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

/** The module `FaIcon` reads: the licence of the shapes, then one entry per glyph. */
export function glyphModule(names: string[]): string {
  const notice =
    readFileSync(join(solid, 'house.svg'), 'utf8')
      .match(/<!--!?\s*([\s\S]*?)-->/)?.[1]
      .trim() ?? '';
  const entries = Object.fromEntries(names.map((name) => [name, readGlyph(name)]));
  return `/*! ${notice.replaceAll('*/', '')} */\nexport const glyphs = ${JSON.stringify(entries)};\n`;
}

const ID = 'virtual:glyphs';
const RESOLVED = `\0${ID}`;

/** Serves "virtual:glyphs", made from the names under `srcDir`; made anew when a source file changes. */
export function glyphsPlugin(srcDir: string): Plugin {
  return {
    name: 'zorvik-glyphs',
    resolveId: (id) => (id === ID ? RESOLVED : undefined),
    load(id) {
      if (id !== RESOLVED) return undefined;
      const { glyphs, unknown, handWritten } = namedGlyphs(srcDir);
      if (unknown.length) this.warn(`icon names that are no glyph of the icon set: ${unknown.join('; ')}`);
      if (handWritten.length) this.warn(`icons not drawn through FaIcon: ${handWritten.join(', ')}`);
      return glyphModule(glyphs);
    },
    handleHotUpdate({ file, server }) {
      if (!file.startsWith(srcDir) || !/\.tsx?$/.test(file)) return;
      const module = server.moduleGraph.getModuleById(RESOLVED);
      if (module) void server.reloadModule(module);
    },
  };
}
