/*
 * Walks a browser through the learner's road (region, exam, profession, home, courses, practice,
 * papers, articles) and through the states where data is missing, refused or fails to load. Each
 * test first plants storage, adding a service account where one is needed, and only then opens an
 * address, because the app reads that state as it starts. `top` is a Playwright locator, looked up
 * afresh at each use, so one constant follows the navigation from page to page. The checks on
 * `data-route` double as waits: they retry until the expected page is on top, and the taps after
 * them then land there.
 */
import type { Locator, Page } from '@playwright/test';
import {
  auditOff,
  expect,
  type Learner,
  newLearner,
  returningLearner,
  screenshot,
  seedStorage,
  test,
  topPage,
} from './fixtures';

/**
 * Reads the attribute once, with no retry, unlike `toHaveAttribute`. Call it only when something
 * on the expected page has already been seen.
 */
const route = (page: Page) => topPage(page).getAttribute('data-route');

/** The flags of a home payload that was fetched before, not under audit. */
const openHome = { CACHE_HOME: { appConfig: { appIsAudit: false, isIosVirtualPay: false }, expire: 0 } };

/** A signed-in returning learner: the stored choice and session, stored in one go before the app starts. */
async function signedInLearner(
  page: Page,
  extra: Record<string, unknown> = {},
  courses: number[] = [],
): Promise<Learner> {
  // The account comes first because its id and token go into the storage below. `courses` lists
  // the ids the learner already holds.
  const learner = await newLearner(page, { courses });
  // `extra` is spread last, so it wins over the entries above it. The merge is shallow: an `extra`
  // with its own `CACHE_USER` would replace that whole object, token included.
  await seedStorage(page, {
    ...returningLearner,
    CACHE_USER: { id: learner.id, token: learner.token, nickname: '', has_vip: 0 },
    CACHE_USER_TOKEN: learner.token,
    ...extra,
  });
  // Returned for callers that also speak to the service directly, as the countdown test does with
  // the token.
  return learner;
}

/** A horizontal finger swipe across an element, by `dx` pixels. */
async function swipe(target: Locator, dx: number): Promise<void> {
  // The callback runs inside the page, where `Touch` and the element exist. It cannot see this
  // function's variables, so `dx` travels as an argument.
  await target.evaluate((element, distance) => {
    const box = element.getBoundingClientRect();
    const y = box.top + box.height / 2;
    // Starts half the distance before the centre, so the gesture is centred on the element. In a
    // box 360 wide at left 0, `dx` 120 runs from 120 to 240, and `dx` -120 from 240 to 120.
    const x = box.left + box.width / 2 - distance / 2;
    // The same identifier in all three events makes them one finger to the listener.
    const touch = (clientX: number) => new Touch({ identifier: 1, target: element, clientX, clientY: y });
    // At `touchend` no finger is left on the screen, so `touches` is empty and the last position
    // is found only in `changedTouches`. Bubbling lets listeners on ancestors hear the event.
    const fire = (type: string, clientX: number) =>
      element.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          touches: type === 'touchend' ? [] : [touch(clientX)],
          changedTouches: [touch(clientX)],
        }),
      );
    // The order is the gesture: down, one jump over the whole distance, up at the place the move
    // reached.
    fire('touchstart', x);
    fire('touchmove', x + distance);
    fire('touchend', x + distance);
  }, dx);
  // The slide settles before the next swipe.
  await target.page().waitForTimeout(700);
}

/** Tells the service the learner's exam, so the home payload carries the countdown. */
async function tellExam(page: Page, token: string): Promise<void> {
  // Goes straight to the service, not through the app, so a page already open would not learn of
  // it. Call it before `goto`.
  const response = await page.request.post('/api/user/update', {
    data: { exam_id: 1, region_id: 17, profession_id: 101 },
    headers: { authorization: token, appSafeCode: `e2e-${Date.now()}` },
  });
  // The outcome is read from `code` in the body. Checking it here makes a refused setup fail at
  // its cause and not later at a countdown that never shows.
  expect((await response.json()).code).toBe(1);
}

