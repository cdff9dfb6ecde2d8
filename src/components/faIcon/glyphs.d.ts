// Made at build time from the glyph names the source code mentions (scripts/glyphs.ts).
declare module 'virtual:glyphs' {
  /** Per glyph name: the width and height of its view box and its path. */
  export const glyphs: Record<string, readonly [number, number, string]>;
}
