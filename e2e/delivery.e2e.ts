/*
 * Checks how the built app reaches the browser: compression and cache headers, preloads in the
 * document, how often assets and the home payload are asked for, and icons drawn as inline SVG.
 * Listeners go on before the navigation they watch, so requests made by the document itself are
 * counted too. The recorded lists are read only after an element of the page is visible, when the
 * loading under test has happened. Each test ends by expecting the errors fixture to be empty.
 */
import type { Page } from '@playwright/test';
import { expect, returningLearner, screenshot, signIn, test, topPage } from './fixtures';

/** Every icon on screen is drawn: a glyph box with a shape inside it, painted in a visible size. */
async function expectIconsDrawn(page: Page, least: number): Promise<void> {
  // The icons are measured inside the browser in one call, all at the same moment. evaluateAll
  // neither waits nor retries, so callers must first wait for the page's content.
  const icons = await page.locator('.zk-page[data-top="true"] i.fa-solid:visible').evaluateAll((elements) =>
    elements.map((element) => {
      const box = element.getBoundingClientRect();
      // An icon element without an svg path gives an empty string, which is reported as not drawn
      // instead of throwing.
      const path = element.querySelector('svg path')?.getAttribute('d') ?? '';
      // A 16 by 16 box with an 80 character path passes; a box side of 4 pixels or less, or a path
      // of 10 characters or fewer, does not.
      return { name: element.className, drawn: box.width > 4 && box.height > 4 && path.length > 10 };
    }),
  );
  // Without this floor the next check would pass on a page that shows no icons at all.
  expect(icons.length, 'icons on the page').toBeGreaterThanOrEqual(least);
  // Comparing the class names, not a count, makes a failure print which icons are missing.
  expect(icons.filter((icon) => !icon.drawn).map((icon) => icon.name)).toEqual([]);
}

test('assets come compressed and immutable, and an address preloads its page', async ({ page, errors }) => {
  // Keyed by path, so an asset answered twice keeps one entry with the headers of its last answer.
  const answers = new Map<string, Record<string, string>>();
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.pathname.startsWith('/assets/')) answers.set(url.pathname, response.headers());
  });
  const document = await page.goto('/pages/practice/course/detail?id=1001');
  // no-cache lets the browser store the document but makes it revalidate before each use, unlike
  // the assets below, which are kept for a year.
  expect(document?.headers()['cache-control']).toBe('no-cache');
  await expect(topPage(page).locator('.detail-entry').first()).toBeVisible();

  // Read from the live document, so links added by a script count along with those that came in
  // the HTML.
  const preloads = await page
    .locator('link[rel="modulepreload"], link[rel="preload"][as="style"]')
    .evaluateAll((links) => links.map((link) => link.getAttribute('href') ?? ''));
  expect(preloads.some((href) => /\/assets\/detail\.view-[\w-]+\.js$/.test(href))).toBe(true);
  expect(preloads.some((href) => /\/assets\/detail-[\w-]+\.css$/.test(href))).toBe(true);

  const scripts = [...answers].filter(([path]) => path.endsWith('.js'));
  // Keeps the loop below from passing over an empty list.
  expect(scripts.length).toBeGreaterThan(1);
  for (const [path, headers] of scripts) {
    expect(headers['content-encoding'], path).toMatch(/^(br|gzip)$/);
    expect(headers['cache-control'], path).toBe('public, max-age=31536000, immutable');
  }
  // No icon font travels any more.
  expect([...answers.keys()].filter((path) => /\.(woff2?|ttf)$/.test(path))).toEqual([]);
  expect(errors).toEqual([]);
});

test('every icon still draws, on each page that shows icons', async ({ page, errors }) => {
  await page.goto('/');
  await expect(topPage(page).locator('.city-row').first()).toBeVisible();
  await expectIconsDrawn(page, 1);
  await screenshot(page, 'delivery-city');

  // Signed in only after the region page was checked, because a stored learner is sent from "/"
  // straight to home.
  await signIn(page, {}, { ...returningLearner, CACHE_PRACTICE_NEXT_DIALOG: true });
  // Each entry holds the address, a selector that is visible once the content has come, and the
  // least number of icons to expect.
  const pages: Array<[string, string, number]> = [
    ['/pages/index/index', '.home-menu-cell', 4],
    ['/pages/index/exam/exam', '.exam-cell, .exam-item, button', 6],
    ['/pages/practice/course/detail?id=1001', '.detail-entry', 12],
    ['/pages/practice/course/course', '.courses-main', 3],
    ['/pages/search/search', 'textarea, input', 4],
    ['/pages/user/user', 'i.fa-copy', 2],
    // Pages that bring their own copies of glyphs other pages draw too (two of them need no other
    // code the later pages share).
    ['/pages/practice/vip/vip', '.video-name', 4],
    ['/pages/user/sign/sign', '.sign-score', 8],
    ['/pages/user/vip/vip', '.vip-plan', 2],
    ['/pages/user/ranking/ranking', '.ranking-name', 4],
  ];
  for (const [url, ready, least] of pages) {
    await page.goto(url);
    await expect(topPage(page).locator(ready).first()).toBeVisible();
    // expectIconsDrawn looks once only, so icons that come slightly after the ready element get a
    // moment to appear.
    await page.waitForTimeout(300);
    await expectIconsDrawn(page, least);
    // "/pages/practice/course/detail?id=1001" becomes "delivery-pages-practice-course-detail": the
    // query is cut off, and slice drops the dash left by the leading slash.
    await screenshot(page, `delivery-${url.split('?')[0].replaceAll('/', '-').slice(1)}`);
  }

  // The practice page with its toolbox open: bar, actions and options.
  await page.goto(
    '/pages/practice/practice?title=数据结构&mainType=0&id=1001&max_page=24&question_count=234',
  );
  await expect(
    topPage(page).locator('.practice-item[data-current="true"] .practice-option').first(),
  ).toBeVisible();
  await topPage(page).locator('.practice-bar-item').first().tap();
  await expect(topPage(page).locator('.toolbox-action').first()).toBeVisible();
  await page.waitForTimeout(300);
  await expectIconsDrawn(page, 8);
  await screenshot(page, 'delivery-practice-toolbox');
  expect(errors).toEqual([]);
});

