/*
 * Starts the early reads from a chosen address and stored values, then compares the requests,
 * preloads and pictures that result with exact lists. A test calls `browser` first, may wrap its
 * `fetch` to control the deployment file, and only then empties the module registry and imports.
 * There are two ways in: `./early-request` asks when `startEarlyRequest` is called and involves no
 * deployment file, while `./early` starts by being imported and reads that file too. Answers are
 * then claimed with `takeEarlyAnswer`, as the app would.
 */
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

/**
 * Stubs the globals the early code touches and returns what they record. `order` puts preloaded
 * files and fetched addresses on one timeline, which the separate lists cannot show. It must run
 * before the module under test starts, since that start reads the address and storage.
 */
function browser(path: string, stored: Record<string, unknown>) {
  const calls: Array<{ url: string; method: string; headers: Record<string, string>; body?: string }> = [];
  vi.stubGlobal('location', {
    pathname: path.split('?')[0],
    search: path.includes('?') ? `?${path.split('?')[1]}` : '',
    protocol: 'http:',
    origin: 'http://app',
  });
  vi.stubGlobal('localStorage', {
    // Values come back as JSON text, so the number 2 is read as `2` and a token keeps its quotes;
    // a key not in `stored` gives null, as in a browser.
    getItem: (key: string) => (key in stored ? JSON.stringify(stored[key]) : null),
  });
  const pictures: Array<{ src: string; priority: string }> = [];
  const preloads: Array<Record<string, string>> = [];
  const order: string[] = [];
  // The address on another host must be dropped, and `shared-1.js` is also in the entry page's
  // list, so a file preloaded twice would show.
  const named = '/assets/home-1.js /assets/home-1.css https://elsewhere/x.js /assets/shared-1.js';
  const entry = '/assets/city-1.js /assets/city-1.css /assets/shared-1.js';
  const page = '/assets/detail-1.js /assets/detail-1.css';
  vi.stubGlobal('document', {
    querySelector: (selector: string) =>
      selector.includes('zk-home-files')
        ? { content: named }
        : selector.includes('zk-entry-files') && !path.startsWith('/pages/')
          ? { content: entry }
          : selector.includes('zk-page-files') && path.includes('/detail')
            ? { content: page }
            : null,
    createElement: () => ({}),
    head: {
      append: (link: Record<string, string>) => {
        // Copied at the moment of appending: an attribute set on the link later would be missing
        // here, as it could come too late for a real preload.
        preloads.push({ ...link });
        order.push(link.href);
      },
    },
  });
  vi.stubGlobal(
    'Image',
    class {
      fetchPriority = 'auto';
      /**
       * The priority is noted when `src` is set, because that is when a browser begins the load;
       * setting `fetchPriority` afterwards would be recorded as `auto`.
       */
      set src(value: string) {
        pictures.push({ src: value, priority: this.fetchPriority });
      }
    },
  );
  // Whatever address is asked gets the home answer, so these tests can judge which reads are made
  // and handed over, not how other answers are understood.
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    order.push(url);
    calls.push({
      url,
      method: String(init.method),
      headers: init.headers as Record<string, string>,
      body: init.body as string | undefined,
    });
    return new Response(JSON.stringify(HOME), { headers: { 'content-type': 'application/json' } });
  });
  return { calls, pictures, preloads, order };
}

/**
 * A new copy of the module has no memory of an earlier start; without the reset a second test
 * would meet the first one's answers and its repeated-start guard.
 */
async function fresh() {
  vi.resetModules();
  return import('./early-request');
}

/**
 * A kept home answer saying the app is not in audit. Without it the vip page is taken to be in
 * audit and asks nothing, as the cases below show.
 */
const NOT_IN_AUDIT = { CACHE_HOME: { appConfig: { appIsAudit: false } } };

