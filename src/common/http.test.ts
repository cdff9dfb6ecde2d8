/*
 * Drives `get`, `post` and `upload` through the in-memory platform and checks what the caller
 * receives and what the learner sees: toasts, the loading indicator and page moves. Each test
 * scripts the network's answers by path, sends a call, then lets fake time run so that retry waits
 * and the delayed login redirect take place without real waiting. The variable `t` holds the app
 * set up before each test, and its recorded requests, toasts and moves are what the assertions
 * read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupTestApp, type TestApp } from '../app/testing';
import { TransportError } from '../platform/memory';
import type { RawResponse, RequestOptions } from '../platform/port';
import { get, type HttpError, post, upload } from './http';

/**
 * Replaced before each test, so counts such as three requests or one redirect cover only what that
 * test did.
 */
let t: TestApp;
beforeEach(async () => {
  // The clock is faked before any call is made, because retries and the login redirect both wait
  // through `setTimeout`.
  vi.useFakeTimers();
  t = await setupTestApp();
});
afterEach(() => {
  vi.useRealTimers();
});

const raw = (data: unknown, statusCode = 200): RawResponse => ({ statusCode, header: {}, data });

/** Answers in turn: a RawResponse, or 'fail' for a transport failure. */
function script(path: string, answers: Array<RawResponse | 'fail'>): void {
  // Each request takes one answer off the list. Once the list is empty a request fails like a lost
  // connection, so a call sent too often shows up as a failure instead of getting the last answer
  // again.
  t.platform.network.on(path, () => {
    const next = answers.shift();
    if (!next || next === 'fail') throw new TransportError();
    return next;
  });
}

async function settle<T>(promise: Promise<T>): Promise<{ ok: T } | { error: HttpError }> {
  // Both handlers are attached before the clock moves. A call that rejects while timers run is
  // then already handled, and its error comes back as a value to assert on.
  const outcome = promise.then(
    (ok) => ({ ok }),
    (error: HttpError) => ({ error }),
  );
  // Runs timers until none are left, which covers the three retry waits and a login redirect still
  // pending, so nothing can happen after the assertions.
  await vi.runAllTimersAsync();
  return outcome;
}

describe('envelope outcomes', () => {
  it.each([
    // [body, success, toast shown]
    [{ code: 1, message: '', data: { a: 1 } }, true, undefined],
    [{ code: 2, message: '已保存', data: null }, true, undefined],
    [{ code: 0, message: '参数错误' }, false, '参数错误'],
    [{ code: 3, message: '奇怪' }, false, undefined],
    [{ message: 'no code' }, false, undefined],
    ['<html><body>502 Bad Gateway</body></html>', false, undefined],
    ['{"code":1,"message":"","data":7}', true, undefined],
    [[1, 2], false, undefined],
  ])('%j → success %s, toast %s', async (body, success, toast) => {
    // Only the HTML body goes out with status 502. The outcome rests on the body alone: the JSON
    // text with code 1 is parsed and succeeds, while the list has no `code` and fails.
    script('x/op', [raw(body, typeof body === 'string' && body.startsWith('<') ? 502 : 200)]);
    const result = await settle(get('x/op', {}));
    expect('ok' in result).toBe(success);
    expect(t.platform.ui.lastToast()).toBe(toast);
    if (!success && 'error' in result) {
      // Failing rows with a `code` (0 and 3) must be `envelope`, the others `raw`. Any text counts
      // as `raw` here, which holds because the one failing text row is not JSON; a failing JSON
      // text would need another test.
      const kind =
        body !== null && typeof body === 'object' && !Array.isArray(body) && 'code' in body
          ? 'envelope'
          : 'raw';
      expect(result.error.kind).toBe(kind);
    }
  });

  it('a code -1 shows "请重新登录", replaces the page with login after 1000 ms, and fails the caller', async () => {
    // Two pages are opened so that the redirect can be seen to replace only the top one and leave
    // the page below in place.
    await t.platform.nav.reLaunch('/pages/practice/course/detail?id=5');
    await t.platform.nav.navigateTo('/pages/practice/practice?id=5');
    script('x/op', [raw({ code: -1, message: '' })]);
    const outcome = get('x/op').then(
      () => null,
      (error: HttpError) => error,
    );
    // The toast comes with the answer, but the redirect waits its full 1000 ms: at 999 ms both
    // pages still stand, and one more millisecond swaps the top one.
    await vi.advanceTimersByTimeAsync(999);
    expect(t.platform.ui.lastToast()).toBe('请重新登录');
    expect(t.platform.routes()).toEqual(['pages/practice/course/detail', 'pages/practice/practice']);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.platform.routes()).toEqual(['pages/practice/course/detail', 'pages/user/login/login']);
    expect((await outcome)?.envelope?.code).toBe(-1);
  });

  it('several code -1 answers replace the page once; none while login is on top', async () => {
    await t.platform.nav.reLaunch('/pages/index/index');
    await t.platform.nav.navigateTo('/pages/practice/practice');
    t.platform.network.reply('x/op', { code: -1, message: '' });
    // The three calls are under way together. The first -1 marks a redirect as pending, and the
    // other two return before toasting or starting a timer of their own.
    const calls = [get('x/op'), post('x/op'), get('x/op')].map((p) => p.catch(() => undefined));
    await vi.runAllTimersAsync();
    await Promise.all(calls);
    expect(t.platform.moves.filter((m) => m.kind === 'redirectTo')).toHaveLength(1);
    expect(t.platform.ui.toasts.filter((toast) => toast.title === '请重新登录')).toHaveLength(1);
    // The pending mark has been cleared by now; what stops a second redirect is that the login
    // page is already on top.
    await get('x/op').catch(() => undefined);
    await vi.runAllTimersAsync();
    expect(t.platform.moves.filter((m) => m.kind === 'redirectTo')).toHaveLength(1);
  });
});

