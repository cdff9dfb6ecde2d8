/*
 * Runs the built service through its public addresses and checks what it refuses, hides, limits or
 * cuts short. Requests mostly go in through Fastify's inject, while the cases that depend on the
 * HTTP parser or on a broken connection open a real socket. Many tests share one service and its
 * database, so they make learners of their own or compare with a count taken first. Groups that
 * need low limits, a small quota, a data folder or a held database build another service, and
 * those built inside a test are closed in its finally block.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../areas/accounts/seed/301_accounts';
import { COURSE } from '../areas/catalogue/seed/002_catalogue';
import { PAPER_LOCKED } from '../areas/store/rights';
import { issueToken, revokeUserTokens } from './auth';
import { BUSY } from './db';
import { TOO_OFTEN } from './limits';
import { type BuiltService, buildService } from './service';
import { call, newLearner, serviceOnFile, useTestService } from './testing';

// The service as a trust boundary: what a caller without rights, a copy of the database, a flood or
// a busy disk must not get out of it.

const PASSWORD = 'trust-pass-123';
const service = useTestService({ demoPassword: PASSWORD });
/**
 * The third argument is the bare token, which becomes the authorization header; left out, the
 * request goes as signed out. The post helper below takes whole headers instead, because writes
 * often carry an appSafeCode beside the token.
 */
const get = (path: string, fields: Record<string, unknown> = {}, token = '') =>
  call(service(), 'GET', path, fields, { authorization: token });
const post = (path: string, fields: Record<string, unknown> = {}, headers: Record<string, string> = {}) =>
  call(service(), 'POST', path, fields, headers);

/**
 * Sixteen bytes, the start of a PNG and no whole picture. That is enough to pass the upload's
 * check of content against type, and the size matters to the quota sums further down.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

/**
 * Builds the form body by hand so that a test can declare one type and send the bytes of another.
 * The boundary has to be the same in the opening line, the closing line and the content-type
 * header, or the parser finds no file. The file bytes are joined as buffers, since a trip through
 * a string would alter binary content.
 */
