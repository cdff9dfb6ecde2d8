import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { glyphStylesheet, namedGlyphs } from '../../../scripts/glyphs';

const src = fileURLToPath(new URL('../..', import.meta.url));

describe('the glyphs the app carries', () => {
  const { glyphs, unknown, composed } = namedGlyphs(src);

  it('finds names written as classes, passed to the component and chosen at run time from lists', () => {
    expect(glyphs).toEqual(
      expect.arrayContaining([
        'chevron-left', // the header's back icon
        'spinner', // the loading indicator, named in a table of the overlays
        'user', // through FaIcon's `type`
        'laptop-code', // the exam page's list of glyphs
        'rotate-left', // the toolbox's table of actions
        'arrow-up', // one of the two names of a condition
        'arrow-down',
        'pen-to-square', // a paper category's icon from the service
      ]),
    );
    expect(glyphs).not.toContain('solid');
  });

  it('leaves no icon undrawn: every class names a glyph of the set and none is put together from pieces', () => {
    expect(unknown).toEqual([]);
    expect(composed).toEqual([]);
  });

  it('draws each glyph from its own shape and nothing else of the set', () => {
    const css = glyphStylesheet(['house', 'xmark']);
    expect(css).toMatch(/\.fa-house\{--fa-glyph:url\("data:image\/svg\+xml,%3Csvg/);
    expect(css).toContain('.fa-xmark{');
    expect(css.match(/--fa-glyph:url/g)).toHaveLength(2);
    expect(css).not.toContain('@font-face');
  });
});
