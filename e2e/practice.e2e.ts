/*
 * Runs the practice part of the app as a learner would, by taps, swipes and the browser's back,
 * and checks what is drawn, stored and sent to the service. Each test makes its own learner and
 * seeds the session into storage before it opens a page. The practice page is reached by its
 * address or through course detail; the second way leaves course detail below it for a back to
 * return to. From there the tests work through a locator for the top page and, inside it, the
 * question marked as current. Answers are queued and saved in batches, so a test that reopens a
 * run first waits for the save to finish.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, newLearner, returningLearner, screenshot, seedStorage, test, topPage } from './fixtures';

// The query course detail builds for "顺序练习" on 数据结构: 234 questions on 24 pages.
const WHOLE_COURSE =
  '/pages/practice/practice?title=数据结构&mainType=0&id=1001&max_page=24&question_count=234';

/**
 * Must run before the first page.goto of a test, so that the app finds the session when it starts.
 * The learner comes back to the caller because its token is needed to call the service directly,
 * as the error-book test does.
 */
async function signedIn(page: Page, storage: Record<string, unknown> = {}) {
  // The learner holds 数据结构: its whole run, questions sold with the locked papers included, is theirs.
  const learner = await newLearner(page, { courses: [1001] });
  // Later spreads win: the new learner's session replaces what returningLearner may hold under the
  // same keys, and a test's own storage replaces both. The token goes in twice, inside CACHE_USER
  // and under its own key, and the two must be the same.
  await seedStorage(page, {
    ...returningLearner,
    CACHE_USER: { id: learner.id, token: learner.token, nickname: '', has_vip: 0 },
    CACHE_USER_TOKEN: learner.token,
    CACHE_PRACTICE_NEXT_DIALOG: true,
    ...storage,
  });
  return learner;
}

/**
 * Waits for both the route and a drawn question, so a caller can tap an option straight away. The
 * locator returned is resolved again on each use; it does not hold on to the elements found here.
 */
async function openPractice(page: Page, url = WHOLE_COURSE) {
  await page.goto(url);
  const top = topPage(page);
  await expect(top).toHaveAttribute('data-route', 'pages/practice/practice');
  await expect(top.locator('.practice-item').first()).toBeVisible();
  return top;
}

/** A finger swipe across the pager: negative dx goes towards the next question. */
async function swipe(page: Page, dx: number) {
  // The events are made inside the page, on the pager element itself, and sent one by one, so the
  // pager's own touch handling decides where the swipe ends.
  await page.locator('.zk-page[data-top="true"] .pager').evaluate(async (element, distance) => {
    const box = element.getBoundingClientRect();
    const y = box.top + box.height / 2;
    // The path is centred on the pager. With a pager 390 px wide at the left edge and dx = -200,
    // the finger goes down at 195 + 100 = 295 and lifts at 95, well inside both edges.
    const x0 = box.left + box.width / 2 - distance / 2;
    // The same identifier and target in every event make them read as one finger.
    const touch = (x: number) => new Touch({ identifier: 1, target: element, clientX: x, clientY: y });
    // On touchend no finger is left on the glass, so touches is empty, while changedTouches still
    // carries the point where it lifted. A handler that reads the end position has to take it from
    // there.
    const fire = (type: string, x: number) =>
      element.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          cancelable: true,
          touches: type === 'touchend' ? [] : [touch(x)],
          changedTouches: [touch(x)],
        }),
      );
    fire('touchstart', x0);
    // One move per animation frame, so the page can draw between them and the swipe takes real
    // time instead of being a single jump. For dx = -200 the steps are 25 px each, and the eighth
    // already stands at the full distance, where touchend follows.
    for (let i = 1; i <= 8; i++) {
      fire('touchmove', x0 + (distance * i) / 8);
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    fire('touchend', x0 + distance);
  }, dx);
}

/** Opens "数据结构" and its "顺序练习"; the practice page is then on top, course detail below it. */
async function fromCourseDetail(page: Page): Promise<Locator> {
  // Returns once the button is tapped, without waiting for the practice page. A caller must first
  // await something that belongs to that page, such as its route, its counter or the continuation
  // dialog.
  await page.goto('/pages/practice/course/detail?id=1001');
  await topPage(page).getByRole('button', { name: '顺序练习' }).tap();
  return topPage(page);
}

