/*
 * Drives the login form and the user centre in a browser, checking what is shown, what is sent to
 * the service and what ends up in `localStorage`. A session comes from typing into the form, from
 * posting to `/api/user/login` and seeding the reply, or from `signIn`. Storage is seeded before
 * the page under test is opened, so the app starts with it. Navigation is checked through the
 * `data-route` of the page on top of the stack, which also serves as the wait for a redirect to
 * finish.
 */
import type { Page } from '@playwright/test';
import { auditOff, expect, newLearner, screenshot, seedStorage, signIn, test, topPage } from './fixtures';
import { expectOpened, refusedMoves } from './moves';

// The demo accounts of the reference service and the password it was started with.
const VIP_AGENT = { account: '13800138000', nickname: '林小雨' };
/**
 * Serves the expired-token test, which needs just an account that can sign in; the tests that
 * check `has_vip` or the badge depend on the other one.
 */
const PLAIN = { account: '13900139000', nickname: '陈一鸣' };
/**
 * Must match the password the service was started with, or the demo sign-ins fail. Tests that use
 * `signIn` or `newLearner` pass no password from here.
 */
const PASSWORD = process.env.DEMO_PASSWORD ?? 'zorvik2025';

/** The toast with this text (the loading indicator is a status too). */
const expectToast = (page: Page, text: string) =>
  expect(page.getByRole('status').filter({ hasText: text })).toBeVisible();

/** Fills the form; the agreement switch is left to the caller. */
async function fillLogin(page: Page, account: string, password: string) {
  // `fill` replaces the whole value, so this can follow a rejected attempt without clearing the
  // fields first.
  const top = topPage(page);
  await top.getByPlaceholder('手机号码|邮箱地址').fill(account);
  await top.getByPlaceholder('账号登录密码').fill(password);
}

