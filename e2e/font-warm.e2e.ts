import type { Page } from '@playwright/test';
import { auditOff, expect, returningLearner, seedStorage, signIn, test, topPage } from './fixtures';

// The start screen lays out a line of each weight and size of text the first screens draw, so
// that the pages' own first layout finds every system font lookup done. A weight or size a first
// screen draws and the line lacks costs that page's cold start a blocking lookup again.

/**
 * Weight and size of every element the top page lays out with a line of its own content (text, an
 * icon's drawing, a picture): its first layout looks up the font of each such line, whether in the
 * window or below it, and whether the line holds text or only an icon.
 */
async function firstLayoutFonts(page: Page): Promise<string[]> {
  return topPage(page).evaluate((root) => {
    const seen = new Set<string>();
    const lineContent = (node: ChildNode) =>
      node.nodeType === Node.TEXT_NODE
        ? Boolean(node.textContent?.trim())
        : node instanceof SVGSVGElement || node instanceof HTMLImageElement;
    for (const element of [root, ...root.querySelectorAll('*')]) {
      if (!element.getClientRects().length) continue;
      const field = element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement;
      if (!field && ![...element.childNodes].some(lineContent)) continue;
      const style = getComputedStyle(element);
      seen.add(`${style.fontWeight} ${style.fontSize}`);
    }
    return [...seen].sort();
  });
}

/**
 * The weights and sizes the start screen's line takes, read from the page's document as served:
 * the start screen itself is gone once the page is drawn.
 */
async function warmedFonts(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const address = location.pathname + location.search;
    const served = new DOMParser().parseFromString(await (await fetch(address)).text(), 'text/html');
    const line = served.querySelector('.zk-font-warm');
    if (!line) return [];
    const copy = document.importNode(line, true);
    document.body.append(copy);
    const keys = [...copy.children].map((item) => {
      const style = getComputedStyle(item);
      return `${style.fontWeight} ${style.fontSize}`;
    });
    copy.remove();
    return keys;
  });
}

const CASES: Array<{ name: string; path: string; drawn: string; who: 'new' | 'returning' | 'signed in' }> = [
  { name: 'entry page', path: '/', drawn: '.city-row', who: 'new' },
  { name: 'home', path: '/', drawn: '.home-menu-cell', who: 'returning' },
  {
    name: 'course detail',
    path: '/pages/practice/course/detail?id=1001',
    drawn: '.detail-info-value',
    who: 'returning',
  },
  { name: 'video courses', path: '/pages/practice/vip/vip', drawn: '.video-name', who: 'returning' },
  { name: 'VIP plans', path: '/pages/user/vip/vip', drawn: '.vip-plan', who: 'signed in' },
  { name: 'points', path: '/pages/user/sign/sign', drawn: '.sign-score', who: 'signed in' },
  { name: 'ranking', path: '/pages/user/ranking/ranking', drawn: '.ranking-name', who: 'signed in' },
];

for (const { name, path, drawn, who } of CASES) {
  test(`the start screen has looked up the fonts of the first screen of ${name}`, async ({
    page,
    errors,
  }) => {
    void errors;
    if (who === 'returning') await seedStorage(page, { ...returningLearner, ...auditOff });
    if (who === 'signed in') await signIn(page, { profession: 101 }, { ...returningLearner, ...auditOff });
    await page.goto(path);
    await expect(topPage(page).locator(drawn).first()).toBeVisible();
    await expect(page.locator('#zk-splash')).toHaveCount(0);
    const warmed = new Set(await warmedFonts(page));
    expect(warmed.size, 'the start screen has its line of fonts').toBeGreaterThan(0);
    const missing = (await firstLayoutFonts(page)).filter((font) => !warmed.has(font));
    expect(missing, 'weights and sizes drawn that the start screen did not look up').toEqual([]);
  });
}

test('the line of fonts stays unseen and takes no room, before and after the stylesheet', async ({
  page,
  errors,
}) => {
  void errors;
  // The stylesheet held back: the document alone must not show the line as text.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/assets\/.*\.css$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });
  const line = page.locator('.zk-font-warm');
  await expect(line).toBeAttached();
  expect(await line.evaluate((element) => getComputedStyle(element).display)).toBe('none');
  release();
  await expect(page.locator('.city-row').first()).toBeVisible();
  // Drawn with the page's stylesheet: laid out (so its fonts are looked up) yet never seen.
  const shown = await page.evaluate(() => {
    const copy = document.createElement('p');
    copy.className = 'zk-font-warm';
    copy.hidden = true;
    copy.innerHTML = '<b style="--w:600;--s:30">字</b>';
    document.body.append(copy);
    const style = getComputedStyle(copy);
    const result = {
      display: style.display,
      visibility: style.visibility,
      position: style.position,
      laidOut: (copy.firstElementChild as HTMLElement).getBoundingClientRect().width > 0,
    };
    copy.remove();
    return result;
  });
  expect(shown).toEqual({ display: 'block', visibility: 'hidden', position: 'absolute', laidOut: true });
});