// One long test on purpose of its state: the choice made on the first pages opens home, the wrong
// answer fills the error book, and the second launch relies on what the first one stored. The
// steps cannot be reordered.
test.describe('the typical road', () => {
  test('a new learner picks region, exam and profession, reaches a course, answers in practice and comes back; the next launch goes home', async ({
    page,
  }) => {
    // Practice keeps answers per account, so the learner has signed in; nothing else is stored yet.
    const learner = await newLearner(page);
    // `returningLearner` is left out here, unlike in `signedInLearner`. With a stored choice the
    // app would leave the region page at once and the first step would have nothing to tap.
    await seedStorage(page, {
      CACHE_USER: { id: learner.id, token: learner.token, nickname: '', has_vip: 0 },
      CACHE_USER_TOKEN: learner.token,
      CACHE_PRACTICE_NEXT_DIALOG: true,
    });
    await page.goto('/');
    const top = topPage(page);
    await expect(top).toHaveAttribute('data-route', 'pages/index/city/city');
    await top.locator('.city-row', { hasText: '江苏' }).tap();

    // Each tap on a choice moves on by itself, with no confirm button between, so the new route is
    // awaited before anything on the next page is touched.
    await expect(top).toHaveAttribute('data-route', 'pages/index/exam/exam');
    await expect(top.getByText('请选择考试类型')).toBeVisible();
    await expect(top.locator('.exam-cell', { hasText: '自学考试' }).locator('.exam-badge')).toHaveText(
      '12860人',
    );
    // An exam without a figure keeps its badge element with no text in it. The check needs the
    // element to be there; a missing badge would fail it.
    await expect(top.locator('.exam-cell', { hasText: '公务员考试' }).locator('.exam-badge')).toHaveText('');
    await screenshot(page, 'catalogue-exam');
    await top.locator('.exam-cell', { hasText: '自学考试' }).tap();

    await expect(top).toHaveAttribute('data-route', 'pages/index/profession/profession');
    // A category is already selected on arrival, before any tap.
    await expect(top.locator('.profession-cate.is-current')).toHaveText('工学类');
    await expect(top.locator('.profession-row', { hasText: '软件工程' })).toContainText('原软件技术');
    await screenshot(page, 'catalogue-profession');
    // Goes through an empty category and back, so the list must both clear and refill before the
    // profession is picked.
    await top.locator('.profession-cate', { hasText: '法学类' }).tap();
    await expect(top.getByText('该分类下暂无专业')).toBeVisible();
    await top.locator('.profession-cate', { hasText: '工学类' }).tap();
    await top.locator('.profession-row', { hasText: '计算机科学与技术' }).tap();

    await expect(top).toHaveAttribute('data-route', 'pages/index/index');
    // All three choices made above must have reached home, not just the last one.
    await expect(top.locator('.home-choice')).toContainText('江苏');
    await expect(top.locator('.home-choice')).toContainText('自学考试');
    await expect(top.locator('.home-choice')).toContainText('计算机科学与技术');
    await expect(top.locator('.home-menu-cell', { hasText: '切换专业' })).toBeVisible();
    await expect(top.locator('.zk-article').first()).toBeVisible();
    await expect(page.locator('.zk-tabbar')).toBeVisible();
    await screenshot(page, 'catalogue-home');

    await top.locator('.home-menu-cell', { hasText: '选择题库' }).tap();
    await expect(top).toHaveAttribute('data-route', 'pages/practice/course/course');
    await expect(top.locator('.courses-group-title').first()).toHaveText('已报考');
    await screenshot(page, 'catalogue-course-list');
    // Course detail asks the question count as it loads, so "顺序练习" moves without waiting for it.
    const count = page.waitForRequest((request) => request.url().includes('/api/question/getCount'));
    await top.locator('.courses-main', { hasText: '数据结构' }).tap();
    // The wait was set up before the tap, so a request sent during the page change is not missed.
    // The id shows that the tapped row opened its own course.
    expect(new URL((await count).url()).searchParams.get('course_id')).toBe('1001');

    await expect(top).toHaveAttribute('data-route', 'pages/practice/course/detail');
    await expect(top.getByRole('heading', { name: '数据结构' })).toBeVisible();
    await expect(top.locator('.detail-info', { hasText: '题库编码' })).toContainText('02331');
    await expect(top.locator('.detail-entry')).toHaveCount(8);
    await screenshot(page, 'catalogue-detail');

    await top.locator('.detail-entry', { hasText: '顺序练习' }).tap();

    await expect(top).toHaveAttribute('data-route', 'pages/practice/practice');
    // Bound to the attribute and not to a position, so it means whichever question is current at
    // the moment of use.
    const current = top.locator('.practice-item[data-current="true"]');
    await expect(current.locator('.practice-option').first()).toBeVisible();
    // The first question's answer is A: B is wrong and goes into the error book.
    await current.locator('.practice-option').nth(1).tap();
    // `nth` counts from zero: 0 is A and 1 is B, the option just tapped.
    await expect(current.locator('.practice-option').nth(1)).toHaveClass(/is-wrong/);
    await screenshot(page, 'catalogue-road-practice');
    // Leaving practice is what sends the answers, so the listener has to stand before the tap on
    // the back button. Awaiting the reply also makes sure the answer is saved before the error
    // book is opened.
    const saving = page.waitForResponse((r) => r.url().includes('/api/question/save_answer'));
    await top.getByRole('button', { name: '返回' }).tap();
    expect((await (await saving).json()).code).toBe(1);

    await expect(top).toHaveAttribute('data-route', 'pages/practice/course/detail');
    await top.locator('.detail-entry', { hasText: '我的错题' }).tap();
    await expect(top).toHaveAttribute('data-route', 'pages/practice/error/error');
    // The account is new and gave one wrong answer, so exactly one course with one question is
    // expected. A reused account would break these counts.
    await expect(top.locator('.zk-row')).toHaveCount(1);
    await expect(top.locator('.zk-row')).toContainText('数据结构');
    await expect(top.locator('.zk-row')).toContainText('共1题');
    await screenshot(page, 'catalogue-error-book');
    await top.locator('.zk-row').tap();
    await expect(top).toHaveAttribute('data-route', 'pages/practice/topic/topic');
    await expect(top.getByRole('heading', { name: '【错题】数据结构' })).toBeVisible();
    // The array form checks the number of rows as well as their text: one row, for one question
    // type. `\s*` allows for whitespace between the name and the count.
    await expect(top.locator('.zk-row')).toHaveText([/单选题\s*1题/]);

    // The second launch of the same browser goes straight home.
    await page.goto('/');
    // `goto` loads the app anew and drops what it held in memory, so the choice shown on home has
    // to come from storage.
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index');
    await expect(topPage(page).locator('.home-choice')).toContainText('计算机科学与技术');
  });
});