test("a returning learner's home payload is asked for once, ahead of the app, and only once taken over", async ({
  page,
  errors,
}) => {
  const learner = await signIn(page, {}, returningLearner);
  // Holds one entry per request, null when it carried no authorization, so a single comparison
  // checks both the count and the sender.
  const asked: Array<string | null> = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/home') asked.push(request.headers().authorization ?? null);
  });
  await page.goto('/');
  await expect(topPage(page).locator('.home-menu-cell').first()).toBeVisible();
  await expect(topPage(page).locator('.zk-swiper-slide img').first()).toBeVisible();
  // The document ran the early reads itself, inline; the app took its answer over instead of asking again.
  await expect(page.locator('head script:not([src])')).toHaveCount(1);
  await expect(page.locator('script[src*="/assets/early-"]')).toHaveCount(0);
  await expect(page.locator('head link[rel="modulepreload"][href*="/assets/index.view-"]')).toHaveCount(1);
  // A second request, or one sent without the token, would add or change an entry and fail here.
  expect(asked).toEqual([learner.token]);

  // Every later showing asks afresh.
  const bar = page.locator('.zk-tabbar');
  await bar.getByRole('button', { name: '我的' }).tap();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/user');
  await bar.getByRole('button', { name: '首页' }).tap();
  // The tap returns before the request is made, hence the poll. The two are the one from the first
  // load and the one from coming back to home.
  await expect.poll(() => asked.length).toBe(2);

  expect(errors).toEqual([]);
});

test('a returning learner opening "/" goes home without the entry page\'s files, and no file is fetched twice', async ({
  page,
  errors,
}) => {
  await signIn(page, {}, returningLearner);
  const fetched: string[] = [];
  const warnings: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/assets/')) fetched.push(path);
  });
  // Chromium reports preloads that go unused or do not match their loader as console warnings, so
  // their text is collected and expected to be empty.
  page.on('console', (message) => {
    if (message.type() === 'warning' && /preload/i.test(message.text())) warnings.push(message.text());
  });
  await page.goto('/');
  await expect(topPage(page).locator('.home-menu-cell').first()).toBeVisible();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index');
  // Matches names of both forms, such as "/assets/city.view-x.js" and "/assets/city-x.css".
  expect(fetched.filter((path) => /\/city(\.view)?-/.test(path))).toEqual([]);
  // Every file is asked once by the document that needs it: a preload of other credentials than
  // its loader's, or a second link while the first request is under way, asks it again. Requests
  // are told apart by the document that made them: home, being left, may still be fetching the
  // code it loads once it is up.
  const session = await page.context().newCDPSession(page);
  // The session sends no network events until this is enabled, so it has to come before the
  // navigation below.
  await session.send('Network.enable');
  const byDocument = new Map<string, string[]>();
  let detail = '';
  session.on('Network.requestWillBeSent', ({ loaderId, type, request }) => {
    const path = new URL(request.url).pathname;
    // Requests carry the loader id of the document that made them, and the document's own request
    // has the same id. Remembering it here picks out the right list afterwards.
    if (type === 'Document' && path === '/pages/practice/course/detail') detail = loaderId;
    if (path.startsWith('/assets/')) byDocument.set(loaderId, [...(byDocument.get(loaderId) ?? []), path]);
  });
  await page.goto('/pages/practice/course/detail?id=1001');
  await expect(topPage(page).locator('.detail-entry').first()).toBeVisible();
  await page.waitForTimeout(300);
  const asked = byDocument.get(detail) ?? [];
  // If the detail document was never recognised, the list is empty and fails here, where the check
  // for duplicates would pass.
  expect(asked.length).toBeGreaterThan(3);
  // Keeps a path whose first position is an earlier one: a, b, a gives a.
  const twice = asked.filter((path, index) => asked.indexOf(path) !== index);
  expect(twice).toEqual([]);
  expect(warnings).toEqual([]);
  expect(errors).toEqual([]);
});

test("a new learner's entry page does not fetch home's code before it is needed", async ({
  page,
  errors,
}) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await page.goto('/');
  await expect(topPage(page).locator('.city-row').first()).toBeVisible();
  // Shows that the listener did see the page's scripts, so the empty result on the next line means
  // something.
  expect(scripts.some((path) => path.includes('/city.view-'))).toBe(true);
  expect(scripts.filter((path) => path.includes('/index.view-'))).toEqual([]);
  expect(errors).toEqual([]);
});