test.describe('login', () => {
  // Pages that ask for the learner's own records: signed out, the service's "请重新登录" is what
  // the learner reads as the login page takes their place, not a failure of the page's own.
  for (const url of [
    '/pages/practice/error/error?course_id=1001',
    '/pages/practice/coll/coll?course_id=1001',
    '/pages/user/course/course',
  ]) {
    test(`signed out, ${url.split('?')[0]} says to sign in again and opens the login page`, async ({
      page,
    }) => {
      await seedStorage(page, auditOff);
      await page.goto(url);
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/login/login');
      // A string given to `toHaveText` must match the full text of one element, so a second toast
      // next to this one, or extra wording in it, fails the test.
      await expect(page.locator('.zk-toast')).toHaveText('请重新登录');
    });
  }

  // The steps depend on their order: each one puts right only the rule just reported, so the next
  // tap reaches the next rule: account, password, agreement, then the service's own answer.
  test('each form rule in order, a wrong password, then a demo account signs in', async ({ page }) => {
    await seedStorage(page, auditOff);
    // Signed out, the user centre's fetch answers code -1 and the login page takes its place.
    await page.goto('/pages/user/user');
    await expectToast(page, '请重新登录');
    const top = topPage(page);
    await expect(top).toHaveAttribute('data-route', 'pages/user/login/login');
    await expect(top.getByRole('heading', { name: '会员登录' })).toBeVisible();
    await expect(top.getByText('账号密码登录')).toBeVisible();
    await expect(top.getByPlaceholder('手机号码|邮箱地址')).toHaveAttribute('maxlength', '32');
    await expect(top.getByPlaceholder('账号登录密码')).toHaveAttribute('maxlength', '20');
    await expect(top.getByPlaceholder('账号登录密码')).toHaveAttribute('type', 'password');
    await expect(top.getByRole('button', { name: '注册账号' })).toBeVisible();
    await expect(top.getByRole('button', { name: '找回密码' })).toBeVisible();
    await screenshot(page, 'login');

    // Button names match by substring unless `exact` is set; without it, another button with 登录
    // inside its name would match too.
    const login = top.getByRole('button', { name: '登录', exact: true });
    const sent: string[] = [];
    // Listens before the first tap, so a request that slips past a form rule is recorded as well.
    page.on('request', (request) => {
      if (request.url().includes('/api/user/login')) sent.push(request.postData() ?? '');
    });
    await login.tap();
    await expectToast(page, '登录账号不得为空');
    await top.getByPlaceholder('手机号码|邮箱地址').fill(VIP_AGENT.account);
    await login.tap();
    await expectToast(page, '登录密码不得为空');
    await top.getByPlaceholder('账号登录密码').fill('wrong-pass');
    await login.tap();
    await expectToast(page, '请先阅读协议并勾选');
    // Three taps so far, each stopped by a form rule: none may have reached the service.
    expect(sent).toEqual([]);

    // With the last rule met, the wrong password goes out for the first time, and the refusal now
    // comes from the service.
    await top.getByRole('switch').check();
    await login.tap();
    await expectToast(page, '账号或密码错误');
    await expect(top).toHaveAttribute('data-route', 'pages/user/login/login');
    // A refused login must leave no token behind; `getItem` gives null only when the key is
    // absent.
    expect(await page.evaluate(() => localStorage.getItem('CACHE_USER_TOKEN'))).toBeNull();

    // Overwrites the wrong password. The agreement switch is still on from the previous attempt,
    // so it is not touched again.
    await fillLogin(page, VIP_AGENT.account, PASSWORD);
    await login.tap();
    // The login page had taken the place of the "我的" tab: signed in, the learner is back there.
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/user');
    await expect(topPage(page).getByText(VIP_AGENT.nickname)).toBeVisible();
    // Values are stored as JSON, so even the token has to be parsed. An absent key reads as null
    // and fails the checks below.
    const stored = await page.evaluate(() => ({
      user: JSON.parse(localStorage.getItem('CACHE_USER') ?? 'null'),
      token: JSON.parse(localStorage.getItem('CACHE_USER_TOKEN') ?? 'null'),
      agent: JSON.parse(localStorage.getItem('CACHE_AGENT_ID') ?? 'null'),
    }));
    expect(stored.user).toMatchObject({ nickname: VIP_AGENT.nickname, has_vip: 1 });
    // Back on "我的", the user centre has refreshed the record from `user/info`; the token stays.
    expect(typeof stored.token === 'string' && stored.token.length > 10).toBe(true);
    // Zero has to be stored explicitly: a missing key would read as null and not pass `toBe(0)`.
    expect(stored.agent).toBe(0);
    // Searches the whole serialised result, so a password nested anywhere inside the user record
    // is found too.
    expect(JSON.stringify(stored)).not.toContain(PASSWORD);
    // One request for the wrong password and one for the right one; a double submit would make it
    // three.
    expect(sent.length).toBe(2);
  });

  test('the agreement links open the back-office pages in a browser window', async ({ page, context }) => {
    await page.goto('/pages/user/login/login');
    const top = topPage(page);
    // Nothing is seeded in this test, and the 注册账号 button that the first test sees with `auditOff`
    // must be absent.
    await expect(top.getByRole('button', { name: '注册账号' })).toHaveCount(0);
    for (const [link, path, title] of [
      ['用户协议', '/index/agreement/index', '用户服务协议'],
      ['隐私政策', '/index/agreement/privacy', '隐私政策'],
    ]) {
      // The wait starts before the tap and is awaited after it, otherwise a window that opens
      // quickly could be missed.
      const opened = context.waitForEvent('page');
      await top.getByRole('button', { name: link }).tap();
      const window = await opened;
      // A new window may still be on its blank start address, so its URL is read only after
      // loading.
      await window.waitForLoadState();
      expect(new URL(window.url()).pathname).toBe(path);
      await expect(window.getByRole('heading', { name: title })).toBeVisible();
      await window.close();
    }
    // Alone on the stack, the header's back leaves as a login does: to the entry page.
    await top.getByRole('button', { name: '返回' }).tap();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/city/city');
  });

  test('an expired token leads from a search to login and, signed in, back', async ({ page }) => {
    // The app starts out with a stored session, and the rejection comes only once the search has
    // asked the service for something.
    await seedStorage(page, {
      ...auditOff,
      CACHE_USER: { id: 99999, nickname: '旧会话', token: 'expired-token' },
      CACHE_USER_TOKEN: 'expired-token',
    });
    await page.goto('/pages/search/search');
    await topPage(page).locator('textarea').fill('二叉树');
    await topPage(page).getByRole('button', { name: '立即搜索' }).tap();
    await topPage(page).getByRole('tab', { name: '题目' }).tap();
    await expectToast(page, '请重新登录');
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/login/login');

    await topPage(page).getByRole('switch').check();
    // The browser's saved-password fill: the fields change without any input event.
    await topPage(page)
      .locator('form.login-card')
      .evaluate(
        (form, [account, password]) => {
          // Setting `value` from script fires no event, so this login succeeds only if the form
          // does not rely on input events to know its contents.
          (form.querySelector('[name=username]') as HTMLInputElement).value = account;
          (form.querySelector('[name=password]') as HTMLInputElement).value = password;
        },
        [PLAIN.account, PASSWORD],
      );
    await topPage(page).getByRole('button', { name: '登录', exact: true }).tap();
    await expectToast(page, '登录成功');
    const back = topPage(page);
    await expect(back).toHaveAttribute('data-route', 'pages/search/search');
    // The text was typed before the login page appeared and must survive the detour.
    await expect(back.locator('textarea')).toHaveValue('二叉树');
    // Repeats the steps that were refused before, this time with the new session.
    await back.getByRole('button', { name: '立即搜索' }).tap();
    await topPage(page).getByRole('tab', { name: '题目' }).tap();
    await expect(topPage(page).locator('.list-question').first()).toBeVisible();
  });
});