test.describe('entry through a school', () => {
  test('the school page narrows the professions to one school and hands over its exam', async ({ page }) => {
    await seedStorage(page, returningLearner);
    await page.goto('/pages/index/profession/school');
    const top = topPage(page);
    await expect(top.locator('.school-row')).toHaveCount(3);
    await expect(top.locator('.school-city')).toContainText('江苏');
    await screenshot(page, 'catalogue-school');
    // Searches first for a name no school has, then for one that matches. The count goes 3, 0, 1,
    // so the single row at the end is a fresh result and not a leftover of the full list.
    await top.getByPlaceholder('输入学校名称进行搜索').fill('火星');
    await top.getByPlaceholder('输入学校名称进行搜索').press('Enter');
    await expect(top.locator('.school-row')).toHaveCount(0);
    await top.getByPlaceholder('输入学校名称进行搜索').fill('南京');
    await top.getByPlaceholder('输入学校名称进行搜索').press('Enter');
    await expect(top.locator('.school-row')).toHaveCount(1);
    // Listens before the tap, as the profession page may ask as soon as it opens.
    const professions = page.waitForRequest((r) => r.url().includes('/api/profession/get'));
    await top.locator('.school-row', { hasText: '南京大学' }).tap();
    const asked = new URL((await professions).url()).searchParams;
    // Query parameters are strings, hence '1' and not 1. Both must be sent: the exam comes from
    // the chosen school, and the school id narrows the list to the single row checked below.
    expect([asked.get('exam_id'), asked.get('school_id')]).toEqual(['1', '1']);
    await expect(top.locator('.profession-school')).toHaveText(/南京大学/);
    await expect(top.locator('.profession-row')).toHaveCount(1);
    await top.locator('.profession-cate', { hasText: '文学类' }).tap();
    await top.locator('.profession-row', { hasText: '汉语言文学' }).tap();
    await expect(top).toHaveAttribute('data-route', 'pages/index/index');
    await expect(top.locator('.home-choice')).toContainText('汉语言文学');
  });
});