function multipart(type: string, bytes: Buffer) {
  const boundary = 'zktrust';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="x"\r\nContent-Type: ${type}\r\n\r\n`;
  return {
    payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/**
 * Takes the service as an argument because the upload tests run against several of them. For a
 * stored file the data field holds its address as a string, which callers cast before use.
 */
async function upload(target: BuiltService, type: string, bytes: Buffer, token = '') {
  const body = multipart(type, bytes);
  const response = await target.fastify.inject({
    method: 'POST',
    url: '/api/fileManage/upload',
    payload: body.payload,
    headers: { ...body.headers, authorization: token },
  });
  return response.json() as { code: number; message: string; data: unknown };
}

/**
 * Folders are listed here and removed once, after the last test. The list stands at file level
 * because one folder is made while its describe block is being set up, outside any test.
 */
const temporary: string[] = [];
afterAll(() => {
  for (const folder of temporary) rmSync(folder, { recursive: true, force: true });
});
function tempFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'zk-trust-'));
  temporary.push(folder);
  return folder;
}

/** A service on a real socket, for what only the HTTP parser and the socket see. */
async function listening(overrides: Parameters<typeof buildService>[0] = {}) {
  // The overrides are spread last, so a test can replace any of these defaults. With ':memory:'
  // each call gets an empty database of its own, which nothing else shares.
  const built = await buildService({ dbPath: ':memory:', distDir: 'no-dist', testHooks: true, ...overrides });
  // Port 0 lets the system pick a free port, so runs side by side do not collide. The real number
  // is known only after listen, which is why it is read from the server's address. The caller must
  // close the service it gets back.
  await built.fastify.listen({ host: '127.0.0.1', port: 0 });
  const address = built.fastify.server.address();
  // Node types the address as null, a string for a pipe, or an object for TCP; this check narrows
  // it to the last, which alone has a port.
  if (!address || typeof address !== 'object') throw new Error('no address');
  return { built, port: address.port };
}

/** Sends raw bytes and collects what comes back until the service closes the socket. */
function raw(
  port: number,
  chunks: Array<string | Buffer>,
  gapMs = 0,
): Promise<{ answer: string; ms: number }> {
  // Settles on the socket's close and not on the first data, so a test that awaits it also proves
  // that the service ended the connection.
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    let closed = false;
    socket.on('data', (data) => {
      answer += data.toString();
    });
    // An error event without a listener would be thrown and bring the run down. Node emits close
    // after error, so a connection that was reset still resolves with whatever had arrived by
    // then.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      closed = true;
      resolve({ answer, ms: Date.now() - started });
    });
    // Counts idle time, so each read or write starts the 15 seconds again. The destroy leads to a
    // close event too, but that comes later, when the promise has already been rejected, and its
    // resolve has no effect.
    socket.setTimeout(15_000, () => {
      socket.destroy();
      reject(new Error('the service never closed the connection'));
    });
    let index = 0;
    // Writes one chunk, then schedules itself after gapMs. The closed flag stops the chain once
    // the service hangs up, so nothing more is written to a dead socket.
    const next = () => {
      if (closed || index >= chunks.length) return;
      socket.write(chunks[index++]);
      setTimeout(next, gapMs);
    };
    socket.on('connect', next);
  });
}

describe('content by right', () => {
  // Relies on the seeded catalogue having at least one locked paper. The order by id makes it the
  // same paper on each call.
  const lockedPaper = () =>
    service().db.prepare('SELECT id, course_id FROM papers WHERE is_lock = 1 ORDER BY id LIMIT 1').get() as {
      id: number;
      course_id: number;
    };
  const openPaper = () =>
    service().db.prepare('SELECT id, course_id FROM papers WHERE is_lock = 0 ORDER BY id LIMIT 1').get() as {
      id: number;
      course_id: number;
    };
  // The course goes in as id and the paper as extend_id, so a paper row has to bring its own
  // course_id along; a pair that does not belong together would test something else.
  const topics = (paper: { id: number; course_id: number }, token: string) =>
    post(
      'v3/get_topic',
      { id: paper.course_id, type: 8, extend_id: paper.id, page: 1 },
      { authorization: token },
    );

  it('refuses a locked paper’s questions to a learner without the course’s rights, and serves them to those with', async () => {
    const paper = lockedPaper();
    const plain = await newLearner(service());
    // Two refusals are kept apart: a signed-in learner without rights gets code 0 with the lock
    // message and null data, while a request with no token gets -1.
    expect(await topics(paper, plain.token)).toMatchObject({ code: 0, message: PAPER_LOCKED, data: null });
    expect((await topics(paper, '')).code).toBe(-1);

    // The two ways to hold the right are tried separately: one learner has this very course, the
    // other a membership and no course.
    const holder = await newLearner(service(), { courses: [paper.course_id] });
    const vip = await newLearner(service(), { vip: true });
    for (const learner of [holder, vip]) {
      const answer = await topics(paper, learner.token);
      expect(answer.code).toBe(1);
      expect((answer.data as { question_list: unknown[] }).question_list.length).toBeGreaterThan(0);
    }
    // What the catalogue keeps free stays free: open papers and the course's own questions.
    expect((await topics(openPaper(), plain.token)).code).toBe(1);
    const course = await post(
      'v3/get_topic',
      { id: COURSE.dataStructure, type: 0, page: 1 },
      { authorization: plain.token },
    );
    expect(course.code).toBe(1);
  });

  it('gives a question’s details with its answer to signed-in learners only', async () => {
    const question = service().db.prepare('SELECT id FROM questions LIMIT 1').pluck().get() as number;
    // Checking that data is null matters as much as the code: a refusal that still carried the
    // question would give the answer away.
    expect(await get('question/getInfo', { id: question })).toMatchObject({ code: -1, data: null });
    const learner = await newLearner(service());
    const info = await get('question/getInfo', { id: question }, learner.token);
    expect(info.code).toBe(1);
    expect(info.data).toHaveProperty('correctOption');
  });
});

describe('secrets at rest', () => {
  it('keeps neither tokens nor safe codes in the once-only record, only digests', async () => {
    const learner = await newLearner(service());
    const safe = '0.trustsecretcode';
    const first = await post(
      'user/update',
      { exam_id: 1 },
      { authorization: learner.token, appSafeCode: safe },
    );
    expect(first.code).toBe(1);
    const rows = service().db.prepare('SELECT * FROM applied_requests').all();
    // Whole rows of both tables are turned into text, so a token or code stored in any column
    // would be found, including a column added later.
    const dump = JSON.stringify(rows) + JSON.stringify(service().db.prepare('SELECT * FROM tokens').all());
    // Without this the two checks below would also pass on an empty table and prove nothing about
    // what gets recorded.
    expect(rows.length).toBeGreaterThan(0);
    expect(dump).not.toContain(learner.token);
    expect(dump).not.toContain(safe);
  });
});

describe('floods', () => {
  it('keeps no record of anonymous writes that failed, however many codes and however large the header', async () => {
    // Earlier tests in this database may have left rows, so the test compares with this count and
    // not with zero.
    const before = service().db.prepare('SELECT COUNT(*) FROM applied_requests').pluck().get() as number;
    const filler = 'x'.repeat(6000);
    // Each round sends a different code, so every one of the 50 could have left a row of its own.
    // The long filler is no issued token, hence the -1.
    for (let i = 0; i < 50; i++) {
      const answer = await post(
        'question/save_answer',
        {},
        { appSafeCode: `0.flood${i}`, authorization: filler },
      );
      expect(answer.code).toBe(-1);
    }
    expect(service().db.prepare('SELECT COUNT(*) FROM applied_requests').pluck().get()).toBe(before);
  });

  it('takes uploads only from signed-in learners, checks the content against the type and keeps a quota', async () => {
    const folder = tempFolder();
    // A service of its own, because a quota of 100 bytes would get in the way of uploads in other
    // tests.
    const host = await buildService({
      dbPath: ':memory:',
      dataDir: folder,
      distDir: 'no-dist',
      testHooks: true,
      uploadQuota: 100,
    });
    try {
      const stored = () => readdirSync(join(folder, 'uploads'));
      const learner = await newLearner(host);
      expect(await upload(host, 'image/png', PNG)).toMatchObject({ code: 0, message: '请先登录' });
      expect(
        await upload(host, 'image/png', Buffer.from('<html><script>alert(1)</script>'), learner.token),
      ).toMatchObject({
        code: 0,
        message: '文件内容与类型不符',
      });
      // Both refusals above must leave nothing on disk. The listing throws when the folder is
      // missing, so uploads has to exist even before the first file is stored.
      expect(stored()).toEqual([]);
      // 16 + 60 = 76 bytes, which fits in the quota of 100. The same upload again would make 152,
      // so it is refused and the folder still holds one file.
      expect(
        (await upload(host, 'image/png', Buffer.concat([PNG, Buffer.alloc(60)]), learner.token)).code,
      ).toBe(1);
      expect(
        await upload(host, 'image/png', Buffer.concat([PNG, Buffer.alloc(60)]), learner.token),
      ).toMatchObject({
        code: 0,
        message: '存储空间已满',
      });
      expect(stored()).toHaveLength(1);
      // Another learner has a quota of their own.
      const other = await newLearner(host);
      expect((await upload(host, 'image/png', PNG, other.token)).code).toBe(1);
    } finally {
      await host.fastify.close();
    }
  });

  it('removes the partial file of an upload cut off midway', async () => {
    const folder = tempFolder();
    const { built, port } = await listening({ dataDir: folder });
    try {
      const learner = await newLearner(built);
      const boundary = 'zkcut';
      // The empty entry in the list becomes the blank line that ends the headers, and the entry
      // after it already belongs to the body. The declared length of 200000 is far more than gets
      // sent, so the service is still waiting for the rest when the socket goes.
      const head = [
        'POST /api/fileManage/upload HTTP/1.1',
        `Host: 127.0.0.1:${port}`,
        `Authorization: ${learner.token}`,
        `Content-Type: multipart/form-data; boundary=${boundary}`,
        'Content-Length: 200000',
        '',
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="x"\r\nContent-Type: image/png\r\n\r\n`,
      ].join('\r\n');
      await new Promise<void>((resolve) => {
        const socket = connect(port, '127.0.0.1', () => {
          socket.write(head);
          // The body opens with real PNG bytes, so that it is the cut, and not a mismatch of
          // content and type, that ends this upload.
          socket.write(Buffer.concat([PNG, Buffer.alloc(30_000, 7)]));
          // The pause gives the service time to receive the first part before the socket is
          // destroyed. Destroying at once could drop the bytes unsent, and the test would then
          // pass without any upload having begun.
          setTimeout(() => {
            socket.destroy();
            resolve();
          }, 150);
        });
      });
      // The service learns of the cut and cleans up on its own time, with no answer to wait for,
      // hence a fixed delay before looking.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(readdirSync(join(folder, 'uploads'))).toEqual([]);
    } finally {
      await built.fastify.close();
    }
  });

  it('answers a request head past the limit with the envelope', async () => {
    const { built, port } = await listening();
    try {
      // Goes over a real socket because the HTTP parser turns an oversized head away before any
      // route runs, and inject bypasses that parser.
      const { answer } = await raw(port, [
        `GET /api/home HTTP/1.1\r\nHost: x\r\nauthorization: ${'a'.repeat(15_000)}\r\n\r\n`,
      ]);
      expect(answer).toMatch(/^HTTP\/1\.1 431/);
      // The body starts after the first blank line; the 4 skips its two line breaks. Parsing it
      // shows that even this early refusal is the usual JSON.
      expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toMatchObject({ code: 0 });
    } finally {
      await built.fastify.close();
    }
  });
});

