/*
 * Runs four browser tests against pages fed with long or missing data and checks what is laid out
 * and said: cut values, caption text, the podium, an empty ranking, a refused feedback text and a
 * mail link. Each test signs a fresh learner in before its first `goto`, because the session
 * reaches storage through an init script that runs as the page loads. Layout is measured inside
 * the browser and compared in the test, so a waiting assertion has to come before a one-off
 * measurement. The learners are separate, but pages of one context share local storage.
 */
import type { Locator, Page } from '@playwright/test';
import { auditOff, expect, returningLearner, screenshot, signIn, test, topPage } from './fixtures';

// What a new learner meets on first screens with real-sized data: long values, empty rankings,
// the feedback limit, captions and links as written.

const LONG_NAME = '一二三四五六七八九十甲乙丙丁戊己庚辛壬癸';
const LONG_MAIL = 'abcdefghijklmnopqrstuvw@zorvik.cn';

/** Whether a one-line value is cut with an ellipsis that keeps its first character on screen. */
async function cutKeepingStart(value: Locator) {
  // Without a text node all three answers are false, so a caller expecting a cut value fails
  // instead of passing on an empty element.
  return value.evaluate((element) => {
    const style = getComputedStyle(element);
    const text = [...element.childNodes].find((node) => node.nodeType === Node.TEXT_NODE && node.textContent);
    if (!text) return { cut: false, ellipsis: false, startShown: false };
    // A range over the first character alone gives its drawn position. Centred or right-aligned
    // overflow would push that character out past the left edge, which the width comparison cannot
    // tell.
    const range = document.createRange();
    range.setStart(text, 0);
    range.setEnd(text, 1);
    const first = range.getBoundingClientRect();
    const box = element.getBoundingClientRect();
    // A flex container does not apply `text-overflow` to its bare text, so the style counts only
    // when the display is not flex. The half pixel allows for fractional layout.
    return {
      cut: element.scrollWidth > element.clientWidth,
      ellipsis: style.textOverflow === 'ellipsis' && style.display !== 'flex',
      startShown: first.left >= box.left - 0.5 && first.right <= box.right + 0.5,
    };
  });
}

const expectToast = (page: Page, text: string) =>
  expect(page.locator('.zk-toast').filter({ hasText: text })).toBeVisible();

test('the profile cuts a long nickname and e-mail at their end, and writes its captions as given', async ({
  page,
  errors,
}) => {
  void errors;
  await signIn(page, { nickname: LONG_NAME, email: LONG_MAIL }, { ...returningLearner, ...auditOff });
  await page.goto('/pages/user/info/info');
  const top = topPage(page);
  const nickname = top.locator('.info-row', { hasText: '昵称' }).locator('.info-value');
  const mail = top.locator('.info-row', { hasText: '邮箱' }).locator('.info-value');
  // Waits for the address to be drawn before measuring, and shows that the whole value is in the
  // document, so the cut is one of styling.
  await expect(mail).toHaveText(LONG_MAIL);
  for (const value of [nickname, mail])
    expect(await cutKeepingStart(value)).toEqual({ cut: true, ellipsis: true, startShown: true });
  // `textContent` ignores `text-transform`, so the computed style is read too: a caption shown in
  // capitals would still read `BasicInfo` here.
  const captions = await top
    .locator('.zk-section-caption')
    .evaluateAll((nodes) => nodes.map((node) => [node.textContent, getComputedStyle(node).textTransform]));
  expect(captions).toEqual([
    ['BasicInfo', 'none'],
    ['Other', 'none'],
  ]);
  await screenshot(page, 'profile-long');
});