describe('transport retries', () => {
  it('two failures then success: no toast, the indicator stays up until the answer', async () => {
    script('x/op', ['fail', 'fail', raw({ code: 1, message: '', data: 1 })]);
    const promise = get('x/op');
    // At 1000 ms the second attempt has failed too and the next wait has begun, so the indicator
    // is seen to stay up between attempts.
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.platform.ui.loading).toBe('加载中');
    const result = await settle(promise);
    expect(result).toMatchObject({ ok: { code: 1, data: 1 } });
    expect(t.platform.ui.toasts).toEqual([]);
    // One show and one hide for three requests: the indicator belongs to the whole call, not to
    // each attempt.
    expect(t.platform.ui.loadingLog).toEqual(['show:加载中', 'hide']);
    expect(t.platform.network.requests).toHaveLength(3);
  });

  it('four failures: three waits of 1000 ms, the very same request each time, then "网络异常"', async () => {
    script('x/op', ['fail', 'fail', 'fail', 'fail']);
    const outcome = get('x/op', { a: 1 }).then(
      () => null,
      (error: HttpError) => error,
    );
    // Attempts go out at 0, 1000 and 2000 ms, so three are recorded at 2999 ms; the fourth and
    // last goes out at 3000 ms.
    await vi.advanceTimersByTimeAsync(2999);
    expect(t.platform.network.requests).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error?.kind).toBe('transport');
    expect(t.platform.ui.lastToast()).toBe('网络异常');
    const [first, ...rest] = t.platform.network.requests;
    // `toBe` compares identity, not content. The request is built once before the retry loop, so
    // each retry carries the same `appSafeCode`, by which the service applies a repeated write
    // only once.
    for (const request of rest) expect(request).toBe(first);
  });

  it('showLoading false neither shows nor hides the indicator', async () => {
    script('x/op', [raw({ code: 1, message: '', data: null })]);
    await settle(post('x/op', {}, {}, false));
    expect(t.platform.ui.loadingLog).toEqual([]);
  });
});

