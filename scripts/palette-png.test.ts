/*
 * Checks that `paletted` loses nothing visible, by decoding its output and comparing it pixel by
 * pixel with the input. It runs on icons from the public folder, which must exist, and on small
 * generated pictures that reach its edge cases.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { paletted } from './palette-png';

/**
 * `pixel` gets the index counted row by row and returns red, green, blue and alpha, four bytes
 * placed at `i * 4`.
 */
const picture = (width: number, height: number, pixel: (i: number) => number[]): Buffer => {
  const png = new PNG({ width, height });
  for (let i = 0; i < width * height; i++) png.data.set(pixel(i), i * 4);
  return PNG.sync.write(png);
};

/** The pixels as a browser sees them: every fully clear pixel alike. */
const seen = (png: Buffer): number[] => {
  const { data } = PNG.sync.read(png);
  const out: number[] = [];
  // Clear pixels count as 0 because `paletted` drops their hidden channels; comparing raw bytes
  // could fail on pixels that look the same.
  for (let i = 0; i < data.length; i += 4) out.push(data[i + 3] === 0 ? 0 : data.readUInt32BE(i));
  return out;
};

describe('pictures written with a palette', () => {
  it.each(['ic_index_normal', 'ic_user_selected', 'search_select'])(
    'the tab bar icon %s draws the same pixels, in fewer bytes than a full-colour file',
    (name) => {
      const file = readFileSync(join('public', 'static', 'img', `${name}.png`));
      const written = paletted(file);
      expect(written).not.toBeNull();
      expect(seen(written as Buffer)).toEqual(seen(file));
      // Equal length passes, since an icon already stored with a palette need not shrink again.
      expect((written as Buffer).length).toBeLessThanOrEqual(file.length);
    },
  );

  it('keeps translucent edges and leaves a picture of more than 256 colours alone', () => {
    // Even pixels get alpha `17 * i`, from 0 for the first up to 238 for pixel 14; odd ones are
    // opaque.
    const edges = picture(4, 4, (i) => [10 * i, 20, 200, i % 2 ? 255 : 17 * i]);
    expect(seen(paletted(edges) as Buffer)).toEqual(seen(edges));
    // Red and green together encode the index, so the 1024 pixels all differ and the 257th colour
    // ends the attempt with null.
    expect(paletted(picture(32, 32, (i) => [i & 0xff, i >> 8, 7, 255]))).toBeNull();
  });
});
