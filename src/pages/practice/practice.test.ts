/*
 * Drives a PracticePage against an in-memory platform and checks what a learner would see and what
 * the service would receive. The platform's scripted replies, storage, dialogs and clock stand in
 * for the real ones, and assertions read `page.data`, the requests and beacons sent, and the
 * toasts. Opening a page sends its requests at once, so a test scripts its replies and stored
 * settings before calling `open()`. Judging an answer changes the question immediately, while the
 * answer card, the queue and the automatic move follow after the frame, hence the `painted()`
 * calls before those are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  envelope,
  flush,
  heldAnswers,
  openPage,
  setupTestApp,
  storeSignedIn,
  type TestApp,
} from '../../app/testing';
import { pendingAnswers } from '../../common/pending';
import { operationOf } from '../../platform/memory';
import { PracticePage } from './practice';
import { type KeptRun, keptRunKey } from './screen/engine/kept-run';
import { resetCssMemory } from './screen/style';

/**
 * Replaced before each test and again by `restart()`, so the helpers below read it when they are
 * called instead of keeping a platform of their own.
 */
let t: TestApp;

/** A page of questions: ids from `first`, single choice with answer A unless told otherwise. */
function questions(first: number, count = 10, extra: (i: number) => Record<string, unknown> = () => ({})) {
  // `extra` is spread last and so overrides any default field. The page number comes from `first`
  // alone: 11 gives floor(10 / 10) + 1 = 2 for the whole list.
  return Array.from({ length: count }, (_, i) => ({
    id: first + i,
    type: 1,
    questionAsk: `<p>题目${first + i}</p>`,
    A: '甲',
    B: '乙',
    C: '丙',
    D: '丁',
    correctOption: 'A',
    select_answer: '',
    is_correct: 0,
    explanation: '解析',
    isCollection: 2,
    background_id: '',
    question_images: [],
    course_id: 1001,
    extend_id: 0,
    page: Math.floor((first - 1) / 10) + 1,
    ...extra(i),
  }));
}

/**
 * Replies according to the page asked for: page 2 gives ids 11 to 20 and the background text
 * '背景2'. The page number inside the text lets a test tell whose backgrounds are on screen.
 */
const topic = (fields: Record<string, unknown>) => {
  const page = Number(fields.page);
  return envelope({
    question_list: questions((page - 1) * 10 + 1),
    question_background: { 9: `背景${page}` },
  });
};

/**
 * The counts disagree with the entries on purpose of the checks: the entries are all unanswered,
 * while the totals claim 4 right and 1 wrong. A test can thus tell the service's counts (4, 1, 5,
 * 25) from those worked out from the entries (0, 0, 0, 30).
 */
const card = (count = 30) =>
  envelope({
    answer_card: Array.from({ length: count }, (_, p) => ({ index: p + 1, id: p + 1, status: 0 })),
    right_count: 4,
    error_count: 1,
    answered_count: 5,
    no_answer_count: count - 5,
  });

/**
 * Requests to this path stay unanswered until the test settles them. `ok` and `refuse` settle the
 * oldest one and take it out of `waiting`, so `waiting[0]` is then the next in line.
 */
const held = (path: string) => heldAnswers(t.platform, path);

// The app has to exist before the replies are scripted, because they belong to its platform. With
// `autoAnswer` null a dialog stays open until the test calls `answerModal`, and the stored
// NEXT_DIALOG flag keeps the automatic-move hint from mixing with the dialogs a test looks for.
beforeEach(async () => {
  resetCssMemory();
  t = await setupTestApp();
  t.platform.ui.autoAnswer = null;
  t.platform.storage.set('CACHE_PRACTICE_NEXT_DIALOG', true);
  const net = t.platform.network;
  net.reply('appConfig/get', envelope({ question_can_save_count: 5 }));
  net.reply('question/getAnswerCard', card());
  net.reply('question/is_continue', envelope({ is_continue: 0 }));
  net.reply('v3/get_topic', topic);
  net.reply('question/save_answer', envelope(null));
  net.reply('question/clear', envelope(null));
  net.reply('question/collect', envelope(null, 1, '收藏成功'));
});

// Some tests switch to a fake clock; left in place, it would stall the real `setTimeout` that
// another test waits on.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Values are strings, as they arrive from an address. They describe 30 questions on 3 pages of 10,
 * matching the default answer card.
 */
const baseQuery = { id: '1001', title: '数据结构', mainType: '0', max_page: '3', question_count: '30' };

async function open(query: Record<string, string> = {}) {
  const page = openPage(t.platform, new PracticePage(), 'pages/practice/practice', {
    ...baseQuery,
    ...query,
  });
  // Lets the opening requests and their replies run through. Tests on a fake clock call `openPage`
  // themselves and advance the clock instead.
  await flush();
  return page;
}

/**
 * Covers batches sent as ordinary requests; those sent by beacon are recorded apart, in
 * `network.beacons`.
 */
const saved = () => t.platform.network.sent('question/save_answer');

/** Lets what answers set going once their frame is painted run, the sends they start included. */
async function painted() {
  await flush();
  await flush();
}

/** Answers the question on screen with a letter and moves on by the button. */
function answer(page: PracticePage, letter = 'A') {
  // The move happens in the same turn as the tap, before the frame is painted, so a caller needs
  // `painted()` before reading the card or the queue. Direction 2 goes forward and 1 goes back.
  page.singleSelectTap(letter);
  page.setQuestionDirectionTap(2);
}

