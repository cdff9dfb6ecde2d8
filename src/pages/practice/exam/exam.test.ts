/*
 * Tests the exam page from start to result on fake timers, with direct checks of marking and clock
 * texts beside it. Two stores, the records and the kept answers, stand for the device and outlive
 * a restart, which is played by building a new app around them. Save requests are collected in one
 * list that also survives restarts, so a test can count sends over several app lives. Time moves
 * in two ways: advancing fires the timers on the way, while setting the system time only jumps the
 * clock, as when a device sleeps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { envelope, openPage, setupTestApp, type TestApp } from '../../../app/testing';
import { pendingAnswers } from '../../../common/pending';
import { MemoryAnswerStore } from '../../../platform/memory-answers';
import { MemoryRecordStore } from '../../../platform/memory-records';
import type { RawResponse, RequestOptions } from '../../../platform/port';
import { readQuestion } from '../screen/engine/question';
import { clockText, toldBetween } from './clock';
import { ExamPage } from './exam';
import { markPaper, scorePaper } from './scoring';

const SAVE = 'question/save_answer';
const MINUTE = 60_000;

/** The quiz: two single choices (answer A), a multiple choice (A and C), a true/false (B), a question to write out. */
const paper = [
  { id: 1, type: 1, correctOption: 'A' },
  { id: 2, type: 1, correctOption: 'A' },
  { id: 3, type: 2, correctOption: 'AC' },
  { id: 4, type: 3, correctOption: 'B' },
  { id: 5, type: 4, correctOption: '<p>先听后发</p>' },
].map((q) => ({
  ...q,
  questionAsk: `<p>题目${q.id}</p>`,
  A: '甲',
  B: '乙',
  C: q.type === 2 ? '丙' : '',
  D: '',
  // What the learner once practised on it: a sitting starts without it.
  select_answer: q.type === 1 ? 'A' : '',
  is_correct: q.type === 1 ? 1 : 0,
  explanation: '解析',
  course_id: 1002,
  extend_id: 12,
  page: 1,
}));

/**
 * Everything arrives as text, as in an address. The scores pair a question type with its points,
 * so the paper is worth 2 + 2 + 4 + 2 = 10 and 6 passes.
 */
const query = {
  id: '1002',
  extend_id: '12',
  title: '网络原理随堂小测',
  max_page: '1',
  question_count: '5',
  time_limit: '30',
  pass_score: '6',
  scores: '1:2,2:4,3:2',
};

interface Sent {
  fields: Record<string, unknown>;
  safeCode: string;
}

let t: TestApp;
let records: MemoryRecordStore;
let device: MemoryAnswerStore;
let sent: Sent[];
/**
 * Read at each save request, so a test can switch between accepting and refusing in the middle of
 * a sitting.
 */
let answerSave: (request: RequestOptions) => RawResponse;
const ok = (): RawResponse => ({ statusCode: 200, header: {}, data: envelope(null) });
/**
 * The request itself succeeds with status 200; the refusal is the code 0 in the envelope.
 */
const refused = (): RawResponse => ({ statusCode: 200, header: {}, data: envelope(null, 0, '稍后再试') });

/** A fresh app on the same device (the records and the kept answers survive, nothing else does). */
async function startApp(): Promise<void> {
  // Storage starts empty with the new app, so the learner is signed in again below. The id 7 is
  // the owner under which both stores keep their entries.
  t = await setupTestApp({ records, answerStore: device });
  t.platform.storage.set('CACHE_USER', { id: 7, nickname: '学员' });
  t.platform.storage.set('CACHE_USER_TOKEN', 'token-7');
  // Dialogs are confirmed by themselves, so a hand-in goes through unless a test turns this off.
  t.platform.ui.autoAnswer = true;
  const net = t.platform.network;
  net.reply('v3/get_topic', envelope({ question_list: paper, question_background: {} }));
  net.reply('appConfig/get', envelope({}));
  net.on(SAVE, (request) => {
    sent.push({ fields: request.data ?? {}, safeCode: request.header.appSafeCode });
    return answerSave(request);
  });
}