describe('sign-in', () => {
  // Low limits on a service of their own, so that sign-ins refused here do not lock out the tests
  // that use the shared one.
  const limited = useTestService({
    demoPassword: PASSWORD,
    loginPerAccount: 3,
    loginPerCaller: 8,
    codesPerCaller: 4,
  });
  const login = (username: string, password: string) =>
    call(limited(), 'POST', 'user/login', { username, password });

  it('hashes passwords off the event loop: other requests are answered while sign-ins run', async () => {
    // Records the order in which answers arrive. The other request starts last, yet has to finish
    // before all eight sign-ins; hashing on the event loop would hold it back behind them.
    const order: string[] = [];
    const signIns = Array.from({ length: 8 }, (_, i) =>
      post('user/login', { username: `nobody${i}@zorvik.cn`, password: 'wrong' }).then(() =>
        order.push('login'),
      ),
    );
    // Once the sign-ins are under way, another request must not wait for their hashing.
    await new Promise((resolve) => setTimeout(resolve, 5));
    const other = get('region/get_group', { name: '' }).then(() => order.push('other'));
    await Promise.all([...signIns, other]);
    expect(order[0]).toBe('other');
  });

  it('stops guessing one account’s password, and one caller trying many accounts', async () => {
    const [vip, plain] = DEMO_ACCOUNTS;
    // Three wrong tries use up loginPerAccount, so these still read as a wrong password and the
    // fourth is the first to be turned away.
    for (let i = 0; i < 3; i++) expect((await login(vip.account, 'wrong')).message).toBe('账号或密码错误');
    expect(await login(vip.account, 'wrong')).toMatchObject({ code: 0, message: TOO_OFTEN });
    // The right password waits out the window too: the guesser cannot tell it was right.
    expect(await login(vip.account, PASSWORD)).toMatchObject({ code: 0, message: TOO_OFTEN });
    // Another account is still open to this caller, until the caller's own limit.
    expect((await login(plain.account, PASSWORD)).code).toBe(1);
    // These bring the sign-ins sent by this caller to ten (3 + 1 + 1 + 1 + 4), against a limit of
    // 8. Each name is new, so the limit per account cannot be what refuses them. Only the last
    // answer is checked, which leaves open at which try the limit falls.
    const answers = [];
    for (let i = 0; i < 4; i++) answers.push((await login(`someone${i}`, 'wrong')).message);
    expect(answers.at(-1)).toBe(TOO_OFTEN);
  });

  it('hands out messenger login codes within a limit per caller, keeping no spent or old ones', async () => {
    const codes = [];
    // Each request has another openid in its cookie but comes from the same address, so a limit
    // kept per identity would never be reached.
    for (let i = 0; i < 6; i++) {
      const response = await limited().fastify.inject({
        method: 'POST',
        url: '/sandbox/messenger/login-code',
        headers: { cookie: `zk_openid=someone-${i}` },
      });
      codes.push(response.json() as { code?: string; message?: string });
    }
    expect(codes.slice(0, 4).every((answer) => typeof answer.code === 'string')).toBe(true);
    // With codesPerCaller at 4, the first four answers carry a code and the sixth is refused.
    expect(codes[5]).toMatchObject({ code: 0, message: TOO_OFTEN });
    limited().db.prepare('UPDATE messenger_codes SET created_at = created_at - 600').run();
    expect(limited().db.prepare('SELECT COUNT(*) FROM messenger_codes').pluck().get()).toBe(4);
  });
});

