/*
 * Checks when judged answers leave the queue and by which way: a normal request at the threshold,
 * `saveAll` on demand, or a beacon once the page goes away. A send at the threshold waits for the
 * next frame, so the tests look before and after a flush to tell a queued answer from a sent one.
 * Failed sends must leave the answers in the queue while the page lives.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { envelope, flush, setupTestApp, type TestApp } from '../../../../app/testing';
import type { PracticeQuestion } from './question';
import { AnswerSaving } from './saving';

let t: TestApp;
/**
 * Read through a callback, so a test can make the page go away after the queue was built.
 */
let gone: boolean;
let saving: AnswerSaving;

/**
 * A right answer selects A and a wrong one B, so the result and the answer sent can be checked
 * against each other.
 */
const question = (id: number, is_correct = 1) =>
  ({
    id,
    course_id: 1001,
    extend_id: 0,
    type: 1,
    page: 1,
    is_correct,
    select_answer: is_correct === 1 ? 'A' : 'B',
  }) as PracticeQuestion;

beforeEach(async () => {
  t = await setupTestApp();
  gone = false;
  saving = new AnswerSaving(
    () => ({ course_id: 1001, type: 0 }),
    () => gone,
  );
  t.platform.network.reply('question/save_answer', envelope(null));
});

describe('AnswerSaving', () => {
  it.each<[string, number | null, number, number]>([
    // name, threshold, answers judged, sends made
    ['sends a batch once the threshold is reached', 3, 3, 1],
    ['keeps answers below the threshold', 3, 2, 0],
    ['sends every answer alone at a threshold of 1', 1, 3, 3],
    ['without a threshold sends nothing by itself', null, 4, 0],
    ['a threshold of 0 counts as none', 0, 4, 0],
  ])('%s', async (_name, threshold, judged, sends) => {
    // The answers are added without a pause, so at a threshold of 1 three adds must make three
    // separate sends.
    for (let id = 1; id <= judged; id++) saving.add(question(id), threshold);
    await flush();
    expect(t.platform.network.sent('question/save_answer')).toHaveLength(sends);
  });

  it('sends a full batch after the frame, as it stood at the threshold; a page gone meanwhile sends it once', async () => {
    for (let id = 1; id <= 3; id++) saving.add(question(id), 3);
    // Judged before the frame was painted: it waits for the next batch.
    saving.add(question(4), 3);
    // The batch is full, but its request waits for the frame.
    expect(t.platform.network.sent('question/save_answer')).toHaveLength(0);
    await flush();
    const sent = t.platform.network.sent('question/save_answer') as Array<{ answer_data: unknown[] }>;
    expect(sent.map((body) => body.answer_data.length)).toEqual([3]);
    // The batch was fixed at three answers; the fourth stays queued instead of slipping into it.
    expect(saving.queue.entries().map((entry) => entry.id)).toEqual([4]);

    // With 4 still waiting, 5 and 6 fill the second batch. Leaving before its frame must keep the
    // delayed request from going out too, so the count stays at 1.
    for (let id = 5; id <= 6; id++) saving.add(question(id), 3);
    saving.sendOnLeave();
    await flush();
    expect(t.platform.network.sent('question/save_answer')).toHaveLength(1);
  });

  it('sends the run and the answers in the service form; a batch shows the loading indicator', async () => {
    saving.add(question(1), null);
    saving.add(question(2, 2), null);
    expect(await saving.saveAll()).toBe(true);
    expect(t.platform.network.sent('question/save_answer')[0]).toEqual({
      course_id: 1001,
      type: 0,
      answer_data: [
        expect.objectContaining({ question_id: 1, question_correct: 1, question_answer: 'A' }),
        expect.objectContaining({ question_id: 2, question_correct: 2, question_answer: 'B' }),
      ],
    });
    // Two answers went together; a single one would be sent without the indicator.
    expect(t.platform.ui.loadingLog).toContain('show:加载中');
  });

  it.each<[string, unknown, boolean]>([
    ['a refusal with a message was told by the client core', envelope(null, 0, '保存失败'), true],
    ['a refusal without a message was not', envelope(null, 0, ''), false],
    ['junk was not', '<html>bad gateway</html>', false],
  ])('%s', async (_name, answer, told) => {
    t.platform.network.reply('question/save_answer', answer);
    saving.add(question(1), null);
    expect(await saving.saveAll()).toBe(false);
    // A refused answer is not lost: it stays queued for another try.
    expect(saving.queue.length).toBe(1);
    expect(saving.failureTold()).toBe(told);
  });

  it('hands a failed batch to a beacon once the page is gone, and drains the queue on leaving', async () => {
    t.platform.network.reply('question/save_answer', envelope(null, 0, '保存失败'));
    saving.add(question(1), null);
    gone = true;
    // The send is refused and the page is gone, so `save` hands the queue to the leaving path,
    // which makes the first beacon.
    await saving.save();
    await flush();
    expect(t.platform.network.beacons).toHaveLength(1);
    saving.add(question(2), null);
    saving.sendOnLeave();
    await flush();
    expect(saving.queue.length).toBe(0);
    // The second answer went by its own beacon, sent by `sendOnLeave` without a normal request
    // first.
    expect(t.platform.network.beacons).toHaveLength(2);
    expect(t.platform.network.beacons[1].body).toMatchObject({ course_id: 1001, type: 0 });
  });
});
