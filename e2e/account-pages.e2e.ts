/*
 * Drives the account pages in a browser: registration, password reset, bindings, profile, feedback
 * and QR sign-in. Each test works with a learner of its own, registered through the form or made
 * by `signIn`. It acts on the top page and then checks the toast, the `data-route` of the page
 * that follows or the record the service returns. Codes and captcha answers come from `/sandbox`
 * addresses through `inboxCode` and `solveCaptcha`, so a send has to be accepted before its code
 * is read.
 */
import type { Page } from '@playwright/test';
import { auditOff, expect, screenshot, seedStorage, signIn, test, topPage } from './fixtures';
import { expectOpened, refusedMoves } from './moves';

/**
 * The text may be a part of the message. The check is strict, so two toasts that both contain it
 * at the same moment would fail it.
 */
const expectToast = (page: Page, text: string) =>
  expect(page.getByRole('status').filter({ hasText: text })).toBeVisible();

/**
 * Shared by the calls of `freshMobile` in this process. With process id 4321 the last three digits
 * are 321 on the first call and 328 on the second, so two calls in the same millisecond still
 * differ. The prefix, five clock digits and these three make eleven digits.
 */
let serial = 0;
/** A number nobody has registered: this run's time and a counter. */
const freshMobile = () =>
  `187${String(Date.now() % 1e5).padStart(5, '0')}${String((serial++ * 7 + process.pid) % 1000).padStart(3, '0')}`;