describe('reads asked before the app has loaded', () => {
  // The lifetime test leaves a fake `Date` behind and `unstubAllGlobals` does not undo it, so the
  // real clock is put back before each test.
  beforeEach(() => vi.useRealTimers());
  afterEach(() => vi.unstubAllGlobals());

  // At the root, a stored 2 leads to home while 1 or nothing leads to the region list, and
  // `first_visit=1` in the address overrides the stored 2. For the course page, `id=7` turns into
  // `course_id=7` in the reads that want it, and `profession_course_id=3` goes to the statistics
  // read alone.
  it.each([
    ['/', { CACHE_OPENAPP: 2 }, ['GET http://app/api/home']],
    ['/', { CACHE_OPENAPP: 1 }, ['GET http://app/api/region/get_group?name=']],
    ['/index.html', {}, ['GET http://app/api/region/get_group?name=']],
    ['/?first_visit=1', { CACHE_OPENAPP: 2 }, ['GET http://app/api/region/get_group?name=']],
    ['/pages/index/city/city?first_visit=2', {}, ['GET http://app/api/home']],
    ['/pages/index/index', {}, ['GET http://app/api/home']],
    [
      '/pages/practice/course/detail?id=7&profession_course_id=3',
      {},
      [
        'GET http://app/api/course/getInfo?id=7',
        'POST http://app/api/appConfig/get',
        'GET http://app/api/question/getCount?course_id=7',
        'GET http://app/api/paper/category/list?course_id=7&level=1',
        'GET http://app/api/course/getUserStats?course_id=7&profession_course_id=3',
      ],
    ],
    // In audit mode the page sends the learner home: nothing of its own is asked.
    ['/pages/practice/vip/vip', {}, []],
    [
      '/pages/practice/vip/vip?course_id=5',
      NOT_IN_AUDIT,
      ['GET http://app/api/videoCollection/getList?page=1&pageSize=10&keyword=&course_id=5'],
    ],
    ['/pages/user/vip/vip', NOT_IN_AUDIT, ['POST http://app/api/user/vip/chargeInfo']],
    ['/pages/user/ranking/ranking/', {}, ['GET http://app/api/user/ranking']],
    ['/pages/user/about/about', {}, []],
    // A host that answers any address with the entry document: names an object holds of its own
    // are no page, so nothing is asked and nothing throws.
    ['/constructor', {}, []],
    ['/toString', {}, []],
    ['/__proto__', {}, []],
  ])('at %s with %j asks %j', async (path, stored, asks) => {
    const { calls } = browser(path, stored);
    const early = await fresh();
    early.startEarlyRequest();
    // The second call must add nothing, as the list is compared exactly. Nothing is awaited before
    // that comparison either, so the reads have to leave during the call itself.
    early.startEarlyRequest();
    expect(calls.map((call) => `${call.method} ${call.url}`)).toEqual(asks);
  });

  it('preloads home, sends what the app sends, hands the answer over once and then warms the first banner', async () => {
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

    const token = { authorization: 'tok' };
    // The banner waits for the app's code, which takes the answer over: until then it would share
    // the line with that code.
    await new Promise((settled) => setTimeout(settled, 20));
    // The answer has had 20 ms to arrive by now, so an empty list shows that the picture waits for
    // the handover and not merely for the response.
    expect(pictures).toEqual([]);
    // A wrong address or method gets null and must leave the kept answer in place: the matching
    // take just after still succeeds.
    expect(early.takeEarlyAnswer('GET', 'http://app/api/other', {}, token)).toBeNull();
    expect(early.takeEarlyAnswer('POST', 'http://app/api/home', {}, token)).toBeNull();
    const answer = early.takeEarlyAnswer('GET', 'http://app/api/home', {}, token);
    expect(await answer).toMatchObject({ statusCode: 200, data: HOME });
    // One picture out of the whole answer: the menu icons, among them the `javascript:` one, are
    // not loaded.
    expect(pictures).toEqual([{ src: 'http://f/b1.png', priority: 'high' }]);
    // An answer is used up by its first taker, so a later request for the same address goes to the
    // network and gets fresh data.
    expect(early.takeEarlyAnswer('GET', 'http://app/api/home', {}, token)).toBeNull();
  });

  it('takes a read over whatever order its query and body were written in, and no other', async () => {
    const { calls } = browser('/pages/practice/course/detail?id=7', {});
    const early = await fresh();
    early.startEarlyRequest();
    // The second read at this address is the settings POST; its body is part of what identifies
    // it, which the refused `other` below confirms.
    expect(JSON.parse(calls[1].body ?? '')).toEqual({ config_type: 'course_detail_page_set' });
    const none = {};
    const take = (method: string, url: string, body: unknown) =>
      early.takeEarlyAnswer(method, url, body, none);
    expect(take('POST', 'http://app/api/appConfig/get', { config_type: 'other' })).toBeNull();
    expect(
      take('POST', 'http://app/api/appConfig/get', { config_type: 'course_detail_page_set' }),
    ).not.toBeNull();
    expect(take('GET', 'http://app/api/paper/category/list?course_id=8&level=1', {})).toBeNull();
    // The read was asked with `course_id` before `level`. Swapping the two still matches, while
    // `course_id=8` above does not.
    expect(take('GET', 'http://app/api/paper/category/list?level=1&course_id=7', {})).not.toBeNull();
  });

  it('waits for the deployment file and asks its API host, the one the app then asks, with a login', async () => {
    const { calls } = browser('/pages/index/index', { CACHE_USER_TOKEN: 'tok' });
    const answers = new Map<string, Response>([
      ['/config.json', new Response(JSON.stringify({ apiHost: 'https://api.example' }))],
    ]);
    // Keeps the recording fetch from `browser`, so that the wrapper answers the deployment file
    // itself and passes the rest on to be recorded.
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
    ['the same origin as the last start', { api: '' }, 'tok', ['/config.json', 'http://app/api/home']],
    ['this origin by name', { api: 'http://app' }, 'tok', ['/config.json', 'http://app/api/home']],
    // Another host: a login waits for the file, which may no longer name it.
    ['another host, signed in', { api: 'https://old.example' }, 'tok', ['/config.json']],
    // No login to carry: the last start's host is the best guess.
    [
      'another host, signed out',
      { api: 'https://old.example' },
      '',
      ['/config.json', 'https://old.example/api/home'],
    ],
  ])(
    'asks before the deployment file is read again when the last start named %s',
    async (_, kept, token, asked) => {
      // The kept value has the three hosts `loadDeployment` stores. An empty token leaves the
      // login key out altogether.
      const { calls } = browser('/pages/index/index', {
        CACHE_DEPLOYMENT: { oss: '', admin: '', ...kept },
        ...(token ? { CACHE_USER_TOKEN: token } : {}),
      });
      const seen: string[] = [];
      const home = globalThis.fetch;
      // The deployment file never answers: whatever is asked was asked without it.
      vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
        seen.push(url);
        return url === '/config.json' ? new Promise(() => undefined) : home(url, init);
      });
      vi.resetModules();
      await import('./early');
      // Order matters as well as content: the file is asked for first, and a read may follow
      // without its answer. For a signed-in learner whose kept host is elsewhere, the list ends at
      // the file, so the login is not sent to a host that may be outdated.
      expect(seen).toEqual(asked);
      expect(calls.map((call) => call.url)).toEqual(asked.slice(1));
    },
  );

  it.each([
    // A first visit: nothing kept and no login, so the reads leave with the deployment file.
    ['names this origin', {}, '{}', true],
    ['names another host', {}, '{"apiHost":"https://api.example"}', false],
    // A login stored without a deployment kept waits for the file.
    ['is awaited with a login', { CACHE_USER_TOKEN: 'tok' }, '{}', true],
  ])(
    'on a first visit the deployment file that %s decides which answer the app takes',
    async (_, stored, file, taken) => {
      const { calls } = browser('/', stored);
      // The promise's executor runs at once and replaces this placeholder, so the test decides
      // when the file arrives and can look at the calls made before that.
      let answer: (body: string) => void = () => undefined;
      const read = new Promise<Response>((resolve) => {
        answer = (body) => resolve(new Response(body));
      });
      const home = globalThis.fetch;
      vi.stubGlobal('fetch', (url: string, init: RequestInit) =>
        url === '/config.json' ? read : home(url, init),
      );
      vi.resetModules();
      await import('./early');
      const signedIn = 'CACHE_USER_TOKEN' in stored;
      expect(calls.map((call) => call.url)).toEqual(
        signedIn ? [] : ['http://app/api/region/get_group?name='],
      );
      answer(file);
      // No reset here: this must be the same copy `./early` started, within the same registry as
      // the `hosts` read below.
      const app = await import('./early-request');
      const { loadDeployment } = await import('./deployment');
      expect((await loadDeployment()).ok).toBe(true);
      const { apiHostAt } = await import('../common/hosts');
      // What the app itself asks, at the host the file named.
      const url = `${apiHostAt('http://app')}/api/region/get_group?name=`;
      const header = { authorization: signedIn ? 'tok' : '' };
      const handed = app.takeEarlyAnswer('GET', url, {}, header);
      expect(handed !== null).toBe(taken);
      if (handed) expect(await handed).toMatchObject({ statusCode: 200 });
      // Whatever was asked at this origin is never handed to a read of another host.
      if (!taken) expect(calls.map((call) => call.url)).toEqual(['http://app/api/region/get_group?name=']);
    },
  );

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
      // The entry page names three files and home four. For the returning learner, dropping the
      // one on another host and counting `shared-1.js` once leaves five, and the second start adds
      // none.
      expect(preloads.map((link) => link.href)).toEqual(files);
      expect(preloads.every((link) => link.crossOrigin === '')).toBe(true);
    },
  );

  it('hands nothing over to a request made with another login or after its lifetime', async () => {
    browser('/', { CACHE_OPENAPP: 2, CACHE_USER_TOKEN: 'tok' });
    let early = await fresh();
    early.startEarlyRequest();
    // The read was sent with `tok`; handing it to a request without a login would show one
    // learner's answer to another session.
    expect(early.takeEarlyAnswer('GET', 'http://app/api/home', {}, { authorization: '' })).toBeNull();

    // Only `Date` is faked, so imports and promises still settle. The read starts at time 0 and is
    // claimed one millisecond past its lifetime.
    vi.useFakeTimers({ now: 0, toFake: ['Date'] });
    browser('/', { CACHE_OPENAPP: 2, CACHE_USER_TOKEN: 'tok' });
    // A fresh copy is needed for the second start to ask again, as a repeated start on the same
    // copy is ignored.
    early = await fresh();
    early.startEarlyRequest();
    vi.setSystemTime(early.EARLY_ANSWER_LIFETIME_MS + 1);
    expect(early.takeEarlyAnswer('GET', 'http://app/api/home', {}, { authorization: 'tok' })).toBeNull();
  });

  it("leaves the reads to the document's own copy and takes its answers, the deployment file read once", async () => {
    const { calls } = browser('/pages/index/index', { CACHE_OPENAPP: 2, CACHE_USER_TOKEN: 'tok' });
    const answers = new Map<string, Response>([['/config.json', new Response('{}')]]);
    const home = globalThis.fetch;
    const asked: string[] = [];
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      asked.push(url);
      return answers.get(url) ?? home(url, init);
    });
    // The document's inline copy runs first; the app's copy comes with the app's code.
    vi.resetModules();
    await import('./early');
    // Emptying the registry between the two imports gives two separate copies, as on a real page.
    // They can share the file and the answers only through something kept outside their own module
    // state.
    vi.resetModules();
    await import('./early');
    const app = await import('./early-request');
    const { loadDeployment } = await import('./deployment');
    expect((await loadDeployment()).ok).toBe(true);
    // Both copies have started by now, yet there is one request for the file and one for home; a
    // copy that did not see the other's work would add its own.
    expect(asked).toEqual(['/config.json', 'http://app/api/home']);
    const answer = app.takeEarlyAnswer('GET', 'http://app/api/home', {}, { authorization: 'tok' });
    expect(await answer).toMatchObject({ statusCode: 200, data: HOME });
    // The handover is spent for both copies, so the answer cannot be used a second time.
    expect(app.takeEarlyAnswer('GET', 'http://app/api/home', {}, { authorization: 'tok' })).toBeNull();
    expect(calls).toHaveLength(1);
  });

  it.each([
    // The reads leave at once: the page's files come after them, off the connections they need.
    ['the last start named this origin', { CACHE_DEPLOYMENT: { api: '', oss: '', admin: '' } }, 5],
    ['nothing was kept and no login', {}, 5],
    // The reads wait for the deployment file: the files do not wait with them.
    ['nothing was kept but a login', { CACHE_USER_TOKEN: 'tok' }, 0],
  ])("preloads a page's files after its reads when %s", async (_, stored, reads) => {
    const { order } = browser('/pages/practice/course/detail?id=7', stored);
    const home = globalThis.fetch;
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      if (url !== '/config.json') return home(url, init);
      // The wrapper notes the file itself because the recording fetch does not see it, which keeps
      // the timeline complete. The promise stays pending, so reads that wait for the file do not
      // appear at all.
      order.push(url);
      return new Promise(() => undefined);
    });
    vi.resetModules();
    await import('./early');
    expect(order[0]).toBe('/config.json');
    // With five reads, places 1 to 5 are requests and the two files come at 6 and 7. With none,
    // this slice is empty and passes by itself, and the next check shows the files directly after
    // the deployment request.
    expect(order.slice(1, 1 + reads).every((url) => url.startsWith('http://app/api/'))).toBe(true);
    expect(order.slice(1 + reads)).toEqual(['/assets/detail-1.js', '/assets/detail-1.css']);
  });
});