test.describe('home tab', () => {
  test('shows the countdown for a learner who told an exam, turns the carousel and opens banners', async ({
    page,
  }) => {
    const learner = await signedInLearner(page);
    // Has to precede `goto`: the countdown comes with the home payload fetched on launch.
    await tellExam(page, learner.token);
    await page.goto('/');
    const top = topPage(page);
    await expect(top.locator('.home-countdown')).toContainText('考试日期：2027-04-17');
    await expect(top.locator('.zk-swiper-dot')).toHaveCount(3);
    await expect(top.locator('.zk-swiper-dot').nth(0)).toHaveClass(/is-current/);
    await screenshot(page, 'catalogue-home-countdown');
    // No swipe has happened yet, so the carousel must turn on its own. The longer timeout leaves
    // room for its interval.
    await expect(top.locator('.zk-swiper-dot').nth(1)).toHaveClass(/is-current/, { timeout: 7000 });
    // Swiping back from the first banner wraps round to the last, forward from the last to the first.
    await swipe(top.locator('.zk-swiper'), 120);
    // A positive `dx` goes one banner back, a negative one forward. Over three banners the current
    // dot runs 1, 0, 2, 0, 1, which crosses the wrap once in each direction.
    await expect(top.locator('.zk-swiper-dot').nth(0)).toHaveClass(/is-current/);
    await swipe(top.locator('.zk-swiper'), 120);
    await expect(top.locator('.zk-swiper-dot').nth(2)).toHaveClass(/is-current/);
    await swipe(top.locator('.zk-swiper'), -120);
    await expect(top.locator('.zk-swiper-dot').nth(0)).toHaveClass(/is-current/);
    await swipe(top.locator('.zk-swiper'), -120);
    await expect(top.locator('.zk-swiper-dot').nth(1)).toHaveClass(/is-current/);
    // The last swipe left banner 1 in view, so this taps the visible slide.
    await top.locator('.zk-swiper-slide').nth(1).tap();
    await expect(top).toHaveAttribute('data-route', 'pages/index/article/detail');
    await page.goBack();
    await expect(top).toHaveAttribute('data-route', 'pages/index/index');
    await expect(top.locator('.home-menu-cell', { hasText: '切换专业' })).toBeVisible();
  });
});

