/*
 * Tests the icon pipeline from the source text to the table `FaIcon` draws from. The first group
 * compares a scan of the real source tree with `ICON_NAMES`, tries names as the service might send
 * them, and looks at the generated modules. The second follows a glyph through the build plugin:
 * its name is found in code, an import is appended, that import is resolved and loaded, and spare
 * copies leave the finished chunk. The last case imports a virtual module for real, so the test
 * run itself needs the plugin configured.
 */
import { fileURLToPath } from 'node:url';
import { glyphs as table } from 'virtual:glyphs';
import { describe, expect, it } from 'vitest';
import {
  glyphImports,
  glyphModule,
  glyphsPlugin,
  namedGlyphs,
  readGlyph,
  registryModule,
  withoutSpareCopies,
} from '../../../scripts/glyphs';
import { ICON_NAMES } from './names';
import { serviceIcon } from './serviceIcon';

/**
 * Two levels up from this folder is `src`. The resolved URL ends in a slash and so does the path,
 * which is why the ids below join on as `${src}pages/...` without a separator.
 */
const src = fileURLToPath(new URL('../..', import.meta.url));

describe('the glyphs the app carries', () => {
  const { glyphs, unknown, unused, handWritten } = namedGlyphs(src);

  it('are the typed list, each a glyph of the set, each drawn somewhere, and every icon goes through FaIcon', () => {
    // The scan's list is compared in sorted order, so `ICON_NAMES` may be kept in any order. It is
    // copied first because `sort` works in place.
    expect(glyphs).toEqual([...ICON_NAMES].sort());
    expect(unknown).toEqual([]);
    expect(unused).toEqual([]);
    expect(handWritten).toEqual([]);
  });

  it.each([
    ['building', 'circle-info', 'building'], // the About page's developer section
    ['pen-to-square', 'file-lines', 'pen-to-square'], // a paper category
    ['rocket', 'file-lines', 'file-lines'], // a glyph of the set the app does not carry
    ['x" onerror="', 'circle-info', 'circle-info'],
    [undefined, 'file-lines', 'file-lines'],
    [42, 'circle-info', 'circle-info'],
  ] as const)(
    'a name from the service, %j, is drawn as a carried glyph or the fallback',
    (name, fallback, drawn) => {
      // Names match whole and by type: 'rocket' is not in the service's set and gives
      // 'file-lines', while 42 fails the string check before the set is asked.
      expect(serviceIcon(name, fallback)).toBe(drawn);
    },
  );

  it('carries each glyph as its own shape, the licence once with the table', () => {
    const [width, height, path] = readGlyph('house');
    expect([width, height]).toEqual([512, 512]);
    expect(path).toMatch(/^M[\d.]+ [\d.]+/);
    expect(registryModule()).toContain('CC BY 4.0');
    const module = glyphModule('house');
    expect(module).toContain(`glyphs["house"] = ${JSON.stringify([width, height, path])};`);
    expect(module).not.toContain('xmark');
    expect(module).not.toContain('CC BY');
  });
});