describe('opening', () => {
  it('reads the query and stored settings, asks the three opening requests, then page 1', async () => {
    t.platform.storage.set('CACHE_PRACTICE_ALL_NEXT', true);
    t.platform.storage.set('CACHE_PRACTICE_IS_NIGHT', true);
    t.platform.storage.set('CACHE_PRACTICE_QUESTION_FONT', '3');
    const page = await open({ extend_id: '12', question_type: '2', mainType: '8' });
    const run = { id: 1001, type: 8, extend_id: 12, question_type: 2 };
    expect(t.platform.network.sent('question/getAnswerCard')).toEqual([run]);
    expect(t.platform.network.sent('question/is_continue')).toEqual([run]);
    expect(t.platform.network.sent('appConfig/get')).toEqual([{ config_type: 'practice_page_set' }]);
    // Page 1 goes out with the three, not after the continuation answer, and is the only fetch.
    expect(t.platform.network.sent('v3/get_topic')).toEqual([{ ...run, page: 1, limit: 10 }]);
    // Sorting both sides checks that these four requests are the first to go out without fixing
    // the order among them.
    const order = t.platform.network.requests.map((request) => operationOf(request.url));
    expect(order.slice(0, 4).sort()).toEqual(
      ['appConfig/get', 'question/getAnswerCard', 'question/is_continue', 'v3/get_topic'].sort(),
    );
    // `countStats` holds right, wrong, answered and unanswered, in that order. The numbers are the
    // service's own, although every entry on the card has status 0.
    expect(page.data).toMatchObject({
      isAutoNext: true,
      isAutoCorrectNext: false,
      isDarkMode: true,
      questionFont: '3',
      maxPage: 3,
      questionCount: 30,
      countStats: [4, 1, 5, 25],
      practice_page_set: { question_can_save_count: 5 },
      backgroundData: { 9: '背景1' },
    });
    expect(page.data.listData.map((q) => q.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // Page and index within the page both count from 1: position 10 is question 11, so page
    // floor(10 / 10) + 1 = 2 and index 10 % 10 + 1 = 1.
    expect(page.data.answerSheetStatus[10]).toMatchObject({ questionPage: 2, questionIndex: 1 });
    expect(t.platform.shareMenus).toHaveLength(1);
  });

  // An empty id and a non-numeric source kind are caught before any request is made. With no
  // question on screen, "保存" then reports bad question data instead of opening its dialog.
  it.each([
    ['no course id', { id: '' }],
    ['a source kind that is no number', { mainType: 'abc' }],
  ])('with %s it fails as a lost record does, asking nothing', async (_name, query) => {
    const page = await open(query);
    expect(t.platform.ui.lastToast()).toBe('获取答题记录失败');
    expect(t.platform.network.requests).toHaveLength(0);
    expect(page.data.noQuestions).toBe(true);
    page.commitTap();
    expect(t.platform.ui.lastToast()).toBe('当前题目数据异常');
  });
});

describe('continuation', () => {
  beforeEach(() => {
    t.platform.network.reply(
      'question/is_continue',
      envelope({ is_continue: 1, last_question_page: 2, last_question_id: 15 }),
    );
  });

  // Page 2 holds questions 11 to 20, so question 15 sits at position 4. Question 57 is not on that
  // page, and the run falls back to position 0.
  it.each([
    [15, 4],
    [57, 0],
  ])('"继续答题" fetches the last page and shows question %s at %s', async (id, shown) => {
    t.platform.network.reply(
      'question/is_continue',
      envelope({ is_continue: 1, last_question_page: 2, last_question_id: id }),
    );
    const page = await open();
    expect(t.platform.ui.openModals[0]).toMatchObject({
      title: '提示',
      content: '检测到上次做题记录，是否继续答题',
      cancelText: '重新答题',
      confirmText: '继续答题',
    });
    t.platform.ui.answerModal(true);
    await flush();
    // Page 1 was asked for ahead, beside the opening requests; the continued page is asked for itself.
    expect(t.platform.network.sent('v3/get_topic').map((fields) => fields.page)).toEqual([1, 2]);
    expect(page.data.listPage).toBe(2);
    expect(page.data.swiperCurrent).toBe(shown);
  });

  // Columns are the case, the source kind, the clear requests expected and the number of page
  // fetches. The fetch count is 2 in all rows: page 1 asked for ahead during the opening, then
  // asked for again after the choice.
  it.each([
    ['an error-book run keeps its record and asks page 1 after the choice', '3', [], 2],
    ['a collection run keeps its record and asks page 1 after the choice', '2', [], 2],
    [
      'a whole-course run clears, then asks page 1 afresh',
      '0',
      [{ id: 1001, type: 0, extend_id: 0, question_type: 0 }],
      2,
    ],
  ])('"重新答题": %s', async (_name, mainType, clears, fetches) => {
    const page = await open({ mainType });
    t.platform.ui.answerModal(false);
    await flush();
    expect(t.platform.network.sent('question/clear')).toEqual(clears);
    expect(t.platform.network.sent('v3/get_topic')).toHaveLength(fetches);
    // The page fetched ahead precedes the clear, so the last fetch is the one to compare. It has
    // to come after the clear, or it could bring back answers about to be wiped.
    const order = t.platform.network.requests.map((request) => operationOf(request.url));
    if (clears.length)
      expect(order.lastIndexOf('v3/get_topic')).toBeGreaterThan(order.indexOf('question/clear'));
    expect(page.data.currentPage).toBe(1);
    expect(page.data.listData).toHaveLength(10);
  });

  // Two failures in turn: the clear refused after "重新答题", then the continuation check itself
  // answering with code 3, where 1 means success. Neither may show questions, even though page 1
  // was already fetched in the first case.
  it('loads nothing but the notice when the clearing of a restart fails, and says so when the check fails', async () => {
    t.platform.network.reply('question/clear', envelope(null, 0, '清空失败'));
    const first = await open();
    t.platform.ui.answerModal(false);
    await flush();
    // Only the page asked ahead went out, and it is not shown: its answers were to be cleared.
    expect(t.platform.network.sent('v3/get_topic')).toHaveLength(1);
    expect(first.data.listData).toEqual([]);
    expect(first.data.noQuestions).toBe(true);

    t.platform.network.reply('question/is_continue', envelope(null, 3));
    const second = await open();
    expect(t.platform.ui.lastToast()).toBe('获取答题记录失败');
    expect(second.data.listData).toEqual([]);
  });
});

describe('opening again', () => {
  it.each([
    ['the continuation check', 'question/is_continue'],
    ['the first page of questions', 'v3/get_topic'],
  ])('when %s fails, "重新加载" opens the run without leaving the page', async (_name, path) => {
    t.platform.network.reply(path, envelope(null, 0, '服务繁忙'));
    const page = await open();
    expect(page.data).toMatchObject({ noQuestions: true, openFailed: true, listData: [] });
    // One body serves both rows, so both replies are put back whichever of them failed.
    // `reloadTap` then works on the same page object, without a new `open()`.
    t.platform.network.reply('question/is_continue', envelope({ is_continue: 0 }));
    t.platform.network.reply('v3/get_topic', topic);
    page.reloadTap();
    await flush();
    expect(page.data).toMatchObject({ noQuestions: false, openFailed: false, listPage: 1 });
    expect(page.currentQuestion()?.id).toBe(1);
  });

  // `noQuestions` says there is nothing to show and `openFailed` says a retry may help. An empty
  // but successful reply sets the first and leaves the second false, so the two must not be
  // merged.
  it('offers nothing to reload for a run that simply has no questions', async () => {
    t.platform.network.reply('v3/get_topic', envelope({ question_list: [], question_background: {} }));
    const page = await open();
    expect(page.data).toMatchObject({ noQuestions: true, openFailed: false });
  });
});

describe('a reload without the service', () => {
  /**
   * A signed-in learner's run: two answers on page 1, one on page 2 kept with the run, and one
   * more judged after the run was last written, which only the answer queue holds.
   */
  async function runLeftOnPage2() {
    // Signing in comes before the page opens, since the run and the waiting answers are kept under
    // the learner's id, read back below as '7'.
    storeSignedIn(t.platform);
    const page = await open();
    answer(page, 'B');
    answer(page, 'A');
    // The two answers leave the learner at position 2. Seven of these eight moves reach position 9
    // and the eighth crosses to page 2.
    for (let i = 2; i < 10; i++) page.setQuestionDirectionTap(2);
    await flush();
    answer(page, 'B');
    await painted();
    // Hiding the page writes the run with question 11 in it. Question 12 is answered afterwards,
    // so a reopened run has to combine the written run with the answer queue to show both.
    t.platform.emitHide();
    await flush();
    page.singleSelectTap('A');
    await painted();
    expect(page.data).toMatchObject({ listPage: 2, swiperCurrent: 1 });
    // Four answers stay below the configured count of 5, so no batch has gone out as a request.
    expect(saved()).toEqual([]);
    return page;
  }

  /** The app started again on the same device, signed in as before. */
  async function restart(online: boolean) {
    // Carries over the two stores that outlive a restart and nothing else. Settings, scripted
    // replies and the request log belong to the old platform, so the hint flag is set again here,
    // and a test that needs the service has to script its replies afresh after this call.
    const { records, answerStore } = t.platform;
    t = await setupTestApp({ records, answerStore });
    storeSignedIn(t.platform);
    t.platform.storage.set('CACHE_PRACTICE_NEXT_DIALOG', true);
    t.platform.connectivity.set(online);
  }

  // The state `runLeftOnPage2` leaves behind: questions 1 and 11 wrong (status 2), questions 2 and
  // 12 right (status 1). That makes 2 right, 2 wrong, 4 answered and 30 - 4 = 26 open, at position
  // 1 of page 2.
  function expectRunAsLeft(page: PracticePage) {
    expect(page.data).toMatchObject({ listPage: 2, noQuestions: false, openFailed: false, isLoad: false });
    expect(page.currentQuestion()?.id).toBe(12);
    expect(page.data.listData.slice(0, 2)).toMatchObject([
      { id: 11, is_correct: 2, select_answer: 'B' },
      { id: 12, is_correct: 1, select_answer: 'A' },
    ]);
    expect(page.data.answerSheetStatus.slice(0, 12).map((e) => e.status)).toEqual([
      2, 1, 0, 0, 0, 0, 0, 0, 0, 0, 2, 1,
    ]);
    expect(page.data.countStats).toEqual([2, 2, 4, 26]);
  }

  it('offline, opens the run where it stood, the answers still waiting included, and asks nothing', async () => {
    await runLeftOnPage2();
    await restart(false);
    const page = await open();
    expectRunAsLeft(page);
    // The empty lists show that the run opens from the device alone and without the dialog about
    // continuing an earlier run.
    expect(t.platform.network.requests).toEqual([]);
    expect(t.platform.ui.modals).toEqual([]);
    // The page before comes back as the learner left it, and answering goes on into the queue.
    page.setQuestionDirectionTap(1);
    // The first step back goes from question 12 to 11, this one crosses to page 1 and lands on its
    // last question.
    page.setQuestionDirectionTap(1);
    await flush();
    expect(page.data.listPage).toBe(1);
    expect(page.data.listData.slice(0, 2)).toMatchObject([
      { is_correct: 2, select_answer: 'B' },
      { is_correct: 1, select_answer: 'A' },
    ]);
    // From position 9 this steps to position 8, which is question 9; its entry on the card is
    // therefore at index 8.
    page.setQuestionDirectionTap(1);
    page.singleSelectTap('A');
    await painted();
    expect(page.data.answerSheetStatus[8].status).toBe(1);
    expect(t.platform.network.requests).toEqual([]);
  });

  it('with the service out of reach, falls back on the kept run once the check has failed', async () => {
    await runLeftOnPage2();
    await restart(true);
    // The fake clock starts only after the helpers above have finished, as they rely on `flush`
    // under real timers. After the restart no reply is scripted, and ten seconds leave room for
    // the check to fail and the kept run to take over.
    vi.useFakeTimers();
    const page = openPage(t.platform, new PracticePage(), 'pages/practice/practice', baseQuery);
    await vi.advanceTimersByTimeAsync(10_000);
    expectRunAsLeft(page);
    // The check did fail, but since the kept run could be opened the learner is not told of a lost
    // record.
    expect(t.platform.ui.toasts.map((toast) => toast.title)).not.toContain('获取答题记录失败');
  });

  // Separates a service that cannot be reached from one that answers with a refusal. A kept run
  // stands in for the first; after the second the page stays empty and offers a reload, although a
  // kept run exists.
  it('offline with nothing kept, tells so at once; a refusal never opens the kept run', async () => {
    storeSignedIn(t.platform);
    t.platform.connectivity.set(false);
    const page = await open();
    expect(page.data).toMatchObject({ noQuestions: true, openFailed: true });
    expect(t.platform.ui.toasts.map((toast) => toast.title)).toEqual(['获取答题记录失败']);
    expect(t.platform.network.requests).toEqual([]);

    t.platform.connectivity.set(true);
    await runLeftOnPage2();
    await restart(true);
    t.platform.network.reply('question/is_continue', envelope(null, 0, '服务繁忙'));
    t.platform.network.reply('question/getAnswerCard', card());
    t.platform.network.reply('appConfig/get', envelope({}));
    t.platform.network.reply('v3/get_topic', topic);
    const refused = await open();
    expect(refused.data).toMatchObject({ noQuestions: true, openFailed: true, listData: [] });
  });

  // Follows four waiting answers through an online opening, their sending and a second opening.
  // The scripted service remembers what it is sent, so the second opening shows whether service
  // and device agree without the waiting answers being added on top.
  it('online with answers still waiting, shows them over what the service has; once they arrive it agrees and nothing counts twice', async () => {
    await runLeftOnPage2();
    await restart(true);
    // A service that files what reaches it; question 2 it holds answered wrong from elsewhere.
    const filed = new Map<number, { answer: string; correct: number }>([[2, { answer: 'C', correct: 2 }]]);
    const net = t.platform.network;
    // The replies for questions and card are functions, run at each request, so what `save_answer`
    // files later shows up in the next fetch without scripting anything again.
    net.reply('appConfig/get', envelope({ question_can_save_count: 5 }));
    net.reply('question/is_continue', envelope({ is_continue: 0 }));
    net.reply('question/save_answer', (fields: Record<string, unknown>) => {
      for (const each of fields.answer_data as Array<Record<string, unknown>>)
        filed.set(Number(each.question_id), {
          answer: String(each.question_answer),
          correct: Number(each.question_correct),
        });
      return envelope(null);
    });
    net.reply('v3/get_topic', (fields: Record<string, unknown>) => {
      const page = Number(fields.page);
      const list = questions((page - 1) * 10 + 1, 10, (i) => {
        const own = filed.get((page - 1) * 10 + 1 + i);
        return own ? { select_answer: own.answer, is_correct: own.correct } : {};
      });
      return envelope({ question_list: list, question_background: {} });
    });
    net.reply('question/getAnswerCard', () => {
      // An id that was not filed counts as status 0. Before the queue is sent the service knows
      // just question 2, so its own totals would be 0 right, 1 wrong, 1 answered and 29 open.
      const statuses = Array.from({ length: 30 }, (_, p) => filed.get(p + 1)?.correct ?? 0);
      const count = (status: number) => statuses.filter((each) => each === status).length;
      return envelope({
        answer_card: statuses.map((status, p) => ({ index: p + 1, id: p + 1, status })),
        right_count: count(1),
        error_count: count(2),
        answered_count: count(1) + count(2),
        no_answer_count: count(0),
      });
    });
    const shown = (page: PracticePage) =>
      page.data.listData.slice(0, 2).map((q) => [q.select_answer, q.is_correct]);
    const expectCard = (page: PracticePage) => {
      expect(page.data.answerSheetStatus.slice(0, 12).map((e) => e.status)).toEqual([
        2, 1, 0, 0, 0, 0, 0, 0, 0, 0, 2, 1,
      ]);
      expect(page.data.countStats).toEqual([2, 2, 4, 26]);
    };

    const page = await open();
    expect(shown(page)).toEqual([
      ['B', 2],
      ['A', 1],
    ]);
    expectCard(page);
    // Nine moves reach position 9 and the tenth crosses to page 2, which checks that the numbers
    // of the card survive a page fetched later.
    for (let i = 0; i < 10; i++) page.setQuestionDirectionTap(2);
    await flush();
    expect(page.data.listPage).toBe(2);
    expect(shown(page)).toEqual([
      ['B', 2],
      ['A', 1],
    ]);
    // The first page object is closed before the queue is sent, so the second opening starts from
    // the service and the stores alone.
    page.onUnload();
    await flush();

    // The queue goes out; the run opened again is the service's alone, and the same.
    await pendingAnswers.sync();
    expect(await t.platform.answerStore.count('7')).toBe(0);
    // A Map keeps insertion order, in which 2 comes first. The comparison function is needed
    // because the default sort compares as text and would give 1, 11, 12, 2.
    expect([...filed.keys()].sort((a, b) => a - b)).toEqual([1, 2, 11, 12]);
    const again = await open();
    expect(shown(again)).toEqual([
      ['B', 2],
      ['A', 1],
    ]);
    expectCard(again);
    again.openAnswerCardTap();
    // Opening the card swaps in the page's own counts after 50 ms. Waiting 60 ms gets past that
    // moment, so the second check is on the recomputed totals.
    await new Promise((resolve) => setTimeout(resolve, 60));
    expectCard(again);
  });

  it('draws the first page without waiting for a slow device; its answers follow, over no answer given since', async () => {
    await runLeftOnPage2();
    await restart(true);
    for (const [path, reply] of Object.entries({
      'appConfig/get': envelope({ question_can_save_count: 5 }),
      'question/is_continue': envelope({ is_continue: 0 }),
      'question/getAnswerCard': card(),
      'v3/get_topic': topic,
    }))
      t.platform.network.reply(path, reply);
    const store = t.platform.answerStore;
    // The real list is read before `list` is replaced. From then on each read hangs until its
    // resolver in `reads` is called, and gets its own clone, so one reader's changes cannot reach
    // another.
    const kept = await store.list('7');
    const reads: Array<() => void> = [];
    vi.spyOn(store, 'list').mockImplementation(
      () => new Promise((resolve) => reads.push(() => resolve(structuredClone(kept)))),
    );
    const page = await open();
    // The page is on screen while the device's reads are still open, so no waiting answer can show
    // yet.
    expect(page.data.listData.map((q) => q.is_correct)).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    // The learner answers question 2 afresh before the device has told its waiting answer.
    page.setQuestionDirectionTap(2);
    page.singleSelectTap('B');
    // Releases the reads after question 2 was answered again. Question 1 takes its waiting B,
    // while question 2 keeps the fresh B and is not set back to the stored A.
    for (const read of reads) read();
    await flush();
    expect(page.data.listData.slice(0, 2).map((q) => [q.select_answer, q.is_correct])).toEqual([
      ['B', 2],
      ['B', 2],
    ]);
  });

  // Answers question 1 on page 1 and question 11 on page 2, then clears the run while page 2 is on
  // screen. Both answers must leave the kept run, because an offline opening shows kept pages as
  // they are.
  it('forgets the pages kept before the run was cleared', async () => {
    storeSignedIn(t.platform);
    const page = await open();
    answer(page, 'B');
    for (let i = 1; i < 10; i++) page.setQuestionDirectionTap(2);
    await flush();
    answer(page, 'B');
    await painted();
    await page.saveAll();
    expect(await page.clearAnswer()).toBe(true);
    await flush();
    page.onUnload();
    await flush();
    // The key is built from the same four fields that identify a run in the requests, here those
    // of `baseQuery`.
    const kept = (await t.platform.records.get(
      '7',
      keptRunKey({ id: 1001, type: 0, extend_id: 0, question_type: 0 }),
    )) as KeptRun;
    // Page 1 is gone altogether, while page 2 is kept with question 11 unanswered.
    expect(kept.pages.map((each) => each.page)).toEqual([2]);
    expect(kept.pages[0].list[0]).toMatchObject({ id: 11, is_correct: 0, select_answer: '' });
  });
});

describe('fetching pages of questions', () => {
  it('applies only the latest fetch, whichever answers last', async () => {
    const page = await open();
    const topicHeld = held('v3/get_topic');
    // The page to fetch is taken from `currentPage`. Both calls pass the same argument, so setting
    // the data first is what tells the two fetches apart.
    page.setData({ currentPage: 2 });
    void page.getQuestion(2);
    page.setData({ currentPage: 3 });
    void page.getQuestion(2);
    await flush();
    const [older, newer] = topicHeld.waiting;
    // The newer fetch is answered first and the older one last. Page 3 starts at (3 - 1) * 10 + 1
    // = 21, and the late reply must change neither the questions nor the page number or the
    // backgrounds.
    newer.resolve({ statusCode: 200, header: {}, data: topic({ page: 3 }) });
    await flush();
    older.resolve({ statusCode: 200, header: {}, data: topic({ page: 2 }) });
    await flush();
    expect(page.data.listData[0].id).toBe(21);
    expect(page.data.currentPage).toBe(3);
    expect(page.data.backgroundData).toEqual({ 9: '背景3' });
  });

  it('while the next page is under way, answers and the answer card still point at the page on screen', async () => {
    const page = await open();
    const topicHeld = held('v3/get_topic');
    for (let i = 0; i < 10; i++) page.setQuestionDirectionTap(2);
    await flush();
    // `currentPage` is the page being fetched and `listPage` the one on screen; they differ while
    // a fetch runs. The answer below belongs to (1 - 1) * 10 + 9 = 9 by `listPage`; using
    // `currentPage` would mark 19, which is question 20.
    expect(page.data).toMatchObject({ currentPage: 2, listPage: 1, swiperCurrent: 9 });
    page.singleSelectTap('B');
    await painted();
    expect(page.data.answerSheetStatus[9].status).toBe(2);
    expect(page.data.answerSheetStatus[19].status).toBe(0);
    // An entry of the page being fetched is not taken for one of the page on screen.
    page.answerCardItemTap(page.data.answerSheetStatus[12]);
    await flush();
    expect(page.data.swiperCurrent).toBe(9);
    // The tap on entry 12 started a second fetch of page 2. The older one is settled first; after
    // the newer one the learner stands on question 13, at position 2, as tapped.
    topicHeld.ok({ question_list: questions(11), question_background: {} });
    await flush();
    topicHeld.waiting[0].resolve({ statusCode: 200, header: {}, data: topic({ page: 2 }) });
    await flush();
    expect(page.data).toMatchObject({ currentPage: 2, listPage: 2, swiperCurrent: 2 });
  });

  it('an answer-card entry of the page on screen, tapped while the next page loads, is where the learner lands', async () => {
    const page = await open();
    const topicHeld = held('v3/get_topic');
    for (let i = 0; i < 10; i++) page.setQuestionDirectionTap(2);
    await flush();
    expect(page.data).toMatchObject({ currentPage: 2, listPage: 1 });
    // Entry 4 is question 5 on the page still shown, so it needs no fetch. The tap cancels the
    // move under way: the reply for page 2 is dropped when it comes, and `currentPage` goes back
    // to 1.
    page.answerCardItemTap(page.data.answerSheetStatus[4]);
    topicHeld.ok({ question_list: questions(11), question_background: {} });
    await flush();
    expect(page.data).toMatchObject({ listPage: 1, currentPage: 1, swiperCurrent: 4, isLoad: false });
    expect(page.currentQuestion()?.id).toBe(5);
    // Moving on still works from there.
    for (let i = 0; i < 6; i++) page.setQuestionDirectionTap(2);
    await flush();
    topicHeld.ok({ question_list: questions(11), question_background: {} });
    await flush();
    expect(page.currentQuestion()?.id).toBe(11);
  });

  // `told` is undefined for the empty list because no toast at all is expected there. That reply
  // also carries a background of its own, which must not replace the one on screen.
  it.each([
    // [case, answer, what the learner is told]
    ['an empty list', envelope({ question_list: [], question_background: { 5: '别的背景' } }), undefined],
    ['a refusal', envelope(null, 0, '服务繁忙'), '服务繁忙'],
    ['a body that is no envelope', '<html>502</html>', '网络异常'],
  ])('after %s the page on screen stays, with its number and backgrounds', async (_name, reply, told) => {
    const page = await open();
    t.platform.network.reply('v3/get_topic', reply);
    page.setQuestionDirectionTap(2);
    for (let i = 0; i < 9; i++) page.setQuestionDirectionTap(2);
    await flush();
    // The tenth move had already raised the number to 2; a fetch that brings nothing has to put it
    // back, or the next move would skip a page.
    expect(page.data.currentPage).toBe(1);
    expect(page.data.listData[0].id).toBe(1);
    expect(page.data.swiperCurrent).toBe(9);
    expect(page.data.backgroundData).toEqual({ 9: '背景1' });
    expect(t.platform.ui.lastToast()).toBe(told);
  });

  it('says there are no questions when the first page comes empty', async () => {
    t.platform.network.reply('v3/get_topic', envelope({ question_list: [], question_background: {} }));
    const page = await open({ mainType: '3' });
    expect(page.data).toMatchObject({ noQuestions: true, currentPage: 1, listData: [] });
  });

  // A swipe arms a page move in `transitionTap` and carries it out in `animationfinishTap`;
  // `currentAction` holds the armed direction in between, 0 for none. A negative distance goes
  // forward. A distance of 20 is too short to arm, 40 is enough.
  it('keeps swipes from arming a page move until 3000 ms after a fetch ended', async () => {
    vi.useFakeTimers();
    const page = openPage(t.platform, new PracticePage(), 'pages/practice/practice', baseQuery);
    await vi.advanceTimersByTimeAsync(10);
    page.setData({ swiperCurrent: 9 });
    page.transitionTap(-40);
    expect(page.data.currentAction).toBe(0);
    await vi.advanceTimersByTimeAsync(3000);
    page.transitionTap(-20);
    expect(page.data.currentAction).toBe(0);
    page.transitionTap(-40);
    expect(page.data.currentAction).toBe(2);
    page.animationfinishTap(9, 'touch');
    await vi.advanceTimersByTimeAsync(10);
    expect(page.data.currentPage).toBe(2);
    expect(page.data.listData[0].id).toBe(11);
    expect(page.data.currentAction).toBe(0);
    // No page before page 1, none after the last one.
    await vi.advanceTimersByTimeAsync(3000);
    page.setData({ swiperCurrent: 0, currentPage: 1 });
    page.transitionTap(40);
    expect(page.data.currentAction).toBe(0);
    page.setData({ swiperCurrent: 9, currentPage: 3 });
    page.transitionTap(-40);
    expect(page.data.currentAction).toBe(0);
    page.animationfinishTap(9, 'touch');
    expect(t.platform.ui.lastToast()).toBe('最后一道题啦');
  });

  // `max_page` sets the limit here, not the question count of 30. Crossing a page lands on the
  // near end: position 0 going forward, position 9 going back.
  it('moves by the buttons within and across pages, and says when there is no more', async () => {
    const page = await open({ max_page: '2' });
    page.setQuestionDirectionTap(1);
    expect(t.platform.ui.lastToast()).toBe('没有上一题啦');
    for (let i = 0; i < 10; i++) page.setQuestionDirectionTap(2);
    await flush();
    expect(page.data).toMatchObject({ currentPage: 2, swiperCurrent: 0 });
    page.setQuestionDirectionTap(1);
    await flush();
    expect(page.data).toMatchObject({ currentPage: 1, swiperCurrent: 9 });
    // Changes the number without fetching, which places the learner at position 9 of the last
    // page, where a forward move has nowhere to go.
    page.setData({ currentPage: 2 });
    page.setQuestionDirectionTap(2);
    expect(t.platform.ui.lastToast()).toBe('没有下一题啦');
  });
});

describe('answering and saving', () => {
  it('offline, a page already shown in the run comes back as the learner left it; an unseen one fails as before', async () => {
    const page = await open();
    answer(page, 'B');
    for (let i = 1; i < 10; i++) page.setQuestionDirectionTap(2);
    await flush();
    expect(page.data.listPage).toBe(2);
    t.platform.connectivity.set(false);
    const fetched = t.platform.network.sent('v3/get_topic').length;
    // Steps back from the first question of page 2. The request count stays the same, so page 1
    // comes from what the run already showed, with the wrong B on question 1.
    page.setQuestionDirectionTap(1);
    await flush();
    expect(page.data).toMatchObject({ listPage: 1, currentPage: 1, swiperCurrent: 9 });
    expect(page.data.listData[0]).toMatchObject({ is_correct: 2, select_answer: 'B' });
    expect(t.platform.network.sent('v3/get_topic')).toHaveLength(fetched);
    // Nothing goes out by count while offline: the answers wait on the device.
    for (let i = 0; i < 4; i++) {
      // Answers questions 10, 9, 8 and 7 while walking back. With question 1 that makes five, the
      // count that would send a batch if the device were online.
      page.singleSelectTap('A');
      page.setQuestionDirectionTap(1);
    }
    await flush();
    expect(page.doExamList.length).toBe(5);
    expect(saved()).toEqual([]);
  });

  // The tap changes the question itself at once, while card and queue are untouched until the
  // frame. Work done later must use the position the answer was given at, not the one on screen by
  // then.
  it('a tap judges the question at once; the card, the queue and the move follow its frame, where it was answered', async () => {
    t.platform.storage.set('CACHE_PRACTICE_ALL_NEXT', true);
    const page = await open();
    page.singleSelectTap('B');
    expect(page.data.listData[0]).toMatchObject({ is_correct: 2, select_answer: 'B' });
    expect(page.data.answerSheetStatus[0].status).toBe(0);
    expect(page.doExamList.entries()).toEqual([]);
    // The learner moved on by hand before the frame: the automatic move does not move again.
    page.setQuestionDirectionTap(2);
    page.setQuestionDirectionTap(2);
    await painted();
    // Two moves by hand led from 0 to 2. An automatic move that ignored this would have ended at
    // 3.
    expect(page.data.swiperCurrent).toBe(2);
    expect(page.data.answerSheetStatus.slice(0, 3).map((e) => e.status)).toEqual([2, 0, 0]);
    expect(page.doExamList.entries().map((e) => [e.id, e.is_correct])).toEqual([[1, 2]]);
    page.singleSelectTap('A');
    await painted();
    // With the learner still on the answered question when the frame is painted, the automatic
    // move does take place.
    expect(page.data.swiperCurrent).toBe(3);
  });

  // No `painted()` runs between the taps and the leaving, so the answers are not in the queue yet.
  // Leaving has to bring them in first and then send, by beacon when the browser page is hidden
  // and by request when another page opens.
  it.each([
    ['the browser page is hidden', () => t.platform.emitHide(), 'beacon'],
    ['the page is left', () => t.platform.nav.reLaunch('/pages/index/index'), 'request'],
  ])('an answer whose frame was never painted still goes out when %s', async (_name, leave, how) => {
    const page = await open();
    page.singleSelectTap('A');
    page.setQuestionDirectionTap(2);
    page.singleSelectTap('B');
    await leave();
    await painted();
    const sent = how === 'beacon' ? t.platform.network.beacons.map((b) => b.body) : saved();
    // The fallback to an empty list makes a batch that was not sent show up as a failed comparison
    // of ids instead of a thrown error.
    const answers = (sent[0]?.answer_data ?? []) as Array<{ question_id: number }>;
    expect(answers.map((a) => a.question_id)).toEqual([1, 2]);
  });

  it('sends five answers together with the loading indicator once the fifth is judged', async () => {
    const page = await open();
    for (let i = 0; i < 4; i++) answer(page, i === 1 ? 'B' : 'A');
    expect(saved()).toEqual([]);
    // Empties what the opening logged, so a loading indicator found later belongs to the save.
    t.platform.ui.loadingLog.length = 0;
    answer(page);
    await painted();
    const [batch] = saved();
    expect(batch.course_id).toBe(1001);
    expect((batch.answer_data as unknown[]).length).toBe(5);
    // The second answer was B against a correct A, so it is reported with 2 for wrong. The other
    // four are answered with A.
    expect((batch.answer_data as Array<Record<string, unknown>>)[1]).toEqual({
      course_id: 1001,
      extend_id: 0,
      question_id: 2,
      question_type: 1,
      question_page: 1,
      question_correct: 2,
      question_answer: 'B',
    });
    expect(t.platform.ui.loadingLog).toContain('show:加载中');
    expect(page.doExamList.unsaved).toBe(0);
    expect(page.data.answerSheetStatus.slice(0, 3).map((e) => e.status)).toEqual([1, 2, 1]);
  });

  // `saved()` adds up over both pages because they share a platform. It stays at 1 after six more
  // answers, which shows that without a configured count nothing is sent by number, not even past
  // the usual five.
  it('with a count of 1 sends each answer alone without the indicator; without a count only on leaving', async () => {
    t.platform.network.reply('appConfig/get', envelope({ question_can_save_count: 1 }));
    const page = await open();
    t.platform.ui.loadingLog.length = 0;
    page.singleSelectTap('A');
    await painted();
    expect(saved()).toHaveLength(1);
    expect(t.platform.ui.loadingLog).toEqual([]);

    t.platform.network.reply('appConfig/get', envelope(null, 0, '无配置'));
    const second = await open();
    for (let i = 0; i < 6; i++) answer(second);
    await painted();
    expect(saved()).toHaveLength(1);
  });

  it('judges a multiple choice only on "提交", and a mode switch leaves the queued answer as judged', async () => {
    t.platform.network.reply('v3/get_topic', () =>
      envelope({
        question_list: questions(1, 10, () => ({ type: 2, correctOption: 'AC' })),
        question_background: {},
      }),
    );
    const page = await open();
    page.multipleSelectCommitTap();
    expect(t.platform.ui.lastToast()).toBe('请选择答案');
    // Choices are kept in six slots, one per option letter: taps on 0 and 3 give A and D, against
    // the correct A and C. Nothing is judged before the submit, so `is_correct` stays 0.
    page.multipleSelectTap(0);
    page.multipleSelectTap(3);
    expect(page.data.listData[0].is_correct).toBe(0);
    page.multipleSelectCommitTap();
    expect(page.data.listData[0].is_correct).toBe(2);
    // A tap on the mode already chosen leaves the answers on screen.
    page.selectModelTap(0);
    expect(page.data.listData[0].is_correct).toBe(2);
    // Mode 1 shows the questions with their correct answers filled in, and going back to mode 0
    // clears them. Both happen before the frame of the submitted answer, so the queue needs the
    // answer as it was when judged; reading the question later would queue none.
    page.selectModelTap(1);
    expect(page.data.listData[0]).toMatchObject({ is_correct: 1, select_answer: ['A', '', 'C', '', '', ''] });
    page.selectModelTap(0);
    expect(page.data.listData[0].is_correct).toBe(0);
    await painted();
    expect(page.data.answerSheetStatus[0].status).toBe(2);
    expect(page.doExamList.entries()[0]).toMatchObject({
      is_correct: 2,
      select_answer: ['A', '', '', 'D', '', ''],
    });
  });

  // The returned boolean says whether the key did anything. The first question leaves option D
  // empty, which is why 'D' is turned down there, and letters are accepted in either case.
  it('answers by letter keys: a letter chooses as a tap would, Enter submits a multiple choice', async () => {
    t.platform.network.reply('v3/get_topic', () =>
      envelope({
        question_list: [
          ...questions(1, 1, () => ({ type: 2, correctOption: 'AC', D: '' })),
          ...questions(2, 1, () => ({ correctOption: 'B' })),
          ...questions(3, 1, () => ({ type: 4, correctOption: '参考' })),
        ],
        question_background: {},
      }),
    );
    const page = await open();
    // A letter whose option is not shown, and a key that is no option, do nothing.
    expect(page.chooseByLetter('D')).toBe(false);
    expect(page.chooseByLetter('G')).toBe(false);
    expect(page.chooseByLetter('a')).toBe(true);
    expect(page.chooseByLetter('C')).toBe(true);
    expect(page.data.listData[0]).toMatchObject({ is_correct: 0, select_answer: ['A', '', 'C', '', '', ''] });
    expect(page.commitByKey()).toBe(true);
    expect(page.data.listData[0].is_correct).toBe(1);
    // Once judged there is nothing left to submit.
    expect(page.commitByKey()).toBe(false);

    page.next();
    expect(page.data.swiperCurrent).toBe(1);
    // A single choice is judged by its letter alone, so there is nothing for Enter to submit.
    expect(page.commitByKey()).toBe(false);
    page.chooseByLetter('c');
    expect(page.data.listData[1]).toMatchObject({ is_correct: 2, select_answer: 'C' });
    await painted();
    expect(page.data.answerSheetStatus[1].status).toBe(2);
    // A question that can only be revealed takes no letters.
    page.next();
    expect(page.chooseByLetter('A')).toBe(false);
    page.prev();
    expect(page.data.swiperCurrent).toBe(1);
  });

  // Type 4 has no options to compare, so a letter does nothing, and revealing the answer counts as
  // right. Moving on would hide the text just revealed; the question therefore stays although the
  // setting for moving on after all answers is on.
  it('reveals a question it cannot judge as answered right, without moving on', async () => {
    t.platform.storage.set('CACHE_PRACTICE_ALL_NEXT', true);
    t.platform.network.reply('v3/get_topic', () =>
      envelope({
        question_list: questions(1, 10, () => ({ type: 4, correctOption: '要点', select_answer: '' })),
        question_background: {},
      }),
    );
    const page = await open();
    page.singleSelectTap('A');
    expect(page.data.listData[0].is_correct).toBe(0);
    page.toggleUnsupportedAnswers();
    expect(page.data.listData[0].is_correct).toBe(1);
    await painted();
    expect(page.data.swiperCurrent).toBe(0);
    expect(page.doExamList.entries()).toHaveLength(1);
    expect(page.data.answerSheetStatus[0].status).toBe(1);
  });

  it('never sends an entry twice: a send in flight carries its own, a failure puts them back in order', async () => {
    const page = await open();
    const save = held('question/save_answer');
    for (let i = 0; i < 5; i++) answer(page);
    await painted();
    for (let i = 0; i < 5; i++) answer(page);
    await painted();
    // The second five reach the count while the first batch is still unanswered. They go out on
    // their own, without repeating questions 1 to 5.
    expect(save.waiting).toHaveLength(2);
    const ids = (n: number) =>
      (Reflect.get(save.waiting[n].request.data ?? {}, 'answer_data') as Array<{ question_id: number }>).map(
        (a) => a.question_id,
      );
    expect(ids(0)).toEqual([1, 2, 3, 4, 5]);
    expect(ids(1)).toEqual([6, 7, 8, 9, 10]);
    // Refuses the oldest send, whose answers 1 to 5 return to the queue. Questions 6 to 10 are
    // still in flight and not listed; once their send succeeds they are done, and five remain
    // unsaved.
    save.refuse();
    await flush();
    expect(page.doExamList.entries().map((e) => e.id)).toEqual([1, 2, 3, 4, 5]);
    save.ok();
    await flush();
    expect(page.doExamList.unsaved).toBe(5);
  });

  // Three answers are below the count of 5, so it is the leaving that sends them. The rows differ
  // in the channel: a beacon when the browser page is hidden, a request for moves inside the app.
  it.each([
    ['the header back', (page: PracticePage) => page.handleBeforeBack(), 'request'],
    ['the home icon or the system back', () => t.platform.nav.reLaunch('/pages/index/index'), 'request'],
    ['the login redirect', () => t.platform.nav.redirectTo('/pages/user/login/login'), 'request'],
    ['the browser page being hidden', () => t.platform.emitHide(), 'beacon'],
  ])('sends the queue when leaving by %s', async (_name, leave, how) => {
    const page = await open();
    for (let i = 0; i < 3; i++) answer(page);
    await leave(page);
    await flush();
    const sent = how === 'beacon' ? t.platform.network.beacons.map((b) => b.body) : saved();
    expect(sent).toHaveLength(1);
    expect((sent[0].answer_data as unknown[]).length).toBe(3);
    // Whatever happens next, nothing goes out twice.
    t.platform.emitHide();
    page.onUnload?.();
    await flush();
    // Requests and beacons are added up, because a repeat by the other channel would count as a
    // second send as well.
    expect(saved().length + t.platform.network.beacons.length).toBe(1);
  });

  // The send is refused after the page was unloaded. Nobody is left there to trigger another save,
  // so the answers go to a beacon instead of back into the queue.
  it('hands answers of a page already gone to a beacon when their send fails', async () => {
    const page = await open();
    answer(page);
    const save = held('question/save_answer');
    await t.platform.nav.reLaunch('/pages/index/index');
    save.refuse();
    await flush();
    expect(page.isUnloaded).toBe(true);
    expect(t.platform.network.beacons).toHaveLength(1);
  });
});

describe('the automatic move', () => {
  // "Correct next" moves after a right answer and stays after a wrong one, whereas "all next" does
  // not look at the result.
  it.each([
    // [all next, correct next, answer, moves]
    [false, false, 'A', false],
    [false, true, 'A', true],
    [false, true, 'B', false],
    [true, false, 'B', true],
  ])('all %s, correct %s, answered %s → moves %s', async (all, correct, letter, moves) => {
    t.platform.storage.set('CACHE_PRACTICE_ALL_NEXT', all);
    t.platform.storage.set('CACHE_PRACTICE_CORRECT_NEXT', correct);
    const page = await open();
    page.singleSelectTap(letter);
    // The move follows once the judged colours are painted.
    expect(page.data.swiperCurrent).toBe(0);
    await painted();
    expect(page.data.swiperCurrent).toBe(moves ? 1 : 0);
  });

  // Crossing to the next page is left to the learner: from position 9 the automatic move neither
  // changes the position nor fetches a page.
  it('never moves from the last question of a page', async () => {
    t.platform.storage.set('CACHE_PRACTICE_ALL_NEXT', true);
    const page = await open();
    page.setData({ swiperCurrent: 9 });
    page.singleSelectTap('A');
    await flush();
    expect(page.data).toMatchObject({ swiperCurrent: 9, currentPage: 1 });
  });

  // The flag set for all tests is removed here, since it would keep the hint away. Two answers in
  // one opening open a single dialog.
  it('shows its hint once per opening until "不再提示" is chosen', async () => {
    t.platform.storage.remove('CACHE_PRACTICE_NEXT_DIALOG');
    const page = await open();
    answer(page);
    answer(page);
    await painted();
    expect(t.platform.ui.openModals.map((m) => m.content)).toEqual(['可在底部设置是否自动切换下一题']);
    t.platform.ui.answerModal(true);
    await flush();
    // Confirming stores an empty value, which leaves the hint on, and the second opening shows it
    // again. "不再提示" is the cancel button, so answering false is what stores true.
    expect(t.platform.storage.get('CACHE_PRACTICE_NEXT_DIALOG')).toBe('');
    const second = await open();
    answer(second);
    await painted();
    t.platform.ui.answerModal(false);
    await flush();
    expect(t.platform.storage.get('CACHE_PRACTICE_NEXT_DIALOG')).toBe(true);
  });
});

describe('submitting', () => {
  // These two kinds are turned away with a toast of their own before the save dialog would open.
  it.each([
    ['7', '收藏练习不可以交卷'],
    ['6', '错题练习不可以交卷'],
  ])('refuses the named source kind %s', async (mainType, toast) => {
    const page = await open({ mainType });
    page.commitTap();
    expect(t.platform.ui.lastToast()).toBe(toast);
    expect(t.platform.ui.openModals).toEqual([]);
  });

  // The result page needs all four fields of the run to find its record, while the error book and
  // the collection return to their list for the course. One answer is enough to be saved here, as
  // submitting does not wait for the count.
  it.each([
    ['0', '/pages/practice/result/result?id=1001&extend_id=0&mainType=0&question_type=0'],
    ['8', '/pages/practice/result/result?id=1001&extend_id=4&mainType=8&question_type=0'],
    ['3', '/pages/practice/error/error?course_id=1001'],
    ['2', '/pages/practice/coll/coll?course_id=1001'],
  ])('a run of source kind %s is saved, then leads to %s', async (mainType, url) => {
    const page = await open({ mainType, extend_id: mainType === '8' ? '4' : '0' });
    answer(page);
    page.commitTap();
    expect(t.platform.ui.openModals[0]).toMatchObject({ title: '保存', content: '保存本次答题记录~' });
    t.platform.ui.answerModal(true);
    await flush();
    expect(saved()).toHaveLength(1);
    expect(t.platform.moves.at(-1)).toEqual({ kind: 'navigateTo', url });
  });

  it('stays with the queue intact when the save fails, and waits for a send in flight', async () => {
    const page = await open();
    const save = held('question/save_answer');
    for (let i = 0; i < 6; i++) answer(page);
    await painted();
    page.commitTap();
    t.platform.ui.answerModal(true);
    await flush();
    // The first five answers are in flight by count, and submitting sends the sixth in a batch of
    // its own.
    expect(save.waiting).toHaveLength(2);
    save.ok();
    // `ok` has settled the first batch, so `waiting[0]` is now the sixth answer's. An HTML body
    // under status 200 has to count as a failure: question 6 stays queued and the result page is
    // not opened.
    save.waiting[0].resolve({ statusCode: 200, header: {}, data: '<html>bad gateway</html>' });
    await flush();
    expect(t.platform.moves.some((m) => m.url.includes('result'))).toBe(false);
    expect(page.doExamList.entries().map((e) => e.id)).toEqual([6]);
    expect(t.platform.ui.lastToast()).toBe('保存失败，请稍后重试');
  });

  // The service's own message is preferred, and the general text steps in when that message is
  // empty.
  it.each([
    ['a refusal with its message', '名额已满', '名额已满'],
    ['a refusal without a message', '', '保存失败，请稍后重试'],
  ])('after %s the learner is told %s', async (_name, message, told) => {
    const page = await open();
    t.platform.network.reply('question/save_answer', envelope(null, 0, message));
    answer(page);
    page.commitTap();
    t.platform.ui.answerModal(true);
    await flush();
    expect(t.platform.moves.some((m) => m.url.includes('result'))).toBe(false);
    expect(t.platform.ui.lastToast()).toBe(told);
  });

  it('takes the size of the run from the answer card when the address leaves it out', async () => {
    // An empty and a non-numeric value both count as left out. The size then comes from the 30
    // entries of the card, and the pages from 30 / 10 rounded up, which is 3.
    const page = await open({ max_page: '', question_count: 'abc' });
    expect(page.data).toMatchObject({ questionCount: page.data.answerSheetStatus.length });
    expect(page.data.maxPage).toBe(Math.ceil(page.data.answerSheetStatus.length / 10));
    expect(page.data.maxPage).toBeGreaterThan(1);
    const given = await open();
    expect(given.data).toMatchObject({ questionCount: 30, maxPage: 3 });
  });

  it('ignores "保存" while a submit is saving, and opens the result page once', async () => {
    const page = await open();
    const save = held('question/save_answer');
    answer(page);
    page.commitTap();
    t.platform.ui.answerModal(true);
    await flush();
    // The first submit is still waiting for its save, so this tap must not open a second dialog; a
    // second confirmation could open the result page twice.
    page.commitTap();
    expect(t.platform.ui.openModals).toEqual([]);
    save.ok();
    await flush();
    expect(t.platform.moves.filter((m) => m.url.includes('result'))).toHaveLength(1);
    // Once that submit is over, "保存" asks again.
    page.commitTap();
    expect(t.platform.ui.openModals).toHaveLength(1);
  });
});

describe('tools', () => {
  // Unsent answers have to reach the service before the clear; sent afterwards, they would fill
  // the record that was just emptied. If the send is refused, the clear is not attempted and the
  // answer stays queued.
  it('sends the queue before clearing, and clears nothing when that send fails', async () => {
    const page = await open();
    answer(page);
    page.onCleanErrorQuestionTap();
    expect(t.platform.ui.openModals[0].content).toBe('确认清空错题记录');
    t.platform.ui.answerModal(true);
    await flush();
    // Keeps the paths under question/ only, so a fetch of questions following the clear cannot
    // take the last place in the list.
    const order = t.platform.network.requests
      .map((r) => r.url.split('/api/')[1])
      .filter((p) => p.startsWith('question/'));
    expect(order.slice(-2)).toEqual(['question/save_answer', 'question/clear']);
    expect(t.platform.network.sent('question/clear').at(-1)).toMatchObject({ status: 2 });

    t.platform.network.reply('question/save_answer', envelope(null, 0, '保存失败'));
    answer(page);
    page.onCleanQuestionTap();
    t.platform.ui.answerModal(true);
    await flush();
    expect(t.platform.network.sent('question/clear')).toHaveLength(1);
    expect(page.doExamList.length).toBe(1);
  });

  it('puts the old collect value back on failure and ignores taps while one is under way', async () => {
    const page = await open();
    const collect = held('question/collect');
    // Both taps come before any reply. The first changes the value at once, from 2 (not collected)
    // to 1, and the second is ignored while that request is open, hence the single waiting entry.
    void page.onCollectTap();
    void page.onCollectTap();
    await flush();
    expect(page.data.listData[0].isCollection).toBe(1);
    expect(collect.waiting).toHaveLength(1);
    expect(collect.waiting[0].request.data).toEqual({ id: 1, type: 1 });
    collect.refuse('网络繁忙');
    await flush();
    // The refusal puts back 2, and the toast is the page's own text instead of the message in the
    // reply.
    expect(page.data.listData[0].isCollection).toBe(2);
    expect(t.platform.ui.lastToast()).toBe('收藏出错');
    t.platform.network.reply('question/collect', envelope(null, 1, '收藏成功'));
    await page.onCollectTap();
    expect(page.data.listData[0].isCollection).toBe(1);
    expect(t.platform.ui.lastToast()).toBe('收藏成功');
  });

  it('types the AI explanation one character per 50 ms; a displaced typing keeps the whole text', async () => {
    vi.useFakeTimers();
    t.platform.network.reply(
      'question/aiExplanation',
      envelope({ business_code: 0, business_message: '思路：甲' }),
    );
    const page = openPage(t.platform, new PracticePage(), 'pages/practice/practice', baseQuery);
    await vi.advanceTimersByTimeAsync(10);
    await page.aiExplanationTap(true);
    expect(page.data.openAiExplanationModal).toBe(true);
    // At 50 ms a character, 100 ms show two of the four. The text is complete after 200 ms, and
    // the timer then stops by itself.
    await vi.advanceTimersByTimeAsync(100);
    expect(page.data.listData[0].aiExplanation).toBe('思路');
    await vi.advanceTimersByTimeAsync(200);
    expect(page.data.listData[0].aiExplanation).toBe('思路：甲');
    expect(t.app.intervalRunning).toBe(false);

    page.setData({ swiperCurrent: 1 });
    await page.aiExplanationTap(true);
    await vi.advanceTimersByTimeAsync(50);
    // The app has a single interval slot, so starting another one ends the typing after its first
    // character. The rest must be filled in at that moment, as no later tick would do it.
    t.app.startInterval(() => undefined, 1000);
    expect(page.data.listData[1].aiExplanation).toBe('思路：甲');
    t.app.stopInterval();
  });

  it('a second and a third typing leave every explanation whole, and leaving stops the slot', async () => {
    vi.useFakeTimers();
    t.platform.network.reply('question/aiExplanation', (fields: Record<string, unknown>) =>
      envelope({ business_code: 0, business_message: `第${fields.id}题的讲解全文` }),
    );
    const page = openPage(t.platform, new PracticePage(), 'pages/practice/practice', baseQuery);
    await vi.advanceTimersByTimeAsync(10);
    // Each round waits 60 ms, enough for one character, before the next explanation takes over the
    // slot. The third is cut off by `onUnload`, which must complete its text and free the slot
    // too.
    for (const index of [0, 1, 2]) {
      page.setData({ swiperCurrent: index });
      await page.aiExplanationTap(true);
      await vi.advanceTimersByTimeAsync(60);
    }
    page.onUnload();
    expect(page.data.listData.slice(0, 3).map((q) => q.aiExplanation)).toEqual([
      '第1题的讲解全文',
      '第2题的讲解全文',
      '第3题的讲解全文',
    ]);
    expect(t.app.intervalRunning).toBe(false);
  });

  it('shows the message and no dialog when the allowance is used up', async () => {
    // The envelope itself succeeds with code 1 and the limit is reported by `business_code` inside
    // it, so checking the outer code is not enough. With `business_message` empty, the toast takes
    // the envelope's message.
    t.platform.network.reply(
      'question/aiExplanation',
      envelope({ business_code: 1, business_message: '' }, 1, '今日AI解题次数已用完'),
    );
    const page = await open();
    await page.aiExplanationTap(true);
    expect(t.platform.ui.lastToast()).toBe('今日AI解题次数已用完');
    expect(page.data.openAiExplanationModal).toBe(false);
    expect(page.data.listData[0].aiExplanation).toBe('');
  });

  it('keeps the dialog closed and says so when the explanation comes back as junk', async () => {
    // HTML instead of an envelope is treated as a network fault, and the dialog must not open with
    // nothing to show.
    t.platform.network.reply('question/aiExplanation', '<html>bad gateway</html>');
    const page = await open();
    await page.aiExplanationTap(true);
    expect(t.platform.ui.lastToast()).toBe('网络异常');
    expect(page.data.openAiExplanationModal).toBe(false);
  });

  it('copies texts as stored, previews pictures, reports errors and shares the question', async () => {
    t.platform.network.reply('v3/get_topic', () =>
      envelope({
        question_list: questions(1, 10, () => ({ question_images: ['http://x/a.png'] })),
        question_background: {},
      }),
    );
    const page = await open();
    // The markup is copied along with the text, and the share title further down carries the same
    // tags.
    page.onLongPress('<p>题目1</p>');
    await flush();
    expect(t.platform.clipboard.text).toBe('<p>题目1</p>');
    expect(t.platform.ui.lastToast()).toBe('复制成功');
    page.openQuestionImagesTap();
    expect(t.platform.ui.previews[0]).toMatchObject({
      urls: ['http://x/a.png'],
      menu: { items: ['发送给朋友', '保存图片', '收藏'] },
    });
    page.onFeedbackTap();
    await flush();
    expect(t.platform.moves.at(-1)).toEqual({
      kind: 'navigateTo',
      url: '/pages/practice/feedback/feedback?id=1',
    });
    expect(page.onShareAppMessage()).toMatchObject({
      title: '<p>题目1</p>',
      path: '/pages/practice/question/detail?id=1',
    });
  });
});

describe('answer card and display settings', () => {
  it('shows the service counts for 50 ms, then its own; an entry elsewhere opens its page', async () => {
    vi.useFakeTimers();
    const page = openPage(t.platform, new PracticePage(), 'pages/practice/practice', baseQuery);
    await vi.advanceTimersByTimeAsync(10);
    page.openAnswerCardTap();
    // Right after opening, the service's totals are shown. The card's entries are all unanswered,
    // so the recount 50 ms later gives 0, 0, 0 and 30.
    expect(page.data.countStats).toEqual([4, 1, 5, 25]);
    await vi.advanceTimersByTimeAsync(50);
    expect(page.data.countStats).toEqual([0, 0, 0, 30]);
    // Position 24 is question 25, on page floor(24 / 10) + 1 = 3 at position 24 % 10 = 4. That
    // page has to be fetched, so the clock is advanced before checking.
    page.answerCardItemTap(page.data.answerSheetStatus[24]);
    await vi.advanceTimersByTimeAsync(10);
    expect(page.data).toMatchObject({ openAnswerCardModal: false, currentPage: 3, swiperCurrent: 4 });
    // Question 22 is on page 3, now on screen, so the position changes at once and no time has to
    // pass.
    page.answerCardItemTap(page.data.answerSheetStatus[21]);
    expect(page.data.swiperCurrent).toBe(1);
  });

  it('stores every setting at once and recomputes the styles', async () => {
    const page = await open();
    page.setQuestionFontTap('3');
    page.toggleDarkMode(true);
    page.autoNextTap();
    page.autoCorrectNextTap();
    // Read back while the page is still open, so each handler must have stored its value itself,
    // without relying on the page being left.
    const stored = ['QUESTION_FONT', 'IS_NIGHT', 'ALL_NEXT', 'CORRECT_NEXT'].map((key) =>
      t.platform.storage.get(`CACHE_PRACTICE_${key}`),
    );
    expect(stored).toEqual(['3', true, true, true]);
    // Font step '3' and dark mode are combined in one style string, which is recomputed as soon as
    // either of them changes.
    expect(page.data.cssData).toMatchObject({
      questionContentCss: 'font-size:34rpx;background-color:#333333;color:#8799a3;',
    });
    page.toggleDarkMode(false);
    expect(t.platform.storage.get('CACHE_PRACTICE_IS_NIGHT')).toBe(false);
  });
});
