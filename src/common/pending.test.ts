/*
 * These tests follow judged answers from a practice run to the device store and the service, on a
 * fake platform. `start` sets up an app over a given store and registers one handler for the save
 * path, which records each request in `sent` and replies with whatever `answer` gives at that
 * moment. A test steers the service by reassigning `answer`, lets queued work run with `flush`,
 * then compares `sent` with what `device` still counts. `start` replaces all of this shared state,
 * so anything needed from before a restart must be read first, and a special `answer` must be set
 * after it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { envelope, flush, setupTestApp, type TestApp } from '../app/testing';
import { MemoryAnswerStore } from '../platform/memory-answers';
import type { RawResponse, RequestOptions } from '../platform/port';
import { AnswerRun } from './answer-run';
import { log } from './log';
import { settleWaitingAnswers } from './logout-answers';
import { pendingAnswers } from './pending';

const SAVE = 'question/save_answer';
let t: TestApp;
let device: MemoryAnswerStore;

interface Sent {
  fields: Record<string, unknown>;
  safeCode: string;
  token: string;
}

/** Every save request, with the code and token it carried; answered as `answer` says at the time. */
let answer: (request: RequestOptions) => RawResponse | Promise<RawResponse>;
let sent: Sent[];

const ok = (): RawResponse => ({ statusCode: 200, header: {}, data: envelope(null) });
/**
 * Leaves a send under way for good, as when the app is killed before the reply.
 */
const never = () => new Promise<RawResponse>(() => undefined);

async function start(store: MemoryAnswerStore, learner: number | null = 7): Promise<void> {
  t = await setupTestApp({ answerStore: store });
  device = store;
  sent = [];
  answer = ok;
  t.platform.network.on(SAVE, (request) => {
    // Recorded before the reply is made, so a request that gets no answer still counts as sent.
    sent.push({
      fields: request.data ?? {},
      safeCode: request.header.appSafeCode,
      token: request.header.authorization,
    });
    return answer(request);
  });
  signIn(learner);
}

/**
 * The token carries the learner's id, so a recorded request shows whose session sent it.
 */
function signIn(learner: number | null): void {
  if (learner === null) {
    t.platform.storage.remove('CACHE_USER');
    t.platform.storage.remove('CACHE_USER_TOKEN');
    return;
  }
  t.platform.storage.set('CACHE_USER', { id: learner, nickname: `学员${learner}` });
  t.platform.storage.set('CACHE_USER_TOKEN', `token-${learner}`);
}

/** The browser is killed: this app ends with no unload; a new one starts on the same device store. */
async function restart(learner: number | null = 7): Promise<void> {
  // The old owner must end first: a replay passes over answers whose owner is another one still
  // live, and the new app would leave them waiting.
  device.end();
  await start(device.asOwner(`app-${Math.random()}`), learner);
}

/**
 * With the default course, `{ id: 3 }` goes out as `{ question_id: 3, question_correct: 1 }` in
 * `answer_data`, beside `course_id` 1001 and `type` 0.
 */
function run(course = 1001) {
  return new AnswerRun<{ id: number }>(
    SAVE,
    () => ({ course_id: course, type: 0 }),
    (entry) => ({
      question_id: entry.id,
      question_correct: 1,
    }),
  );
}

const ids = (s: Sent) => (s.fields.answer_data as Array<{ question_id: number }>).map((a) => a.question_id);

beforeEach(async () => {
  await start(new MemoryAnswerStore('app-1'));
});