describe('a glyph travels with the code that names it', () => {
  // Both 'list' and 'list-ul' are here so that a match on the first word alone would show up as an
  // extra import.
  const names = new Set(['list', 'list-ul', 'house', 'check']);
  it.each([
    ['<FaIcon type="house" />', ['house']],
    ["icon: done ? 'check' : `list`, again: 'house', 'house'", ['check', 'house', 'list']],
    // A longer name is a glyph of its own, not its first word's; a name within a text is no name.
    ["'list-ul'", ['list-ul']],
    ["'a house' 'houses' 'check-all' house", []],
  ])('%s imports the glyphs %j', (code, expected) => {
    // Order counts in this comparison: the second case names check, list, house and house again,
    // yet expects check, house, list, each once.
    expect(glyphImports(code, names)).toEqual(expected.map((name) => `import "virtual:glyphs/${name}";`));
  });

  type Built = {
    buildStart(this: { error(message: string): never; warn(message: string): void }): void;
    transform(code: string, id: string): { code: string } | undefined;
    resolveId(id: string): string | undefined;
    load(id: string): string | undefined;
  };
  const built = (shared?: RegExp) => {
    const plugin = glyphsPlugin(src, shared) as unknown as Built;
    // The hook is called by hand with a small context of its own. Its `error` throws, so a
    // complaint from the plugin fails the case, while warnings are dropped.
    plugin.buildStart.call({
      error: (message) => {
        throw new Error(message);
      },
      warn: () => {},
    });
    return plugin;
  };

  it('in the modules of the app, not in its tests nor in the list of names', () => {
    const plugin = built();
    const code = "export const Ok = () => <FaIcon type='house' />;";
    const drawn = plugin.transform(code, `${src}pages/a/a.view.tsx`)?.code ?? '';
    // The imports go after the module's own code, so its lines keep their positions.
    expect(drawn.startsWith(code)).toBe(true);
    expect(drawn).toContain('import "virtual:glyphs/house";');
    // Undefined tells the bundler to leave a module as it is: here a test, the list of names and a
    // file outside `src`.
    for (const id of [`${src}pages/a/a.test.tsx`, `${src}components/faIcon/names.ts`, '/elsewhere/a.tsx'])
      expect(plugin.transform(code, id), id).toBeUndefined();
    // The leading `\0` is the bundler's convention for a virtual module, which keeps other plugins
    // from treating the id as a file path.
    expect(plugin.resolveId('virtual:glyphs/house')).toBe('\0virtual:glyphs/house');
    expect(plugin.resolveId('virtual:glyphs/rocket')).toBeUndefined();
  });

  it('a page module brings copies of its own, shared code the one module of each glyph', () => {
    // Modules whose id matches this pattern count as shared. The others get the glyph's id with
    // "@" and their path below `src` added, so each page has a module of its own.
    const plugin = built(/[\\/]src[\\/]components[\\/]/);
    const code = "export const A = () => <><FaIcon type='crown' /><FaIcon type='video' /></>;";
    const page = plugin.transform(code, `${src}pages/a/a.view.tsx`)?.code ?? '';
    expect(page).toContain('import "virtual:glyphs/crown@pages/a/a.view.tsx";');
    expect(page).toContain('import "virtual:glyphs/video@pages/a/a.view.tsx";');
    const component = plugin.transform(code, `${src}components/a/a.tsx`)?.code ?? '';
    expect(component).toContain('import "virtual:glyphs/crown";\nimport "virtual:glyphs/video";');
    expect(component).not.toContain('@');
    // A copy is the glyph's own module under another name; a copy of no glyph is nobody's.
    const copy = plugin.resolveId('virtual:glyphs/video@pages/a/a.view.tsx');
    expect(copy).toBe('\0virtual:glyphs/video@pages/a/a.view.tsx');
    expect(plugin.load(copy ?? '')).toBe(glyphModule('video'));
    expect(plugin.resolveId('virtual:glyphs/rocket@pages/a/a.view.tsx')).toBeUndefined();
  });

  describe('a chunk keeps only the copies it has not already', () => {
    // Imitates a glyph module as it stands in a built chunk: the table renamed to `glyphs$1` and
    // the array spread over several lines.
    const statement = (name: string) => `glyphs$1["${name}"] = [\n\t512,\n\t512,\n\t"M0 128C0 92.7"\n];`;
    // The page below imports common.js, which imports shared.js, so house and crown are both
    // within its reach. Nothing it imports leads to other.js, so video there does not count.
    const chunks = {
      'shared.js': { imports: [], modules: { '\0virtual:glyphs/house': {}, 'src/a.ts': {} } },
      'common.js': { imports: ['shared.js'], modules: { '\0virtual:glyphs/crown': {} } },
      'other.js': { imports: [], modules: { '\0virtual:glyphs/video@pages/b.ts': {} } },
    };
    const page = { imports: ['common.js'], modules: {} };
    // One in a module the chunk runs only when asked (indented) stays: the first may not run.
    const lazy = `var init = () => {\n\t${statement('play').replaceAll('\n', '\n\t')}\n};`;

    it.each([
      ['a glyph of a chunk it imports, even through another', [statement('house'), statement('crown')], []],
      [
        'a glyph twice in the chunk: the first stays',
        [statement('video'), 'let a = "video";', statement('video')],
        ['video'],
      ],
      ['a glyph only a chunk it does not import has', [statement('video')], ['video']],
      ['a copy in code run when asked, and the one after it', [lazy, statement('play')], ['play']],
    ])('%s', (_, parts, kept) => {
      const code = parts.join('\n');
      const result = withoutSpareCopies(code, page, chunks) ?? code;
      // Spare statements are blanked out, not cut: the length and the number of lines stay equal,
      // so positions in the rest of the chunk still hold.
      expect(result.length).toBe(code.length);
      expect(result.split('\n').length).toBe(code.split('\n').length);
      // The pattern is anchored to the start of a line, so the indented copy inside `init` is not
      // counted; the next line checks that one.
      expect([...result.matchAll(/^glyphs\$1\["([a-z-]+)"\]/gm)].map((match) => match[1])).toEqual(kept);
      if (parts.includes(lazy)) expect(result).toContain(lazy);
    });

    it('leaves a chunk with nothing spare as it is', () => {
      expect(withoutSpareCopies(statement('video'), page, chunks)).toBeNull();
    });
  });

  it('puts its shape in the table FaIcon draws from once its module is loaded', async () => {
    // @ts-expect-error: a module the build makes, with no type of its own
    await import('virtual:glyphs/xmark');
    // The import is wanted for its side effect alone: it writes into the same table object that is
    // imported at the top.
    expect(table.xmark).toEqual(readGlyph('xmark'));
  });
});
