/*
 * Checks what `loadDeployment` answers, where it points `hosts` and what it leaves in storage. The
 * read is remembered in module state, so a test stubs `fetch` first and imports the modules
 * afterwards, from a registry emptied before each test. `stored` lives outside the modules, which
 * lets one test play a second start on the same device by emptying the registry again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The app reads its deployment file once, before anything asks a service; these tests give it a
// stand-in of the browser's fetch and storage.

let stored: Record<string, string>;

/**
 * A function is called at fetch time, so a rejection is created only once something is there to
 * catch it.
 */
function answering(answer: (() => Promise<Response>) | Response) {
  const fetch = vi.fn(async () => (typeof answer === 'function' ? answer() : answer));
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

/**
 * Both imports come from the same registry, so `hosts` is the object this `loadDeployment` fills;
 * a static import would hold another copy after a reset.
 */
async function load() {
  const { loadDeployment } = await import('./deployment');
  const { hosts } = await import('../common/hosts');
  return { result: await loadDeployment(), hosts };
}

beforeEach(() => {
  vi.resetModules();
  stored = {};
  vi.stubGlobal('localStorage', {
    getItem: (key: string) => stored[key] ?? null,
    setItem: (key: string, value: string) => {
      stored[key] = value;
    },
  });
});
afterEach(() => vi.unstubAllGlobals());

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

describe('reading the deployment at start', () => {
  it('points every host at what the file names, asks once, and keeps it for a start offline', async () => {
    const fetch = answering(json({ apiHost: 'https://api.example', ossHost: 'https://files.example' }));
    const { result, hosts } = await load();
    expect(result.ok).toBe(true);
    expect([hosts.api, hosts.oss]).toEqual(['https://api.example', 'https://files.example']);
    const { loadDeployment } = await import('./deployment');
    await loadDeployment();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch.mock.calls[0]).toEqual(['/config.json', { credentials: 'same-origin' }]);

    // Forgets the remembered read but keeps `stored`, so the rejected fetch falls back on the
    // hosts the first start kept.
    vi.resetModules();
    answering(() => Promise.reject(new TypeError('Failed to fetch')));
    const offline = await load();
    expect(offline.result.ok).toBe(true);
    expect(offline.hosts.api).toBe('https://api.example');
  });

  it.each([
    ['missing', new Response('Not Found', { status: 404 }), /answered 404/],
    [
      "answered by the app's page",
      new Response('<!doctype html><html></html>'),
      /missing: the host sent a page/,
    ],
    ['not JSON', new Response('{"apiHost": '), /not valid JSON/],
    ['misspelt', json({ apiHostt: 'https://api.example' }), /"apiHostt"/],
    [
      'unreachable, never read before',
      () => Promise.reject(new TypeError('Failed to fetch')),
      /could not be fetched/,
    ],
  ] as const)('refuses to start when the file is %s', async (kind, answer, problem) => {
    answering(answer as Response | (() => Promise<Response>));
    const { result } = await load();
    expect(result.ok).toBe(false);
    expect(result.ok ? '' : result.problem).toMatch(problem);
    // Only a file never reached says nothing of the deploy.
    expect(!result.ok && result.offline === true).toBe(kind.startsWith('unreachable'));
    // Storage is written after a successful reading alone, so a refused file leaves no hosts for a
    // later offline start.
    expect(stored.CACHE_DEPLOYMENT).toBeUndefined();
  });
});
