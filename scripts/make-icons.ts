// Draws the app's own icons (tab bar and user centre) as PNG files under public/static/img.
// Run with: node --import tsx scripts/make-icons.ts
import { mkdirSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { palettePicture } from './palette-png';

/**
 * Grey draws the `_normal` files and blue the selected ones; blue also fills the logo's square.
 */
const grey = '#7A7E83';
const blue = '#6097FE';

/**
 * Each shape takes its colour as an argument, so one drawing gives both states of an icon and the
 * two cannot drift apart. Coordinates are in the 80 by 80 units of the viewBox that `draw` sets.
 */
const shapes: Record<string, (color: string) => string> = {
  ic_index: (c) =>
    `<path d="M12 40 L40 16 L68 40" fill="none" stroke="${c}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/><path d="M20 36 V66 H60 V36" fill="none" stroke="${c}" stroke-width="6" stroke-linejoin="round"/><rect x="34" y="48" width="12" height="18" fill="${c}"/>`,
  search: (c) =>
    `<circle cx="35" cy="35" r="20" fill="none" stroke="${c}" stroke-width="6"/><line x1="50" y1="50" x2="66" y2="66" stroke="${c}" stroke-width="7" stroke-linecap="round"/>`,
  ic_user: (c) =>
    `<circle cx="40" cy="28" r="14" fill="none" stroke="${c}" stroke-width="6"/><path d="M14 68 C16 50 28 44 40 44 C52 44 64 50 66 68" fill="none" stroke="${c}" stroke-width="6" stroke-linecap="round"/>`,
};

/**
 * Each row holds the output file name without its extension, the key into `shapes`, and the
 * colour. The key is typed as a plain string, so a mistyped one compiles and fails only when
 * `main` calls the missing shape.
 */
const files: Array<[string, string, string]> = [
  ['ic_index_normal', 'ic_index', grey],
  ['ic_index_selected', 'ic_index', blue],
  ['search_normal', 'search', grey],
  ['search_select', 'search', blue],
  ['ic_user_normal', 'ic_user', grey],
  ['ic_user_selected', 'ic_user', blue],
];

// The user centre's entries: a coloured shape with white details each.
const entry = (from: string, to: string, body: string) =>
  `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>${body.replaceAll('FILL', 'url(#g)')}`;

/**
 * The keys become file names, so changing one changes the path of the picture. Every body marks
 * its main shape with `FILL`, which `entry` replaces by the gradient. The gradient id `g` can
 * repeat across entries because each is drawn in a document of its own.
 */
const entries: Record<string, string> = {
  email: entry(
    '#6fa0ff',
    '#4a7cf6',
    `<rect x="8" y="18" width="64" height="46" rx="9" fill="FILL"/><path d="M14 26 L40 46 L66 26" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  phone: entry(
    '#3fd68e',
    '#1fae6a',
    `<rect x="20" y="6" width="40" height="68" rx="9" fill="FILL"/><rect x="26" y="15" width="28" height="44" rx="3" fill="#fff"/><circle cx="40" cy="66" r="3.5" fill="#fff"/>`,
  ),
  password: entry(
    '#ffb35c',
    '#ff8a2b',
    `<path d="M26 36 V26 A14 14 0 0 1 54 26 V36" fill="none" stroke="#ff9a3c" stroke-width="7"/><rect x="14" y="34" width="52" height="38" rx="9" fill="FILL"/><circle cx="40" cy="50" r="5" fill="#fff"/><rect x="37.5" y="52" width="5" height="11" rx="2.5" fill="#fff"/>`,
  ),
  'user-male-circle': entry(
    '#8a97ff',
    '#5d6cf5',
    `<circle cx="40" cy="40" r="33" fill="FILL"/><circle cx="40" cy="31" r="11" fill="#fff"/><path d="M20 60 C23 48 31 44 40 44 C49 44 57 48 60 60 A30 30 0 0 1 20 60 Z" fill="#fff"/>`,
  ),
  book: entry(
    '#3dd0de',
    '#159fb4',
    `<path d="M40 20 C32 14 20 13 8 15 V64 C20 62 32 63 40 69 C48 63 60 62 72 64 V15 C60 13 48 14 40 20 Z" fill="FILL"/><path d="M40 22 V66" stroke="#fff" stroke-width="4"/><path d="M16 28 C22 27 28 28 33 30 M16 40 C22 39 28 40 33 42 M47 30 C52 28 58 27 64 28 M47 42 C52 40 58 39 64 40" stroke="#fff" stroke-width="3.5" stroke-linecap="round" fill="none"/>`,
  ),
  error: entry(
    '#ff8787',
    '#f0525e',
    `<path d="M16 10 H50 L64 24 V70 H16 Z" fill="FILL" stroke-linejoin="round"/><path d="M50 10 V24 H64" fill="#ffc2c6"/><path d="M30 36 L50 56 M50 36 L30 56" stroke="#fff" stroke-width="6" stroke-linecap="round"/>`,
  ),
  bookmark: entry(
    '#ffc94a',
    '#ff9f1a',
    `<path d="M18 8 H62 V72 L40 58 L18 72 Z" fill="FILL" stroke-linejoin="round"/><path d="M40 20 L44.7 29.5 L55 31 L47.5 38.3 L49.3 48.6 L40 43.7 L30.7 48.6 L32.5 38.3 L25 31 L35.3 29.5 Z" fill="#fff"/>`,
  ),
  about: entry(
    '#6cc0ff',
    '#3a8ef5',
    `<circle cx="40" cy="40" r="33" fill="FILL"/><circle cx="40" cy="24" r="5" fill="#fff"/><rect x="35" y="34" width="10" height="26" rx="5" fill="#fff"/>`,
  ),
  feeback: entry(
    '#b98cff',
    '#8d5cf0',
    `<path d="M12 14 H68 A6 6 0 0 1 74 20 V52 A6 6 0 0 1 68 58 H34 L20 70 V58 H12 A6 6 0 0 1 6 52 V20 A6 6 0 0 1 12 14 Z" fill="FILL"/><path d="M20 30 H60 M20 42 H48" stroke="#fff" stroke-width="5" stroke-linecap="round"/>`,
  ),
  share: entry(
    '#ff8fbd',
    '#f25592',
    `<rect x="6" y="6" width="68" height="68" rx="18" fill="FILL"/><path d="M28 40 L52 26 M28 40 L52 54" stroke="#fff" stroke-width="4.5"/><circle cx="26" cy="40" r="8" fill="#fff"/><circle cx="53" cy="25" r="8" fill="#fff"/><circle cx="53" cy="55" r="8" fill="#fff"/>`,
  ),
};

/**
 * The logo has a flat fill and no `FILL` mark, so it skips `entry` and joins the list as finished
 * markup.
 */
const extra: Record<string, string> = {
  ...entries,
  logo: `<rect width="80" height="80" rx="20" fill="${blue}"/><text x="40" y="54" font-size="40" font-weight="700" text-anchor="middle" fill="#fff" font-family="sans-serif">Z</text>`,
};

async function main(): Promise<void> {
  // With `recursive`, an existing folder is no error, so the script can run again over its own
  // output.
  mkdirSync('public/static/img', { recursive: true });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  // A scale factor of 1 makes one CSS pixel one image pixel, so the 81 pixel wide SVG gives an 81
  // pixel wide PNG.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  // All drawings share this one page, and `setContent` replaces what it shows. Calls must
  // therefore be awaited one after another, or a screenshot could catch another icon.
  const draw = async (name: string, body: string) => {
    // The 80 unit viewBox is stretched over 81 pixels, so a unit is 1.0125 pixels and a stroke of
    // 6 comes out about 6.08 wide.
    await page.setContent(
      `<html><body style="margin:0;background:transparent"><svg id="i" xmlns="http://www.w3.org/2000/svg" width="81" height="81" viewBox="0 0 80 80">${body}</svg></body></html>`,
    );
    // `omitBackground` removes the browser's default white page; without it the area around the
    // shape would be opaque white.
    await page.locator('#i').screenshot({ path: `public/static/img/${name}.png`, omitBackground: true });
    // This must follow the screenshot: it reads the PNG back from disk and replaces it only when
    // the palette form is smaller.
    console.log(palettePicture(`public/static/img/${name}.png`));
  };
  // For example, the row for `search_select` calls `shapes.search` with blue and writes
  // `search_select.png`.
  for (const [name, shape, color] of files) await draw(name, shapes[shape](color));
  for (const [name, body] of Object.entries(extra)) await draw(name, body);
  // Chromium runs as a separate process, and leaving it open would keep this script from ending.
  await browser.close();
}

await main();
