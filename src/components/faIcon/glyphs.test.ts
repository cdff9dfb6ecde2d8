import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { glyphModule, namedGlyphs, readGlyph } from '../../../scripts/glyphs';
import { serviceIcon } from './faIcon';
import { ICON_NAMES } from './names';

const src = fileURLToPath(new URL('../..', import.meta.url));

describe('the glyphs the app carries', () => {
  const { glyphs, unknown, unused, handWritten } = namedGlyphs(src);

  it('are the typed list, each a glyph of the set, each drawn somewhere, and every icon goes through FaIcon', () => {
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
      expect(serviceIcon(name, fallback)).toBe(drawn);
    },
  );

  it('carries each glyph as its own shape and nothing else of the set', () => {
    const [width, height, path] = readGlyph('house');
    expect([width, height]).toEqual([512, 512]);
    expect(path).toMatch(/^M[\d.]+ [\d.]+/);
    const module = glyphModule(['house', 'xmark']);
    expect(Object.keys(JSON.parse(module.slice(module.indexOf('{'), module.lastIndexOf('}') + 1)))).toEqual([
      'house',
      'xmark',
    ]);
    expect(module).toContain('CC BY 4.0');
  });
});