/** The latest code the stand-in gateway delivered to the number or address, read from the inbox page. */
async function inboxCode(page: Page, target: string): Promise<string> {
  // Declared outside the poll so that the value that passed the check can be returned afterwards.
  let code = '';
  await expect
    .poll(async () => {
      const html = await (await page.request.get(`/sandbox/inbox?to=${encodeURIComponent(target)}`)).text();
      // Matches both wordings, 验证码是 and 验证码：, followed by six digits. `exec` takes the first match
      // on the page, so the latest message has to stand first there. With no match the result
      // fails the pattern below and the poll asks again.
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
  // `complete` is also true for a picture that failed to load; a natural width above 0 shows that
  // it was really drawn.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  // The answer is looked up by mobile number, so `mobile` has to be the number typed into the
  // form.
  const { answer } = (await (await page.request.get(`/sandbox/test/captcha?key=${mobile}`)).json()) as {
    answer: string;
  };
  return answer;
}

/**
 * Expects the login page to be on top and does not wait for the outcome, which the caller checks.
 * It can run again on the same page after a refusal: `fill` replaces the old text and `check`
 * leaves a switch that is already on as it is.
 */
async function signInWith(page: Page, account: string, password: string) {
  const top = topPage(page);
  await top.getByPlaceholder('手机号码|邮箱地址').fill(account);
  await top.getByPlaceholder('账号登录密码').fill(password);
  await top.getByRole('switch').check();
  // The exact name keeps longer button names that contain 登录 from matching.
  await top.getByRole('button', { name: '登录', exact: true }).tap();
}

test('register with the captcha and the inbox code, sign out, sign back in, then reset the password', async ({
  page,
  errors,
}) => {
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
  // Tapped before the second password is filled in: the form has to complain about that field
  // instead of opening the captcha.
  await top.getByRole('button', { name: '发送验证码' }).tap();
  await expectToast(page, '请输入确认密码');
  await top.getByPlaceholder('请输入确认密码').fill('first-pass');
  await top.getByRole('switch').check();
  await screenshot(page, 'register');
  await top.getByRole('button', { name: '发送验证码' }).tap();
  const dialog = page.getByRole('dialog', { name: '安全验证' });
  await expect(dialog).toBeVisible();
  // Read before the wrong attempt and used after it, so the test also requires that a wrong answer
  // leaves the same captcha valid.
  const answer = await solveCaptcha(page, mobile);
  await screenshot(page, 'register-captcha');
  await dialog.getByPlaceholder('请输入图形验证码').fill('wrong');
  await dialog.getByRole('button', { name: '确认输入' }).tap();
  await expectToast(page, '图形验证码错误');
  await expect(dialog).toBeVisible();
  // Any lower-case letters are sent as capitals, so the comparison has to ignore case.
  await dialog.getByPlaceholder('请输入图形验证码').fill(answer.toUpperCase());
  await dialog.getByRole('button', { name: '确认输入' }).tap();
  await expect(dialog).toBeHidden();
  // After a send the button's name turns into a countdown such as 59s, which shows that the send
  // was accepted.
  await expect(top.getByRole('button', { name: /^\d+s$/ })).toBeVisible();
  // The button still takes taps during the countdown, but answers with a warning.
  await top.getByRole('button', { name: /^\d+s$/ }).tap();
  await expectToast(page, '请不要频繁操作');
  const code = await inboxCode(page, mobile);
  await top.getByPlaceholder('请输入短信验证码').fill(code);
  await top.getByRole('button', { name: '注册', exact: true }).tap();
  // Signed in at once, the learner starts over at the region page.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/city/city');
  // Taken before signing out, because the token is needed again once the browser's storage has
  // lost it.
  const stored = await page.evaluate(() => ({
    user: JSON.parse(localStorage.getItem('CACHE_USER') ?? 'null'),
    token: JSON.parse(localStorage.getItem('CACHE_USER_TOKEN') ?? 'null'),
  }));
  expect(stored.user).toMatchObject({ mobile });
  // Searches the user record and the token as one text, so the password is found under whatever
  // field it might be kept.
  expect(JSON.stringify(stored)).not.toContain('first-pass');

  // Signing out lives on the profile page, reached from the user centre.
  await page.goto('/pages/user/user');
  top = topPage(page);
  // The greeting uses the last four digits: a number ending in 5678 is greeted as 学员5678.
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
  // `getItem` gives null for a key that does not exist, so this checks that the entry is removed
  // and not just emptied.
  expect(await page.evaluate(() => localStorage.getItem('CACHE_USER_TOKEN'))).toBeNull();
  // The token no longer works on the service either.
  const info = await page.request.get('/api/user/info', { headers: { authorization: stored.token } });
  // Uses the token saved before signing out. Clearing the browser alone would not pass, as the
  // service itself has to refuse it.
  expect(((await info.json()) as { code: number }).code).toBe(-1);

  // The test does not navigate here: the user centre, now without a learner, moves on to the login
  // page by itself.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/login/login');
  await signInWith(page, mobile, 'first-pass');
  // This login page was reached from the user centre, so signing in leads back there, unlike the
  // sign-in at the end of this test.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/user');
  await expect(topPage(page).getByText(`你好，学员${mobile.slice(-4)}`)).toBeVisible();

  // The password reset, from the login page.
  await page.request.post('/sandbox/test/forget-sends', { data: { target: mobile } });
  // Wipes the whole storage, the token included, so the reset starts from a browser that is signed
  // out. Storage belongs to an origin, so this has to run while a page of the app is open.
  await page.evaluate(() => localStorage.clear());
  await page.goto('/pages/user/user');
  await seedStorage(page, auditOff);
  // Written into storage by hand before the next `goto`, so the login page finds it when it loads.
  await page.evaluate(() =>
    localStorage.setItem('CACHE_HOME', JSON.stringify({ appConfig: { appIsAudit: 0 } })),
  );
  await page.goto('/pages/user/login/login');
  await topPage(page).getByRole('button', { name: '找回密码' }).tap();
  top = topPage(page);
  await expect(top.getByRole('heading', { name: '找回密码' })).toBeVisible();
  await top.getByPlaceholder('请输入手机号码').fill(mobile);
  await top.getByPlaceholder('请输入新的密码').fill('second-pass');
  // The code is still empty, so the form has to ask for it instead of sending the reset.
  await top.getByRole('button', { name: '确定', exact: true }).tap();
  await expectToast(page, '请输入短信验证码');
  await top.getByRole('button', { name: '发送验证码' }).tap();
  const resetAnswer = await solveCaptcha(page, mobile);
  await page.getByRole('dialog', { name: '安全验证' }).getByPlaceholder('请输入图形验证码').fill(resetAnswer);
  await page.getByRole('dialog', { name: '安全验证' }).getByRole('button', { name: '确认输入' }).tap();
  // Waiting for the countdown matters here: the inbox may still show the registration code for
  // this number, and `inboxCode` accepts whichever six digits it finds first.
  await expect(top.getByRole('button', { name: /^\d+s$/ })).toBeVisible();
  await top.getByPlaceholder('请输入短信验证码').fill(await inboxCode(page, mobile));
  await screenshot(page, 'forget');
  await top.getByRole('button', { name: '确定', exact: true }).tap();
  await expectToast(page, '密码重置成功');
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/login/login');
  // The old password is tried first. Its refusal leaves the login page open, so the new one can be
  // entered straight afterwards.
  await signInWith(page, mobile, 'first-pass');
  await expectToast(page, '账号或密码错误');
  await signInWith(page, mobile, 'second-pass');
  // The login page stood alone: signed in, the learner starts at the region page.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/city/city');
  expect(await page.evaluate(() => localStorage.getItem('CACHE_USER_TOKEN'))).toMatch(/\w{10,}/);
});

test('bind and unbind an e-mail with the codes the inbox shows', async ({ page, errors }) => {
  void errors;
  const learner = await signIn(page, { nickname: '邮箱同学' }, auditOff);
  // The learner's id in the address keeps it apart from those of other learners and gives this
  // test an inbox of its own.
  const email = `learner${learner.id}@example.cn`;
  await page.goto('/pages/user/user');
  await topPage(page).locator('.user-entry', { hasText: '绑定邮箱' }).tap();
  let top = topPage(page);
  await expect(top).toHaveAttribute('data-route', 'pages/user/login/bindemail');
  await expect(top.getByRole('heading', { name: '绑定邮箱' })).toBeVisible();
  // With no address filled in, the form has to refuse before any code is asked for.
  await top.getByRole('button', { name: '确定绑定' }).tap();
  await expectToast(page, '邮箱地址不得为空');
  await top.getByPlaceholder('请输入邮箱地址').fill(email);
  await top.getByRole('button', { name: '发送验证码' }).tap();
  await expect(top.getByRole('button', { name: /^\d+s$/ })).toBeVisible();
  await top.getByPlaceholder('请输入验证码').fill(await inboxCode(page, email));
  await screenshot(page, 'bindemail');
  await top.getByRole('button', { name: '确定绑定' }).tap();
  // Back on the user centre, whose fresh record no longer offers the binding.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/user');
  // The entry has to disappear altogether; `toHaveCount` keeps trying while the page loads the
  // record again.
  await expect(topPage(page).locator('.user-entry', { hasText: '绑定邮箱' })).toHaveCount(0);

  // Unbinding from the profile's e-mail row: the address is fixed and a new code goes to it.
  await page.request.post('/sandbox/test/forget-sends', { data: { target: email } });
  await topPage(page).locator('.user-entry', { hasText: '个人资料' }).tap();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/info/info');
  // The row is found by the address itself, so this tap also proves that the profile shows the
  // bound e-mail.
  await topPage(page).locator('.info-row', { hasText: email }).tap();
  top = topPage(page);
  await expect(top.getByRole('heading', { name: '解绑邮箱' })).toBeVisible();
  await expect(top.getByPlaceholder('请输入邮箱地址')).toBeDisabled();
  await expect(top.getByPlaceholder('请输入邮箱地址')).toHaveValue(email);
  await top.getByRole('button', { name: '发送验证码' }).tap();
  // The inbox may still hold the binding code for this address, so the countdown has to show
  // before the next code is read.
  await expect(top.getByRole('button', { name: /^\d+s$/ })).toBeVisible();
  await top.getByPlaceholder('请输入验证码').fill(await inboxCode(page, email));
  await top.getByRole('button', { name: '确定解绑' }).tap();
  await expectToast(page, '操作成功');
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/info/info');
  // Asks the service with the learner's token, so the check does not rest on what the page has
  // stored.
  const info = await page.request.get('/api/user/info', { headers: { authorization: learner.token } });
  expect(((await info.json()) as { data: { email: string } }).data.email).toBe('');
});

test('change the avatar and the nickname on the profile editor', async ({ page, errors }) => {
  void errors;
  const learner = await signIn(page, { nickname: '头像同学' }, auditOff);
  await page.goto('/pages/user/info/info');
  // The pattern matches a part of the button's name, which may hold the current nickname as well.
  await topPage(page).getByRole('button', { name: /昵称/ }).tap();
  const top = topPage(page);
  await expect(top).toHaveAttribute('data-route', 'pages/user/info/edit');
  await expect(top.getByPlaceholder('填入要修改的昵称')).toHaveValue('头像同学');
  // A wide picture of the learner's own, drawn in the browser.
  const png = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    // Larger than the picture the service ends up with: 1200 × 900 is expected back as 800 × 600,
    // two thirds of each side, so the shape stays 4:3.
    canvas.width = 1200;
    canvas.height = 900;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    const gradient = context.createLinearGradient(0, 0, 1200, 900);
    gradient.addColorStop(0, '#ff9a8b');
    gradient.addColorStop(1, '#6a88ff');
    context.fillStyle = gradient;
    context.fillRect(0, 0, 1200, 900);
    // A data URL has its type before the comma and the base64 text after it; only the latter is
    // passed on to `Buffer.from`.
    return canvas.toDataURL('image/png').split(',')[1];
  });
  const choose = async (name: string) => {
    // Not awaited yet: the wait has to be in place before the tap, or the event could pass
    // unnoticed.
    const chooser = page.waitForEvent('filechooser');
    await top.getByRole('button', { name: /点击更换头像/ }).tap();
    await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
  };
  await choose('me.png');
  const confirm = page.getByRole('dialog').filter({ hasText: '确认使用此头像?' });
  // The question is asked over the chosen picture itself.
  await expect(confirm).toBeVisible();
  // A blob address means that the page shows the local file while the question is still open,
  // before the uploaded one takes its place.
  await expect(top.locator('img.edit-avatar-picture')).toHaveAttribute('src', /^blob:/);
  await screenshot(page, 'edit-avatar-confirm');
  await confirm.getByRole('button', { name: '确定' }).tap();
  // The chosen file was a PNG and the saved one ends in .jpg, so the picture is converted on its
  // way.
  await expect(top.locator('img.edit-avatar-picture')).toHaveAttribute('src', /\/files\/uploads\/.+\.jpg$/);
  // Kept for two later checks: the return to this picture after declining another, and the record
  // on the service.
  const avatar = await top.locator('img.edit-avatar-picture').getAttribute('src');
  // Another picture, declined: the avatar just saved stays, never the empty figure.
  await choose('other.png');
  await expect(top.locator('img.edit-avatar-picture')).toHaveAttribute('src', /^blob:/);
  // `confirm` is a locator that is looked up anew at each use, so the constant made for the first
  // dialog finds the second one too.
  await confirm.getByRole('button', { name: '取消' }).tap();
  await expect(top.locator('img.edit-avatar-picture')).toHaveAttribute('src', avatar ?? '');
  const size = await top
    .locator('img.edit-avatar-picture')
    .evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
  // Measured on the saved picture shown again after the refusal, not on the local preview, which
  // would be 1200 × 900.
  expect(size).toEqual([800, 600]);
  await top.getByPlaceholder('填入要修改的昵称').fill('新的昵称');
  await screenshot(page, 'edit');
  await top.getByRole('button', { name: '保存资料' }).tap();
  await expectToast(page, '保存成功');
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/info/info');
  await expect(topPage(page).getByText('新的昵称')).toBeVisible();
  const info = (await (
    await page.request.get('/api/user/info', { headers: { authorization: learner.token } })
  ).json()) as {
    data: { nickname: string; avatar: string };
  };
  // The service has to return the avatar under the same address that the page used as its `src`.
  expect(info.data).toMatchObject({ nickname: '新的昵称', avatar });
});