test.describe('user centre', () => {
  test('of a VIP agent: badge, cells, copy, and the agent entry without binding offers', async ({
    page,
    context,
  }) => {
    // Collects console warnings only from this moment on, so it has to be set up before the taps
    // whose refusals matter.
    const refused = refusedMoves(page);
    // Reading the clipboard back inside the page needs this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const response = await page.request.post('/api/user/login', {
      data: { username: VIP_AGENT.account, password: PASSWORD },
    });
    const { data } = (await response.json()) as { data: { id: number; token: string } };
    // The login reply serves twice: whole as the stored user record, and its `token` again under a
    // key of its own.
    await seedStorage(page, { ...auditOff, CACHE_USER: data, CACHE_USER_TOKEN: data.token });
    await page.goto('/pages/search/search');
    await page.getByRole('navigation', { name: '标签栏' }).getByRole('button', { name: '我的' }).tap();
    const top = topPage(page);
    await expect(top).toHaveAttribute('data-route', 'pages/user/user');
    await expect(top.getByText(`你好，${VIP_AGENT.nickname}`)).toBeVisible();
    await expect(top.getByText('相信美好的事情即将发生')).toBeVisible();
    await expect(top.locator('.user-vip-badge')).toBeVisible();
    // Cells count from zero: the first holds the learner's number, which is copied further down.
    await expect(top.locator('.user-cell').nth(1)).toContainText('黄金会员');
    await expect(top.locator('.user-cell').nth(2)).toContainText('1280');
    // `allTextContents` does not wait, so the visible greeting above is what ensures the entries
    // are read from a loaded page. The comparison covers order as well as presence.
    const labels = await top.locator('.user-entry span').allTextContents();
    expect(labels).toEqual([
      '设置密码',
      '个人资料',
      '我的题库',
      '我的错题',
      '我的收藏',
      '关于我们',
      '意见反馈',
      '推广中心',
    ]);
    // `complete` is also true for an image that failed to load; only a natural width above zero
    // shows that it was decoded.
    for (const icon of await top.locator('.user-entry img').all()) {
      expect(await icon.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    }
    await screenshot(page, 'user-vip-agent');

    await top.locator('.user-cell').first().tap();
    await expectToast(page, '复制成功');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(String(data.id));

    // The entries lead to pages of other areas, opened on top of the tab.
    for (const [label, url] of [
      ['推广中心', '/pages/user/promote/promote'],
      ['我的错题', '/pages/practice/error/error'],
    ]) {
      await topPage(page).locator('.user-entry', { hasText: label }).tap();
      await expectOpened(page, refused, url);
      // Goes back only if a page really opened. After a refused move the user centre is still on
      // top, and going back would leave it.
      if ((await topPage(page).getAttribute('data-route')) !== 'pages/user/user') await page.goBack();
    }
    await topPage(page).locator('.user-hello').tap();
    await expectOpened(page, refused, '/pages/user/info/info');
  });

  test('that fails to load offers a retry, and shows the learner once it answers', async ({ page }) => {
    await signIn(page, { nickname: '重试同学' }, auditOff);
    // The route handler reads this variable at each request, so changing it is enough to repair
    // the service without a new route.
    let broken = true;
    // Once it answers, the record names a picture that does not load.
    await page.route('**/api/user/info', async (route) => {
      // The body is HTML, so the page gets neither a good status nor JSON it could parse.
      if (broken) return route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>502</h1>' });
      // Fetches the real answer and swaps only the avatar, leaving the rest of the record as the
      // service sent it.
      const answer = await (await route.fetch()).json();
      return route.fulfill({
        json: { ...answer, data: { ...answer.data, avatar: '/static/img/missing.png' } },
      });
    });
    await page.goto('/pages/user/user');
    const top = topPage(page);
    await expect(top.getByText('加载失败，请检查网络后重试')).toBeVisible();
    await expect(top.getByRole('heading', { name: '我的' })).toBeVisible();
    await screenshot(page, 'user-failed');
    // Has to change before the tap, since the retry sends its request straight away.
    broken = false;
    await top.getByRole('button', { name: '重新加载' }).tap();
    await expect(top.getByText('你好，重试同学')).toBeVisible();
    await expect(top.locator('.user-avatar-empty')).toBeVisible();
    // The failed picture must be removed, not merely covered by the empty avatar.
    await expect(top.locator('.user-avatar img')).toHaveCount(0);
  });

  test('of a learner with nothing bound: the binding offers, no badge, no agent entry', async ({ page }) => {
    const learner = await signIn(page, { nickname: '新同学' }, auditOff);
    await page.goto('/pages/user/user');
    const top = topPage(page);
    await expect(top.getByText('你好，新同学')).toBeVisible();
    await expect(top.locator('.user-cell').first()).toContainText(String(learner.id));
    // A count of zero would also hold on a page that has not loaded yet, so the greeting is
    // awaited first.
    await expect(top.locator('.user-vip-badge')).toHaveCount(0);
    const labels = await top.locator('.user-entry span').allTextContents();
    // Nine entries against the agent's eight: two binding offers are added in front and 推广中心 is
    // gone.
    expect(labels).toEqual([
      '绑定邮箱',
      '绑定手机',
      '设置密码',
      '个人资料',
      '我的题库',
      '我的错题',
      '我的收藏',
      '关于我们',
      '意见反馈',
    ]);
    await screenshot(page, 'user-nothing-bound');
    // The stored record is the fetched one, with the service's page settings.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('CACHE_USER') ?? 'null'));
    expect(stored.pageConfig.background_image).toMatch(/user-header\.svg$/);

    // Opened by a network address the browser has no clipboard interface; the number is still copied.
    await page.evaluate(() => {
      // An own property on `navigator` hides the built-in one, so the app finds no clipboard and
      // must copy through a selection. The listener puts that selection on the body, where the
      // test can read it.
      Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true });
      document.addEventListener('copy', () => {
        document.body.dataset.copied = String(document.getSelection());
      });
    });
    await top.locator('.user-cell').first().tap();
    await expectToast(page, '复制成功');
    await expect(page.locator('body')).toHaveAttribute('data-copied', String(learner.id));
  });

  test('a fresh learner from the test hook is known to the service', async ({ page }) => {
    const learner = await newLearner(page);
    // The token is the whole header value, with no scheme in front of it.
    const info = await page.request.get('/api/user/info', { headers: { authorization: learner.token } });
    expect((await info.json()).data).toMatchObject({ id: learner.id, email: '', mobile: '' });
  });
});