test.describe('course detail', () => {
  test('collects the course, practises by type and walks the paper categories', async ({ page }) => {
    // This test never passes through home, so the flags that home would have fetched are planted
    // in storage.
    await signedInLearner(page, openHome);
    await page.goto('/pages/practice/course/detail?id=1001');
    const top = topPage(page);
    // The label after collecting still contains this text, so the same locator finds the button in
    // both states.
    const collect = top.locator('.zk-section-button', { hasText: '收藏' });
    // Anchored at both ends, because the collected label ends in the same two characters and a
    // plain contains check would pass either way.
    await expect(collect).toHaveText(/^\s*收藏$/);
    await collect.tap();
    await expect(collect).toHaveText(/已收藏/);
    await expect(top.locator('.detail-bar')).toContainText('在线网课');
    await expect(top.locator('.detail-bar')).toContainText('开通题库');
    await screenshot(page, 'catalogue-detail-collected');

    await top.locator('.detail-entry', { hasText: '题型练习' }).tap();
    await expect(top).toHaveAttribute('data-route', 'pages/practice/topic/topic');
    await expect(top.locator('.zk-row').first()).toContainText('单选题');
    await expect(top.locator('.zk-row img').first()).toHaveAttribute('src', '/static/img/ic_topic_1.png');
    await screenshot(page, 'catalogue-topic');
    await page.goBack();

    await top.locator('.detail-entry', { hasText: '历年真题' }).tap();
    await expect(top).toHaveAttribute('data-route', 'pages/practice/paper/category');
    await expect(top.locator('.paper-chapter')).toHaveCount(3);
    await top.locator('.paper-chapter-head', { hasText: '2024年真题' }).tap();
    // Counted while only the 2024 chapter has been opened, so both sections belong to it.
    await expect(top.locator('.paper-item.is-section')).toHaveCount(2);
    await top.locator('.paper-chapter-head', { hasText: '2026年真题' }).tap();
    await top.locator('.paper-item', { hasText: '2026年4月' }).tap();
    // A category without papers answers with a toast and does not navigate. The next tap on the
    // same list depends on that.
    await expect(page.locator('.zk-toast')).toHaveText('该分类未上传试卷');
    await screenshot(page, 'catalogue-paper-category');
    await top.locator('.paper-item', { hasText: '2024年4月' }).tap();
    await expect(top).toHaveAttribute('data-route', 'pages/practice/paper/paper');
    await expect(top.locator('.paper-item')).toHaveCount(2);
    // Two steps back: from the paper list to the categories, then to the course.
    await page.goBack();
    await page.goBack();

    await top.locator('.detail-entry', { hasText: '模拟试卷' }).tap();
    await expect(top).toHaveAttribute('data-route', 'pages/practice/paper/paper');
    await expect(top.locator('.papers-header')).toContainText('真题模考');
    await expect(top.locator('.papers-footer')).toHaveText('试卷持续更新中，敬请关注');
    await expect(top.locator('.paper-item')).toHaveCount(4);
    await screenshot(page, 'catalogue-paper-list');
    // The stored user has `has_vip` 0, so this paper raises the modal instead of opening.
    // Cancelling keeps the learner on the list, where the next paper is tapped.
    await top.locator('.paper-item', { hasText: '模拟卷（三）' }).tap();
    await expect(page.locator('.zk-modal')).toContainText('该试卷为VIP专享内容');
    await page.locator('.zk-modal-cancel').tap();
    await expect(page.locator('.zk-toast')).toHaveText('您已取消操作');
    await top.locator('.paper-item', { hasText: '模拟卷（四）' }).tap();
    // The earlier toast may still be up. The check retries until the text has changed to this one.
    await expect(page.locator('.zk-toast')).toHaveText('试卷暂未上传题目');

    await page.goBack();
    await expect(top).toHaveAttribute('data-route', 'pages/practice/course/detail');

    // A category of one paper opens it at once; back from it returns past the paper list.
    await top.locator('.detail-entry', { hasText: '考前押题' }).tap();
    await expect(top).toHaveAttribute('data-route', 'pages/practice/practice');
    await expect(top.getByRole('heading', { name: '2027年4月考前押题卷' })).toBeVisible();
    await top.getByRole('button', { name: '返回' }).tap();
    await expect(top).toHaveAttribute('data-route', 'pages/practice/course/detail');

    await top.locator('.detail-entry', { hasText: '我的收藏' }).tap();
    await expect(top).toHaveAttribute('data-route', 'pages/practice/coll/coll');
    // The first tab holds collected questions, of which this learner has none. The course
    // collected at the start of the test is listed under the other tab, so this step depends on
    // that tap.
    await expect(top.locator('.zk-empty')).toBeVisible();
    await top.locator('.coll-tab', { hasText: '收藏课程' }).tap();
    await expect(top.locator('.zk-row')).toHaveCount(1);
    await expect(top.locator('.zk-row')).toContainText('数据结构');
    await screenshot(page, 'catalogue-collection');
  });

  test('a course without questions refuses practice', async ({ page }) => {
    await seedStorage(page, { ...returningLearner, ...openHome });
    await page.goto('/pages/practice/course/detail?id=1007');
    const top = topPage(page);
    await top.locator('.detail-entry', { hasText: '顺序练习' }).tap();
    await expect(page.locator('.zk-toast')).toHaveText('题库未上传题目');
    // The toast alone would not show that practice stayed closed; the unchanged route does.
    await expect(top).toHaveAttribute('data-route', 'pages/practice/course/detail');
    // The array demands exactly one button. Course 1001 above also offers online lessons in this
    // bar.
    await expect(top.locator('.detail-bar button')).toHaveText(['开通题库']);
  });

  test('a course that does not exist says so, with the way back, and offers nothing to practise', async ({
    page,
  }) => {
    await seedStorage(page, { ...returningLearner, ...openHome });
    await page.goto('/pages/practice/course/detail?id=999999');
    const top = topPage(page);
    await expect(top.locator('.zk-empty').getByText('课程不存在')).toBeVisible();
    await expect(top.locator('.zk-empty').getByRole('button', { name: '返回' })).toBeVisible();
    // One selector list covers the three parts, so a single one of them on the page fails the
    // check.
    await expect(top.locator('.detail-entry, .detail-stats, .detail-bar')).toHaveCount(0);
    // The reason belongs in the page and is not repeated as a toast. A count of zero passes at
    // once, so it is asked only after the empty state has been seen.
    await expect(page.locator('.zk-toast', { hasText: '课程不存在' })).toHaveCount(0);
    await screenshot(page, 'catalogue-course-missing');
    // Opened on its own, the way back leads home.
    await top.locator('.zk-empty').getByRole('button', { name: '返回' }).tap();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index');
  });
});