test('the about page draws its sections and the opinion form sends feedback', async ({ page, errors }) => {
  void errors;
  await signIn(page, { nickname: '反馈同学' }, auditOff);
  await page.goto('/pages/user/user');
  await topPage(page).locator('.user-entry', { hasText: '关于我们' }).tap();
  let top = topPage(page);
  await expect(top).toHaveAttribute('data-route', 'pages/user/about/about');
  await expect(top.getByRole('heading', { name: '关于Zorvik题库' })).toBeVisible();
  await expect(top.locator('.about-content li').first()).toBeVisible();
  await screenshot(page, 'about');
  // Going back returns to the user centre, where the next entry is tapped.
  await page.goBack();
  await topPage(page).locator('.user-entry', { hasText: '意见反馈' }).tap();
  top = topPage(page);
  await expect(top).toHaveAttribute('data-route', 'pages/user/opinion/opinion');
  // Sent empty first: the form has to refuse and stay open, as the fields are filled in on the
  // same page.
  await top.getByRole('button', { name: '提交' }).tap();
  await expectToast(page, '反馈内容不能为空');
  await top.getByPlaceholder('手机号/微信号/QQ，便于联系您(选填)').fill('qq 10001');
  await top.getByLabel('反馈内容').fill('希望错题本可以按章节筛选');
  await screenshot(page, 'opinion');
  await top.getByRole('button', { name: '提交' }).tap();
  await expectToast(page, '感谢您的反馈，我们会尽快处理');
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/user');
});

