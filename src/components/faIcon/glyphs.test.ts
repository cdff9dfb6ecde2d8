import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { glyphModule, namedGlyphs, readGlyph } from '../../../scripts/glyphs';

const src = fileURLToPath(new URL('../..', import.meta.url));

describe('the glyphs the app carries', () => {
  const { glyphs, unknown, handWritten } = namedGlyphs(src);

  it('finds names passed to the component, and those chosen at run time from lists and conditions', () => {
    expect(glyphs).toEqual(
      expect.arrayContaining([
        'chevron-left', // the header's back icon
        'spinner', // the loading indicator, named in a table of the overlays
        'laptop-code', // the exam page's list of glyphs
        'rotate-left', // the toolbox's table of actions
        'arrow-up', // one of the two names of a condition
        'arrow-down',
        'pen-to-square', // a paper category's icon from the service
      ]),
    );
  });

  it('leaves no icon undrawn: every literal name is a glyph of the set, and every icon goes through FaIcon', () => {
    expect(unknown).toEqual([]);
    expect(handWritten).toEqual([]);
  });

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
