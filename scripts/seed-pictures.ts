import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { RASTER_SEED_PICTURES } from '../sandbox/areas/store/seed/903_raster_pictures';

// Makes the WebP pictures served in place of their vector drawings: the seed's (see the seed
// module that lists them) and the app's own decorations that a page paints with its first data.
// A vector picture is parsed and painted on the page's main thread, which a phone's first draw
// cannot spare; a raster one is decoded beside it. The drawings stay beside the pictures, served
// too: an app or a database of before still names them.
// Run after changing a drawing: node --import tsx scripts/seed-pictures.ts

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The app's own drawings under public/, each with the multiple of its size it is drawn at. */
const APP_PICTURES: Readonly<Record<string, number>> = {
  // The ranking's crowns (64rpx wide) and the art behind its figures (260rpx).
  'app_img/one': 2,
  'app_img/two': 2,
  'app_img/three': 2,
  'app_img/Intersect': 2,
  // The points page's coin, drawn at 120px and shown at 110rpx.
  'static/images/coin-gold': 1.25,
};

const pictures: Array<[path: string, scale: number]> = [
  ...Object.entries(RASTER_SEED_PICTURES).map(([name, scale]): [string, number] => [
    join('sandbox', 'assets', name),
    scale,
  ]),
  ...Object.entries(APP_PICTURES).map(([name, scale]): [string, number] => [join('public', name), scale]),
];

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const page = await browser.newPage();
  for (const [path, scale] of pictures) {
    const svg = readFileSync(join(root, `${path}.svg`), 'utf8');
    const data = await page.evaluate(
      async ([text, times]) => {
        const picture = new Image();
        picture.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(text)}`;
        await picture.decode();
        const canvas = document.createElement('canvas');
        canvas.width = Math.round(picture.naturalWidth * times);
        canvas.height = Math.round(picture.naturalHeight * times);
        // Drawn as a vector at the size asked, not scaled up from its own.
        canvas.getContext('2d')?.drawImage(picture, 0, 0, canvas.width, canvas.height);
        return canvas.toDataURL('image/webp', 0.8);
      },
      [svg, scale] as const,
    );
    const bytes = Buffer.from(data.slice(data.indexOf(',') + 1), 'base64');
    writeFileSync(join(root, `${path}.webp`), bytes);
    console.log(`${path}.webp ${bytes.length} bytes`);
  }
  await browser.close();
}