/**
 * Several questions can be in the pager together (the error-book run draws two), so the tag is
 * looked for inside the current one. A locator matching more than one tag would fail toHaveText.
 */
const counter = (top: Locator) => top.locator('.practice-item[data-current="true"] .practice-tag-count');

test.describe('practice page', () => {
  test('a whole-course run: choice types, answer card, swipe and buttons, night mode and font, submit', async ({
    page,
  }) => {
    await signedIn(page);
    // Handed over by course detail's "顺序练习".
    const top = await fromCourseDetail(page);
    await expect(top).toHaveAttribute('data-route', 'pages/practice/practice');
    await expect(page).toHaveURL(/mainType=0/);
    // A new locator on each call, resolved when used: after a move it finds the question that has
    // become current, not the one that was.
    const current = () => top.locator('.practice-item[data-current="true"]');
    await expect(counter(top)).toHaveText('共234道题，第1道题');
    await expect(top.getByRole('heading', { name: '数据结构' })).toBeVisible();
    await screenshot(page, 'practice-first');

    // Single choice, wrong: B turns wrong and the answer A right, with the answer section.
    await current().locator('.practice-option').nth(1).tap();
    await expect(current().locator('.practice-option').nth(1)).toHaveClass(/is-wrong/);
    await expect(current().locator('.practice-option').nth(0)).toHaveClass(/is-right/);
    await expect(current().locator('.practice-answer')).toContainText('参考答案');
    await expect(current().locator('.practice-answer')).toContainText('您的答案B');
    await screenshot(page, 'practice-single-wrong');

    // The button moves to the next question; a right answer there.
    await top.getByRole('button', { name: '下一题' }).tap();
    await expect(counter(top)).toHaveText('共234道题，第2道题');
    await current().locator('.practice-option').nth(2).tap();
    await expect(current().locator('.practice-option').nth(2)).toHaveClass(/is-right/);

    // The answer card counts both and leads to the first multiple-choice question (no. 61, page 7).
    await top.getByRole('button', { name: '答题卡' }).tap();
    const dialog = top.getByRole('dialog', { name: '答题卡' });
    await expect(dialog).toContainText('已答：2/234');
    await expect(dialog).toContainText('正确(1)');
    await expect(dialog).toContainText('错误(1)');
    await expect(dialog.locator('.answer-card-item').first()).toHaveClass(/is-wrong/);
    // Only the rows in view are drawn, even for a long run.
    expect(await dialog.locator('.answer-card-item').count()).toBeLessThan(120);
    await screenshot(page, 'practice-answer-card');
    // The grid draws only the rows near its scroll position, so a far item may not exist yet and a
    // tap could not scroll to it. Scrolling the grid first gets the row for no. 61 drawn; the same
    // is done for no. 93 further down.
    await dialog.locator('.answer-card-grid').evaluate((el) => {
      el.scrollTop = 500;
    });
    // The pattern is anchored at both ends because a plain "61" is matched as a substring and
    // would find 161 as well.
    await dialog.locator('.answer-card-item', { hasText: /^61$/ }).tap();
    await expect(counter(top)).toHaveText('共234道题，第61道题');
    await expect(current().locator('.practice-tag-type')).toHaveText('多选题');

    // Multiple choice: ticking A, B and D, then "提交".
    for (const k of [0, 1, 3]) await current().locator('.practice-option').nth(k).tap();
    // Ticking judges nothing by itself. The three options turn right only after the submit button,
    // which then leaves the question.
    await expect(current().locator('.practice-option.is-ticked')).toHaveCount(3);
    await screenshot(page, 'practice-multi-ticked');
    await current().getByRole('button', { name: '提交' }).tap();
    await expect(current().locator('.practice-option.is-right')).toHaveCount(3);
    await expect(current().getByRole('button', { name: '提交' })).toHaveCount(0);

    // A swipe to the next question on the page.
    await swipe(page, -200);
    await expect(counter(top)).toHaveText('共234道题，第62道题');

    // A swipe past the last question of the page opens the next page (after the 3 s window).
    await top.getByRole('button', { name: '答题卡' }).tap();
    await top.getByRole('dialog', { name: '答题卡' }).locator('.answer-card-item', { hasText: /^70$/ }).tap();
    await expect(counter(top)).toHaveText('共234道题，第70道题');
    // A jump across the page lands at once, without sweeping past the questions between.
    const landed = await top.locator('.pager-track').evaluate((el) => {
      // m41 is the horizontal part of the track's transform in pixels; divided by the width of the
      // pager it gives the number of questions the track has moved by.
      const shift = new DOMMatrix(getComputedStyle(el).transform).m41;
      return Math.round(shift / (el.parentElement?.clientWidth ?? 1));
    });
    // Ten questions make a page, so no. 70 is the last of page 7 (61 to 70), at index 9, and the
    // track stands nine widths to the left. The value is read once, without polling: a track still
    // sweeping across would give a smaller distance and fail here.
    expect(landed).toBe(-9);
    await page.waitForTimeout(3100);
    await swipe(page, -200);
    await expect(counter(top)).toHaveText('共234道题，第71道题');
    // The new page stands in place at once; it does not slide back across the page left.
    const shift = await top
      .locator('.pager-track')
      .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41);
    // No. 71 is the first question of page 8, so its track rests at 0. This too is read once on
    // purpose of the check: polling would give a slide back from nine widths the time to finish,
    // and the test would pass all the same.
    expect(shift).toBe(0);

    // And "上一题" goes back across the page boundary.
    await top.getByRole('button', { name: '上一题' }).tap();
    await expect(counter(top)).toHaveText('共234道题，第70道题');

    // A judgement question (no. 93, page 10): "正确" is right.
    await top.getByRole('button', { name: '答题卡' }).tap();
    const grid = top.getByRole('dialog', { name: '答题卡' }).locator('.answer-card-grid');
    await grid.evaluate((el) => {
      el.scrollTop = 700;
    });
    await grid.locator('.answer-card-item', { hasText: /^93$/ }).tap();
    await expect(current().locator('.practice-tag-type')).toHaveText('判断题');
    await current().locator('.practice-option', { hasText: '正确' }).tap();
    await expect(current().locator('.practice-option', { hasText: '正确' })).toHaveClass(/is-right/);

    // Night mode and the largest font step, from the toolbox.
    await top.getByRole('button', { name: '工具' }).tap();
    const toolbox = top.getByRole('dialog', { name: '工具箱' });
    await expect(toolbox.getByRole('button', { name: '收藏题目' })).toBeVisible();
    await page.waitForTimeout(300);
    await screenshot(page, 'practice-toolbox-tools');
    await toolbox.getByRole('tab', { name: '答题设置' }).tap();
    // With the automatic jump off, an answered question stays on screen. The checks on its colours
    // and the taps on "下一题" throughout this test depend on that.
    await expect(toolbox.getByRole('switch', { name: '答题后自动跳转下一题' })).toHaveAttribute(
      'aria-checked',
      'false',
    );
    await screenshot(page, 'practice-toolbox-answering');
    await toolbox.getByRole('tab', { name: '显示设置' }).tap();
    await toolbox.getByRole('switch', { name: '夜间模式' }).tap();
    await toolbox.getByRole('button', { name: '字体大' }).tap();
    await expect(top.locator('.practice')).toHaveClass(/is-dark/);
    await screenshot(page, 'practice-toolbox-night');
    // The toolbox has to be gone before the save below, whose confirmation is looked up as the one
    // dialog on the whole page; a second open dialog would make that locator ambiguous.
    await toolbox.getByRole('button', { name: '关闭' }).tap();
    const size = await current()
      .locator('.practice-ask .zk-rich')
      .evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));
    // One rpx is a 750th of the window's width, which counts for at most 430 px. On a 390 px
    // window that is 0.52 px, so the largest step, 34 rpx, comes to 17.68 px; toBeCloseTo with 0
    // digits accepts less than half a pixel either way.
    const rpx = (await page.evaluate(() => Math.min(window.innerWidth, 430))) / 750;
    expect(size).toBeCloseTo(34 * rpx, 0);
    await screenshot(page, 'practice-night');
    const rowColours = await current()
      .locator('.practice-option')
      .evaluateAll((rows) => rows.map((row) => getComputedStyle(row).backgroundColor));
    // The judgement question has two rows: "正确", judged right, in the night green, and the other
    // one in the plain night grey. A third row or another order would fail the comparison too.
    expect(rowColours).toEqual(['rgb(44, 110, 69)', 'rgb(44, 44, 44)']);
    expect(await page.evaluate(() => localStorage.getItem('CACHE_PRACTICE_IS_NIGHT'))).toBe('true');

    // Submit: saved, then the result page with the service's figures.
    await top.getByRole('button', { name: '保存' }).tap();
    const confirm = page.getByRole('dialog');
    await expect(confirm).toContainText('保存本次答题记录~');
    await expect(confirm).toHaveClass(/is-dark/);
    await page.waitForTimeout(250);
    await screenshot(page, 'practice-save-night');
    await confirm.getByRole('button', { name: '确定' }).tap();
    const result = topPage(page);
    await expect(result).toHaveAttribute('data-route', 'pages/practice/result/result');
    // Four questions were judged in this run: no. 1 wrong, and nos. 2, 61 and 93 right. Three of
    // four gives 75%, and the four count against all 234 for the completed figure.
    await expect(result.locator('.result-rate')).toHaveText('75%');
    await expect(result).toContainText('3做对题数');
    await expect(result).toContainText('4/234已完成');
    await expect(result).toContainText('不错的表现，还可以更好！');
    await screenshot(page, 'practice-result');
  });

  test('continues a run after reopening, and a restart clears it', async ({ page }) => {
    await signedIn(page);
    let top = await openPractice(page);
    const current = () => top.locator('.practice-item[data-current="true"]');
    // Twelve answers cross from page 1 to page 2, so the run that is reopened has to come back on
    // a page other than the first.
    for (let i = 0; i < 12; i++) {
      await current().locator('.practice-option').first().tap();
      await top.getByRole('button', { name: '下一题' }).tap();
    }
    await expect(counter(top)).toHaveText('共234道题，第13道题');
    // Leaving by the header's back saves what is still queued (two answers of twelve).
    const saving = page.waitForResponse((r) => r.url().includes('/api/question/save_answer'));
    await top.getByRole('button', { name: '返回' }).tap();
    // The wait was set up before the tap, so a quick response cannot be missed. Awaiting it here
    // keeps the page.goto below from cutting the save short, which would leave the reopened run
    // without its last answers.
    await saving;

    top = topPage(page);
    await page.goto(WHOLE_COURSE);
    await expect(page.getByRole('dialog')).toContainText('检测到上次做题记录，是否继续答题');
    await page.waitForTimeout(250);
    await screenshot(page, 'practice-continue-dialog');
    await page.getByRole('dialog').getByRole('button', { name: '继续答题' }).tap();
    // With twelve questions answered the run resumes on the next one, the third of page 2.
    await expect(counter(top)).toHaveText('共234道题，第13道题');
    await top.locator('.practice-item[data-current="true"]').waitFor();
    await top.getByRole('button', { name: '上一题' }).tap();
    await expect(counter(top)).toHaveText('共234道题，第12道题');
    // Which colour it has does not matter here, only that the answer given before the full page
    // load is back with its judgement.
    await expect(current().locator('.practice-option').first()).toHaveClass(/is-(right|wrong)/);

    await page.goto(WHOLE_COURSE);
    await page.getByRole('dialog').getByRole('button', { name: '重新答题' }).tap();
    await expect(counter(top)).toHaveText('共234道题，第1道题');
    // No. 1 was answered at the start of this test, and a judged question marks its right option
    // even when the answer was wrong. No right option therefore means that the old answer is gone.
    await expect(current().locator('.practice-option.is-right')).toHaveCount(0);
  });

  test('a long press on an option copies it and answers nothing', async ({ page }) => {
    await signedIn(page);
    const top = await openPractice(page);
    const option = top.locator('.practice-item[data-current="true"] .practice-option').first();
    await option.locator('.practice-option-text').evaluate(async (element) => {
      const touch = new Touch({ identifier: 1, target: element, clientX: 10, clientY: 10 });
      // The fingers still on the glass are passed separately from the one that changed, because
      // they differ at the end: touchend gets an empty list.
      const fire = (type: string, touches: Touch[]) =>
        element.dispatchEvent(
          new TouchEvent(type, { bubbles: true, cancelable: true, touches, changedTouches: [touch] }),
        );
      fire('touchstart', [touch]);
      // The finger rests for 700 ms, which has to stay longer than the time the page takes to
      // count a touch as a long press; below that, the click that follows would be an ordinary
      // answer.
      await new Promise((resolve) => setTimeout(resolve, 700));
      fire('touchend', []);
      // The click a phone's browser sends when the finger lifts.
      element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    });
    await expect(page.getByRole('status')).toHaveText('复制成功');
    // The click sent after the long press is what would answer the question, so these checks show
    // that the page ignored it. The real tap further down shows that only that click is ignored.
    await expect(option).not.toHaveClass(/is-(right|wrong)/);
    await expect(top.locator('.practice-answer').first()).toBeHidden();
    // A tap still answers.
    await option.tap();
    await expect(option).toHaveClass(/is-(right|wrong)/);
  });

  test('a long question scrolls, the next one too, and each keeps where it was left', async ({ page }) => {
    // A short screen: an answered question, its explanation shown, is taller than the pager.
    await page.setViewportSize({ width: 390, height: 560 });
    await signedIn(page);
    const top = await openPractice(page);
    const current = () => top.locator('.practice-item[data-current="true"]');
    /** The reader scrolling the question on screen down, as a wheel or a trackpad does. */
    const scrollUp = async () => {
      // A wheel event goes to whatever lies under the mouse, so the pointer is first put over the
      // current question. boundingBox gives null for an element that is not visible, and then
      // there is no point to aim at.
      const box = await current().boundingBox();
      if (!box) throw new Error('no question on screen');
      await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.7);
      await page.mouse.wheel(0, 200);
    };
    // The question itself is the scrolling element, not the page or the pager, which is why each
    // one can keep its own position.
    const scrolled = (item: Locator) => item.evaluate((element) => element.scrollTop);

    await current().locator('.practice-option').first().tap();
    await expect(current().locator('.practice-answer')).toBeVisible();
    await scrollUp();
    // mouse.wheel returns without waiting for the scrolling it causes, so the offset is polled
    // until it has left 0.
    await expect.poll(() => scrolled(current())).toBeGreaterThan(0);
    const first = await scrolled(current());

    await top.getByRole('button', { name: '下一题' }).tap();
    await expect(counter(top)).toHaveText('共234道题，第2道题');
    await current().locator('.practice-option').first().tap();
    await expect(current().locator('.practice-answer')).toBeVisible();
    await scrollUp();
    await expect.poll(() => scrolled(current())).toBeGreaterThan(0);

    await top.getByRole('button', { name: '上一题' }).tap();
    await expect(counter(top)).toHaveText('共234道题，第1道题');
    expect(await scrolled(current())).toBe(first);
    // The position is already checked; this waits until the track has no running animation, so
    // that the picture is not taken in the middle of the slide.
    await expect.poll(() => top.locator('.pager-track').evaluate((el) => el.getAnimations().length)).toBe(0);
    await screenshot(page, 'practice-scrolled-back');
  });

  test('the dots of the font-size picker sit on its track', async ({ page }) => {
    await signedIn(page);
    const top = await openPractice(page);
    await top.getByRole('button', { name: '工具' }).tap();
    const toolbox = top.getByRole('dialog', { name: '工具箱' });
    await toolbox.getByRole('tab', { name: '显示设置' }).tap();
    const steps = toolbox.locator('.font-steps');
    await expect(steps).toBeVisible();
    const { dots, track } = await steps.evaluate((row) => {
      const middle = (box: DOMRect) => box.top + box.height / 2;
      const line = getComputedStyle(row, '::before');
      // The track is a ::before pseudo-element, which has no box to ask for, so its middle is
      // worked out from the row's. With the row's bottom edge at 500, a bottom of 10 and a height
      // of 4, the middle lies at 500 - 10 - 2 = 488. All is measured in one evaluate, hence in one
      // layout.
      const box = row.getBoundingClientRect();
      const bottom = Number.parseFloat(line.bottom);
      const height = Number.parseFloat(line.height);
      return {
        dots: [...row.querySelectorAll('.font-step-dot')].map((dot) => middle(dot.getBoundingClientRect())),
        track: box.bottom - bottom - height / 2,
      };
    });
    expect(dots).toHaveLength(3);
    for (const dot of dots) expect(Math.abs(dot - track)).toBeLessThan(1.5);
    await screenshot(page, 'practice-font-picker');
  });

  test('the continuation dialog goes away with its page on the system back', async ({ page }) => {
    await signedIn(page);
    const top = await openPractice(page);
    await top.locator('.practice-item[data-current="true"] .practice-option').first().tap();
    const saving = page.waitForResponse((r) => r.url().includes('/api/question/save_answer'));
    await top.getByRole('button', { name: '返回' }).tap();
    await saving;

    await fromCourseDetail(page);
    await expect(page.getByRole('dialog')).toContainText('检测到上次做题记录，是否继续答题');
    // Neither button of the dialog is tapped: the back has to take the practice page and its
    // dialog away together.
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/practice/course/detail');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The page below is usable: its buttons answer.
    await topPage(page).getByRole('button', { name: '顺序练习' }).tap();
    // The run was neither continued nor restarted, so opening it again brings the same question.
    await expect(page.getByRole('dialog')).toContainText('检测到上次做题记录，是否继续答题');
  });

  test('queued answers go out when the browser page is hidden and on the browser back', async ({ page }) => {
    await signedIn(page);
    // Course detail below, so that the browser back leaves the practice page for it.
    const top = await fromCourseDetail(page);
    await expect(counter(top)).toHaveText('共234道题，第1道题');
    const current = () => top.locator('.practice-item[data-current="true"]');
    const bodies: unknown[] = [];
    // Listening starts before the first answer, so bodies holds every save request of this test in
    // the order sent, and its length tells how many batches went out.
    page.on('request', (r) => {
      if (r.url().includes('/api/question/save_answer')) bodies.push(r.postDataJSON());
    });
    const answerAndMove = async (k: number) => {
      await current().locator('.practice-option').nth(k).tap();
      await top.getByRole('button', { name: '下一题' }).tap();
    };
    await answerAndMove(0);
    await answerAndMove(1);
    // The page is not really hidden: an own property on document covers the browser's
    // visibilityState, and the event is sent by hand. It has to be configurable, or defining it
    // again below would throw.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // One request with two answers is expected: both were still queued and leave as a single
    // batch.
    await expect.poll(() => bodies.length).toBe(1);
    expect((bodies[0] as { answer_data: unknown[] }).answer_data).toHaveLength(2);
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    });

    await answerAndMove(2);
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/practice/course/detail');
    await expect.poll(() => bodies.length).toBe(2);
    // The second request must carry the third answer alone. toMatchObject ignores further fields
    // of an object but wants arrays of equal length, so sending the first two answers again would
    // fail here.
    expect(bodies[1]).toMatchObject({
      course_id: 1001,
      answer_data: [{ question_id: 3, question_answer: 'C' }],
    });
  });

  test('an error-book run shows only the wrong answers and ends on the error list', async ({ page }) => {
    const learner = await signedIn(page);
    // Two wrong answers saved in a whole-course run enter the error book.
    const headers = { authorization: learner.token, appSafeCode: `0.e2e${Date.now()}` };
    // The answers are posted straight to the service, already marked as wrong, so no run has to be
    // played through to fill the error book.
    const answers = [1, 3].map((id) => ({
      course_id: 1001,
      extend_id: 0,
      question_id: id,
      question_type: 1,
      question_page: 1,
      question_correct: 2,
      question_answer: 'D',
    }));
    const saved = await page.request.post('/api/question/save_answer', {
      headers,
      data: { course_id: 1001, type: 0, answer_data: answers },
    });
    // The service reports its outcome in the body's code, so that is what is checked; a save that
    // failed here would otherwise only show later as a missing question.
    expect((await saved.json()).code).toBe(1);

    const top = await openPractice(
      page,
      '/pages/practice/practice?title=【错题】数据结构&id=1001&extend_id=0&mainType=3&max_page=1&question_type=1&question_count=2',
    );
    // The count in the address is written by hand to match the two answers posted above; the items
    // drawn show that the service really returned those two.
    await expect(top.locator('.practice-item')).toHaveCount(2);
    await expect(counter(top)).toHaveText('共2道题，第1道题');
    const current = top.locator('.practice-item[data-current="true"]');
    await current.locator('.practice-option').first().tap();
    await expect(current.locator('.practice-option').first()).toHaveClass(/is-right/);
    await screenshot(page, 'practice-error-book');
    await top.getByRole('button', { name: '保存' }).tap();
    const leaving = page.waitForRequest((r) => r.url().includes('/api/question/save_answer'));
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap();
    await leaving;
    // A whole-course run ends on the result page, while this one, opened with mainType=3, ends on
    // the error list of the same course.
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/practice/error/error');
    await expect(page).toHaveURL(/course_id=1001/);
  });

  test('questions with backgrounds and pictures, recite mode and the AI explanation', async ({ page }) => {
    await signedIn(page);
    const top = await openPractice(
      page,
      '/pages/practice/practice?title=计算机网络原理&mainType=0&id=1002&max_page=2&question_count=13',
    );
    const current = () => top.locator('.practice-item[data-current="true"]');
    await expect(current().locator('.practice-background')).toContainText('案例');
    await top.getByRole('tab', { name: '背题模式' }).tap();
    // Nothing has been tapped on this question: recite mode shows the right option by itself.
    await expect(current().locator('.practice-option').nth(1)).toHaveClass(/is-right/);
    await expect(current().getByText('您的答案')).toBeVisible();
    await screenshot(page, 'practice-recite-background');

    await current().getByRole('button', { name: 'AI解题' }).tap();
    const ai = top.getByRole('dialog', { name: 'AI解题' });
    // The explanation gets up to 15 seconds to arrive, and the check is retried until this text is
    // in the dialog.
    await expect(ai).toContainText('正确答案：B．默认网关 192.168.1.1', { timeout: 15_000 });
    await screenshot(page, 'practice-ai');
    // A click near the top left corner, outside the dialog, closes it.
    await page.mouse.click(20, 80);
    await expect(ai).toHaveCount(0);

    // A question that can only be revealed (no. 6), then the picture question (no. 7).
    await top.getByRole('tab', { name: '刷题模式' }).tap();
    // Five steps lead from no. 1 to no. 6. The mode is switched back first, since recite mode
    // would show answers without being asked.
    for (let i = 0; i < 5; i++) await top.getByRole('button', { name: '下一题' }).tap();
    await expect(current().getByText('本题暂不支持作答')).toBeVisible();
    await current().getByRole('button', { name: '查看答案' }).tap();
    await expect(current().locator('.practice-answer')).toContainText('慢开始');
    await expect(current().getByText('参考答案')).toHaveCount(0);
    await screenshot(page, 'practice-revealed');
    await top.getByRole('button', { name: '下一题' }).tap();
    await current().getByRole('button', { name: '查看题目中的图片' }).tap();
    await expect(page.locator('.zk-preview img')).toBeVisible();
    await screenshot(page, 'practice-picture');
    await page.locator('.zk-preview').tap();
    await expect(page.locator('.zk-preview')).toHaveCount(0);
  });

  test('a result that cannot be fetched still offers its ways on', async ({ page }) => {
    await signedIn(page);
    // The failure is set up before the page opens, so its very first request meets it. The body is
    // HTML, as a gateway would send, so neither the status nor the content gives the page a result
    // to draw.
    await page.route('**/api/question/answer_result**', (route) =>
      route.fulfill({ status: 502, contentType: 'text/html', body: '<html><body>bad gateway</body></html>' }),
    );
    await page.goto('/pages/practice/result/result?id=1001&extend_id=0&mainType=0&question_type=0');
    const top = topPage(page);
    await expect(top.getByText('暂无数据')).toBeVisible();
    await screenshot(page, 'practice-result-missing');
    // The entry page opens, and passes this returning learner straight on to home: it may be on
    // top for less than a frame, so the pages that came on top are written down as they come.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { seenRoutes: string[] }).seenRoutes = seen;
      // The observer's callback runs before the browser paints again, so it sees even a page that
      // is on top for less than a frame. Attributes are watched too, because a page can come on
      // top by a change of data-top alone.
      new MutationObserver(() => {
        const route = document.querySelector('.zk-page[data-top="true"]')?.getAttribute('data-route') ?? '';
        if (route && seen[seen.length - 1] !== route) seen.push(route);
      }).observe(document.body, { subtree: true, childList: true, attributes: true });
    });
    await top.getByRole('button', { name: '题库首页' }).tap();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index');
    const seen = await page.evaluate(() => (window as unknown as { seenRoutes: string[] }).seenRoutes);
    expect(seen).toContain('pages/index/city/city');
    // The first time the entry page was on top has to come before the last time home was, which is
    // the order of passing through one to reach the other.
    expect(seen.indexOf('pages/index/city/city')).toBeLessThan(seen.lastIndexOf('pages/index/index'));
  });
});
