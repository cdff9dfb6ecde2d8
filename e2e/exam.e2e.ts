/*
 * Sits the seeded quiz in the browser, from the paper list through marking and hand-in to score
 * and review, and again across an offline reload, a killed browser, keyboard use and an offline
 * hand-in. The exam helper gathers locators that are resolved at each use, so one object serves
 * the list, the sitting and the score of the same page. savedAnswers tells what the server holds
 * for a learner, which shows that answers go out at the hand-in and are applied once. The test
 * that kills its browser works on a profile directory of its own and removes it at the end.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, returningLearner, screenshot, signIn, test, topPage } from './fixtures';
import { killableLearner, launchKillable, savedAnswers } from './killable';

// The seeded quiz of the network course: two single choices, a multiple choice, a true/false and a
// question to write out, in two minutes; it passes at 6 of its 10 points.
const PAPERS = `/pages/practice/paper/paper?course_id=1002&category_id=6001&title=${encodeURIComponent('章节测试')}`;
/**
 * Has to equal the seeded title, as it is part of the start button's name and picks out the quiz's
 * row in the paper list.
 */
const QUIZ = '网络原理随堂小测';

/** Seconds a countdown text "mm:ss" stands for. */
function seconds(text: string | null): number {
  // Labels around the figures are stripped first, so only digits and colons are split; null is
  // treated as empty text.
  const [m, s] = (text ?? '')
    .replace(/[^\d:]/g, '')
    .split(':')
    .map(Number);
  // "01:45" gives 1 * 60 + 45 = 105, and an empty text gives 0.
  return (m ?? 0) * 60 + (s ?? 0);
}

function exam(page: Page) {
  const top = topPage(page);
  const current = top.locator('.practice-item[data-current="true"]');
  return {
    top,
    current,
    clock: top.locator('.exam-clock'),
    // A plain string must match the whole name, since Playwright otherwise accepts a part of it:
    // the mark button's name also occurs inside names on the answer card, such as that of a marked
    // question. A pattern sets its own bounds.
    button: (name: string | RegExp) => top.getByRole('button', { name, exact: typeof name === 'string' }),
    // Anchored to the start, so a letter occurring inside another option's text is not taken for
    // the option itself.
    option: (letter: string) => current.locator('.practice-option', { hasText: new RegExp(`^${letter}`) }),
    /** A move to another question, once its slide has come to rest (a tap on a sliding row would scroll the pager). */
    move: async (name: string) => {
      await top.getByRole('button', { name, exact: true }).tap();
      await page.waitForTimeout(350);
    },
  };
}

/** From the paper list to the quiz's first question. */
async function startQuiz(page: Page) {
  // Can be made before the page is opened, because its locators look nothing up until they are
  // used.
  const e = exam(page);
  await page.goto(PAPERS);
  await e.top.getByRole('button', { name: `模拟考试：${QUIZ}` }).tap();
  await expect(e.top).toHaveAttribute('data-route', 'pages/practice/exam/exam');
  await expect(e.top.locator('.exam-facts')).toContainText('2分钟');
  return e;
}

/** A screenshot once the slides and dialogs have come to rest. */
async function look(page: Page, name: string) {
  await page.waitForTimeout(450);
  await screenshot(page, name);
}

/**
 * Waits for the clock to exist but reads it once, so the result is the time at that one moment.
 */
async function clockSeconds(clock: Locator): Promise<number> {
  return seconds(await clock.textContent());
}

