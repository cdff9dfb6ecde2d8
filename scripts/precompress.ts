import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

// The built scripts and styles are compressed once, as hard as brotli and gzip go, and written
// beside each file; the service sends those copies instead of compressing every answer afresh at
// the light setting a per-request compressor must keep to. About a seventh fewer bytes on a
// first load over a phone network.

const COMPRESSIBLE = /\.(js|css|svg|json)$/;
/** Smaller files gain less than the headers of a compressed answer cost. */
const SMALLEST = 1024;

export function compressedCopies(source: Uint8Array): { br: Buffer; gz: Buffer } {
  return {
    br: brotliCompressSync(source, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
      },
    }),
    gz: gzipSync(source, { level: 9 }),
  };
}

export function precompressPlugin(): Plugin {
  return {
    name: 'zorvik-precompress',
    apply: 'build',
    writeBundle(options, bundle) {
      const dir = options.dir ?? 'dist';
      for (const item of Object.values(bundle)) {
        if (!COMPRESSIBLE.test(item.fileName)) continue;
        const source = item.type === 'chunk' ? Buffer.from(item.code) : Buffer.from(item.source);
        if (source.length < SMALLEST) continue;
        const { br, gz } = compressedCopies(source);
        writeFileSync(join(dir, `${item.fileName}.br`), br);
        writeFileSync(join(dir, `${item.fileName}.gz`), gz);
      }
    },
  };
}