test.describe('paper categories named by a bad address', () => {
  // Three ways to name no course: an id that is not a number, a negative id beside a plausible
  // category, and no id at all.
  for (const query of ['course_id=abc', 'course_id=-1&category_id=5001', 'title=x']) {
    test(`${query} lists nothing, not another course's categories`, async ({ page }) => {
      await seedStorage(page, { ...returningLearner, ...openHome });
      await page.goto(`/pages/practice/paper/category?${query}`);
      const top = topPage(page);
      await expect(top.locator('.zk-empty')).toHaveText('暂无数据');
      await expect(top.locator('.paper-chapter')).toHaveCount(0);
      // Each run of characters outside letters, digits and underscore becomes one dash, so
      // `course_id=-1&category_id=5001` gives `course_id-1-category_id-5001` in the picture's
      // name.
      await screenshot(page, `paper-category-bad-${query.replace(/\W+/g, '-')}`);
    });
  }
});

test.describe('the learner lists', () => {
  test('error book, my courses and the course list registration', async ({ page }) => {
    // A new account has neither errors nor courses, which is why the first two pages must show
    // their empty state.
    await signedInLearner(page);
    await page.goto('/pages/practice/error/error');
    const top = topPage(page);
    await expect(top.getByRole('heading', { name: '我的错题' })).toBeVisible();
    await expect(top.locator('.zk-empty')).toBeVisible();
    await page.goto('/pages/user/course/course');
    await expect(topPage(page).locator('.zk-empty')).toBeVisible();

    await page.goto('/pages/practice/course/course');
    const list = topPage(page);
    const row = list.locator('.courses-row', { hasText: '操作系统' });
    await row.locator('.courses-edit').tap();
    // The edit button registers the course and moves its row into the first group. That group held
    // nothing for this new learner, so the count is exactly one.
    await expect(list.locator('.courses-group').first().locator('.courses-row')).toHaveCount(1);
    await expect(list.locator('.courses-group').first()).toContainText('操作系统');
    await expect(list.locator('.courses-group').first()).toContainText('已报考');
    await screenshot(page, 'catalogue-course-list-joined');
    // The same button now takes the registration back. Being the only row in the group, it needs
    // no filter by name.
    await list.locator('.courses-group').first().locator('.courses-edit').tap();
    await expect(list.locator('.courses-none')).toBeVisible();
  });
});

test.describe('my courses', () => {
  test('lists the held courses with their expiry and opens one, which then offers no purchase', async ({
    page,
  }) => {
    await signedInLearner(page, openHome, [1001, 1002]);
    await page.goto('/pages/user/course/course');
    const top = topPage(page);
    // The array fixes the number and order of the rows along with their text.
    await expect(top.locator('.zk-row-title')).toHaveText(['数据结构 (02331)', '计算机网络原理 (04741)']);
    await expect(top.locator('.mycourse-expire').first()).toHaveText('到期时间: 永久有效');
    await screenshot(page, 'catalogue-my-courses');
    // Set up after the list has been drawn, so the request that filled it no longer counts.
    // Awaiting it after `goBack` requires a further one.
    const again = page.waitForRequest((r) => r.url().includes('/api/user/course'));
    await top.locator('.zk-row', { hasText: '数据结构' }).tap();
    await expect(top).toHaveAttribute('data-route', 'pages/practice/course/detail');
    await expect(top.getByRole('heading', { name: '数据结构' })).toBeVisible();
    await expect(top.locator('.detail-bar')).toContainText('在线网课');
    // Checked once the bar is known to be drawn. A learner who does not hold course 1001 is
    // offered the purchase in this same bar.
    await expect(top.locator('.detail-bar')).not.toContainText('开通题库');
    await page.goBack();
    await again;
    await expect(top).toHaveAttribute('data-route', 'pages/user/course/course');
    await expect(top.locator('.zk-row')).toHaveCount(2);
  });
});