/** Lets promise chains run, and the few timers of a device write and a request (a painted frame, a retry) fire. */
const settle = () => vi.advanceTimersByTimeAsync(300);

/** Waits for a promise while the fake timers it needs run. */
async function until<T>(promise: Promise<T>): Promise<T> {
  // Awaiting the promise directly would hang, as the timers it waits for do not fire by
  // themselves. Steps of 10 ms run until it settles, at most 200 of them or 2 seconds of fake
  // time. Returning the watched promise passes a rejection on to the caller.
  let done = false;
  const watched = promise.finally(() => {
    done = true;
  });
  for (let i = 0; i < 200 && !done; i++) await vi.advanceTimersByTimeAsync(10);
  return watched;
}

/** The time left on screen, in whole seconds. */
const secondsLeft = (page: ExamPage) => Math.round(page.data.remainingMs / 1000);

async function open(): Promise<ExamPage> {
  const page = openPage(t.platform, new ExamPage(), 'pages/practice/exam/exam', query);
  await settle();
  return page;
}

async function started(): Promise<ExamPage> {
  const page = await open();
  await until(page.startTap());
  return page;
}

beforeEach(async () => {
  vi.useFakeTimers({ now: new Date('2026-12-26T09:00:00+08:00') });
  records = new MemoryRecordStore();
  device = new MemoryAnswerStore();
  sent = [];
  answerSave = ok;
  await startApp();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('marking a paper', () => {
  // Overrides what the paper carries from earlier practice with the given choice, unjudged, so
  // marking has to judge it.
  const question = (id: number, chosen: string | string[]) => {
    const base = paper.find((q) => q.id === id);
    const read = readQuestion({ ...base, is_correct: 0, select_answer: chosen });
    if (!read) throw new Error('no question');
    return read;
  };
  const weights = { typeScores: { 1: 2, 2: 4, 3: 2 } };

  // The first case scores 2 for question 1 and 4 for question 3, exactly the pass mark, which is
  // enough. In the third, 60% of 4 points is 2.4, so 2 points fail.
  it.each([
    {
      name: 'right, wrong and open by type; the question to write out is left out',
      chosen: ['A', 'B', ['A', 'C'], '', ''],
      conditions: { ...weights, passScore: 6 },
      expected: { score: 6, full: 10, pass: 6, passed: true, ungraded: 1 },
      lines: [
        ['单选题', 1, 1, 0, 2],
        ['多选题', 1, 0, 0, 4],
        ['判断题', 0, 0, 1, 0],
      ],
    },
    {
      name: 'a multiple choice with one right option short is wrong',
      chosen: ['A', 'A', ['A'], 'B', ''],
      conditions: { ...weights, passScore: 6 },
      expected: { score: 6, full: 10, pass: 6, passed: true, ungraded: 1 },
      lines: [
        ['单选题', 2, 0, 0, 4],
        ['多选题', 0, 1, 0, 0],
        ['判断题', 1, 0, 0, 2],
      ],
    },
    {
      name: 'without weights every question is one point, and 60% passes',
      chosen: ['A', '', ['A', 'C'], '', ''],
      conditions: { typeScores: {}, passScore: 0 },
      expected: { score: 2, full: 4, pass: 2.4, passed: false, ungraded: 1 },
      lines: [
        ['单选题', 1, 0, 1, 1],
        ['多选题', 1, 0, 0, 1],
        ['判断题', 0, 0, 1, 0],
      ],
    },
    {
      name: 'a pass mark above the total asks for the total',
      chosen: ['A', 'A', ['A', 'C'], 'B', ''],
      conditions: { ...weights, passScore: 50 },
      expected: { score: 10, full: 10, pass: 10, passed: true, ungraded: 1 },
      lines: [
        ['单选题', 2, 0, 0, 4],
        ['多选题', 1, 0, 0, 4],
        ['判断题', 1, 0, 0, 2],
      ],
    },
  ])('$name', ({ chosen, conditions, expected, lines }) => {
    const questions = chosen.map((c, i) => question(i + 1, c));
    const score = scorePaper(markPaper(questions, conditions), conditions);
    expect(score).toMatchObject(expected);
    expect(score.lines.map((l) => [l.name, l.right, l.wrong, l.open, l.score])).toEqual(lines);
  });
});

describe('the countdown', () => {
  // A mark is told when the time before was above it and the time now is at or below it. Starting
  // from exactly 10 minutes is therefore silent, while 10 minutes and 500 ms is not.
  it.each([
    [11 * MINUTE, 10 * MINUTE, '距离考试结束还剩10分钟'],
    [10 * MINUTE + 500, 9 * MINUTE, '距离考试结束还剩10分钟'],
    [10 * MINUTE, 9 * MINUTE, ''],
    [61_000, 59_000, '距离考试结束还剩1分钟'],
    // A tab asleep across both marks says the later one only.
    [12 * MINUTE, 30_000, '距离考试结束还剩1分钟'],
    [5 * MINUTE, 4 * MINUTE, ''],
  ])('from %i ms to %i ms left tells "%s"', (before, now, told) => {
    expect(toldBetween(before, now)).toBe(told);
  });

  it.each([
    [90 * MINUTE, '1:30:00'],
    [59_001, '01:00'],
    [1, '00:01'],
    [0, '00:00'],
  ])('%i ms shows %s', (ms, text) => {
    expect(clockText(ms)).toBe(text);
  });

  it('runs from the deadline: a held-back timer shows the real time, and only the two marks are spoken', async () => {
    const page = await started();
    expect(page.data.phase).toBe('sitting');
    expect(secondsLeft(page)).toBe(30 * 60);
    // The service sends questions 1 and 2 with A chosen and marked right, so the blanks show that
    // the sitting cleared them. A multiple choice holds a list of six slots instead of one text.
    expect(page.data.questions.map((q) => [q.select_answer, q.is_correct])).toEqual([
      ['', 0],
      ['', 0],
      [['', '', '', '', '', ''], 0],
      ['', 0],
      ['', 0],
    ]);
    const spoken = new Set<string>();
    const setData = page.setData.bind(page);
    // Wrapped so that every text meant for the screen reader is caught, even if a later tick
    // replaces it; the set keeps each text once.
    page.setData = (patch) => {
      if (patch.spoken) spoken.add(patch.spoken);
      setData(patch);
    };
    // The device sleeps: the clock jumps without the timers running, as a frozen tab's do.
    vi.setSystemTime(Date.now() + 7 * MINUTE);
    page.onShow();
    expect(secondsLeft(page)).toBe(23 * 60);
    // Running from 23 to 9 minutes crosses the 10-minute mark, and the next step, down to 30
    // seconds, crosses the last one.
    await vi.advanceTimersByTimeAsync(14 * MINUTE);
    expect(secondsLeft(page)).toBe(9 * 60);
    await vi.advanceTimersByTimeAsync(8 * MINUTE + 30_000);
    expect([...spoken]).toEqual(['距离考试结束还剩10分钟', '距离考试结束还剩1分钟']);
    expect(page.data.phase).toBe('sitting');
    expect(sent).toEqual([]);
    // This ends one second past the deadline, yet the time used must stay at 30 minutes.
    await vi.advanceTimersByTimeAsync(31_000);
    await settle();
    expect(page.data.phase).toBe('result');
    expect(page.data.autoHandedIn).toBe(true);
    expect(page.data.usedMs).toBe(30 * MINUTE);
    expect(t.platform.ui.modals.at(-1)?.content).toBe('考试时间已到，试卷已自动交卷。');
  });
});

describe('the time limit', () => {
  // A limit of 0 or an empty one makes the page ask for its configuration, and an empty
  // configuration leaves 60 minutes. When the paper names 30, the 45 on offer is not asked for.
  it.each([
    ['the paper', '30', { default_time_limit: 45 }, 30, []],
    ['the page configuration', '0', { default_time_limit: 45 }, 45, [{ config_type: 'exam_page_set' }]],
    ['the default', '', {}, 60, [{ config_type: 'exam_page_set' }]],
  ])('comes from %s', async (_from, limit, set, minutes, asked) => {
    t.platform.network.reply('appConfig/get', envelope(set));
    const page = openPage(t.platform, new ExamPage(), 'pages/practice/exam/exam', {
      ...query,
      time_limit: limit,
    });
    await settle();
    expect(page.data.minutes).toBe(minutes);
    expect(t.platform.network.sent('appConfig/get')).toEqual(asked);
    await until(page.startTap());
    expect(secondsLeft(page)).toBe(minutes * 60);
  });
});

describe('a sitting on the device', () => {
  it('resumes after a restart with its choices, flags and the time really left', async () => {
    let page = await started();
    // Option 1 is B. Positions count from 0, so the flag set after nextTap is on question 2, and
    // flags hold question ids rather than positions.
    page.chooseTap(1);
    page.nextTap();
    page.flagTap();
    page.goTo(2);
    page.chooseTap(0);
    page.chooseTap(2);
    await settle();
    // The browser is killed; four minutes later the app starts again on the same device.
    vi.setSystemTime(Date.now() + 4 * MINUTE);
    await startApp();
    page = await open();
    expect(page.data.phase).toBe('sitting');
    expect(secondsLeft(page)).toBe(26 * 60);
    expect(page.data.index).toBe(2);
    expect(page.data.flags).toEqual([2]);
    expect(page.data.questions.map((q) => q.select_answer)).toEqual([
      'B',
      '',
      ['A', '', 'C', '', '', ''],
      '',
      '',
    ]);
    expect(page.data.questions.every((q) => q.is_correct === 0)).toBe(true);
    // The questions come back from the device record, so the new app fetches no paper.
    expect(t.platform.network.sent('v3/get_topic')).toEqual([]);
  });

  it('is handed in on return when its deadline passed while the app was closed', async () => {
    const page = await started();
    page.chooseTap(0);
    await settle();
    // 45 minutes is 15 past the deadline; the time used is still the full 30.
    vi.setSystemTime(Date.now() + 45 * MINUTE);
    await startApp();
    const back = await open();
    expect(back.data.phase).toBe('result');
    expect(back.data.usedMs).toBe(30 * MINUTE);
    expect(back.data.score?.score).toBe(2);
    expect(t.platform.ui.modals.at(-1)?.title).toBe('考试时间到');
    // Only the one answered question is sent; the open ones are left out.
    expect(sent.map((s) => s.fields.answer_data)).toEqual([
      [expect.objectContaining({ question_id: 1, question_correct: 1, question_answer: 'A', extend_id: 12 })],
    ]);
  });

  it('names the unanswered and flagged questions before the hand-in, and a cancel keeps sitting', async () => {
    t.platform.ui.autoAnswer = false;
    const page = await started();
    page.chooseTap(0);
    page.flagTap();
    await until(page.handInTap());
    // Four questions take a choice and one has it, which leaves 3; the question to write out is
    // not counted.
    expect(t.platform.ui.modals.at(-1)?.content).toBe(
      '还有3道题未作答，1道题标记待查。交卷后不能再修改答案，确定交卷吗？',
    );
    expect(page.data.phase).toBe('sitting');
    expect(sent).toEqual([]);
  });
});

describe('the hand-in', () => {
  it('happens once, and every retry of its answers carries the same appSafeCode', async () => {
    answerSave = refused;
    const page = await started();
    page.chooseTap(0);
    page.goTo(2);
    page.chooseTap(0);
    page.chooseTap(2);
    page.goTo(3);
    page.chooseTap(0);
    await settle();
    // The learner's tap and the deadline race: one hand-in.
    vi.setSystemTime(Date.now() + 30 * MINUTE);
    // All three calls start before any has finished, which is how a double hand-in could arise.
    await until(Promise.all([page.handIn(false), page.handIn(true), page.handInTap()]));
    await settle();
    expect(page.data.phase).toBe('result');
    expect(page.data.attempts).toHaveLength(1);
    expect(sent).toHaveLength(1);
    // Questions 1, 3 and 4 were answered; refused, they wait in the device store.
    expect(page.data.waiting).toBe(3);
    expect(await device.count('7')).toBe(3);

    answerSave = ok;
    await until(pendingAnswers.sync());
    expect(sent).toHaveLength(2);
    // Compares the header code along with the fields, so a retry must repeat both exactly.
    expect(sent[1]).toEqual(sent[0]);
    expect(sent[0].fields).toMatchObject({ course_id: 1002, type: 8 });
    // Question 4 was given A where B is right, hence the 2 after two right answers.
    expect(
      (sent[0].fields.answer_data as Array<Record<string, unknown>>).map((a) => a.question_correct),
    ).toEqual([1, 1, 2]);
    expect(await device.count('7')).toBe(0);

    // A hand-in told again (the page reopened on its result) sends nothing new.
    await startApp();
    // The old page was not unloaded, as in a kill, so its result is still on the device and is
    // shown again.
    const again = await open();
    expect(again.data.phase).toBe('result');
    expect(again.data.attempts).toHaveLength(1);
    expect(sent).toHaveLength(2);
  });

  it('cut off by a kill before its answers were kept, goes on from there on return, once', async () => {
    answerSave = refused;
    const page = await started();
    page.chooseTap(0);
    await settle();
    // Kept as handed in, answers not yet queued: the state a kill in between leaves.
    const kept = (await records.get('7', 'exam:12')) as Record<string, unknown>;
    // The record is filed under the paper's extend_id. With queued false, the hand-in is decided
    // but its answers are still owed.
    await records.put('7', 'exam:12', {
      ...kept,
      handedIn: { at: Date.now(), usedMs: 1000, auto: false, queued: false },
    });
    page.onUnload();
    answerSave = ok;
    await startApp();
    const back = await open();
    expect(back.data.phase).toBe('result');
    expect(sent).toHaveLength(1);
    expect(await device.count('7')).toBe(0);
    await startApp();
    await open();
    expect(sent).toHaveLength(1);
  });

  it('leaves a result for good when the page is left; the history keeps the attempt', async () => {
    const page = await started();
    page.chooseTap(0);
    await until(page.handIn(false));
    page.reviewTap('open');
    // Question 1 was answered and question 5 takes no choice, so three are open.
    expect(page.reviewList().map((e) => e.number)).toEqual([2, 3, 4]);
    page.filterTap(1);
    expect(page.reviewList()).toEqual([]);
    // Unloading is what ends the result; without it the reopened page would show the result again.
    page.onUnload();
    await settle();
    await startApp();
    const next = await open();
    expect(next.data.phase).toBe('intro');
    expect(next.data.attempts.map((a) => [a.score, a.full, a.passed])).toEqual([[2, 10, false]]);
  });

  it('sat again, the same questions are all open and the clock starts afresh', async () => {
    const page = await started();
    page.chooseTap(0);
    page.flagTap();
    vi.setSystemTime(Date.now() + 10 * MINUTE);
    await until(page.handIn(false));
    await until(page.retakeTap());
    expect(page.data.phase).toBe('intro');
    expect(await records.get('7', 'exam:12')).toBeUndefined();
    await until(page.startTap());
    expect(page.data).toMatchObject({ phase: 'sitting', index: 0, flags: [] });
    // The 10 minutes of the first sitting do not count against the second.
    expect(secondsLeft(page)).toBe(30 * 60);
    expect(page.data.questions.map((q) => q.select_answer)).toEqual([
      '',
      '',
      ['', '', '', '', '', ''],
      '',
      '',
    ]);
  });
});
