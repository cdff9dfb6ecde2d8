/*
 * Drives the pages of a run against a plain object standing in for the screen, with a real page
 * source whose fetches the tests answer by hand. Opening a page marks the screen as loading, asks
 * the source, and then shows the list or returns to the page shown before. Because the answers are
 * held back, a test can look at the screen mid-fetch, drop the fetch, or unload the screen before
 * the reply lands. Timers are fake, so the wait after a fetch can be stepped through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupTestApp, type TestApp } from '../../../../app/testing';
import { HttpError } from '../../../../common/http';
import type { Envelope } from '../../../../common/wire/envelope';
import { LOAD_WINDOW_MS, type PagesData, type PagesHost, RunPages } from './pages';
import { type PracticeQuestion, readQuestion } from './question';
import { PageSource } from './source';

let t: TestApp;
let answers: Array<(reply: Envelope<unknown> | Error) => void>;
let failures: unknown[];
let host: PagesHost & { data: PagesData; isUnloaded: boolean };
let pages: RunPages;

/**
 * Ids come from the page number: page 3 holds 30, 31 and 32. They are above 0, so `readQuestion`
 * does not return null here.
 */
const list = (page: number) =>
  Array.from({ length: 3 }, (_, i) => readQuestion({ id: page * 10 + i, type: 1 })!) as PracticeQuestion[];
const body = (page: number): Envelope<unknown> => ({
  code: 1,
  message: '',
  data: { question_list: list(page), question_background: { 1: `背景${page}` } },
});

/** A screen showing page 1 at its second question. */
function screen(shown = true): PagesData {
  // Without a page shown, the list is empty and `listPage` is 0, which is how a first load is told
  // from a later one.
  return {
    currentPage: 1,
    listPage: shown ? 1 : 0,
    listGeneration: shown ? 1 : 0,
    listData: shown ? list(1) : [],
    backgroundData: shown ? { 1: '背景1' } : {},
    swiperCurrent: shown ? 1 : 0,
    isLoad: false,
    currentAction: 2,
    noQuestions: false,
    openFailed: false,
  };
}

beforeEach(async () => {
  vi.useFakeTimers();
  t = await setupTestApp();
  answers = [];
  failures = [];
  host = {
    data: screen(),
    isUnloaded: false,
    // Replaces the data object instead of changing it, so a reference taken earlier keeps the old
    // values.
    setData(patch) {
      this.data = { ...this.data, ...patch };
    },
  };
  const source = new PageSource({
    fetch: () =>
      new Promise((resolve, reject) => {
        // One entry is added per fetch, so `answers[1]` settles the second; an Error rejects it.
        answers.push((reply) => (reply instanceof Error ? reject(reply) : resolve(reply)));
      }),
    courseId: () => 1001,
    limit: 3,
  });
  pages = new RunPages(host, {
    source,
    // The mark on `explanation` reveals which lists went through preparation.
    prepare: (questions) => questions.map((q) => ({ ...q, explanation: 'prepared' })),
    failed: (error) => failures.push(error),
  });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('RunPages', () => {
  // With a page on screen, an empty or refused fetch puts `currentPage` back from 2 to 1. With
  // none there is nothing to go back to, so it stays 0, and only the refusal sets `openFailed`.
  it.each<[string, boolean, Envelope<unknown> | Error, Partial<PagesData>, number]>([
    // name, a page shown before, the answer, the screen after, failures told
    [
      'a page of questions',
      true,
      body(2),
      { listPage: 2, currentPage: 2, listGeneration: 2, swiperCurrent: 0, backgroundData: { 1: '背景2' } },
      0,
    ],
    [
      'an empty page',
      true,
      { code: 1, message: '', data: { question_list: [] } },
      { listPage: 1, currentPage: 1 },
      0,
    ],
    [
      'a refusal',
      true,
      new HttpError('envelope', { code: 0, message: '忙', data: null }),
      { currentPage: 1 },
      1,
    ],
    [
      'nothing on a first page',
      false,
      { code: 1, message: '', data: null },
      { noQuestions: true, openFailed: false },
      0,
    ],
    [
      'a refused first page',
      false,
      new HttpError('raw'),
      { noQuestions: true, openFailed: true, currentPage: 0 },
      1,
    ],
  ])('%s', async (_name, shown, reply, after, told) => {
    host.data = screen(shown);
    if (!shown) host.data.currentPage = 0;
    const loading = pages.open(shown ? 2 : 0, 2);
    // The loading state is set before the first await, so it shows before any answer.
    expect(host.data).toMatchObject({ isLoad: true, currentAction: 0 });
    answers[0](reply);
    await loading;
    expect(host.data).toMatchObject(after);
    expect(failures).toHaveLength(told);
    // Swipes wait a while after any fetch that ended.
    expect(host.data.isLoad).toBe(true);
    await vi.advanceTimersByTimeAsync(LOAD_WINDOW_MS);
    expect(host.data.isLoad).toBe(false);
  });

  // Going back lands on index 2, the last of three. Id 31 is at index 1 of page 3. The final open
  // gives index 2, which wins over the direction, as going on would land on 0.
  it('prepares only fresh pages, and lands going back on the last question or on the one asked for', async () => {
    let loading = pages.open(2, 1);
    answers[0](body(2));
    await loading;
    expect(host.data.swiperCurrent).toBe(2);
    expect(host.data.listData[0].explanation).toBe('prepared');
    loading = pages.open(3, 2, 31);
    answers[1](body(3));
    await loading;
    expect(host.data.swiperCurrent).toBe(1);
    loading = pages.open(1, 2, 0, 2);
    answers[2](body(1));
    await loading;
    expect(host.data.swiperCurrent).toBe(2);
  });

  it('offline, brings back a page shown before at once, as it was left', async () => {
    // Changed before leaving page 1, because `load` hands the shown list to the source at the
    // start of the next fetch.
    host.data.listData = host.data.listData.map((q) => ({ ...q, is_correct: 2 }));
    const loading = pages.open(2, 2);
    answers[0](body(2));
    await loading;
    t.platform.connectivity.set(false);
    await pages.open(1, 1);
    // Still one fetch in all: the kept page came without a request, so `isLoad` is off at once
    // with no wait.
    expect(answers).toHaveLength(1);
    expect(host.data).toMatchObject({ listPage: 1, currentPage: 1, swiperCurrent: 2, isLoad: false });
    expect(host.data.listData.map((q) => q.is_correct)).toEqual([2, 2, 2]);
  });

  it('a dropped fetch leaves the page on screen and lands nothing later; a gone screen takes nothing', async () => {
    const dropped = pages.open(2, 2);
    pages.dropUnderWay();
    expect(host.data).toMatchObject({ isLoad: false, currentPage: 1 });
    // The answer arrives after the drop, so its outcome is stale and page 2 is never shown.
    answers[0](body(2));
    await dropped;
    expect(host.data.listPage).toBe(1);

    const late = pages.open(3, 2);
    // This fetch was not dropped; the unloaded flag is what makes `load` return before it draws
    // page 3.
    host.isUnloaded = true;
    pages.stop();
    answers[1](body(3));
    await late;
    expect(host.data.listPage).toBe(1);
  });
});