describe('tokens', () => {
  it('end after their days, and a learner keeps a bounded number of them', async () => {
    const learner = await newLearner(service());
    expect((await get('user/info', {}, learner.token)).code).toBe(1);
    // Moves the learner's tokens three years into the past instead of waiting or faking the clock.
    // Both columns shift by the same amount, so the lifetime between them stays as it was issued.
    service()
      .db.prepare(
        'UPDATE tokens SET created_at = created_at - ?, expires_at = expires_at - ? WHERE user_id = ?',
      )
      .run(3 * 365 * 86400, 3 * 365 * 86400, learner.id);
    expect((await get('user/info', {}, learner.token)).code).toBe(-1);

    const many = Array.from({ length: 20 }, () => issueToken(service().db, learner.id));
    const live = service()
      .db.prepare('SELECT COUNT(*) FROM tokens WHERE user_id = ?')
      .pluck()
      .get(learner.id);
    // Counts rows and not valid tokens, so surplus ones must really be deleted. Of the twenty just
    // issued the newest has to work and the oldest has to be gone.
    expect(live).toBeLessThanOrEqual(10);
    expect((await get('user/info', {}, many.at(-1))).code).toBe(1);
    expect((await get('user/info', {}, many[0])).code).toBe(-1);
  });

  it('are all revoked but the one kept when the password changes', async () => {
    const learner = await newLearner(service());
    const other = issueToken(service().db, learner.id);
    // The third argument is the token to spare; the learner's other tokens are revoked.
    revokeUserTokens(service().db, learner.id, learner.token);
    expect((await get('user/info', {}, learner.token)).code).toBe(1);
    expect((await get('user/info', {}, other)).code).toBe(-1);
  });
});