describe('requests', () => {
  it('sends the common headers, fields by method, and lets extra headers win', async () => {
    t.platform.storage.set('CACHE_USER_TOKEN', 'tok-1');
    t.platform.network.reply('a/b', { code: 1, message: '', data: null });
    await settle(get('a/b', { id: 5 }));
    await settle(post('a/b', { id: 6 }, { appVersion: 'override' }));
    const [g, p] = t.platform.network.requests as RequestOptions[];
    expect(g.url).toMatch(/\/api\/a\/b$/);
    expect(g).toMatchObject({ method: 'GET', data: { id: 5 } });
    expect(p).toMatchObject({ method: 'POST', data: { id: 6 } });
    expect(g.header).toMatchObject({
      'Content-Type': 'application/json',
      appId: '1000',
      appVersion: '20250727',
      authorization: 'tok-1',
      appPlatform: '30',
    });
    expect(g.header.appSign).toMatch(/^[0-9a-z]{1,6}$/);
    expect(g.header.appSafeCode).toMatch(/^0\.[0-9a-z]+$/);
    // Two separate calls get separate codes, unlike the retries of one call.
    expect(g.header.appSafeCode).not.toBe(p.header.appSafeCode);
    expect(p.header.appVersion).toBe('override');
  });

  it('sends a given appSafeCode; in the background it shows nothing and leads nowhere', async () => {
    t.platform.network.reply('a/b', { code: 1, message: '', data: null });
    await settle(post('a/b', {}, {}, true, { safeCode: '0.kept' }));
    expect(t.platform.network.requests[0].header.appSafeCode).toBe('0.kept');
    // The first post ran in the foreground and logged its indicator; emptying the log leaves the
    // later check to the background calls alone.
    t.platform.ui.loadingLog.length = 0;

    for (const answer of [
      { code: 0, message: '稍后再试', data: null },
      { code: -1, message: '', data: null },
    ]) {
      t.platform.network.reply('a/b', answer);
      // The loading flag is passed as true on purpose, since `background` has to override it.
      const outcome = await settle(post('a/b', {}, {}, true, { background: true }));
      // If the call had succeeded, this expression would be false and match neither code, so a
      // wrong success fails the test as well.
      expect('error' in outcome && outcome.error.envelope?.code).toBe(answer.code);
    }
    script('c/d', ['fail', 'fail', 'fail', 'fail']);
    const lost = await settle(post('c/d', {}, {}, true, { background: true }));
    expect('error' in lost && lost.error.kind).toBe('transport');
    expect(t.platform.ui.toasts).toEqual([]);
    expect(t.platform.ui.loadingLog).toEqual([]);
    expect(t.platform.moves).toEqual([]);
  });

  it('leaves out only the toast of a refusal its caller draws: an expired login and a lost connection are told', async () => {
    await t.platform.nav.reLaunch('/pages/index/index');
    await t.platform.nav.navigateTo('/pages/practice/paper/category');
    const drawn = { showsRefusal: true };
    t.platform.network.reply('a/b', { code: 0, message: '参数错误：course_id', data: null });
    const refused = await settle(get('a/b', {}, {}, true, drawn));
    // Only the toast is left out; the caller still receives the message it has to draw.
    expect('error' in refused && refused.error.envelope?.message).toBe('参数错误：course_id');
    expect(t.platform.ui.toasts).toEqual([]);

    script('c/d', ['fail', 'fail', 'fail', 'fail']);
    await settle(post('c/d', {}, {}, true, drawn));
    t.platform.network.reply('e/f', { code: -1, message: '', data: null });
    await settle(get('e/f', {}, {}, true, drawn));
    // The refusal of `a/b` is missing from this list, while the lost connection and the expired
    // login are told in the order they occurred.
    expect(t.platform.ui.toasts.map((toast) => toast.title)).toEqual(['网络异常', '请重新登录']);
    expect(t.platform.routes()).toEqual(['pages/index/index', 'pages/user/login/login']);
  });

  it('sends an empty authorization without a stored token', async () => {
    t.platform.network.reply('a/b', { code: 1, message: '', data: null });
    await settle(get('a/b'));
    expect(t.platform.network.requests[0].header.authorization).toBe('');
  });
});

describe('uploads', () => {
  it('go to the file host with the form fields and a 5000 ms limit; data is the file address', async () => {
    t.platform.network.reply('fileManage/upload', { code: 1, message: '', data: 'https://oss/x.png' });
    const result = await settle(upload('file', 'wxfile://tmp_1.png', { app: 'learnAppTemp', sign: '1.5' }));
    expect(result).toMatchObject({ ok: { data: 'https://oss/x.png' } });
    expect(t.platform.network.uploads[0]).toMatchObject({
      name: 'file',
      filePath: 'wxfile://tmp_1.png',
      timeout: 5000,
      formData: { app: 'learnAppTemp', sign: '1.5' },
    });
    expect(t.platform.ui.loadingLog).toEqual(['show:上传中', 'hide']);
  });

  it('fail at once on a transport failure, without retry or toast', async () => {
    // This handler fails every time, so a retry would be recorded as a second upload, and `settle`
    // would have run out any wait before it.
    t.platform.network.on('fileManage/upload', () => {
      throw new TransportError();
    });
    const result = await settle(upload('file', 'p', {}));
    expect('error' in result && result.error.kind).toBe('transport');
    expect(t.platform.network.uploads).toHaveLength(1);
    expect(t.platform.ui.toasts).toEqual([]);
  });

  it('treat a code -1 as an expired login, not as a file address', async () => {
    await t.platform.nav.reLaunch('/pages/user/info/edit');
    // The answer carries a `data` text on purpose: the code is judged first, so the text never
    // reaches the caller as an address.
    t.platform.network.reply('fileManage/upload', { code: -1, message: '', data: 'not-a-file' });
    const result = await settle(upload('file', 'p', {}));
    expect('error' in result && result.error.envelope?.code).toBe(-1);
    expect(t.platform.routes()).toEqual(['pages/user/login/login']);
  });
});
