import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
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

/** The offline shell's worker and its runtime, written once the bundle is closed. */
const WORKER_FILES = /^(?:sw|workbox-[\w-]+)\.js$/;

function writeCopies(dir: string, fileName: string, source: Uint8Array): void {
  if (!COMPRESSIBLE.test(fileName) || source.length < SMALLEST) return;
  const { br, gz } = compressedCopies(source);
  writeFileSync(join(dir, `${fileName}.br`), br);
  writeFileSync(join(dir, `${fileName}.gz`), gz);
}

export function precompressPlugin(): Plugin {
  let dir = 'dist';
  return {
    name: 'zorvik-precompress',
    apply: 'build',
    writeBundle(options, bundle) {
      dir = options.dir ?? 'dist';
      for (const item of Object.values(bundle)) {
        writeCopies(
          dir,
          item.fileName,
          item.type === 'chunk' ? Buffer.from(item.code) : Buffer.from(item.source),
        );
      }
    },
    // After the offline shell's worker is generated beside the bundle.
    closeBundle: {
      order: 'post',
      handler() {
        if (!existsSync(dir)) return;
        for (const name of readdirSync(dir).filter((each) => WORKER_FILES.test(each))) {
          writeCopies(dir, name, readFileSync(join(dir, name)));
        }
      },
    },
  };
}