describe('the device store', () => {
  it('keeps each judged answer in order and lets it go only once the service accepted its send', async () => {
    const practice = run();
    for (const id of [3, 1, 2]) practice.push({ id });
    await flush();
    expect((await device.list('7')).map((a) => a.answer.question_id)).toEqual([3, 1, 2]);

    // A refusal of the learner's own send keeps the batch for another try; only a background send
    // drops it on the same reply.
    answer = () => ({ statusCode: 200, header: {}, data: envelope(null, 0, '稍后再试') });
    expect(await practice.send()).toBe(false);
    expect(await device.count('7')).toBe(3);

    answer = ok;
    expect(await practice.send()).toBe(true);
    await flush();
    expect(await device.count('7')).toBe(0);
    // The refused batch went out again as it was: the same answers under the same code.
    expect(sent.map(ids)).toEqual([
      [3, 1, 2],
      [3, 1, 2],
    ]);
    expect(sent[1].safeCode).toBe(sent[0].safeCode);
  });

  it('writes to the device once the judgement is painted, and at once when the app is hidden first', async () => {
    const practice = run();
    practice.push({ id: 1 });
    // `keep` has only queued the write here; it waits for the paint or a hide.
    expect(await device.count('7')).toBe(0);
    await flush();
    expect(await device.count('7')).toBe(1);

    const adding = vi.spyOn(device, 'add');
    practice.push({ id: 2 });
    t.platform.emitHide();
    // One microtask is enough: the hide queues the write directly, with no timer between.
    await Promise.resolve();
    // Started in the hide itself, before any frame or timer could come.
    expect(adding).toHaveBeenCalledTimes(1);
    await flush();
    // The paint callback still comes after the hide, but the write has already started, so the
    // answer is not stored twice.
    expect(adding).toHaveBeenCalledTimes(1);
    expect(await device.count('7')).toBe(2);
  });

  it('carries an answer in one send at a time; a failed batch stays ahead of later answers, in order', async () => {
    const practice = run();
    practice.push({ id: 1 });
    practice.push({ id: 2 });
    const answers: Array<(response: RawResponse) => void> = [];
    // Collects the resolvers so that the test can answer the second send before the first.
    answer = () => new Promise((resolve) => answers.push(resolve));
    const first = practice.send();
    practice.push({ id: 3 });
    const second = practice.send();
    await flush();
    expect(sent.map(ids)).toEqual([[1, 2], [3]]);
    answers[1](ok());
    expect(await second).toBe(true);
    // Answer 3 is accepted; 1 and 2 are still in flight and count as unsaved.
    expect(practice.unsaved).toBe(2);
    // A status of 200 is not enough: a body that is no envelope fails the send, and the batch
    // stays.
    answers[0]({ statusCode: 200, header: {}, data: '<html>bad gateway</html>' });
    expect(await first).toBe(false);
    practice.push({ id: 4 });
    expect(practice.entries().map((e) => e.id)).toEqual([1, 2, 4]);
    answer = ok;
    expect(await practice.send()).toBe(true);
    expect(practice.unsaved).toBe(0);
    expect(sent.map(ids).slice(2)).toEqual([[1, 2], [4]]);
    expect(sent[2].safeCode).toBe(sent[0].safeCode);
    expect(await practice.send()).toBe(true);
    expect(sent).toHaveLength(4);
  });

  it('still sends what the device refused to keep', async () => {
    const warned = vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    device.failWrites = true;
    const practice = run();
    practice.push({ id: 1 });
    await flush();
    // The failed write leaves `stored` at 0 and `unstored` at 1. After the send, `forget`
    // subtracts the one entry without a key, which brings the sum back to 0.
    expect(pendingAnswers.current()?.waiting).toBe(1);
    expect(await practice.send()).toBe(true);
    expect(sent.map(ids)).toEqual([[1]]);
    expect(pendingAnswers.current()?.waiting).toBe(0);
    expect(warned).toHaveBeenCalledWith('pending', 'answer not kept on the device', expect.any(Error));
  });
});

