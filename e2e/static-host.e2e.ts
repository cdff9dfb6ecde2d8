import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sirv from 'sirv';
import { staticHostPort } from '../playwright.config';
import { writeDeploymentFiles } from '../scripts/delivery/deployment-files';
import { expect, returningLearner, screenshot, seedStorage, test, topPage } from './fixtures';

// The build as an operator deploys it: copied to a plain static file server, pointed at the
// reference service on another origin with the deploy command's files, and served with the headers
// its `_headers` names (as hosts that read that file do). The typical road then proves the CORS the
// service allows and the policy the build writes, and that nothing needs the service to serve the app.

const API = `http://127.0.0.1:${Number(process.env.E2E_PORT ?? 5190)}`;
const HOST = `http://127.0.0.1:${staticHostPort}`;
const PASSWORD = process.env.DEMO_PASSWORD ?? 'zorvik2025';

test.describe.configure({ mode: 'serial' });

let root = '';
let server: Server;

/** The rules of `_headers`: a path (with "*" for any rest) and the headers sent for it. */
function headerRules(text: string): Array<{ path: RegExp; headers: Array<[string, string]> }> {
  const rules: Array<{ path: RegExp; headers: Array<[string, string]> }> = [];
  for (const line of text.split('\n')) {
    if (!line.trim()) continue;
    if (!/^\s/.test(line)) {
      const pattern = line
        .trim()
        .replace(/[.+?^${}()|[\]\\]/g, '\\$&')
        .replaceAll('*', '.*');
      rules.push({ path: new RegExp(`^${pattern}$`), headers: [] });
    } else {
      const [name, ...value] = line.trim().split(':');
      rules.at(-1)?.headers.push([name, value.join(':').trim()]);
    }
  }
  return rules;
}

test.beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'zorvik-static-'));
  cpSync('dist', root, { recursive: true });
  rmSync(join(root, '.vite'), { recursive: true, force: true });
  writeDeploymentFiles(root, { api: API, oss: API, admin: API });
  // Read from disk at each request (sirv's `dev`), as the deployment file changes between the tests.
  const files = sirv(root, { dev: true, single: true, brotli: true, gzip: true, etag: true });
  server = createServer((request, response) => {
    const path = (request.url ?? '/').split('?')[0];
    // Read at each request, as the rules may change between the tests.
    for (const rule of headerRules(readFileSync(join(root, '_headers'), 'utf8'))) {
      if (rule.path.test(path)) for (const [name, value] of rule.headers) response.setHeader(name, value);
    }
    files(request, response);
  });
  await new Promise<void>((resolve) => server.listen(staticHostPort, '127.0.0.1', resolve));
});

test.afterAll(async () => {
  await new Promise((resolve) => server?.close(resolve));
  rmSync(root, { recursive: true, force: true });
});