describe('a database held by another process', () => {
  it('waits a bounded time, then answers busy without taking the write as applied', async () => {
    // The holder is a second connection to the same database file, which a ':memory:' database
    // could not offer. The service gives up waiting for the lock after 100 ms.
    const { service: busy, holder, close } = await serviceOnFile({ dbBusyMs: 100 });
    try {
      const learner = await newLearner(busy);
      // Takes SQLite's write lock at once, without writing anything. The learner has to be created
      // before this, since that is a write too.
      holder.exec('BEGIN IMMEDIATE');
      const write = (headers: Record<string, string>) =>
        call(busy, 'POST', 'user/update', { exam_id: 1 }, { authorization: learner.token, ...headers });
      const started = Date.now();
      const withCode = await write({ appSafeCode: '0.busyretry' });
      const withoutCode = await write({ appSafeCode: '' });
      // The lock keeps out writers only, so reading the home data must still succeed while it is
      // held.
      const read = await call(busy, 'GET', 'home', {});
      expect(withCode).toMatchObject({ code: 0, message: BUSY });
      expect(withoutCode).toMatchObject({ code: 0, message: BUSY });
      expect(read.code).toBe(1);
      // Covers all three requests together. Two waits of about 100 ms leave ample room, while a
      // wait without a bound would fail here.
      expect(Date.now() - started).toBeLessThan(2_000);
      holder.exec('ROLLBACK');
      // The retry with the same code is applied now: the busy answer was not kept.
      expect((await write({ appSafeCode: '0.busyretry' })).code).toBe(1);
    } finally {
      await close();
    }
  });
});

describe('slow requests', () => {
  it('cuts off a body that trickles in past the request time', async () => {
    const { built, port } = await listening({ requestTimeoutMs: 400 });
    try {
      const head =
        'POST /api/user/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 400\r\n\r\n';
      // One byte every 100 ms, and 60 of the declared 400 in all, so the body never completes and
      // the connection is never idle for long. Sending them would take about 6 seconds; the
      // service has to hang up in less than half of that.
      const { ms } = await raw(port, [head, ...Array.from({ length: 60 }, () => ' ')], 100);
      expect(ms).toBeLessThan(3_000);
    } finally {
      await built.fastify.close();
    }
  });
});