describe('the replay', () => {
  it('after a crash sends every batch once, oldest first, each with the code it first went out with', async () => {
    const practice = run();
    for (const id of [1, 2, 3]) practice.push({ id });
    answer = never;
    void practice.send();
    // The first batch was fixed by its send, so 4 and 5 go into a second one.
    for (const id of [4, 5]) practice.push({ id });
    await flush();
    const first = sent[0].safeCode;

    await restart();
    pendingAnswers.start();
    await flush(10);
    // Batches judged in the same millisecond tie on `judgedAt`; the order in which they were
    // adopted then decides.
    expect(sent.map(ids)).toEqual([
      [1, 2, 3],
      [4, 5],
    ]);
    expect(sent[0].safeCode).toBe(first);
    expect(sent[1].safeCode).not.toBe(first);
    expect(sent.every((s) => s.fields.course_id === 1001 && s.token === 'token-7')).toBe(true);
    expect(await device.count('7')).toBe(0);

    // Nothing is left to send again.
    t.platform.emitShow();
    await flush(10);
    expect(sent).toHaveLength(2);
  });

  it('a batch sent as the page went away is confirmed later with the same code', async () => {
    const practice = run();
    practice.push({ id: 1 });
    practice.push({ id: 2 });
    await flush();
    practice.leave();
    await flush();
    const beacon = t.platform.network.beacons[0];
    expect(beacon.body.answer_data).toHaveLength(2);
    expect(practice.length).toBe(0);
    // The next send of the run does not carry it again; the return to the foreground does.
    expect(await practice.send()).toBe(true);
    expect(sent).toEqual([]);
    pendingAnswers.start();
    await flush(10);
    expect(sent.map((s) => s.safeCode)).toEqual([beacon.header.appSafeCode]);
    expect(await device.count('7')).toBe(0);
  });

  it('leaves the answers of a tab that still runs to that tab, and takes them over once it is gone', async () => {
    // A second owner over the same records stands for another tab.
    const other = device.asOwner('tab-2');
    await other.add('7', {
      safeCode: 'tab2code',
      owner: 'tab-2',
      path: SAVE,
      fields: { course_id: 1002, type: 0 },
      answer: { question_id: 9 },
      judgedAt: 1,
    });
    pendingAnswers.start();
    await flush(10);
    expect(sent).toEqual([]);
    // Ending the owner sends nothing by itself; the next show starts the sync that adopts the
    // batch.
    other.end();
    t.platform.emitShow();
    await flush(10);
    expect(sent.map((s) => [s.safeCode, s.fields.course_id])).toEqual([['tab2code', 1002]]);
  });

  it('waits offline, says how many answers wait, and sends them by itself once the network is back', async () => {
    const states: number[] = [];
    pendingAnswers.subscribe(() => {
      const state = pendingAnswers.state();
      // Offline counts are noted as negative numbers, so one list holds both parts of the state.
      states.push(state.online ? state.waiting : -state.waiting);
    });
    // Started while online, so the connectivity listener is in place before the network goes and
    // comes back.
    pendingAnswers.start();
    t.platform.connectivity.set(false);
    const practice = run();
    for (let id = 1; id <= 20; id++) practice.push({ id });
    expect(await practice.send()).toBe(false);
    // Two more in the batch the run is still filling.
    practice.push({ id: 21 });
    practice.push({ id: 22 });
    await flush();
    expect(sent).toEqual([]);
    // 20 from the failed send and 2 from the open batch.
    expect(pendingAnswers.state()).toEqual({ online: false, waiting: 22 });

    t.platform.connectivity.set(true);
    await flush(10);
    // The return of the network calls `sync(true)`, which seals the open batch too; otherwise 21
    // and 22 would wait for the run's own send.
    expect(sent.map(ids)).toEqual([Array.from({ length: 20 }, (_, i) => i + 1), [21, 22]]);
    expect(practice.unsaved).toBe(0);
    expect(pendingAnswers.state()).toEqual({ online: true, waiting: 0 });
    // `toBe` tells 0 from -0, so this also proves that the last notice came while online.
    expect(states.at(-1)).toBe(0);
    // The run goes on in a new batch.
    practice.push({ id: 23 });
    expect(practice.length).toBe(1);
  });

  it('drops a batch the service refused for good, instead of asking forever', async () => {
    const warned = vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    const practice = run();
    practice.push({ id: 1 });
    await flush();
    await restart();
    // Set after the restart, since `start` puts `answer` back to `ok`.
    answer = () => ({ statusCode: 200, header: {}, data: envelope(null, 0, '题目不存在') });
    pendingAnswers.start();
    await flush(10);
    expect(sent).toHaveLength(1);
    expect(await device.count('7')).toBe(0);
    expect(t.platform.ui.toasts).toEqual([]);
    expect(warned).toHaveBeenCalledWith('pending', 'service refused waiting answers', expect.anything());
  });
});

