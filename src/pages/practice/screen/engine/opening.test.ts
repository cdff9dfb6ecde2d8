/*
 * Exercises the requests and readings that open a run: whether an earlier run can be gone on with,
 * its card, the page configuration, the address, and the clearing of records. Each test gets a new
 * app, scripts a reply for an endpoint on its network, then checks the value returned and
 * sometimes the request sent. Refused requests must come back as plain values, since the loaders
 * catch errors instead of passing them on. Sizes, source kinds and addresses are worked out
 * without any request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { envelope, setupTestApp, type TestApp } from '../../../../app/testing';
import {
  askToContinue,
  type Continuation,
  clearRecord,
  loadCard,
  loadContinuation,
  loadPageSet,
  readRunQuery,
  restartClears,
  sizeFromCard,
} from './opening';

let t: TestApp;
/**
 * Serves both as the fields passed in and as the request body expected on the network.
 */
const run = { id: 1001, type: 0, extend_id: 0, question_type: 0 };

beforeEach(async () => {
  t = await setupTestApp();
});

describe('opening a run', () => {
  // A page of '0' reads as 0 and falls back to 1, and an empty question id becomes 0. Both
  // failures have `lost: false` because only a transport error sets it.
  it.each<[string, unknown, Continuation]>([
    ['nothing to go on with', envelope({ is_continue: 0 }), { kind: 'fresh' }],
    [
      'a run to go on with',
      envelope({ is_continue: 1, last_question_page: 2, last_question_id: 15 }),
      { kind: 'ask', page: 2, questionId: 15 },
    ],
    [
      'numbers as texts, and no page',
      envelope({ is_continue: '1', last_question_page: '0', last_question_id: '' }),
      { kind: 'ask', page: 1, questionId: 0 },
    ],
    ['no record', envelope(null), { kind: 'fresh' }],
    ['a refusal', envelope(null, 0, '服务繁忙'), { kind: 'failed', lost: false }],
    ['a body that is no envelope', '<html>502</html>', { kind: 'failed', lost: false }],
  ])('the continuation check with %s', async (_name, reply, expected) => {
    t.platform.network.reply('question/is_continue', reply);
    expect(await loadContinuation(run)).toEqual(expected);
    expect(t.platform.network.sent('question/is_continue')).toEqual([run]);
  });

  // The counts start with the right answers and end with the unanswered ones; those the record
  // leaves out are 0. A null means a card came back without counts, while 'none' means there is no
  // card at all.
  it.each<[string, unknown, number, [number, number, number, number] | null | 'none']>([
    [
      'a card with counts',
      envelope({ answer_card: [{ id: 5, status: 1 }, { id: 6 }], right_count: 1, no_answer_count: 1 }),
      2,
      [1, 0, 0, 1],
    ],
    ['a card record without a card', envelope({ right_count: 3 }), 0, [3, 0, 0, 0]],
    ['no record', envelope(null), 0, null],
    ['a refusal', envelope(null, 0, '忙'), 0, 'none'],
  ])('the answer card from %s', async (_name, reply, length, counts) => {
    t.platform.network.reply('question/getAnswerCard', reply);
    const card = await loadCard(run);
    // A null card has to be told apart from null counts, hence the separate marker.
    if (counts === 'none') expect(card).toBeNull();
    else expect(card && [card.sheet.length, card.counts]).toEqual([length, counts]);
  });

  it.each([
    ['a configuration', envelope({ question_can_save_count: 5 }), { question_can_save_count: 5 }],
    ['none', envelope(null), {}],
    ['a refusal', envelope(null, 0, '无配置'), {}],
  ])('the page configuration from %s', async (_name, reply, expected) => {
    t.platform.network.reply('appConfig/get', reply);
    expect(await loadPageSet()).toEqual(expected);
  });

  // With 10 questions a page, 25 round up to 3 pages and 20 make exactly 2. Zero or a negative
  // number counts as not given, and a size that was given is left out of the result.
  it.each([
    // [card length, count given, pages given, size taken]
    [25, 30, 3, {}],
    [25, 0, 3, { questionCount: 25 }],
    [25, 30, 0, { maxPage: 3 }],
    [20, -1, 0, { questionCount: 20, maxPage: 2 }],
    [0, 0, 0, { questionCount: 0, maxPage: 0 }],
  ])('a card of %s with %s questions and %s pages given takes %o', (length, questionCount, maxPage, size) => {
    expect(sizeFromCard(length, { questionCount, maxPage }, 10)).toEqual(size);
  });

  // Kinds 2 and 3 are the collection and the error book, whose records are the source of the
  // questions themselves.
  it.each([
    [0, true],
    [8, true],
    [2, false],
    [3, false],
  ])('a restart of source kind %s clears the record: %s', (kind, clears) => {
    expect(restartClears(kind)).toBe(clears);
  });

  // Both the course and the source kind must read as numbers for the address to be valid. An
  // invalid one still yields a run, with 0 for what could not be read.
  it.each([
    [
      'a whole address',
      {
        id: '1001',
        title: '数据结构',
        mainType: '8',
        extend_id: '4',
        question_type: '2',
        max_page: '3',
        question_count: '30',
      },
      true,
      { id: 1001, mainType: 8, extend_id: 4, questionType: 2, maxPage: 3, questionCount: 30 },
    ],
    ['no course', { mainType: '0' }, false, { id: 0, mainType: 0, maxPage: 0 }],
    [
      'a source kind that is no number',
      { id: '1001', mainType: 'abc', max_page: 'x' },
      false,
      { id: 1001, mainType: 0, maxPage: 0 },
    ],
    [
      'only the course and the kind',
      { id: '7', mainType: '3' },
      true,
      { id: 7, mainType: 3, title: '', extend_id: 0 },
    ],
  ])('the address with %s', (_name, query, valid, run) => {
    const read = readRunQuery(query);
    expect(read.valid).toBe(valid);
    // Matches only the fields a row lists, so a row can leave out the defaults it is not about.
    expect(read.run).toMatchObject(run);
  });

  it.each<[string, 0 | 2 | undefined, unknown, boolean]>([
    ['the answer record', 0, envelope(null), true],
    ['the error record', 2, envelope(null), true],
    ['the run for a restart', undefined, envelope(null), true],
    ['a refused clearing', 0, envelope(null, 0, '清空失败'), false],
  ])('clears %s', async (_name, status, reply, cleared) => {
    t.platform.network.reply('question/clear', reply);
    expect(await clearRecord(run, status)).toBe(cleared);
    // The request goes out even when it is refused, and without a status it carries the run's
    // fields alone.
    expect(t.platform.network.sent('question/clear')).toEqual([
      status === undefined ? run : { ...run, status },
    ]);
  });

  it.each([
    [true, true],
    [false, false],
  ])('"继续答题" chosen %s goes on: %s', async (choice, goOn) => {
    // Without an automatic answer the modal stays open, so its texts can be checked before a
    // choice is made.
    t.platform.ui.autoAnswer = null;
    // Not awaited yet: the promise settles only once the modal is answered below.
    const asked = askToContinue(true);
    expect(t.platform.ui.openModals[0]).toMatchObject({
      dark: true,
      cancelText: '重新答题',
      confirmText: '继续答题',
    });
    t.platform.ui.answerModal(choice);
    expect(await asked).toBe(goOn);
  });
});
