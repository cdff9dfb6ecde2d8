import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

// The icons the app draws, and only those: the glyph names the source code mentions, each taken
// from the icon set's SVG files and drawn as a mask in the text colour, so no font is loaded.
// Markup stays as it was: an element with the classes "fa-solid fa-<name>".

const require = createRequire(import.meta.url);
const iconSet = dirname(require.resolve('@fortawesome/fontawesome-free/package.json'));
const solid = join(iconSet, 'svgs', 'solid');

/** Classes of the markup that name no glyph. */
export const MODIFIERS = new Set(['solid', 'spin']);

export function isGlyph(name: string): boolean {
  return name.length > 1 && !MODIFIERS.has(name) && existsSync(join(solid, `${name}.svg`));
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

const classToken = /\bfa-([a-z0-9]+(?:-[a-z0-9]+)*)(?![-a-z0-9]*-\$\{)/g;
/** A class put together from pieces at run time ("fa-arrow-" + …): no scan can know its glyphs. */
const composedToken = /\bfa-[a-z0-9]+(?:-[a-z0-9]+)*-\$\{/g;
const quoted = /(['"`])([a-z0-9]+(?:-[a-z0-9]+)*)\1/g;

/**
 * Every glyph the code can draw: each "fa-<name>" class it writes, and, in files that draw icons,
 * each quoted text that is a glyph name (names chosen at run time live in lists and conditions).
 */
export function namedGlyphs(srcDir: string): { glyphs: string[]; unknown: string[]; composed: string[] } {
  const glyphs = new Set<string>();
  const unknown = new Set<string>();
  const composed = new Set<string>();
  for (const file of sourceFiles(srcDir)) {
    const text = readFileSync(file, 'utf8');
    for (const [, name] of text.matchAll(classToken)) {
      if (isGlyph(name)) glyphs.add(name);
      else if (!MODIFIERS.has(name)) unknown.add(name);
    }
    for (const [token] of text.matchAll(composedToken))
      composed.add(`${file.slice(srcDir.length + 1)}: ${token}`);
    if (!/fa-|FaIcon/.test(text)) continue;
    for (const [, , name] of text.matchAll(quoted)) if (isGlyph(name)) glyphs.add(name);
  }
  return { glyphs: [...glyphs].sort(), unknown: [...unknown].sort(), composed: [...composed].sort() };
}

function dataUri(svg: string): string {
  const compact = svg
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/\s+fill="currentColor"/g, '')
    .replaceAll('"', "'");
  return `url("data:image/svg+xml,${compact.replace(/[\r\n%#()<>?[\\\]^`{|}]/g, encodeURIComponent)}")`;
}

/** The stylesheet: the glyph box of the icon font (1.25em by 1em, on the text's baseline) and one rule per glyph. */
export function glyphStylesheet(names: string[]): string {
  const notice =
    readFileSync(join(solid, 'house.svg'), 'utf8')
      .match(/<!--!?\s*([\s\S]*?)-->/)?.[1]
      .trim() ?? '';
  const rules = names.map(
    (name) => `.fa-${name}{--fa-glyph:${dataUri(readFileSync(join(solid, `${name}.svg`), 'utf8'))}}`,
  );
  return [
    `/*! ${notice.replaceAll('*/', '')} */`,
    `.fa-solid{display:inline-block;width:var(--fa-width,1.25em);height:1em;line-height:1;vertical-align:-0.125em;flex-shrink:0;background-color:currentColor;-webkit-mask:var(--fa-glyph) center/contain no-repeat;mask:var(--fa-glyph) center/contain no-repeat}`,
    '.fa-spin{animation:fa-spin 2s linear infinite}',
    '@keyframes fa-spin{to{transform:rotate(360deg)}}',
    '@media (prefers-reduced-motion:reduce){.fa-spin{animation-duration:6s}}',
    ...rules,
  ].join('\n');
}

const ID = 'virtual:glyphs.css';
const RESOLVED = `\0${ID}`;

/** Serves "virtual:glyphs.css", made from the names under `srcDir`; rescanned when a source file changes. */
export function glyphsPlugin(srcDir: string): Plugin {
  return {
    name: 'zorvik-glyphs',
    resolveId: (id) => (id === ID ? RESOLVED : undefined),
    load(id) {
      if (id !== RESOLVED) return undefined;
      const { glyphs, unknown, composed } = namedGlyphs(srcDir);
      if (unknown.length) this.warn(`icon names that are no glyph of the icon set: ${unknown.join(', ')}`);
      if (composed.length) this.warn(`icon classes put together at run time: ${composed.join('; ')}`);
      return glyphStylesheet(glyphs);
    },
    handleHotUpdate({ file, server }) {
      if (!file.startsWith(srcDir) || !/\.tsx?$/.test(file)) return;
      const module = server.moduleGraph.getModuleById(RESOLVED);
      if (module) void server.reloadModule(module);
    },
  };
}
