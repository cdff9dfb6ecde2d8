/*
 * Runs the service on a small made-up build in a temporary folder and checks what a browser
 * receives for its scripts, pages and other addresses. The folder is filled once, when the module
 * loads, because the service is set up with its path; the project's own delivery scripts add the
 * documents and deployment files. The tests then compare bodies with the files on disk, and
 * headers with the caching, compression and policy rules. They share that one folder, so a test
 * that changes a file there has to put it back.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { writeDeploymentFiles, writeDocuments } from '../../scripts/delivery/deployment-files';
import { compressedCopies } from '../../scripts/precompress';
import { useTestService } from './testing';

/** The early reads' inline script, as the build makes it (a "$" in it is written as it is). */
const EARLY = 'window.asked=`$&`;';

// A small build of the shape the bundler writes: a document, a manifest and hashed files.
function fakeBuild(): string {
  const dist = mkdtempSync(join(tmpdir(), 'zorvik-dist-'));
  mkdirSync(join(dist, 'assets'));
  mkdirSync(join(dist, '.vite'));
  mkdirSync(join(dist, 'static'));
  writeFileSync(
    join(dist, 'index.html'),
    '<!doctype html><html><head><script type="module" src="/assets/main-1.js"></script></head><body></body></html>',
  );
  // Each `imports` entry is a key of this same object, not a file name, so a page's files are
  // found by following keys. The detail page reaches frame-1, shared-1 and the entry; the entry
  // imports shared-1 itself, so only detail-1 and frame-1 with their styles are left to name for
  // that page.
  const manifest = {
    'index.html': {
      file: 'assets/main-1.js',
      isEntry: true,
      imports: ['_shared-1.js'],
      css: ['assets/main-1.css'],
    },
    '_shared-1.js': { file: 'assets/shared-1.js' },
    '_frame-1.js': { file: 'assets/frame-1.js', css: ['assets/frame-1.css'] },
    'src/pages/index/city/city.view.tsx': {
      file: 'assets/city-1.js',
      isDynamicEntry: true,
      imports: ['_frame-1.js', 'index.html'],
      css: ['assets/city-1.css'],
    },
    'src/pages/index/index.view.tsx': {
      file: 'assets/home-1.js',
      isDynamicEntry: true,
      imports: ['_frame-1.js', 'index.html'],
    },
    'src/pages/user/about/about.view.tsx': {
      file: 'assets/about-1.js',
      isDynamicEntry: true,
      imports: ['_frame-1.js', 'index.html'],
      css: ['assets/about-1.css'],
    },
    'src/pages/practice/course/detail.view.tsx': {
      file: 'assets/detail-1.js',
      isDynamicEntry: true,
      imports: ['_frame-1.js', '_shared-1.js', 'index.html'],
      css: ['assets/detail-1.css'],
    },
  };
  writeFileSync(join(dist, '.vite', 'manifest.json'), JSON.stringify(manifest));
  const main = `export const text = ${JSON.stringify('题库'.repeat(4000))};`;
  writeFileSync(join(dist, 'assets', 'main-1.js'), main);
  // The build's own brotli copy of the entry script; no gzip copy, so gzip is made per request.
  writeFileSync(join(dist, 'assets', 'main-1.js.br'), compressedCopies(Buffer.from(main)).br);
  writeFileSync(join(dist, 'static', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  writeFileSync(join(dist, 'static', 'tab.png'), Buffer.from('89504e470d0a1a0a', 'hex'));
  writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  // Lies at the root instead of under assets, so its immutable caching cannot come from the folder
  // it is in.
  writeFileSync(join(dist, 'workbox-1.js'), main);
  writeFileSync(join(dist, 'workbox-1.js.br'), compressedCopies(Buffer.from(main)).br);
  // What the build writes beside its entry document, for a deployment of its own.
  writeDocuments(dist, EARLY);
  writeDeploymentFiles(dist, { api: '', oss: '', admin: '' });
  return dist;
}

const dist = fakeBuild();
const service = useTestService({ distDir: dist });

/**
 * `inject` leaves the content encoding in place, so tests that ask for compression unpack
 * `rawPayload` themselves.
 */
const get = (url: string, headers: Record<string, string> = {}) =>
  service().fastify.inject({ method: 'GET', url, headers });

describe('delivery of the built app', () => {
  it("sends the build's compressed copies or compresses as the request accepts, and leaves answers plain when it accepts nothing", async () => {
    const brotli = await get('/assets/main-1.js', { 'accept-encoding': 'gzip, deflate, br' });
    expect(brotli.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(brotli.rawPayload).toString()).toContain('题库题库');
    // The source is about 24,000 bytes (4,000 repeats of two three-byte characters), so this limit
    // holds only for a body that is really compressed.
    expect(brotli.rawPayload.length).toBeLessThan(2000);
    // The copy the build compressed, sent as it is.
    expect(brotli.rawPayload.equals(readFileSync(join(dist, 'assets', 'main-1.js.br')))).toBe(true);
    expect(brotli.headers['cache-control']).toBe('public, max-age=31536000, immutable');

    const gzip = await get('/assets/main-1.js', { 'accept-encoding': 'gzip' });
    expect(gzip.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gzip.rawPayload).toString()).toContain('题库题库');

    const json = await get('/api/region/get_group?name=', { 'accept-encoding': 'gzip' });
    expect(json.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(gunzipSync(json.rawPayload).toString())).toMatchObject({ code: 1 });

    // The brotli copy on disk must not be sent here, since `identity` asks for the plain bytes.
    const plain = await get('/assets/main-1.js', { 'accept-encoding': 'identity' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toContain('题库题库');
  });

  // A hashed name changes with its content, so a copy may be kept for a year. Documents and sw.js
  // keep their names from build to build; `no-cache` lets a browser store them but makes it ask
  // again before each use, or it could go on opening an old build.
  it('serves hashed files as immutable and the document never from a stale copy', async () => {
    const runtime = await get('/workbox-1.js', { 'accept-encoding': 'br' });
    expect(runtime.headers['content-encoding']).toBe('br');
    expect(runtime.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const hashed = await get('/assets/main-1.js', { 'accept-encoding': 'br' });
    expect(hashed.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Only what a script is read with: no document's policy, no validators for a file never asked again.
    expect(hashed.headers['x-content-type-options']).toBe('nosniff');
    for (const name of [
      'content-security-policy',
      'x-frame-options',
      'etag',
      'last-modified',
      'accept-ranges',
    ]) {
      expect(hashed.headers[name], name).toBeUndefined();
    }
    // The policy matters beyond HTML: an SVG opened by itself is a document that can run scripts,
    // and a worker's fetches follow the policy its own script was sent with. The PNG below can do
    // neither, so it goes without, but it keeps an etag to be revalidated by.
    for (const url of ['/', '/sw.js', '/static/logo.svg']) {
      expect((await get(url)).headers['content-security-policy'], url).toContain("default-src 'self'");
    }
    const picture = await get('/static/tab.png');
    expect(picture.headers['content-security-policy']).toBeUndefined();
    expect(picture.headers.etag).toBeDefined();
    for (const url of ['/', '/index.html', '/pages/practice/course/detail?id=1001', '/pages/no/such']) {
      const answer = await get(url);
      expect(answer.statusCode, url).toBe(200);
      expect(answer.headers['cache-control'], url).toBe('no-cache');
    }
    expect((await get('/static/logo.svg')).headers['cache-control']).not.toContain('immutable');
    expect((await get('/sw.js')).headers['cache-control']).toBe('no-cache');
    // The manifest lies inside the served folder, yet it has to answer as if it were not there.
    expect((await get('/.vite/manifest.json')).statusCode).toBe(404);
  });

  it("preloads the chunk and styles of the address's page, without what the entry script brings", async () => {
    const about = (await get('/pages/user/about/about')).body;
    expect(about).toContain('<link rel="modulepreload" crossorigin href="/assets/about-1.js">');
    expect(about).toContain('<link rel="modulepreload" crossorigin href="/assets/frame-1.js">');
    // Stylesheets are preloaded with the credentials the app's loader asks them with.
    expect(about).toContain('<link rel="preload" as="style" crossorigin href="/assets/about-1.css">');
    expect(about).toContain('<link rel="preload" as="style" crossorigin href="/assets/frame-1.css">');
    // A page with early reads names its files for the early script, which asks the reads first.
    const detail = (await get('/pages/practice/course/detail?id=1001')).body;
    // The order is part of the check: scripts before styles, and within each the page's own file
    // before the one it imports.
    expect(detail).toContain(
      '<meta name="zk-page-files" content="/assets/detail-1.js /assets/frame-1.js /assets/detail-1.css /assets/frame-1.css">',
    );
    expect(detail).not.toContain('href="/assets/detail-1');
    expect(detail).not.toContain('shared-1.js');
    expect(detail).not.toContain('city-1');
    // "/" and addresses that are no page open the entry page, whose files the early script
    // preloads unless home opens in its place.
    for (const url of ['/', '/pages/no/such']) {
      const body = (await get(url)).body;
      // `[^"]*` cannot cross a quote, so the script and the stylesheet must both stand in this one
      // attribute, in that order.
      expect(body, url).toMatch(
        /<meta name="zk-entry-files" content="[^"]*\/assets\/city-1\.js[^"]*\/assets\/city-1\.css/,
      );
      expect(body, url).not.toContain('href="/assets/city-1');
      expect(body, url).not.toContain('detail-1');
    }
  });

  it('runs the early reads ahead of the app on every page, inline and allowed by their hash alone', async () => {
    const early = `<script>${EARLY}</script>`;
    // A hash source in the policy is the base64 SHA-256 of the exact text between the script tags;
    // one changed character, even a space, and the browser refuses to run it.
    const hash = `'sha256-${createHash('sha256').update(EARLY).digest('base64')}'`;
    const pages = ['/', '/index.html', '/pages/index/city/city', '/pages/index/index'];
    for (const url of [...pages, '/pages/practice/course/detail?id=1001']) {
      const answer = await get(url);
      // `indexOf` gives -1 for a missing script, which would also pass the "less than" check that
      // follows, so presence is checked first. Finding the text unchanged also shows that its `$&`
      // was not taken as a replacement pattern, which would have put the matched text there.
      expect(answer.body.indexOf(early), url).toBeGreaterThan(-1);
      expect(answer.body.indexOf(early), url).toBeLessThan(answer.body.indexOf('src="/assets/main-1.js"'));
      const policy = String(answer.headers['content-security-policy']);
      // The semicolon right after the hash shows that the directive ends there, with no further
      // source allowed.
      expect(policy, url).toContain(`script-src 'self' ${hash};`);
    }
    // Static hosts are given the same policy.
    expect(readFileSync(join(dist, '_headers'), 'utf8')).toContain(`script-src 'self' ${hash};`);

    // The entry page names home's files for the early script instead of preloading them itself.
    const entry = (await get('/')).body;
    // Home's files have a separate name here because home may open in place of the entry page. At
    // home's own address the same files are the page's, so they appear as `zk-page-files` and the
    // other tag is gone.
    expect(entry).toMatch(/<meta name="zk-home-files" content="\/assets\/home-1\.js[^"]*">/);
    expect(entry).not.toContain('href="/assets/home-1.js"');
    const home = (await get('/pages/index/index')).body;
    expect(home).toMatch(/<meta name="zk-page-files" content="\/assets\/home-1\.js[^"]*">/);
    expect(home).not.toContain('zk-home-files');
  });
});

describe('the documents the build wrote', () => {
  it('are served as written, for any address, and an address never reaches outside the build', async () => {
    const detail = await get('/pages/practice/course/detail?id=1001');
    expect(detail.body).toBe(readFileSync(join(dist, 'pages/practice/course/detail.html'), 'utf8'));
    const entry = readFileSync(join(dist, 'index.html'), 'utf8');
    // `%2e%2e` is an encoded `..`. Neither this address nor the page name with an extra extension
    // matches a written document, so both get the entry document.
    for (const url of ['/pages/index/%2e%2e/x', '/pages/practice/course/detail.view']) {
      expect((await get(url)).body, url).toBe(entry);
    }
  });

  it('open the entry page for any other address without a file, and leave missing files and the service its own answers', async () => {
    const entry = readFileSync(join(dist, 'index.html'), 'utf8');
    // `/sandboxes` merely begins like the `/sandbox/` addresses below, so a prefix test that
    // ignores the slash would wrongly give 404. The last address checks that percent-encoded
    // characters open the app too.
    const app = ['/index', '/practice/practice?id=1001', '/pages', '/old/link/', '/sandboxes', '/%E9%A2%98'];
    // A missing script or picture must not be answered with the entry page and status 200, as the
    // browser would then receive HTML where it expects that file. `/index` opens the app, while
    // `/index/agreement/none` belongs to the service.
    const missing = [
      '/assets/gone-1.js',
      '/static/gone.png',
      '/favicon.ico',
      '/old/page.html',
      '/.vite/manifest.json',
      '/.well-known/thing',
      '/files/seed/gone',
      '/sandbox/no-such',
      '/index/agreement/none',
    ];
    for (const url of [...app, ...missing]) {
      const answer = await get(url);
      const opens = app.includes(url);
      expect(answer.statusCode, url).toBe(opens ? 200 : 404);
      // Comparing the equality with `opens` checks both directions: app addresses get exactly the
      // entry document, and a 404 must not carry it.
      expect(answer.body === entry, url).toBe(opens);
      if (opens) expect(answer.headers['cache-control'], url).toBe('no-cache');
    }
    // The fallback is for reading pages only: the same address opens the app with GET.
    expect((await service().fastify.inject({ method: 'POST', url: '/old/link' })).statusCode).toBe(404);
    expect((await get('/api/no/such')).json()).toMatchObject({ code: 0, message: '接口不存在' });
  });

  it('are sent compressed at full strength in the encoding the request accepts', async () => {
    const written = readFileSync(join(dist, 'pages/practice/course/detail.html'), 'utf8');
    const url = '/pages/practice/course/detail?id=1001';
    const brotli = await get(url, { 'accept-encoding': 'gzip, br' });
    expect(brotli.headers['content-encoding']).toBe('br');
    // Without this, a shared cache could hand the brotli body to a client that accepts only gzip.
    expect(brotli.headers.vary).toContain('accept-encoding');
    expect(brotliDecompressSync(brotli.rawPayload).toString()).toBe(written);
    // `q=0` refuses an encoding outright, so merely finding "br" in the header is not enough to
    // choose it.
    const gzip = await get(url, { 'accept-encoding': 'br;q=0, gzip' });
    expect(gzip.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gzip.rawPayload).toString()).toBe(written);
    expect((await get(url, { 'accept-encoding': 'identity' })).body).toBe(written);
  });

  it('serves the deployment file afresh and lets the policy name the hosts it names', async () => {
    const file = await get('/config.json');
    expect(file.headers['cache-control']).toBe('no-cache');
    expect(file.json()).toEqual({ apiHost: '', ossHost: '', adminHost: '' });
    expect((await get('/')).headers['content-security-policy']).toMatch(
      /connect-src 'self' http:\/\/localhost:\d+;/,
    );

    // The file changes while the service is running, so the next answer's policy has to follow its
    // present content, not what was read at start.
    writeFileSync(join(dist, 'config.json'), JSON.stringify({ apiHost: 'https://api.example.com' }));
    try {
      const policy = String((await get('/')).headers['content-security-policy']);
      // `\S+` takes the place of the localhost address seen above; the configured host comes after
      // it.
      expect(policy).toMatch(/connect-src 'self' \S+ https:\/\/api\.example\.com;/);
      expect(policy).toMatch(/img-src [^;]*https:\/\/api\.example\.com/);
    } finally {
      // Restored even when an expectation fails, because the whole file shares this folder.
      writeDeploymentFiles(dist, { api: '', oss: '', admin: '' });
    }
  });
});