test('a static host serves the app against the service on another origin, along the typical road', async ({
  page,
}) => {
  const origins = new Set<string>();
  let deploymentReads = 0;
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/config.json') deploymentReads += 1;
    if (!url.pathname.startsWith('/api/') && !url.pathname.startsWith('/files/')) origins.add(url.origin);
  });
  // The practice page's one-time hint about moving on is not this test's subject.
  await seedStorage(page, { CACHE_PRACTICE_NEXT_DIALOG: true });
  const document = await page.goto(`${HOST}/`);
  const policy = document?.headers()['content-security-policy'] ?? '';
  expect(policy).toContain(`connect-src 'self' ${API}`);
  expect(document?.headers()['cache-control']).toBe('no-cache');

  const top = topPage(page);
  await expect(top).toHaveAttribute('data-route', 'pages/index/city/city');
  // The document's preload is the app's one read of it.
  expect(deploymentReads).toBe(1);
  await top.locator('.city-row', { hasText: '江苏' }).tap();
  await expect(top).toHaveAttribute('data-route', 'pages/index/exam/exam');
  await top.locator('.exam-cell', { hasText: '自学考试' }).tap();
  await expect(top).toHaveAttribute('data-route', 'pages/index/profession/profession');
  await top.locator('.profession-row', { hasText: '计算机科学与技术' }).tap();
  await expect(top).toHaveAttribute('data-route', 'pages/index/index');
  await expect(top.locator('.home-choice')).toContainText('计算机科学与技术');
  // The service's pictures, shown across origins.
  await expect(top.locator('.zk-swiper-slide img').first()).toHaveJSProperty('complete', true);
  expect(
    await top
      .locator('.zk-swiper-slide img')
      .first()
      .evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBeGreaterThan(0);
  await screenshot(page, 'static-host-home');

  await top.locator('.home-menu-cell', { hasText: '选择题库' }).tap();
  await expect(top).toHaveAttribute('data-route', 'pages/practice/course/course');
  await top.locator('.courses-main', { hasText: '数据结构' }).tap();
  await expect(top).toHaveAttribute('data-route', 'pages/practice/course/detail');
  await expect(top.locator('.detail-info', { hasText: '题库编码' })).toContainText('02331');

  // Signed out, practice leads to the sign-in first.
  await top.locator('.detail-entry', { hasText: '顺序练习' }).tap();
  await expect(top).toHaveAttribute('data-route', 'pages/user/login/login');
  // The demo account no other browser test signs in with: its practice state is this test's.
  await top.getByPlaceholder('手机号码|邮箱地址').fill('zhouqing@zorvik.cn');
  await top.getByPlaceholder('账号登录密码').fill(PASSWORD);
  await top.getByRole('switch').check();
  await top.getByRole('button', { name: '登录', exact: true }).tap();
  await expect(top).toHaveAttribute('data-route', 'pages/practice/course/detail');

  await top.locator('.detail-entry', { hasText: '顺序练习' }).tap();
  await expect(top).toHaveAttribute('data-route', 'pages/practice/practice');
  const current = top.locator('.practice-item[data-current="true"]');
  const option = current.locator('.practice-option').nth(1);
  // A run of an earlier test of the same service may be there to continue.
  const restart = page.getByRole('button', { name: '重新答题' });
  await expect(restart.or(option)).toBeVisible();
  if (await restart.isVisible()) await restart.tap();
  await option.tap();
  await expect(option).toHaveClass(/is-(wrong|right)/);
  await screenshot(page, 'static-host-practice');
  // A once-only write, with its own headers, across origins.
  const saving = page.waitForResponse((response) =>
    response.url().startsWith(`${API}/api/question/save_answer`),
  );
  await top.getByRole('button', { name: '返回' }).tap();
  expect((await (await saving).json()).code).toBe(1);
  await expect(top).toHaveAttribute('data-route', 'pages/practice/course/detail');

  // An address opened afresh gets its own document from the host, with its page's files ahead.
  await page.goto(`${HOST}/pages/practice/course/detail?id=1001`);
  await expect(page.locator('head link[rel="modulepreload"][href*="/assets/detail.view-"]')).toHaveCount(1);
  await expect(topPage(page).locator('.detail-entry').first()).toBeVisible();
  // The next launch goes home, its payload asked for early at the service's origin.
  const early = page.waitForRequest((request) => request.url() === `${API}/api/home`);
  await page.goto(`${HOST}/`);
  await early;
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index');
  await expect(topPage(page).locator('.home-menu-cell').first()).toBeVisible();

  // The app's files all came from the static host; only the API and its files from the service.
  expect([...origins]).toEqual([HOST]);
});

test('a deploy without its deployment file, or with a wrong one, shows why instead of a blank screen', async ({
  page,
}) => {
  const file = join(root, 'config.json');
  const kept = readFileSync(file, 'utf8');
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(API)) asked.push(request.url());
  });
  try {
    rmSync(file);
    await page.goto(`${HOST}/`);
    const failure = page.getByRole('alert');
    await expect(failure.getByRole('heading', { name: '应用暂时无法打开' })).toBeVisible();
    await expect(failure).toContainText('/config.json answered 404');
    await expect(page.locator('#zk-splash')).toHaveCount(0);
    await screenshot(page, 'static-host-no-config');

    writeFileSync(file, JSON.stringify({ apiHost: 'api.example.com' }));
    await failure.getByRole('button', { name: '重新加载' }).tap();
    await expect(failure).toContainText('"apiHost" must be an origin');
    expect(asked).toEqual([]);

    writeFileSync(file, kept);
    await failure.getByRole('button', { name: '重新加载' }).tap();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/city/city');
    await expect(topPage(page).locator('.city-row').first()).toBeVisible();
  } finally {
    writeFileSync(file, kept);
  }
});

test('a stale or mistyped link opens the entry page on either host, and a missing file stays missing', async ({
  page,
  context,
  baseURL,
}) => {
  for (const origin of [HOST, baseURL!]) {
    const answer = await page.goto(`${origin}/practice/old-link?id=1001`);
    expect(answer?.status(), origin).toBe(200);
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/city/city');
    await expect(topPage(page).locator('.city-row').first()).toBeVisible();
    expect(new URL(page.url()).pathname, origin).toBe('/pages/index/city/city');
    for (const missing of ['/assets/gone-0000.js', '/static/img/gone.png']) {
      expect((await context.request.get(`${origin}${missing}`)).status(), `${origin}${missing}`).toBe(404);
    }
  }
  await screenshot(page, 'stale-link-entry');

  // A returning learner is passed on to home from such a link, as from the entry page.
  const again = await context.newPage();
  await seedStorage(again, returningLearner);
  await again.goto(`${baseURL}/pages/no/such/page`);
  await expect(topPage(again)).toHaveAttribute('data-route', 'pages/index/index');
});