test.describe('mock exam', () => {
  test('a short paper sat to the end is handed in by itself at zero, scored and reviewed', async ({
    page,
    baseURL,
    errors,
  }) => {
    void errors;
    // Installed before any page loads, so that the app's timers run on this clock and can be moved
    // forward later.
    await page.clock.install();
    const learner = await signIn(page, {}, returningLearner);
    const e = await startQuiz(page);
    await expect(e.top.locator('.exam-facts')).toContainText('10分');
    await look(page, 'exam-intro');
    await e.button('开始考试').tap();
    // The two minutes may already have begun to run down, so both 02:00 and 01:59 are accepted.
    await expect(e.clock).toHaveText(/0[12]:\d\d/);

    // Choices show as chosen, never as right or wrong, and can change until the hand-in.
    await e.option('A').tap();
    // The first question is a single choice: the second tap moves the choice from A to B instead
    // of adding to it.
    await e.option('B').tap();
    await expect(e.option('B')).toHaveAttribute('aria-checked', 'true');
    await expect(e.option('A')).toHaveAttribute('aria-checked', 'false');
    await expect(e.current.locator('.is-right, .is-wrong')).toHaveCount(0);
    await e.move('下一题');
    // Question 2 is marked but left unanswered, which the answer card and the hand-in question
    // below both have to report.
    await e.button('标记').tap();
    await expect(e.button('标记')).toHaveAttribute('aria-pressed', 'true');
    await e.move('下一题');
    // Question 3 takes several choices, so A and C both stand and together count as one answered
    // question.
    await e.option('A').tap();
    await e.option('C').tap();
    await look(page, 'exam-sitting');

    await e.button('答题卡').tap();
    const card = page.getByRole('dialog', { name: '答题卡' });
    // Questions 1 and 3 are answered. The total is 4 and not 5 because the question to write out
    // is not counted.
    await expect(card).toContainText('已答：2/4');
    await expect(card.getByRole('button', { name: '第2题，未答，已标记' })).toBeVisible();
    await look(page, 'exam-card');
    await card.getByRole('button', { name: '第2题，未答，已标记' }).tap();
    await expect(card).toHaveCount(0);
    // Lets the slide come to rest after the jump from the card, as move does for its buttons.
    await page.waitForTimeout(350);
    await expect(e.current.locator('.practice-band')).toHaveAccessibleName(/第2道题.*已标记/);

    await e.button('交卷').tap();
    // Of the 4 counted questions 2 are answered, which leaves 2, and question 2 is the one marked.
    await expect(page.locator('.zk-modal')).toContainText('还有2道题未作答，1道题标记待查');
    await look(page, 'exam-hand-in');
    // Cancelled so that the sitting goes on; the paper is to be handed in by the clock.
    await page.locator('.zk-modal-cancel').tap();

    // Nothing was sent while the paper was being sat.
    expect(await savedAnswers(baseURL!, learner.id)).toEqual({ rows: 0, applied: 0 });
    // 125 seconds is past the 120 of the quiz, however little of it has run so far.
    await page.clock.fastForward('02:05');
    await expect(page.locator('.zk-modal')).toContainText('考试时间已到，试卷已自动交卷');
    await page.locator('.zk-modal-confirm').tap();
    await expect(e.top.locator('.exam-notice')).toHaveText('考试时间到，试卷已自动交卷');
    await expect(e.top.locator('.exam-score-figure')).toHaveText(/\/10分/);
    await expect(e.top.locator('.exam-types')).toContainText('单选题');
    await expect(e.top.locator('.exam-ungraded')).toContainText('1道非选择题');
    await expect(e.top.locator('.exam-used')).toContainText('2分');
    await expect(e.top.locator('.exam-attempt')).toHaveCount(1);
    await look(page, 'exam-score');
    // One row for each answered question, 1 and 3. Polled because sending goes on after the score
    // is shown; equal figures mean that every row was applied.
    await expect.poll(() => savedAnswers(baseURL!, learner.id)).toEqual({ rows: 2, applied: 2 });

    await e.button('查看解析').tap();
    // The review covers all five questions, including the one to write out, which comes last and
    // shows a reference answer.
    await expect(e.top.locator('.exam-review-item')).toHaveCount(5);
    await expect(e.top.locator('.exam-review-item').last()).toContainText('参考答案');
    await look(page, 'exam-review');
    await e.top.getByRole('tab', { name: '未答' }).tap();
    // Questions 2 and 4. The one to write out was left empty too but is not listed as unanswered.
    await expect(e.top.locator('.exam-review-item')).toHaveCount(2);
    await expect(e.top.locator('.exam-outcome').first()).toHaveText('未作答');

    // Back on the paper list, the row names the attempt; the answers were not sent twice.
    await e.top.getByRole('button', { name: '返回' }).first().tap();
    await expect(e.top).toHaveAttribute('data-route', 'pages/practice/paper/paper');
    await expect(e.top.locator('.paper-row', { hasText: QUIZ }).locator('.paper-exam-note')).toContainText(
      '上次模考',
    );
    await look(page, 'exam-paper-row');
    expect(await savedAnswers(baseURL!, learner.id)).toEqual({ rows: 2, applied: 2 });
  });

  test('a reload resumes the same sitting with the time really left, with no network', async ({
    page,
    context,
    errors,
  }) => {
    void errors;
    await signIn(page, {}, returningLearner);
    const e = await startQuiz(page);
    // The offline reload further down is served by the service worker, so it must be active before
    // the network goes.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await e.button('开始考试').tap();
    await e.option('A').tap();
    await e.button('标记').tap();
    const before = await clockSeconds(e.clock);
    await page.waitForTimeout(3000);
    // Once started the exam needs the network no more: the app and the sitting are on the device.
    await context.setOffline(true);
    await page.reload();
    await expect(e.option('A')).toHaveAttribute('aria-checked', 'true');
    await expect(e.button('标记')).toHaveAttribute('aria-pressed', 'true');
    const after = await clockSeconds(e.clock);
    // The clock must have run on during the wait and the reload: starting from 115 seconds, at
    // most 112 and more than 105 may be left. A sitting that stood still or began anew would fall
    // outside.
    expect(after).toBeLessThanOrEqual(before - 3);
    expect(after).toBeGreaterThan(before - 10);
    // The resumed sitting can also be continued offline, not just looked at.
    await e.move('下一题');
    await e.option('B').tap();
    await expect(e.option('B')).toHaveAttribute('aria-checked', 'true');
    await context.setOffline(false);
  });

  test('a killed browser resumes the sitting with the time really left, and its answers arrive once', async ({
    baseURL,
  }) => {
    // The test starts a browser twice and pauses for four seconds between, so it gets a longer
    // limit.
    test.setTimeout(90_000);
    // The profile lies on disk and outlives the killed process; both launches use it, which is how
    // the second finds the sitting.
    const profile = mkdtempSync(join(tmpdir(), 'zorvik-exam-'));
    try {
      const { learner, storage } = await killableLearner(baseURL!);
      let browser = await launchKillable(profile, storage);
      let e = exam(browser.page);
      await browser.page.goto(`${baseURL}${PAPERS}`);
      await e.top.getByRole('button', { name: `模拟考试：${QUIZ}` }).click();
      await e.button('开始考试').click();
      await e.option('A').click();
      await e.button('下一题').click();
      await e.option('B').click();
      const before = await clockSeconds(e.clock);
      // Read while the page still exists; the new browser opens the same address.
      const address = browser.page.url();
      // Gives the last answer a moment to be stored before the process ends.
      await browser.page.waitForTimeout(300);
      await browser.kill();
      const killedAt = Date.now();

      // Real time passes with no browser running, and the exam's time has to go on meanwhile.
      await new Promise((resolve) => setTimeout(resolve, 4000));
      browser = await launchKillable(profile, storage);
      // The helper is bound to its page, so the new browser needs a new one.
      e = exam(browser.page);
      await browser.page.goto(address);
      // The place in the paper is restored along with the answers: question 2 was on screen at the
      // kill.
      await expect(e.current.locator('.practice-band')).toHaveAccessibleName(/第2道题/);
      await expect(e.option('B')).toHaveAttribute('aria-checked', 'true');
      const after = await clockSeconds(e.clock);
      const away = Math.floor((Date.now() - killedAt) / 1000);
      expect(after).toBeLessThanOrEqual(before - away);
      // With 110 seconds before and 6 away, between 97 and 104 may be left. The margin of 8 covers
      // the time that ran before the kill and is not counted as away.
      expect(after).toBeGreaterThan(before - away - 8);

      await e.button('交卷').click();
      await browser.page.locator('.zk-modal-confirm').click();
      await expect(e.top.locator('.exam-score-figure')).toBeVisible();
      // Two rows for the two answers, one given on each question before the kill; a second sending
      // would show here.
      await expect.poll(() => savedAnswers(baseURL!, learner.id)).toEqual({ rows: 2, applied: 2 });
      await browser.close();
    } finally {
      // Runs when a check fails as well, so no profile directory is left behind.
      rmSync(profile, { recursive: true, force: true });
    }
  });

  test('is sat with the keys as practice is, the focus following the question on screen', async ({
    page,
    errors,
  }) => {
    void errors;
    await signIn(page, {}, returningLearner);
    const e = await startQuiz(page);
    await e.button('开始考试').tap();
    await e.option('A').focus();
    // The letter key chooses B while the focus stays on A, which is why one ArrowDown then lands
    // on B.
    await page.keyboard.press('b');
    await expect(e.option('B')).toHaveAttribute('aria-checked', 'true');
    await page.keyboard.press('ArrowDown');
    await expect(e.option('B')).toBeFocused();
    // Moves to the next question. The focus goes to its heading band, so the new question is
    // announced and the keys keep working there.
    await page.keyboard.press('ArrowRight');
    const band = e.current.locator('.practice-band');
    await expect(band).toHaveAccessibleName(/^单选题，第2道题，共5道题/);
    await expect(band).toBeFocused();
    // Goes back to the previous question, as an alternative to the arrow key.
    await page.keyboard.press('k');
    await expect(band).toHaveAccessibleName(/^单选题，第1道题/);
    await expect(e.top.getByRole('timer')).toHaveAccessibleName(/^剩余时间0[12]:\d\d$/);
  });

  test('handed in offline, the answers wait on the device and arrive once the network is back', async ({
    page,
    context,
    baseURL,
    errors,
  }) => {
    void errors;
    const learner = await signIn(page, {}, returningLearner);
    const e = await startQuiz(page);
    await e.button('开始考试').tap();
    await e.option('A').tap();
    // The network goes after the start and one answer, so the hand-in and the scoring have to
    // manage without it.
    await context.setOffline(true);
    await e.button('交卷').tap();
    await page.locator('.zk-modal-confirm').tap();
    await expect(e.top.locator('.exam-waiting')).toContainText('1道题的作答待同步');
    await context.setOffline(false);
    // Nothing is tapped after the network returns: the one waiting answer has to be sent by the
    // app itself, and once only.
    await expect.poll(() => savedAnswers(baseURL!, learner.id)).toEqual({ rows: 1, applied: 1 });
  });
});