describe('learners', () => {
  it("never sends a learner's answers with another learner's token; they wait for that learner", async () => {
    const practice = run();
    practice.push({ id: 1 });
    await flush();
    await restart(8);
    pendingAnswers.start();
    await flush(10);
    expect(sent).toEqual([]);
    expect(pendingAnswers.state().waiting).toBe(0);

    // A run the other learner had open cannot send either once the learner changed.
    const theirs = run();
    theirs.push({ id: 2 });
    // The session changes under an open run: `deliver` finds another learner signed in and skips
    // the send, so no request goes out.
    signIn(7);
    expect(await theirs.send()).toBe(false);

    t.platform.emitShow();
    await flush(10);
    expect(sent.map((s) => [s.token, ids(s)])).toEqual([['token-7', [1]]]);
    expect(await device.count('8')).toBe(1);
  });

  it('a learner signing in again finds the kept answers sent, under the new token', async () => {
    pendingAnswers.start();
    t.platform.connectivity.set(false);
    const practice = run();
    practice.push({ id: 1 });
    practice.leave();
    await flush();
    signIn(8);
    t.platform.connectivity.set(true);
    pendingAnswers.learnerMayHaveChanged();
    await flush(10);
    expect(sent).toEqual([]);
    signIn(7);
    // The session is compared by learner and token together, so a fresh token alone is enough to
    // start a sync.
    t.platform.storage.set('CACHE_USER_TOKEN', 'token-7-again');
    pendingAnswers.learnerMayHaveChanged();
    await flush(10);
    expect(sent.map((s) => s.token)).toEqual(['token-7-again']);
  });

  // The last column counts requests, not answers: both kept answers share one batch, so they go
  // out as 1.
  it.each([
    ['kept', false, 1],
    ['dropped', true, 0],
  ])('a logout with its answers %s', async (_name, drop, sentAfter) => {
    const practice = run();
    practice.push({ id: 1 });
    practice.push({ id: 2 });
    await flush();
    const mine = pendingAnswers.forLearner(7);
    expect(await mine.count()).toBe(2);
    if (drop) await mine.drop();
    signIn(null);
    await restart(7);
    pendingAnswers.start();
    await flush(10);
    expect(sent).toHaveLength(sentAfter);
    expect(await device.count('7')).toBe(0);
  });
});

describe('the logout dialog', () => {
  it.each([
    ['keeps them when the learner chooses "保留"', false, 1],
    ['drops them on "删除"', true, 0],
  ])('%s', async (_name, confirm, left) => {
    // Offline, the sync before the dialog cannot send, so the answer still waits and the question
    // is asked.
    t.platform.connectivity.set(false);
    run().push({ id: 1 });
    await flush();
    // Not awaited yet: it resolves only after the dialog is answered below.
    const settled = settleWaitingAnswers(7);
    await flush();
    expect(t.platform.ui.openModals[0]).toMatchObject({
      title: '答题记录未同步',
      cancelText: '保留',
      confirmText: '删除',
    });
    expect(t.platform.ui.openModals[0].content).toContain('还有 1 题的答案尚未同步');
    t.platform.ui.answerModal(confirm);
    await settled;
    expect(await device.count('7')).toBe(left);
  });

  it('asks nothing when everything could be sent first', async () => {
    const practice = run();
    practice.push({ id: 1 });
    // The practice page was left long before the learner reached the logout.
    practice.leave();
    await settleWaitingAnswers(7);
    expect(t.platform.ui.modals).toEqual([]);
    // The leave-send is recorded among the beacons, not here; this one request is the sync that
    // confirms the batch before the count.
    expect(sent).toHaveLength(1);
  });
});
