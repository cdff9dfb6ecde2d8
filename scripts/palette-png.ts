import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';
import { PNG } from 'pngjs';

// The app's small pictures (the tab bar's icons among them) hold fewer than 257 colours, alpha
// included: written with a palette they lose nothing and weigh about half, which a first visit
// over a phone network pays for each of them.
// The icon drawing scripts run it on what they draw; by hand:
// node --import tsx scripts/palette-png.ts <file.png>...

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const sum = Buffer.alloc(4);
  sum.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, sum]);
}

/** The picture written with a palette, or null when it has more colours than a palette holds. */
export function paletted(png: Buffer): Buffer | null {
  const { width, height, data } = PNG.sync.read(png);
  const index = new Map<number, number>();
  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    // Filter "none" on every row: the indices of flat icons compress best as they are.
    rows[y * (width + 1)] = 0;
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      // Every fully clear pixel is one colour, whatever its channels held.
      const colour = data[at + 3] === 0 ? 0 : data.readUInt32BE(at);
      let entry = index.get(colour);
      if (entry === undefined) {
        if (index.size === 256) return null;
        entry = index.size;
        index.set(colour, entry);
      }
      rows[y * (width + 1) + 1 + x] = entry;
    }
  }
  const colours = [...index.keys()];
  const palette = Buffer.alloc(colours.length * 3);
  const alpha = Buffer.alloc(colours.length);
  colours.forEach((colour, i) => {
    palette[i * 3] = colour >>> 24;
    palette[i * 3 + 1] = (colour >>> 16) & 0xff;
    palette[i * 3 + 2] = (colour >>> 8) & 0xff;
    alpha[i] = colour & 0xff;
  });
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 3; // indexed colour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('PLTE', palette),
    chunk('tRNS', alpha),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Writes the picture at `file` with a palette where that makes it smaller; says what it did. */
export function palettePicture(file: string): string {
  const before = readFileSync(file);
  const after = paletted(before);
  if (!after || after.length >= before.length) {
    return `${file}: kept (${after ? 'no smaller' : 'more than 256 colours'})`;
  }
  writeFileSync(file, after);
  return `${file}: ${before.length} → ${after.length} bytes`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const file of process.argv.slice(2)) console.log(palettePicture(file));
}
