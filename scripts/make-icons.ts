// Draws the app's own icons (tab bar and user centre) as PNG files under public/static/img.
// Run with: node --import tsx scripts/make-icons.ts
import { mkdirSync } from 'node:fs';
import { chromium } from '@playwright/test';

const grey = '#7A7E83';
const blue = '#6097FE';

const shapes: Record<string, (color: string) => string> = {
  ic_index: (c) =>
    `<path d="M12 40 L40 16 L68 40" fill="none" stroke="${c}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/><path d="M20 36 V66 H60 V36" fill="none" stroke="${c}" stroke-width="6" stroke-linejoin="round"/><rect x="34" y="48" width="12" height="18" fill="${c}"/>`,
  search: (c) =>
    `<circle cx="35" cy="35" r="20" fill="none" stroke="${c}" stroke-width="6"/><line x1="50" y1="50" x2="66" y2="66" stroke="${c}" stroke-width="7" stroke-linecap="round"/>`,
  ic_user: (c) =>
    `<circle cx="40" cy="28" r="14" fill="none" stroke="${c}" stroke-width="6"/><path d="M14 68 C16 50 28 44 40 44 C52 44 64 50 66 68" fill="none" stroke="${c}" stroke-width="6" stroke-linecap="round"/>`,
};

const files: Array<[string, string, string]> = [
  ['ic_index_normal', 'ic_index', grey],
  ['ic_index_selected', 'ic_index', blue],
  ['search_normal', 'search', grey],
  ['search_select', 'search', blue],
  ['ic_user_normal', 'ic_user', grey],
  ['ic_user_selected', 'ic_user', blue],
];

const extra: Record<string, string> = {
  logo: `<rect width="80" height="80" rx="20" fill="${blue}"/><text x="40" y="54" font-size="40" font-weight="700" text-anchor="middle" fill="#fff" font-family="sans-serif">Z</text>`,
};

async function main(): Promise<void> {
  mkdirSync('public/static/img', { recursive: true });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  const draw = async (name: string, body: string) => {
    await page.setContent(
      `<html><body style="margin:0;background:transparent"><svg id="i" xmlns="http://www.w3.org/2000/svg" width="81" height="81" viewBox="0 0 80 80">${body}</svg></body></html>`,
    );
    await page.locator('#i').screenshot({ path: `public/static/img/${name}.png`, omitBackground: true });
  };
  for (const [name, shape, color] of files) await draw(name, shapes[shape](color));
  for (const [name, body] of Object.entries(extra)) await draw(name, body);
  await browser.close();
}

await main();
