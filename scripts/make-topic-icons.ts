// Draws the question-type pictures of the question-type page as PNG files under public/static/img.
// Run with: node --import tsx scripts/make-topic-icons.ts
import { mkdirSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { palettePicture } from './palette-png';

/**
 * The key becomes the suffix of the file name, and the pair is the background colour and the
 * character drawn on it: 1 gives `ic_topic_1.png` with 单 on blue.
 */
const icons: Record<number, [string, string]> = {
  1: ['#5b8ffc', '单'],
  2: ['#22b59a', '多'],
  3: ['#ff8a4c', '判'],
  4: ['#7d5fff', '问'],
  5: ['#f7b731', '填'],
  8: ['#ff6b81', '题'],
};

async function main(): Promise<void> {
  mkdirSync('public/static/img', { recursive: true });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const [type, [color, glyph]] of Object.entries(icons)) {
    // Size and viewBox are both 96, so a unit is exactly one pixel. The character is drawn with a
    // font installed on the machine, so its outline depends on which of the listed families is
    // found.
    await page.setContent(
      `<html><body style="margin:0;background:transparent"><svg id="i" xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><rect width="96" height="96" rx="26" fill="${color}"/><rect x="10" y="10" width="76" height="76" rx="20" fill="#fff" fill-opacity="0.16"/><text x="48" y="63" font-size="44" font-weight="700" text-anchor="middle" fill="#fff" font-family="Noto Sans CJK SC, sans-serif">${glyph}</text></svg></body></html>`,
    );
    await page
      .locator('#i')
      .screenshot({ path: `public/static/img/ic_topic_${type}.png`, omitBackground: true });
    // The file must already be on disk, since it is read back and rewritten in place if that saves
    // bytes.
    console.log(palettePicture(`public/static/img/ic_topic_${type}.png`));
  }
  await browser.close();
}

await main();
