import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';

// The pictures of the seed's home page (banners, menu icons, article thumbnails) are drawn as
// vector files and served as WebP, as a picture service serves them: a vector picture is parsed
// and painted on the page's main thread, which a phone's first draw of home cannot spare.
// Run after changing a drawing: node --import tsx scripts/seed-pictures.ts

const assets = join(dirname(fileURLToPath(import.meta.url)), '..', 'sandbox', 'assets');
const RASTER_PICTURES = [
  'banner-1',
  'banner-2',
  'banner-3',
  'menu-collect',
  'menu-courses',
  'menu-error',
  'menu-exam',
  'menu-mine',
  'menu-news',
  'menu-points',
  'menu-profession',
  'menu-ranking',
  'menu-school',
  'menu-thesis',
  'menu-upload',
  'thumb-1',
  'thumb-2',
  'thumb-3',
  'thumb-4',
];

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const page = await browser.newPage();
  for (const name of RASTER_PICTURES) {
    const svg = readFileSync(join(assets, `${name}.svg`), 'utf8');
    // Drawn at the drawing's own size, which is already twice the size a phone shows it at.
    const data = await page.evaluate(async (text) => {
      const picture = new Image();
      picture.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(text)}`;
      await picture.decode();
      const canvas = document.createElement('canvas');
      canvas.width = picture.naturalWidth;
      canvas.height = picture.naturalHeight;
      canvas.getContext('2d')?.drawImage(picture, 0, 0);
      return canvas.toDataURL('image/webp', 0.8);
    }, svg);
    const bytes = Buffer.from(data.slice(data.indexOf(',') + 1), 'base64');
    writeFileSync(join(assets, `${name}.webp`), bytes);
    console.log(`${name}.webp ${bytes.length} bytes`);
  }
  await browser.close();
}