test.describe('articles', () => {
  test('lists by category, pages on scrolling and reads an article', async ({ page }) => {
    await seedStorage(page, returningLearner);
    await page.goto('/');
    const top = topPage(page);
    await top.locator('.zk-section-button', { hasText: '更多' }).tap();
    await expect(top).toHaveAttribute('data-route', 'pages/index/article/list');
    await expect(top.locator('.articles-cate.is-current')).toHaveText('考试动态');
    // Six cards of the first page leave the phone's window partly empty: the next page follows by
    // itself, so the list pages whatever the window's height.
    await expect(top.locator('.zk-article')).toHaveCount(8);
    await screenshot(page, 'catalogue-articles');
    // The height is read when the call runs, so the second scroll reaches the new bottom if the
    // first one made the list longer.
    await top.locator('.articles-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await top.locator('.articles-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(top.locator('.articles-end')).toBeVisible();

    await top.locator('.articles-cate', { hasText: '政策解读' }).tap();
    await expect(top.locator('.zk-article')).toHaveCount(3);
    await top.locator('.articles-cate', { hasText: '考试动态' }).tap();
    // Back in the first category the list starts over: six cards are its first page, where eight
    // stood before the switch.
    await expect(top.locator('.zk-article')).toHaveCount(6);
    await top.locator('.zk-article').first().tap();

    await expect(top).toHaveAttribute('data-route', 'pages/index/article/detail');
    await expect(top.locator('.article-meta')).toContainText('刚刚发布');
    await expect(top.locator('.article-tags')).toContainText('考试动态');
    await expect(top.locator('.article-content img')).toHaveCount(1);
    await screenshot(page, 'catalogue-article');
    await top.locator('.zk-back-action').first().tap();
    // Opens a second article after going back, so the detail page must show the new article's data
    // and not keep the first one's.
    await top.locator('.zk-article').nth(1).tap();
    await expect(top.locator('.article-meta')).toContainText('admin');
  });

  test.describe('in a wide window on a taller screen', () => {
    // `viewport` is the window and `screen` the display around it. They differ here so that a page
    // measuring the screen instead of its window would show.
    test.use({ viewport: { width: 1280, height: 800 }, screen: { width: 1920, height: 1080 } });

    test('the list still pages to its oldest articles', async ({ page }) => {
      await seedStorage(page, { ...returningLearner, ...auditOff });
      await page.goto('/pages/index/article/list');
      const top = topPage(page);
      await expect(top.locator('.zk-article').first()).toBeVisible();
      const scroll = top.locator('.articles-scroll');
      // Repeats the scroll because each page that arrives moves the bottom further down. The count
      // below retries, so no wait is needed inside the loop.
      for (let i = 0; i < 4; i++) await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect(top.locator('.zk-article')).toHaveCount(8);
      await expect(top.locator('.articles-end')).toBeVisible();
      await screenshot(page, 'catalogue-articles-wide');
    });
  });
});

test.describe('audit flag', () => {
  test('hides the news header of home while the cards stay, and the article list draws nothing', async ({
    page,
  }) => {
    // Registered before `goto`, or the first home request would slip past. The argument is
    // Playwright's `Route`, despite its name here.
    await page.route('**/api/home', async (request) => {
      // Lets the real service answer and swaps only `appConfig`, so the articles and sections on
      // home stay real.
      const response = await request.fetch();
      const body = await response.json();
      body.data.appConfig = { appIsAudit: true, isIosVirtualPay: true };
      // `response` carries over the status and headers, while `json` replaces the body.
      await request.fulfill({ response, json: body });
    });
    await seedStorage(page, returningLearner);
    await page.goto('/');
    const top = topPage(page);
    await expect(top.locator('.zk-article').first()).toBeVisible();
    await expect(top.locator('.zk-section-title', { hasText: '学习中心' })).toBeVisible();
    // Absence is checked after the cards and another section title are visible; on a page not yet
    // drawn it would pass without meaning.
    await expect(top.locator('.zk-section-title', { hasText: '最新资讯' })).toHaveCount(0);
    expect(await route(page)).toBe('pages/index/index');

    // The article list, reached through the menu, draws nothing at all, not even its header.
    const articles = page.waitForResponse((r) => r.url().includes('/api/article/getList'));
    await top.locator('.home-menu-cell', { hasText: '最新资讯' }).tap();
    // The blank page must hold after the articles have arrived. Without this wait the zero count
    // could pass merely because the list had no answer yet.
    await articles;
    await expect(top).toHaveAttribute('data-route', 'pages/index/article/list');
    await expect(top.locator('.articles, .zk-back')).toHaveCount(0);
  });
});

test.describe('content that does not arrive', () => {
  /** Pages opened from a shared address while their content request fails. */
  const cases = [
    {
      address: '/pages/practice/course/detail?id=1001',
      request: 'paper/category/list',
      shown: '.detail-stats',
    },
    {
      address: '/pages/practice/course/detail?id=abc',
      request: 'paper/category/list',
      shown: null,
      refused: '参数错误：course_id',
    },
    { address: '/pages/index/article/detail?id=1', request: 'article/getInfo', shown: '.article-card' },
    {
      address: '/pages/practice/paper/paper?course_id=abc',
      request: 'paper/list',
      shown: null,
      refused: '请选择试卷分类',
    },
    {
      address: '/pages/practice/error/error?course_id=1001',
      request: 'user/error_question',
      shown: '.zk-empty',
    },
    { address: '/pages/index/profession/profession', request: 'profession/get', shown: '.profession-row' },
    // A first launch: a returning learner would leave the region page at once.
    { address: '/', request: 'region/get_group', shown: '.city-row', firstLaunch: true },
  ];
  // `shown` is a selector that proves the content came on the second try. Where it is null, the
  // service refuses the bad address even when reachable, and `refused` holds the reason to expect.
  for (const { address, request, shown, firstLaunch, refused } of cases) {
    test(`${address} keeps its header and loads again on request`, async ({ page }) => {
      if (firstLaunch) await seedStorage(page, openHome);
      else await signedInLearner(page, openHome);
      // The route handler runs in the test process and reads this variable at each request, so
      // flipping it is enough to end the failure.
      let failing = true;
      // No status is given, so Playwright answers 200: the failure lies in an HTML body where JSON
      // is expected. The trailing `**` lets the pattern match addresses with a query too. Requests
      // outside the pattern still reach the service.
      await page.route(`**/api/${request}**`, (call) =>
        failing ? call.fulfill({ contentType: 'text/html', body: '<html>502</html>' }) : call.continue(),
      );
      await page.goto(address);
      const top = topPage(page);
      const retry = top.getByRole('button', { name: '重新加载' });
      await expect(retry).toBeVisible();
      await expect(top.locator('.zk-back')).toBeVisible();
      await expect(top.getByText('加载失败，请检查网络后重试')).toBeVisible();
      // A failed load must also end the waiting state, not leave a spinner beside the retry
      // button.
      await expect(top.locator('.zk-loading, .profession-loading')).toHaveCount(0);
      await screenshot(page, `load-failed-${address.replace(/\W+/g, '-')}`);
      // Must come before the tap, or the retry would be answered with the same HTML.
      failing = false;
      await retry.tap();
      if (shown) {
        await expect(top.locator(shown).first()).toBeVisible();
        // The retry button has to go once the content is there.
        await expect(retry).toHaveCount(0);
      } else {
        // The service refuses once asked: its reason with the way back, and no retry to hear it again.
        await expect(top.locator('.zk-empty').getByText(refused ?? '')).toBeVisible();
        await expect(top.locator('.zk-empty').getByRole('button', { name: '返回' })).toBeVisible();
        await expect(retry).toHaveCount(0);
      }
    });
  }
});
