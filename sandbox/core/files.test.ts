/*
 * Sends hand-built multipart forms to the upload route of a test service and checks what is
 * stored, what is refused and how a stored file is read back. The service caps an upload at 1024
 * bytes, and a learner created before the tests supplies the token the forms carry. The last test
 * fetches the agreement pages without one.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { newLearner, useTestService } from './testing';

const service = useTestService({ dataDir: 'data/test-files', uploadLimit: 1024 });
let token = '';
beforeAll(async () => {
  token = (await newLearner(service())).token;
});

/**
 * Call this inside a test, not in an `it.each` table: tables are built while tests are collected,
 * before `beforeAll` has set `token`. The default filename climbs out of its folder, so an upload
 * that keeps it also tries a path as its name.
 */
function multipart(type: string, bytes: Buffer, filename = '../../etc/passwd.png') {
  const boundary = 'zkboundary';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="app"\r\n\r\nlearnAppTemp\r\n--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`;
  return {
    payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: token },
  };
}

describe('file host', () => {
  it('stores an upload under a generated name and serves it back', async () => {
    const png = Buffer.from('89504e470d0a1a0a', 'hex');
    const response = await service().fastify.inject({
      method: 'POST',
      url: '/api/fileManage/upload',
      ...multipart('image/png', png),
    });
    const body = response.json() as { code: number; data: string };
    expect(body.code).toBe(1);
    // At most the `.png` of the sent name can survive: the pattern leaves no room for a slash or
    // `..`.
    expect(body.data).toMatch(/^http:\/\/[^/]+\/files\/uploads\/[0-9a-z]+-[0-9a-f]{16}\.png$/);
    const served = await service().fastify.inject({ method: 'GET', url: new URL(body.data).pathname });
    expect(served.rawPayload.equals(png)).toBe(true);
  });

  // Each row breaks one rule: the HTML is 25 bytes, far below the limit, and the 4096 bytes come
  // under an accepted type.
  it.each([
    ['text/html', Buffer.from('<script>alert(1)</script>'), '不支持的文件类型'],
    ['image/png', Buffer.alloc(4096, 1), '文件过大'],
  ])('refuses %s uploads that are not allowed', async (type, bytes, message) => {
    const response = await service().fastify.inject({
      method: 'POST',
      url: '/api/fileManage/upload',
      ...multipart(type, bytes),
    });
    expect(response.json()).toMatchObject({ code: 0, message });
  });

  // The file itself is the 8-byte PNG the first test stores, so only the fields can cause the
  // refusal: one of 65,536 characters, or twelve tiny ones.
  it.each([
    ['a field past its size', [['app', 'x'.repeat(64 * 1024)]]],
    ['more fields than a form has', Array.from({ length: 12 }, (_, i) => [`f${i}`, 'v'])],
  ])('refuses a form with %s: fields are held in memory', async (_case, fields) => {
    const boundary = 'zkfields';
    const parts = fields.map(
      ([name, value]) =>
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
    );
    const head = `${parts.join('')}--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`;
    const response = await service().fastify.inject({
      method: 'POST',
      url: '/api/fileManage/upload',
      payload: Buffer.concat([
        Buffer.from(head),
        Buffer.from('89504e470d0a1a0a', 'hex'),
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]),
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: token },
    });
    expect(response.json()).toMatchObject({ code: 0, message: '内容过大' });
  });

  it('serves the agreement pages of the back-office host', async () => {
    for (const name of ['index', 'privacy']) {
      const page = await service().fastify.inject({ method: 'GET', url: `/index/agreement/${name}` });
      expect(page.headers['content-type']).toContain('text/html');
      expect(page.body).toMatch(/用户服务协议|隐私政策/);
    }
  });
});