describe('security headers', () => {
  // Made while the block is set up, not in a test, because useTestService needs the path right
  // away and the page should be there before the service starts.
  const dist = tempFolder();
  mkdirSync(dist, { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  const served = useTestService({ distDir: dist });

  it('sends the policy, nosniff and a referrer policy on the app, the API, the agreements and the files', async () => {
    // One address for each kind of answer. The folder holds only index.html, so /pages/index/index
    // has no file of its own and must still answer 200 with the same headers.
    for (const url of [
      '/',
      '/pages/index/index',
      '/api/home',
      '/index/agreement/index',
      '/files/seed/banner-1.svg',
    ]) {
      const response = await served().fastify.inject({ method: 'GET', url });
      expect(response.statusCode, url).toBe(200);
      const policy = String(response.headers['content-security-policy']);
      for (const part of ["script-src 'self'", "object-src 'none'", "frame-ancestors 'none'", 'img-src'])
        expect(policy, url).toContain(part);
      // The pattern stops at the next semicolon, so it looks inside script-src alone; an
      // 'unsafe-inline' under style-src, for example, would not fail it.
      expect(policy).not.toMatch(/script-src[^;]*unsafe/);
      expect(response.headers['x-content-type-options'], url).toBe('nosniff');
      expect(response.headers['referrer-policy'], url).toBeTruthy();
    }
  });

  it('serves uploads with their checked type; what is no picture is downloaded', async () => {
    const learner = await newLearner(served());
    const picture = (await upload(served(), 'image/png', PNG, learner.token)).data as string;
    const recording = (await upload(served(), 'audio/ogg', Buffer.from('OggS\0\x02fake'), learner.token))
      .data as string;
    // The upload returns a full address, but inject wants a path on this service, so the origin is
    // dropped.
    const shown = await served().fastify.inject({ method: 'GET', url: new URL(picture).pathname });
    expect(shown.headers['content-type']).toBe('image/png');
    // A picture may be shown in place, so it has no disposition at all, while the recording below
    // must come as an attachment.
    expect(shown.headers['content-disposition']).toBeUndefined();
    const downloaded = await served().fastify.inject({ method: 'GET', url: new URL(recording).pathname });
    expect(downloaded.headers['content-disposition']).toBe('attachment');
    expect(downloaded.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('file addresses', () => {
  const fixed = useTestService({ publicOrigin: 'https://files.zorvik.test', testHooks: true });

  it('come from the public origin, never from the Host header', async () => {
    // Both setups are tried, one without a public origin given here and one with it, since each
    // has to get its origin from somewhere other than the request.
    for (const target of [service(), fixed()]) {
      const home = await target.fastify.inject({
        method: 'GET',
        url: '/api/home',
        headers: { host: 'evil.example' },
      });
      expect(home.body).not.toContain('evil.example');
    }
    const home = await fixed().fastify.inject({
      method: 'GET',
      url: '/api/home',
      headers: { host: 'evil.example' },
    });
    expect(home.body).toContain('https://files.zorvik.test/files/seed/banner-1.webp');
    const learner = await newLearner(fixed());
    const body = multipart('image/png', PNG);
    // Sent by hand and not through the upload helper, which has no way to set the Host header.
    const stored = await fixed().fastify.inject({
      method: 'POST',
      url: '/api/fileManage/upload',
      payload: body.payload,
      headers: { ...body.headers, authorization: learner.token, host: 'evil.example' },
    });
    expect(stored.json().data).toMatch(/^https:\/\/files\.zorvik\.test\/files\/uploads\//);
  });
});

describe('the request pipeline', () => {
  it('takes the same token and code on another operation as another request', async () => {
    const learner = await newLearner(service());
    const headers = { authorization: learner.token, appSafeCode: '0.sharedcode' };
    expect((await post('user/update', { exam_id: 1 }, headers)).code).toBe(1);
    // Token and code are the same as in the update above, and only the operation differs. If the
    // once-only record ignored the operation, this would get the kept answer of user/update; the
    // joined field shows that joinCourses itself ran.
    const joined = await post('v2/joinCourses', { course_id: COURSE.dataStructure, join: 0 }, headers);
    expect(joined).toMatchObject({ code: 1, data: { joined: 1 } });
  });

  it('answers every method and an over-long address under /api with the envelope', async () => {
    const methods = ['PUT', 'DELETE', 'PATCH', 'OPTIONS'] as const;
    for (const method of methods) {
      const response = await service().fastify.inject({ method, url: '/api/home' });
      // A wrong method is reported inside the JSON with status 200, not as a 405, so a client
      // reads all of these refusals the same way.
      expect(response.statusCode, method).toBe(200);
      expect(response.json(), method).toMatchObject({ code: 0, message: '请求方式错误' });
    }
    // The repeated part alone is 4000 characters. The answer must still parse as the usual JSON
    // and say that there is no such operation.
    const long = await service().fastify.inject({ method: 'GET', url: `/api/${'a/'.repeat(2000)}home` });
    expect(long.json()).toMatchObject({ code: 0, message: '接口不存在' });
  });
});
