/*
 * Takes one newly made account through its whole life in a single test: registration, sign-out,
 * sign-in and password reset. The steps form a chain and cannot be reordered: the number made at
 * the start serves as account name, captcha key and inbox address to the end, and the token read
 * after registration is tried again after sign-out. The helpers get captcha answers and codes by
 * asking the `/sandbox` addresses over HTTP, beside the page, so the screens under test stay where
 * they are meanwhile.
 */
import type { Page } from '@playwright/test';
import { auditOff, expect, screenshot, seedStorage, test, topPage } from './fixtures';

const expectToast = (page: Page, text: string) =>
  expect(page.getByRole('status').filter({ hasText: text })).toBeVisible();

/**
 * Each worker process counts from zero, so the process id is added to set parallel workers apart.
 * With a clock ending in 12345 and process 4321, the first number is 187 12345 321; a second call
 * in the same millisecond ends in 328.
 */
let serial = 0;
/** A number nobody has registered: this run's time and a counter. */
const freshMobile = () =>
  `187${String(Date.now() % 1e5).padStart(5, '0')}${String((serial++ * 7 + process.pid) % 1000).padStart(3, '0')}`;

/** The latest code the stand-in gateway delivered to the number or address, read from the inbox page. */
async function inboxCode(page: Page, target: string): Promise<string> {
  // Kept outside the poll so that the value that passed the check is the one returned, without
  // another request.
  let code = '';
  await expect
    .poll(async () => {
      const html = await (await page.request.get(`/sandbox/inbox?to=${encodeURIComponent(target)}`)).text();
      // Takes the first match in the page, so the order in which the inbox lists its messages
      // decides which code is returned. No match gives an empty string, which fails the six-digit
      // check and makes the poll ask again.
      code = /验证码(?:是|：)(\d{6})/.exec(html)?.[1] ?? '';
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code;
}

/** Reads the captcha the dialog shows, as a learner would (the test hook tells the drawn text). */
async function solveCaptcha(page: Page, mobile: string): Promise<string> {
  const top = topPage(page);
  const picture = top.getByRole('img', { name: '图形验证码' });
  await expect(picture).toBeVisible();
  // `complete` is also true for a picture that failed to load; a natural width above zero rules
  // that out. The answer is asked for only after this, when the picture has been drawn.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  const { answer } = (await (await page.request.get(`/sandbox/test/captcha?key=${mobile}`)).json()) as {
    answer: string;
  };
  return answer;
}

/**
 * Expects the login page on top and returns right after the tap without judging the outcome, so it
 * serves both refused and accepted sign-ins.
 */
async function signInWith(page: Page, account: string, password: string) {
  const top = topPage(page);
  await top.getByPlaceholder('手机号码|邮箱地址').fill(account);
  await top.getByPlaceholder('账号登录密码').fill(password);
  // `check` leaves a switch that is already on alone, where a tap would turn it off on a second
  // attempt on the same page.
  await top.getByRole('switch').check();
  await top.getByRole('button', { name: '登录', exact: true }).tap();
}

test('register with the captcha and the inbox code, sign out, sign back in, then reset the password', async ({
  page,
  errors,
}) => {
  // Naming the fixture among the parameters is what makes Playwright set it up; this line only
  // marks it as used.
  void errors;
  const mobile = freshMobile();
  await seedStorage(page, auditOff);
  await page.goto('/pages/user/login/login');
  await topPage(page).getByRole('button', { name: '注册账号' }).tap();
  let top = topPage(page);
  await expect(top).toHaveAttribute('data-route', 'pages/user/register/register');
  await expect(top.getByRole('heading', { name: '会员注册' })).toBeVisible();
  await top.getByPlaceholder('请输入手机号').fill(mobile);
  await top.getByPlaceholder('请输入登录密码').fill('first-pass');
  // Tapped while the confirmation is still empty, to see the form refuse before any captcha is
  // asked for.
  await top.getByRole('button', { name: '发送验证码' }).tap();
  await expectToast(page, '请输入确认密码');
  await top.getByPlaceholder('请输入确认密码').fill('first-pass');
  await top.getByRole('switch').check();
  await screenshot(page, 'register');
  await top.getByRole('button', { name: '发送验证码' }).tap();
  const dialog = page.getByRole('dialog', { name: '安全验证' });
  await expect(dialog).toBeVisible();
  // Read once and used after the wrong try below, so a wrong answer must leave the same captcha
  // valid.
  const answer = await solveCaptcha(page, mobile);
  await screenshot(page, 'register-captcha');
  await dialog.getByPlaceholder('请输入图形验证码').fill('wrong');
  await dialog.getByRole('button', { name: '确认输入' }).tap();
  await expectToast(page, '图形验证码错误');
  await expect(dialog).toBeVisible();
  // Upper case on purpose: the comparison must not depend on the case of the letters.
  await dialog.getByPlaceholder('请输入图形验证码').fill(answer.toUpperCase());
  await dialog.getByRole('button', { name: '确认输入' }).tap();
  await expect(dialog).toBeHidden();
  await expect(top.getByRole('button', { name: /^\d+s$/ })).toBeVisible();
  // During the countdown the button's name is the seconds left, such as 59s, and a tap must bring
  // a notice instead of another code.
  await top.getByRole('button', { name: /^\d+s$/ }).tap();
  await expectToast(page, '请不要频繁操作');
  const code = await inboxCode(page, mobile);
  await top.getByPlaceholder('请输入短信验证码').fill(code);
  await top.getByRole('button', { name: '注册', exact: true }).tap();
  // Signed in at once, the learner starts over at the region page.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/city/city');
  // Read while still signed in, because the token is needed after sign-out has removed it. A
  // missing key parses to null.
  const stored = await page.evaluate(() => ({
    user: JSON.parse(localStorage.getItem('CACHE_USER') ?? 'null'),
    token: JSON.parse(localStorage.getItem('CACHE_USER_TOKEN') ?? 'null'),
  }));
  expect(stored.user).toMatchObject({ mobile });
  expect(JSON.stringify(stored)).not.toContain('first-pass');

  // Signing out lives on the profile page, reached from the user centre.
  await page.goto('/pages/user/user');
  top = topPage(page);
  await expect(top.getByText(`你好，学员${mobile.slice(-4)}`)).toBeVisible();
  await top.locator('.user-entry', { hasText: '个人资料' }).tap();
  top = topPage(page);
  await expect(top).toHaveAttribute('data-route', 'pages/user/info/info');
  await expect(top.getByText(mobile).first()).toBeVisible();
  await screenshot(page, 'info');
  await top.getByRole('button', { name: '退出登录' }).tap();
  const confirm = page.getByRole('dialog').filter({ hasText: '确定要退出登录吗？' });
  await confirm.getByRole('button', { name: '确定' }).tap();
  await expectToast(page, '退出成功');
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/user', { timeout: 5000 });
  expect(await page.evaluate(() => localStorage.getItem('CACHE_USER_TOKEN'))).toBeNull();
  // The token no longer works on the service either.
  const info = await page.request.get('/api/user/info', { headers: { authorization: stored.token } });
  expect(((await info.json()) as { code: number }).code).toBe(-1);

  // No step of the test leads here: signed out, the user centre gives way to the login page by
  // itself.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/login/login');
  await signInWith(page, mobile, 'first-pass');
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/user');
  await expect(topPage(page).getByText(`你好，学员${mobile.slice(-4)}`)).toBeVisible();

  // The password reset, from the login page.
  await page.request.post('/sandbox/test/forget-sends', { data: { target: mobile } });
  // Drops the stored sign-in before the next load, so the reset starts signed out.
  await page.evaluate(() => localStorage.clear());
  await page.goto('/pages/user/user');
  await seedStorage(page, auditOff);
  await page.evaluate(() =>
    localStorage.setItem('CACHE_HOME', JSON.stringify({ appConfig: { appIsAudit: 0 } })),
  );
  await page.goto('/pages/user/login/login');
  await topPage(page).getByRole('button', { name: '找回密码' }).tap();
  top = topPage(page);
  await expect(top.getByRole('heading', { name: '找回密码' })).toBeVisible();
  await top.getByPlaceholder('请输入手机号码').fill(mobile);
  await top.getByPlaceholder('请输入新的密码').fill('second-pass');
  await top.getByRole('button', { name: '确定', exact: true }).tap();
  await expectToast(page, '请输入短信验证码');
  await top.getByRole('button', { name: '发送验证码' }).tap();
  const resetAnswer = await solveCaptcha(page, mobile);
  await page.getByRole('dialog', { name: '安全验证' }).getByPlaceholder('请输入图形验证码').fill(resetAnswer);
  await page.getByRole('dialog', { name: '安全验证' }).getByRole('button', { name: '确认输入' }).tap();
  await expect(top.getByRole('button', { name: /^\d+s$/ })).toBeVisible();
  await top.getByPlaceholder('请输入短信验证码').fill(await inboxCode(page, mobile));
  await screenshot(page, 'forget');
  await top.getByRole('button', { name: '确定', exact: true }).tap();
  await expectToast(page, '密码重置成功');
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/login/login');
  // The old password is tried first: its refusal leaves the login page open for the second
  // attempt.
  await signInWith(page, mobile, 'first-pass');
  await expectToast(page, '账号或密码错误');
  await signInWith(page, mobile, 'second-pass');
  // The login page stood alone: signed in, the learner starts at the region page.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/city/city');
  expect(await page.evaluate(() => localStorage.getItem('CACHE_USER_TOKEN'))).toMatch(/\w{10,}/);
});
