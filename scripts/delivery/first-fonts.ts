// The weights and sizes of text each page's first layout meets (an icon's line takes a font too),
// which the page's document lays out unseen under the start screen (`.zk-font-warm` in base.css).
// Every weight and size costs the first layout that meets it a blocking lookup in the system's
// fonts; the document takes them while it waits for the app's script, so the page's own first
// layout finds them done. A size is in layout units as the pages' rules write it, or a fixed
// length ("10px"). e2e/font-warm checks the lists against what the pages lay out.

export type FirstFont = readonly [weight: number, size: number | `${number}px`];

/** Nearly every page: its bar's title and the body text. */
const EVERY_PAGE: FirstFont[] = [
  [600, 34],
  [400, 28],
];

/** The tab bar's labels, on the tab pages. */
const TAB_BAR: FirstFont[] = [[400, '10px']];

export const FIRST_FONTS: Record<string, readonly FirstFont[]> = {
  'pages/index/city/city': [
    [400, 30],
    [600, 22],
    [600, 26],
    [600, 28],
  ],
  'pages/index/index': [[400, 22], [400, 24], [600, 30], [700, 32], ...TAB_BAR],
  'pages/practice/course/detail': [
    [400, 22],
    [400, 24],
    [400, 26],
    [600, 28],
    [700, 30],
    [700, 32],
    [700, 40],
    [400, 34],
  ],
  'pages/practice/vip/vip': [
    [400, 20],
    [400, 22],
    [400, 24],
    [600, 28],
    [700, 20],
    [700, 30],
  ],
  'pages/user/vip/vip': [
    [400, 22],
    [400, 24],
    [400, 26],
    [700, 26],
    [700, 30],
    [700, 32],
    [700, 44],
    [400, 30],
  ],
  'pages/user/sign/sign': [
    [400, 22],
    [400, 24],
    [400, 26],
    [600, 26],
    [700, 32],
    [700, 34],
    [800, 72],
    [400, 20],
    [400, 32],
  ],
  'pages/user/ranking/ranking': [
    [400, 22],
    [400, 24],
    [700, 28],
    [700, 30],
    [700, 32],
    [700, 48],
    [800, 44],
    [400, 32],
    [400, 48],
  ],
};

/** The fonts a document of these pages looks up: theirs and those of nearly every page, once each. */
export function firstFontsOf(routes: readonly string[]): FirstFont[] {
  const fonts = new Map<string, FirstFont>();
  for (const font of [...EVERY_PAGE, ...routes.flatMap((route) => FIRST_FONTS[route] ?? [])]) {
    fonts.set(font.join(' '), font);
  }
  return [...fonts.values()];
}

/** The start screen's unseen line of text in each of the fonts. */
export function fontLine(fonts: readonly FirstFont[]): string {
  const items = fonts.map(([weight, size]) => {
    const sized = typeof size === 'number' ? `--s:${size}` : `font-size:${size}`;
    return `<b style="--w:${weight};${sized}">字</b>`;
  });
  return `<p class="zk-font-warm" hidden>${items.join('')}</p>`;
}
