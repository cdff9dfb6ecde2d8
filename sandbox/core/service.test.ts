/*
 * Exercises the service through its HTTP surface, without touching handlers directly: the envelope
 * given to bad requests, the grouping of regions, and the once-only rule for writes. Most calls go
 * through the `api` helper; `inject` is used where a raw body or a `/sandbox` route is needed. The
 * write test depends on its order, since the retry only means something after the first share
 * succeeded.
 */
import { describe, expect, it } from 'vitest';
import { call, useTestService } from './testing';

const service = useTestService();

/**
 * Defaults to GET; `body` wins over `query` when both are given, as `call` takes a single set of
 * values.
 */
const api = (
  path: string,
  init: {
    method?: 'GET' | 'POST';
    query?: Record<string, string>;
    body?: Record<string, unknown>;
    headers?: Record<string, string>;
  } = {},
) => call(service(), init.method ?? 'GET', path, init.body ?? init.query, init.headers);

describe('envelope and fields', () => {
  it('answers unknown operations, wrong methods and junk bodies with code 0, never a 500', async () => {
    expect((await api('no/such')).code).toBe(0);
    expect((await api('region/get_group', { method: 'POST', body: {} })).message).toBe('请求方式错误');
    // Sent raw because the payload must fail in Fastify's own JSON parser, before any operation
    // runs; the error handler then answers 200 with an envelope.
    const junk = await service().fastify.inject({
      method: 'POST',
      url: '/api/appConfig/get',
      headers: { 'content-type': 'application/json' },
      payload: '{not json',
    });
    expect(junk.statusCode).toBe(200);
    expect(junk.json()).toMatchObject({ code: 0, message: '请求格式错误' });
    // Quotes, spaces and capitals fail the handler's `^[a-z_]+$` check, so the query is not
    // reached.
    expect(
      await api('appConfig/get', { method: 'POST', body: { config_type: "x'; DROP TABLE users;--" } }),
    ).toMatchObject({ code: 0 });
  });
});

describe('region/get_group', () => {
  it('groups regions by initial letter in order and filters by name', async () => {
    const all = await api('region/get_group', { query: { name: '' } });
    const groups = all.data as Record<string, Array<{ name: string; initial: string; index2: string }>>;
    // Object keys that are not integers keep insertion order, so this checks the order the service
    // sent.
    expect(Object.keys(groups).slice(0, 3)).toEqual(['A', 'B', 'C']);
    expect(groups.B[0]).toMatchObject({ name: '北京', initial: '京' });
    const found = await api('region/get_group', { query: { name: '江' } });
    const names = Object.values(found.data as Record<string, Array<{ name: string }>>)
      .flat()
      .map((r) => r.name);
    // The name matches at any position, first in 江苏 and last in 浙江. Both sides are sorted, so
    // order is not tested here.
    expect(names.sort()).toEqual(['江苏', '江西', '浙江', '黑龙江'].sort());
  });
});

describe('writes', () => {
  it('applies a write once per token and safe code, answering retries the same', async () => {
    const learner = (
      await service().fastify.inject({ method: 'POST', url: '/sandbox/test/learner', payload: {} })
    ).json() as { id: number; token: string };
    const code = async () =>
      (await service().fastify.inject({ method: 'POST', url: '/sandbox/messenger/login-code' })).json()
        .code as string;
    // Learner, operation and `appSafeCode` form the key of a write; the body is not part of it,
    // which lets the retry below send another `code`.
    const headers = { authorization: learner.token, appSafeCode: '0.abc123' };
    const first = await api('user/share', {
      method: 'POST',
      body: { code: await code(), agent_id: learner.id },
      headers,
    });
    expect(first.code).toBe(1);
    // The retry carries the same headers but the code is spent: only the stored answer can be success.
    const retry = await api('user/share', {
      method: 'POST',
      body: { code: 'spent', agent_id: learner.id },
      headers,
    });
    expect(retry).toEqual(first);
    // A new safe code makes a new key, so the handler really runs and refuses the spent code. This
    // shows that the retry's success came from the record.
    const fresh = await api('user/share', {
      method: 'POST',
      body: { code: 'spent', agent_id: learner.id },
      headers: { ...headers, appSafeCode: '0.other' },
    });
    expect(fresh).toMatchObject({ code: 0, message: '登录凭证无效' });
  });
});
