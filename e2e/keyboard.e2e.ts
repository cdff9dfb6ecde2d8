import type { Locator, Page } from '@playwright/test';
import { expect, returningLearner, screenshot, seedStorage, signIn, test, topPage } from './fixtures';

/** The accessible name of the focused element, as a screen reader would announce it. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element) return '';
    return (element.getAttribute('aria-label') || element.textContent || '').replace(/\s+/g, '').trim();
  });
}

/** Presses Tab until the focus is on the control named `name`. */
async function tabTo(page: Page, name: string | RegExp, backwards = false): Promise<void> {
  for (let i = 0; i < 60; i++) {
    const focused = await focusedName(page);
    if (typeof name === 'string' ? focused === name : name.test(focused)) return;
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`Tab never reached "${name}"`);
}

const said = (page: Page) => topPage(page).locator('.zk-live');
const heading = (top: Locator) => top.locator('.practice-item[data-current="true"] h2');

test.describe('practice by keyboard and screen reader', () => {
  test('a run from course detail to the result page by keys alone, with what a reader is told', async ({
    page,
    errors,
  }) => {
    void errors;
    // Holding 数据结构, the learner's run has all its questions, those sold with locked papers too.
    await signIn(page, { courses: [1001] }, { ...returningLearner, CACHE_PRACTICE_NEXT_DIALOG: true });
    await page.goto('/pages/practice/course/detail?id=1001');
    const top = topPage(page);
    await expect(top.locator('.detail-entry').first()).toBeVisible();
    await expect(page).toHaveTitle('数据结构 - Zorvik题库');

    await tabTo(page, '顺序练习');
    await page.keyboard.press('Enter');
    await expect(top).toHaveAttribute('data-route', 'pages/practice/practice');
    await expect(page).toHaveTitle('数据结构 - Zorvik题库');

    // A question reads as its type, its number of the total, its text and its options.
    await expect(heading(top)).toHaveAccessibleName('单选题，第1道题，共234道题');
    const current = top.locator('.practice-item[data-current="true"]');
    const group = current.getByRole('radiogroup');
    await expect(group).toBeVisible();
    const ask = (await current.locator('.practice-ask').innerText()).trim();
    await expect(group).toHaveAccessibleName(ask);
    const radios = group.getByRole('radio');
    await expect(radios).toHaveCount(4);
    await expect(radios.first()).toHaveAccessibleName(/^A/);
    await expect(radios.first()).toHaveAttribute('aria-checked', 'false');

    // B is wrong: the reader hears so, with both answers; the rows say it in words too.
    await page.keyboard.press('b');
    await expect(said(page)).toHaveText('第1道题，回答错误，您的答案是B，正确答案是A');
    await expect(radios.nth(1)).toHaveAttribute('aria-checked', 'true');
    await expect(radios.nth(1)).toHaveAccessibleName(/您的选择，错误$/);
    await expect(radios.nth(0)).toHaveAccessibleName(/正确答案$/);
    await expect(radios.nth(0)).toHaveClass(/is-right/);
    // A judged question takes no second answer.
    await page.keyboard.press('a');
    await expect(radios.nth(0)).toHaveAttribute('aria-checked', 'false');
    await screenshot(page, 'keyboard-single-wrong');

    // J moves on; the focus was not on the question, so the reader is told where it is now.
    await page.keyboard.press('j');
    await expect(heading(top)).toHaveAccessibleName('单选题，第2道题，共234道题');
    await expect(said(page)).toHaveText('单选题，第2道题，共234道题');
    await page.keyboard.press('c');
    await expect(said(page)).toHaveText('第2道题，回答正确');
    // K and the arrow keys go back and forth.
    await page.keyboard.press('k');
    await expect(heading(top)).toHaveAccessibleName('单选题，第1道题，共234道题');
    await page.keyboard.press('ArrowRight');
    await expect(heading(top)).toHaveAccessibleName('单选题，第2道题，共234道题');

    // From an option the focus follows the questions: Tab into the options, then on to the next one.
    await page.keyboard.press('ArrowRight');
    await tabTo(page, /^A/);
    await page.keyboard.press('ArrowDown');
    expect(await focusedName(page)).toMatch(/^B/);
    await page.keyboard.press('ArrowRight');
    await expect(heading(top)).toHaveAccessibleName('单选题，第4道题，共234道题');
    await expect(heading(top)).toBeFocused();

    // On to the first multiple choice, no. 61, across pages of questions.
    for (let n = 5; n <= 61; n++) {
      await page.keyboard.press('j');
      await expect(top.locator('.practice-item[data-current="true"] .practice-tag-count')).toHaveText(
        `共234道题，第${n}道题`,
      );
    }
    await expect(heading(top)).toHaveAccessibleName('多选题，第61道题，共234道题');
    const boxes = current.getByRole('group').getByRole('checkbox');
    for (const key of ['a', 'b', 'd']) await page.keyboard.press(key);
    await expect(boxes.nth(0)).toHaveAttribute('aria-checked', 'true');
    await expect(boxes.nth(2)).toHaveAttribute('aria-checked', 'false');
    await expect(boxes.nth(3)).toHaveAttribute('aria-checked', 'true');
    await page.keyboard.press('Enter');
    await expect(said(page)).toHaveText('第61道题，回答正确');
    await expect(boxes.nth(0)).toHaveAccessibleName(/您的选择，正确$/);
    await screenshot(page, 'keyboard-multi-right');

    // The toolbox takes the focus, closes with Escape and gives it back.
    await tabTo(page, '工具');
    await page.keyboard.press('Enter');
    const toolbox = top.getByRole('dialog', { name: '工具箱' });
    await expect(toolbox).toBeVisible();
    await expect(toolbox.getByRole('tab', { name: '题目操作' })).toBeFocused();
    // Tab stays inside the dialog.
    for (let i = 0; i < 12; i++) await page.keyboard.press('Tab');
    expect(await toolbox.evaluate((dialog) => dialog.contains(document.activeElement))).toBe(true);
    // Escape closes it and the focus is back where it was.
    await page.keyboard.press('Escape');
    await expect(toolbox).toHaveCount(0);
    await expect(top.getByRole('button', { name: '工具' })).toBeFocused();

    // The answer card says each entry's state in words, and opens on the question on screen.
    await tabTo(page, '答题卡');
    await page.keyboard.press('Enter');
    const card = top.getByRole('dialog', { name: '答题卡' });
    await expect(card).toBeVisible();
    await expect(page.locator(':focus')).toHaveAccessibleName('第61题，正确');
    await expect(card.getByRole('button', { name: '第62题，未答' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(card).toHaveCount(0);
    await expect(top.getByRole('button', { name: '答题卡' })).toBeFocused();

    // "保存": the dialog takes the focus on its confirm button; Enter confirms.
    await tabTo(page, '保存', true);
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: '保存' });
    await expect(dialog).toHaveAccessibleDescription('保存本次答题记录~');
    await expect(dialog.getByRole('button', { name: '确定' })).toBeFocused();
    await page.keyboard.press('Enter');
    const result = topPage(page);
    await expect(result).toHaveAttribute('data-route', 'pages/practice/result/result');
    await expect(page).toHaveTitle('答题结果 - Zorvik题库');
    await expect(result.getByRole('heading', { name: '答题结果' })).toBeFocused();
    await expect(result.locator('.result-rate')).toHaveText('66.7%');
    await screenshot(page, 'keyboard-result');

    // Opened again, the run asks whether to continue; Escape does not choose "重新答题" for the learner.
    await page.goto(
      '/pages/practice/practice?title=数据结构&mainType=0&id=1001&max_page=24&question_count=234',
    );
    const resume = page.getByRole('dialog', { name: '提示' });
    await expect(resume).toHaveAccessibleDescription('检测到上次做题记录，是否继续答题');
    await expect(resume.getByRole('button', { name: '继续答题' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(resume).toBeVisible();
    await page.keyboard.press('Enter');
    // Continued where the run stopped, not from the first question.
    await expect(heading(topPage(page))).toHaveAccessibleName(/^多选题，第6\d道题/);
  });

  test('a dialog of the platform closes with Escape as its cancel button', async ({ page, errors }) => {
    void errors;
    await seedStorage(page, returningLearner);
    await page.goto(
      '/pages/practice/paper/paper?title=%E6%A8%A1%E6%8B%9F%E8%AF%95%E5%8D%B7&category_id=5005',
    );
    await expect(topPage(page).locator('.paper-item').first()).toBeVisible();
    await tabTo(page, /^数据结构模拟卷（三）/);
    await page.keyboard.press('Enter');
    await expect(page.locator('.zk-modal')).toContainText('该试卷为VIP专享内容');
    await expect(page.locator('.zk-modal-confirm')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.locator('.zk-modal')).toHaveCount(0);
    await expect(page.getByRole('status')).toHaveText('您已取消操作');
  });
});