test('a QR sign-in on the web page, confirmed in the app, and the auto-login link it then issues', async ({
  page,
  browser,
  errors,
}) => {
  void errors;
  const learner = await signIn(page, { nickname: '扫码同学' }, { ...auditOff });
  // The web version waits on its QR code in another browser.
  const webContext = await browser.newContext();
  const web = await webContext.newPage();
  // This context shares neither cookies nor storage with `page`, so the web version starts out
  // without the learner signed in.
  await web.goto(`${test.info().project.use.baseURL}/sandbox/web/login`);
  await expect(web.locator('.qr svg')).toBeVisible();
  const link = await web.locator('[data-sso-link]').getAttribute('href');
  // The link has to lead to the app's confirmation page and carry a scene, since its path and
  // query are opened in the app next.
  expect(link).toMatch(/\/pages\/index\/sso\/sso\?scene=/);
  await web.screenshot({ path: 'test-results/screens/web-login.png' });

  // Scanning the code opens the confirmation page of the app.
  await page.goto(new URL(link as string).pathname + new URL(link as string).search);
  const top = topPage(page);
  await expect(top.getByRole('heading', { name: '授权登录网页端' })).toBeVisible();
  await expect(top.getByText('若非本人操作，请忽略申请')).toBeVisible();
  await screenshot(page, 'sso');
  await top.getByRole('button', { name: '确认登录' }).tap();
  await expectToast(page, '登录成功');
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/user');
  // Nothing is tapped on the web page: it has to notice the confirmation by itself, and gets up to
  // ten seconds for it.
  await expect(web.locator('[data-web-user]')).toHaveText('扫码同学', { timeout: 10000 });

  // Signed in on the web, the learner issues an auto-login link and opens it on a fresh device.
  await web.getByRole('button', { name: '生成自动登录链接' }).click();
  // Waits until the link carries its key, because the address is read only once on the next line.
  await expect(web.locator('#auth-link')).toHaveAttribute('href', /authKey=/);
  const authLink = (await web.locator('#auth-link').getAttribute('href')) as string;
  await webContext.close();
  // Takes the project's settings but starts with storage of its own, so only the link can sign
  // this browser in.
  const fresh = await browser.newContext({
    ...test.info().project.use,
    baseURL: test.info().project.use.baseURL,
  });
  const phone = await fresh.newPage();
  await phone.goto(authLink);
  await expect(phone.locator('.zk-page[data-top="true"]')).toHaveAttribute('data-route', 'pages/index/index');
  // The key has to be gone from the address once it is used, so it does not stay in the address
  // bar.
  expect(phone.url()).not.toContain('authKey');
  const stored = await phone.evaluate(() => JSON.parse(localStorage.getItem('CACHE_USER') ?? 'null'));
  // The id proves that the link signed in the same learner who confirmed the QR code, not just
  // some learner.
  expect(stored).toMatchObject({ id: learner.id, nickname: '扫码同学' });
  // The key worked once.
  await phone.goto(authLink);
  await expect(phone.getByText('登录链接已失效')).toBeVisible();
  await fresh.close();
});

