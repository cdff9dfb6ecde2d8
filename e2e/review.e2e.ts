import type { Page } from '@playwright/test';
import { expectAccessible } from './audit';
import {
  auditOff,
  expect,
  type Learner,
  newLearner,
  returningLearner,
  screenshot,
  signIn,
  test,
  topPage,
} from './fixtures';

// "顺序练习" of 数据结构: its first question's answer is A, so B answers it wrongly.
const WHOLE_COURSE =
  '/pages/practice/practice?title=数据结构&mainType=0&id=1001&max_page=24&question_count=234';
const DAY = 86_400_000;

const current = (page: Page) => topPage(page).locator('.practice-item[data-current="true"]');

/** Answers the first question of the course wrongly and waits until its card is kept. */
async function answerFirstWrongly(page: Page): Promise<string> {
  await page.goto(WHOLE_COURSE);
  await expect(current(page).locator('.practice-option').first()).toBeVisible();
  const ask = (await current(page).locator('.practice-ask').innerText()).trim();
  await current(page).locator('.practice-option').nth(1).tap();
  await expect(current(page).locator('.practice-option').nth(1)).toHaveClass(/is-wrong/);
  // The card reaches the device store a moment after the judgement.
  await page.waitForTimeout(300);
  return ask;
}

test.describe("today's review", () => {
  test('a wrong answer comes back on the next day, in the practice screen, and is rescheduled', async ({
    page,
  }) => {
    const start = Date.now();
    await page.clock.install({ time: start });
    await signIn(page, {}, { ...returningLearner, ...auditOff, CACHE_PRACTICE_NEXT_DIALOG: true });
    const ask = await answerFirstWrongly(page);

    // Today nothing is due yet: the card comes back tomorrow.
    await page.goto('/pages/practice/course/detail?id=1001');
    await expect(topPage(page).locator('.detail-entry').first()).toBeVisible();
    await expect(topPage(page).getByRole('button', { name: /今日复习/ })).toHaveCount(0);

    await page.clock.setSystemTime(start + DAY + 3600_000);
    await page.goto('/pages/practice/error/error?course_id=1001');
    await expect(topPage(page).getByRole('button', { name: /今日复习 1 题/ })).toBeVisible();
    await screenshot(page, 'review-error-book');
    await expectAccessible(page, 'error book with a review due');

    await page.goto('/pages/practice/course/detail?id=1001');
    const entry = topPage(page).getByRole('button', { name: /今日复习 1 题/ });
    await expect(entry).toBeVisible();
    await screenshot(page, 'review-entry');
    await expectAccessible(page, 'course detail with a review due');
    await entry.tap();

    const top = topPage(page);
    await expect(top).toHaveAttribute('data-route', 'pages/practice/practice');
    await expect(top.getByRole('heading', { name: '今日复习' })).toBeVisible();
    await expect(current(page).locator('.practice-tag-count')).toHaveText('共1道题，第1道题');
    await expect(current(page).locator('.practice-ask')).toHaveText(ask);

    // Right this time: good, back in a few days; "简单" pushes it further out.
    const saved = page.waitForRequest((request) => request.url().includes('question/save_answer'));
    await current(page).locator('.practice-option').first().tap();
    const when = current(page).locator('.practice-review-when');
    await expect(when).toHaveText(/^\s*\d+天后复习$/);
    const good = Number((await when.innerText()).match(/\d+/)?.[0]);
    await current(page).getByRole('button', { name: '简单' }).tap();
    await expect(current(page).getByRole('button', { name: '简单' })).toHaveAttribute('aria-pressed', 'true');
    await expect(when).not.toHaveText(new RegExp(`^\\s*${good}天后复习$`));
    const easy = Number((await when.innerText()).match(/\d+/)?.[0]);
    expect(easy).toBeGreaterThan(good);
    await screenshot(page, 'review-judged');
    await expectAccessible(page, 'a judged review');
    // The answer went to the service as an error-book answer (on the threshold, or on the way out).
    await top.getByRole('button', { name: '保存' }).tap();
    await page.getByRole('button', { name: '确定' }).tap();
    const body = (await saved).postDataJSON() as {
      type: number;
      answer_data: { question_correct: number }[];
    };
    expect(body.type).toBe(3);
    expect(body.answer_data.map((answer) => answer.question_correct)).toEqual([1]);

    // Done for today: the entry is gone until the card is due again.
    await page.goto('/pages/practice/course/detail?id=1001');
    await expect(topPage(page).locator('.detail-entry').first()).toBeVisible();
    await expect(topPage(page).getByRole('button', { name: /今日复习/ })).toHaveCount(0);
    await page.clock.setSystemTime(start + DAY + (easy + 1) * DAY);
    await page.goto('/pages/practice/course/detail?id=1001');
    await expect(topPage(page).getByRole('button', { name: /今日复习 1 题/ })).toBeVisible();
  });

  test('cards stay on the device across a sign-out, and each learner sees only their own', async ({
    page,
  }) => {
    const start = Date.now();
    await page.clock.install({ time: start });
    const first = await signIn(
      page,
      {},
      { ...returningLearner, ...auditOff, CACHE_PRACTICE_NEXT_DIALOG: true },
    );
    await answerFirstWrongly(page);
    const other = await newLearner(page);
    const signAs = (learner: Learner | null) =>
      page.evaluate((who) => {
        if (!who) {
          localStorage.removeItem('CACHE_USER');
          localStorage.removeItem('CACHE_USER_TOKEN');
          return;
        }
        localStorage.setItem(
          'CACHE_USER',
          JSON.stringify({ id: who.id, token: who.token, nickname: '', has_vip: 0 }),
        );
        localStorage.setItem('CACHE_USER_TOKEN', JSON.stringify(who.token));
      }, learner);
    await page.clock.setSystemTime(start + DAY + 3600_000);
    const reviewEntry = async () => {
      await page.goto('/pages/practice/course/detail?id=1001');
      await expect(topPage(page).locator('.detail-entry').first()).toBeVisible();
      return topPage(page).getByRole('button', { name: /今日复习/ });
    };
    await signAs(null);
    await signAs(other);
    await expect(await reviewEntry()).toHaveCount(0);
    await signAs(first);
    await expect(await reviewEntry()).toHaveText(/今日复习 1 题/);
  });

  test('the answer log on the device keeps what the charts draw: older answers go at the next start', async ({
    page,
  }) => {
    const learner = await signIn(
      page,
      {},
      { ...returningLearner, ...auditOff, CACHE_PRACTICE_NEXT_DIALOG: true },
    );
    await answerFirstWrongly(page);
    const logged = () =>
      page.evaluate(
        () =>
          new Promise<number[]>((resolve, reject) => {
            const opening = indexedDB.open('zorvik-review');
            opening.onerror = () => reject(opening.error);
            opening.onsuccess = () => {
              const all = opening.result.transaction('answers').objectStore('answers').getAll();
              all.onsuccess = () => resolve((all.result as { at: number }[]).map((row) => row.at));
            };
          }),
      );
    const old = Date.now() - 40 * DAY;
    await page.evaluate(
      ({ learner, at }) =>
        new Promise<void>((resolve) => {
          const opening = indexedDB.open('zorvik-review');
          opening.onsuccess = () => {
            const write = opening.result.transaction('answers', 'readwrite');
            // Put first, as an answer kept by the start before the last would be.
            write
              .objectStore('answers')
              .put({ learner, courseId: 1001, questionId: 2, type: 1, correct: true, at }, -1);
            write.oncomplete = () => resolve();
          };
        }),
      { learner: String(learner.id), at: old },
    );
    expect(await logged()).toContain(old);
    await page.goto(WHOLE_COURSE);
    await page.getByRole('dialog').getByRole('button', { name: '重新答题' }).tap();
    await current(page).locator('.practice-option').nth(1).tap();
    await expect(current(page).locator('.practice-option').nth(1)).toHaveClass(/is-wrong/);
    await expect.poll(logged).toHaveLength(2);
    expect(await logged()).not.toContain(old);
  });

  test('the statistics of a course draw the answers of this device, each chart with its table', async ({
    page,
  }) => {
    await signIn(page, {}, { ...returningLearner, ...auditOff, CACHE_PRACTICE_NEXT_DIALOG: true });
    await answerFirstWrongly(page);
    await current(page).page().waitForTimeout(50);
    await page.goto('/pages/practice/course/detail?id=1001');
    await topPage(page).getByRole('button', { name: '学习统计' }).tap();
    const top = topPage(page);
    await expect(top).toHaveAttribute('data-route', 'pages/practice/course/stats');
    await expect(top.locator('.zk-chart canvas')).toHaveCount(3);
    await expect(top.locator('.stats-figures')).toContainText('近30天本机答题');
    await expect(top.locator('.zk-chart-summary').first()).toHaveText(/近30天共答题 1 道/);
    const tables = top.getByRole('table');
    await expect(tables).toHaveCount(3);
    await expect(top.getByRole('table', { name: '各题型正确率' }).getByRole('row')).toHaveText([
      /单选题\s*0%/,
    ]);
    await expect(top.getByRole('table', { name: '每日答题数' }).getByRole('row')).toHaveCount(30);
    await page.waitForTimeout(300);
    await screenshot(page, 'review-stats');
    await top.locator('.zk-chart').last().scrollIntoViewIfNeeded();
    await screenshot(page, 'review-stats-types');
    await expectAccessible(page, 'course statistics');
  });
});
