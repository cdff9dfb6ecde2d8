import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The early home request runs before the app exists: it reads the browser's storage and address
// itself. These tests give it a stand-in of each and check what it asks and what it hands over.

const HOME = {
  code: 1,
  data: {
    swiper: [{ img_url: 'http://f/b1.png' }],
    menuList: [{ icon: ' http://f/m1.png ' }, { icon: 'javascript:x' }],
  },
};

function browser(path: string, stored: Record<string, unknown>) {
  const calls: Array<{ url: string; headers: Record<string, string> }> = [];
  vi.stubGlobal('location', {
    pathname: path.split('?')[0],
    search: path.includes('?') ? `?${path.split('?')[1]}` : '',
    protocol: 'http:',
    origin: 'http://app',
  });
  vi.stubGlobal('localStorage', {
    getItem: (key: string) => (key in stored ? JSON.stringify(stored[key]) : null),
  });
  const pictures: string[] = [];
  const preloads: Array<Record<string, string>> = [];
  const named = '/assets/home-1.js /assets/home-1.css https://elsewhere/x.js /assets/shared-1.js';
  const entry = '/assets/city-1.js /assets/city-1.css /assets/shared-1.js';
  vi.stubGlobal('document', {
    querySelector: (selector: string) =>
      selector.includes('zk-home-files')
        ? { content: named }
        : selector.includes('zk-entry-files')
          ? { content: entry }
          : null,
    createElement: () => ({}),
    head: { append: (link: Record<string, string>) => preloads.push({ ...link }) },
  });
  vi.stubGlobal(
    'Image',
    class {
      set src(value: string) {
        pictures.push(value);
      }
    },
  );
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    calls.push({ url, headers: init.headers as Record<string, string> });
    return new Response(JSON.stringify(HOME), { headers: { 'content-type': 'application/json' } });
  });
  return { calls, pictures, preloads };
}

async function fresh() {
  vi.resetModules();
  return import('./early-request');
}

describe('the early home request', () => {
  beforeEach(() => vi.useRealTimers());
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['/', { CACHE_OPENAPP: 2 }, true],
    ['/', { CACHE_OPENAPP: 1 }, false],
    ['/index.html', {}, false],
    ['/?first_visit=1', { CACHE_OPENAPP: 2 }, false],
    ['/pages/index/city/city?first_visit=2', {}, true],
    ['/pages/index/index', {}, true],
    ['/pages/practice/course/detail', { CACHE_OPENAPP: 2 }, false],
  ])('at %s with %j asks for home: %s', async (path, stored, asks) => {
    const { calls } = browser(path, stored);
    const early = await fresh();
    early.startEarlyRequest();
    early.startEarlyRequest();
    expect(calls.map((call) => call.url)).toEqual(asks ? ['http://app/api/home'] : []);
  });

  it('preloads home, sends what the app sends, warms the first pictures and hands the answer over once', async () => {
    const { calls, pictures, preloads } = browser('/', { CACHE_OPENAPP: 2, CACHE_USER_TOKEN: 'tok' });
    const early = await fresh();
    early.startEarlyRequest();
    // Home's own files, named by the document; nothing from elsewhere, nothing of the entry page.
    expect(preloads).toEqual([
      { rel: 'modulepreload', crossOrigin: '', href: '/assets/home-1.js' },
      { rel: 'preload', as: 'style', crossOrigin: '', href: '/assets/home-1.css' },
      { rel: 'modulepreload', crossOrigin: '', href: '/assets/shared-1.js' },
    ]);
    expect(calls[0].url).toBe('http://app/api/home');
    expect(calls[0].headers).toMatchObject({ authorization: 'tok', appId: '1000', appPlatform: '30' });

    expect(early.takeEarlyAnswer('http://app/api/other', { authorization: 'tok' })).toBeNull();
    const answer = early.takeEarlyAnswer('http://app/api/home', { authorization: 'tok' });
    expect(await answer).toMatchObject({ statusCode: 200, data: HOME });
    expect(pictures).toEqual(['http://f/b1.png', 'http://f/m1.png']);
    expect(early.takeEarlyAnswer('http://app/api/home', { authorization: 'tok' })).toBeNull();
  });

  it('waits for the deployment file and asks its API host, the one the app then asks', async () => {
    const { calls } = browser('/pages/index/index', {});
    const answers = new Map<string, Response>([
      ['/config.json', new Response(JSON.stringify({ apiHost: 'https://api.example' }))],
    ]);
    const home = globalThis.fetch;
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => answers.get(url) ?? home(url, init));
    vi.resetModules();
    await import('./early');
    const { loadDeployment } = await import('./deployment');
    await loadDeployment();
    const { config } = await import('../common/config');
    expect(calls.map((call) => call.url)).toEqual(['https://api.example/api/home']);
    expect(`${config.apiHost}/api/home`).toBe(calls[0].url);
  });

  it.each([
    ['a new learner', '/', {}, ['/assets/city-1.js', '/assets/city-1.css', '/assets/shared-1.js']],
    [
      'a returning learner with a referral',
      '/?agent_id=9',
      { CACHE_OPENAPP: 2 },
      [
        '/assets/city-1.js',
        '/assets/city-1.css',
        '/assets/shared-1.js',
        '/assets/home-1.js',
        '/assets/home-1.css',
      ],
    ],
  ])(
    "preloads the entry page's files for %s, each once and as the loader asks",
    async (_who, path, stored, files) => {
      const { preloads } = browser(path, stored);
      const early = await fresh();
      early.startEarlyRequest();
      early.startEarlyRequest();
      expect(preloads.map((link) => link.href)).toEqual(files);
      expect(preloads.every((link) => link.crossOrigin === '')).toBe(true);
    },
  );

  it('hands nothing over to a request made with another login or after its lifetime', async () => {
    browser('/', { CACHE_OPENAPP: 2, CACHE_USER_TOKEN: 'tok' });
    let early = await fresh();
    early.startEarlyRequest();
    expect(early.takeEarlyAnswer('http://app/api/home', { authorization: '' })).toBeNull();

    vi.useFakeTimers({ now: 0, toFake: ['Date'] });
    early = await fresh();
    early.startEarlyRequest();
    vi.setSystemTime(early.EARLY_ANSWER_LIFETIME_MS + 1);
    expect(early.takeEarlyAnswer('http://app/api/home', { authorization: 'tok' })).toBeNull();
  });
});