test('bind the official account with the stand-in code, the phone number through its sheet, and the messenger identity', async ({
  page,
  errors,
}) => {
  void errors;
  const learner = await signIn(page, { nickname: '绑定同学' }, auditOff);
  await page.goto('/pages/user/login/bindmp');
  let top = topPage(page);
  await expect(top.getByRole('heading', { name: '绑定微信公众号' })).toBeVisible();
  await expect(top.locator('.bind-steps li')).toHaveCount(4);
  await top.getByRole('button', { name: '关注公众号' }).tap();
  const qr = page.getByRole('dialog', { name: '长按二维码识别关注' });
  await expect(qr.getByRole('img', { name: '公众号二维码' })).toBeVisible();
  await screenshot(page, 'bindmp-qr');
  // Tapped, the code shows full size from the service, and its menu saves it.
  await qr.getByRole('img', { name: '公众号二维码' }).tap();
  const preview = page.locator('.zk-preview img');
  await expect(preview).toHaveAttribute('src', /^http:\/\/127\.0\.0\.1:\d+\/sandbox\/mp\/qrcode\.svg$/);
  // The `src` is set before the picture has arrived; the width shows that it has loaded.
  await expect.poll(() => preview.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await screenshot(page, 'bindmp-preview');
  // Sends the event of a long press directly, which opens the menu without holding a finger down.
  await page.locator('.zk-preview').dispatchEvent('contextmenu');
  // Started before the tap and awaited after it, so a quick download is not missed.
  const download = page.waitForEvent('download');
  await page.getByRole('menuitem', { name: '保存图片' }).tap();
  expect((await download).suggestedFilename()).toMatch(/\.svg$/);
  await expectToast(page, '图片已保存');
  await page.locator('.zk-preview').tap();
  // The preview lies over the dialog, so it is closed first and the dialog after it.
  await qr.getByRole('button', { name: '关闭' }).tap();
  // The stand-in official account hands out the code, as its menu would.
  const mp = await page.context().newPage();
  // Opened as a second page of the same context, which leaves the binding page and its form as
  // they were.
  await mp.goto('/sandbox/mp');
  await mp.getByRole('button', { name: '绑定账号' }).click();
  const code = (await mp.locator('[data-mp-code]').textContent()) ?? '';
  await mp.close();
  // The blanks around the code are deliberate: the binding has to succeed with them, as with a
  // code pasted carelessly.
  await top.getByPlaceholder('请输入公众号验证码').fill(`  ${code} `);
  await screenshot(page, 'bindmp');
  await top.getByRole('button', { name: '立即绑定' }).tap();
  await expectToast(page, '绑定成功');
  // Fetches the record anew at each call, so it can be asked once after the official account is
  // bound and again after the phone number.
  const record = async () =>
    (
      (await (
        await page.request.get('/api/user/info', { headers: { authorization: learner.token } })
      ).json()) as {
        data: { mp_openid: string; mobile: string };
      }
    ).data;
  expect((await record()).mp_openid).toMatch(/^sandbox-mp-/);

  await page.goto('/pages/user/login/bindmobile');
  top = topPage(page);
  await expect(top.getByText('绑定手机号', { exact: true })).toBeVisible();
  await screenshot(page, 'bindmobile');
  await top.getByRole('button', { name: '一键绑定手机号' }).tap();
  const sheet = page.getByRole('dialog').filter({ hasText: '手机号授权（沙盒）' });
  await expect(sheet).toContainText('171');
  // The sheet fades in; the picture is taken once it stands.
  await page.waitForTimeout(400);
  await screenshot(page, 'phone-sheet');
  await sheet.getByRole('button', { name: '允许' }).tap();
  await expectToast(page, '绑定成功');
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/user');
  // The service must hold a full number of eleven digits, 171 and eight more, matching the prefix
  // the sheet showed.
  expect((await record()).mobile).toMatch(/^171\d{8}$/);

  await page.goto('/pages/user/login/bindopenid?from=1');
  await topPage(page).getByRole('button', { name: '绑定微信，一键登录' }).tap();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/city/city');
});

test('every entry of the user centre opens its page', async ({ page, errors }) => {
  void errors;
  // Created before the first navigation, and the same value is handed to `expectOpened` after each
  // tap.
  const refused = refusedMoves(page);
  await signIn(page, { nickname: '入口同学', agent: true }, auditOff);
  await page.goto('/pages/user/user');
  await expect(topPage(page).getByText('你好，入口同学')).toBeVisible();
  // Each label is paired with the address its tap has to ask for. A label is matched as part of an
  // entry's text, so it must fit one entry only.
  const entries: Array<[string, string]> = [
    ['绑定邮箱', '/pages/user/login/bindemail'],
    ['绑定手机', '/pages/user/info/edit'],
    ['设置密码', '/pages/user/set/password'],
    ['个人资料', '/pages/user/info/info'],
    ['我的题库', '/pages/user/course/course'],
    ['我的错题', '/pages/practice/error/error'],
    ['我的收藏', '/pages/practice/coll/coll'],
    ['关于我们', '/pages/user/about/about'],
    ['意见反馈', '/pages/user/opinion/opinion'],
    ['推广中心', '/pages/user/promote/promote'],
  ];
  const back = async () => {
    // When a tap left the user centre on top, going back would leave it. The step is therefore
    // taken only if another page is open.
    if ((await topPage(page).getAttribute('data-route')) !== 'pages/user/user') await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/user');
  };
  for (const [label, url] of entries) {
    await topPage(page).locator('.user-entry', { hasText: label }).tap();
    await expectOpened(page, refused, url);
    // This learner has neither a phone number nor an e-mail bound, so opening the password page
    // has to bring up the hint.
    if (label === '设置密码') await expectToast(page, '请先绑定手机号或邮箱再设置密码');
    await back();
  }
  // `nth` counts from 0, so these are the second and third cells; the first is not tapped here.
  for (const [index, url] of [
    [1, '/pages/user/vip/vip'],
    [2, '/pages/user/sign/sign'],
  ] as const) {
    await topPage(page).locator('.user-cell').nth(index).tap();
    await expectOpened(page, refused, url);
    await back();
  }
  await topPage(page).locator('.user-hello').tap();
  await expectOpened(page, refused, '/pages/user/info/info');
});

test('the version switch copies the web address and tells how to use it; the password page explains itself', async ({
  page,
  context,
  errors,
}) => {
  void errors;
  // Granted before the page is used, because the test reads the clipboard back to see what the
  // button copied.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signIn(page, { nickname: '版本同学' }, auditOff);
  await page.goto('/pages/user/switch/switch');
  const top = topPage(page);
  await expect(top.getByRole('heading', { name: '切换版本' })).toBeVisible();
  await top.getByRole('button', { name: '网页版刷题（复制网址）' }).tap();
  const notice = page.getByRole('dialog').filter({ hasText: '网址复制成功' });
  await expect(notice).toBeVisible();
  await screenshot(page, 'switch');
  // The copied address has to be the bare root of the local service, without the path of the page
  // it was copied from.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
  await notice.getByRole('button', { name: '知道啦' }).tap();
  await expect(notice).toBeHidden();
  // The version announced as coming soon has to stay without effect: no dialog may follow the tap.
  await top.getByText('苹果APP版（即将上线）').tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.goto('/pages/user/set/password');
  await expectToast(page, '请先绑定手机号或邮箱再设置密码');
  await topPage(page).getByRole('button', { name: '提交密码' }).tap();
  // A different message from the one on opening: the first appears by itself, this one answers the
  // tap on the button.
  await expectToast(page, '请在小程序中设置密码');
  await screenshot(page, 'password');
});