test('the ranking keeps three columns with long names, and says so when nobody has answered', async ({
  page,
  errors,
}) => {
  void errors;
  await signIn(page, { profession: 101 }, { ...returningLearner, ...auditOff });
  // Long names on the podium, as the service sends them.
  await page.route('**/api/user/ranking*', async (route) => {
    // Fetches the real answer and replaces just the names in `first`, keeping status and headers.
    // Each name is the 20 characters rotated by its index, so index 1 starts with 二 and ends with
    // 一: equally long, yet distinct.
    const response = await route.fetch();
    const body = await response.json();
    body.data.first = body.data.first.map((learner: { nickname: string }, i: number) => ({
      ...learner,
      nickname: `${LONG_NAME.slice(i)}${LONG_NAME.slice(0, i)}`,
    }));
    await route.fulfill({ response, json: body });
  });
  await page.goto('/pages/user/ranking/ranking');
  const places = topPage(page).locator('.ranking-place');
  await expect(places).toHaveCount(3);
  const widths = await places.evaluateAll((nodes) => nodes.map((node) => node.getBoundingClientRect().width));
  expect(Math.max(...widths) - Math.min(...widths)).toBeLessThan(1);
  const podium = await topPage(page).locator('.ranking-podium').boundingBox();
  // A missing box or viewport size fails here as well, since the result is then not `true`.
  expect(podium && podium.x >= 0 && podium.x + podium.width <= (page.viewportSize()?.width ?? 0)).toBe(true);
  for (const name of await topPage(page).locator('.ranking-place .ranking-name').all())
    expect(await cutKeepingStart(name)).toEqual({ cut: true, ellipsis: true, startShown: true });
  await screenshot(page, 'ranking-long-names');

  // The route above belongs to the first page, so this one gets the service's own answer. Its
  // session storage is new, so seeding runs again and replaces the first learner in the shared
  // local storage.
  const nobody = await page.context().newPage();
  await signIn(nobody, { profession: 105 }, { ...returningLearner, ...auditOff });
  await nobody.goto('/pages/user/ranking/ranking');
  const top = topPage(nobody);
  await expect(top.getByText('暂无排行')).toBeVisible();
  await expect(top.getByText('本专业还没有学员答题，去做第一个上榜的人吧')).toBeVisible();
  await expect(top.locator('.ranking-stats')).toBeHidden();
  await expect(top.locator('.ranking-place')).toHaveCount(0);
  await screenshot(nobody, 'ranking-nobody');
});

test('feedback shows its limit, fits its contact hint, and shows the service’s reason for a refusal', async ({
  page,
  errors,
}) => {
  void errors;
  await signIn(page, {}, { ...returningLearner, ...auditOff });
  await page.goto('/pages/user/opinion/opinion');
  const top = topPage(page);
  const contact = top.getByPlaceholder('手机号/微信号/QQ，便于联系您(选填)');
  const hint = await contact.evaluate((input: HTMLInputElement) => {
    const style = getComputedStyle(input, '::placeholder');
    // A canvas measures in its own default font unless given the placeholder's size and family.
    const context = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
    context.font = `${style.fontSize} ${style.fontFamily}`;
    return { text: context.measureText(input.placeholder).width, room: input.clientWidth };
  });
  expect(hint.text).toBeLessThanOrEqual(hint.room);
  await expect(top.locator('.af-count')).toHaveText('0/1000');
  await top.getByRole('textbox', { name: '反馈内容' }).fill('长'.repeat(1001));
  await expect(top.locator('.af-count')).toHaveText('1001/1000');
  await screenshot(page, 'opinion-over');
  await top.getByRole('button', { name: '提交' }).tap();
  await expectToast(page, '反馈内容不能超过1000字');
  // Checked after the reason is visible; earlier, a count of zero would pass before any answer had
  // come.
  await expect(page.locator('.zk-toast').filter({ hasText: '提交出错' })).toHaveCount(0);
  await expect(top).toHaveAttribute('data-route', 'pages/user/opinion/opinion');
});

test('the About page keeps the address of its mailto link', async ({ page, errors }) => {
  void errors;
  await signIn(page, {}, { ...returningLearner, ...auditOff });
  await page.goto('/pages/user/about/about');
  await expect(topPage(page).getByRole('link', { name: 'bd@zorvik.cn' })).toHaveAttribute(
    'href',
    'mailto:bd@zorvik.cn',
  );
});
