// Made at build time from the icon set (scripts/glyphs.ts): the table, and one module per glyph
// that puts its shape in it, imported by each module that names the glyph.
declare module 'virtual:glyphs' {
  /** Per glyph name: the width and height of its view box and its path. */
  export const glyphs: Record<string, readonly [number, number, string]>;
}
