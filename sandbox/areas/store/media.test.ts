/*
 * Asks a running service for media addresses as a fresh learner, then requests those addresses
 * with no authorization header, either untouched or with their query altered. The keys are set
 * here, so the tests can sign a query themselves and compare what each key opens. Expected video
 * bytes come straight from the file on disk. The table at the end calls the range reader directly,
 * without any request.
 */
import { createHmac } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { rangeOf } from '../../core/ranges';
import { call, newLearner, useTestService } from '../../core/testing';
import { MATERIAL, VIDEO_COURSE } from './seed/601_store';
import { VIDEO_DIR } from './store-media';

// Media addresses open their file without the token, so what they carry must be beyond forging:
// a key no one else knows (and none that signs payments), the learner, and an end.

const PAY_KEY = 'pay-key-of-this-test-0001';
const MEDIA_KEY = 'media-key-of-this-test-01';
const service = useTestService({ dataDir: 'data/test-media', paySignKey: PAY_KEY, mediaSignKey: MEDIA_KEY });
/**
 * The text is signed with HMAC-SHA256. Base64url has no character that needs escaping, so the
 * result can stand in a query as it is.
 */
const sign = (key: string, text: string) => createHmac('sha256', key).update(text).digest('base64url');
const get = (url: string, headers: Record<string, string> = {}) =>
  service().fastify.inject({ method: 'GET', url, headers });
const api = (token: string, method: 'GET' | 'POST', path: string, fields: Record<string, unknown>) =>
  call(service(), method, path, fields, { authorization: token });

/**
 * The order matters: points first, then the purchase, then the info. Until the learner owns the
 * material its remote_url is empty, and new URL would throw on it.
 */
async function ownedMaterial() {
  const me = await newLearner(service());
  await service().fastify.inject({
    method: 'POST',
    url: '/sandbox/test/store-grant',
    payload: { user_id: me.id, score: 400 },
  });
  const bought = await api(me.token, 'POST', 'material/buy', { id: MATERIAL.dsNotes });
  expect(bought.code, bought.message).toBe(1);
  const info = await api(me.token, 'GET', 'material/info', { id: MATERIAL.dsNotes });
  return { me, url: new URL((info.data as { remote_url: string }).remote_url) };
}

describe('media addresses', () => {
  it('cannot be forged with the key once built in, nor with the payment key', async () => {
    const { me } = await ownedMaterial();
    const id = MATERIAL.dsNotes;
    // Ten minutes ahead, so a refusal below cannot come from the address having run out.
    const expires = Math.floor(Date.now() / 1000) + 600;
    // The first two carry no end; the third has the full form, with only the key wrong. The
    // learner does own the material, so 404 means the signature itself was refused.
    const forged = [
      `u=${me.id}&s=${sign('zorvik-sandbox-pay', `material:${id}:${me.id}`)}`,
      `u=${me.id}&s=${sign(PAY_KEY, `material:${id}:${me.id}`)}`,
      `u=${me.id}&e=${expires}&s=${sign(PAY_KEY, `material:${id}:${me.id}:${expires}`)}`,
    ];
    for (const query of forged)
      expect((await get(`/media/material/${id}.pdf?${query}`)).statusCode).toBe(404);
  });

  it('open for their learner until they run out, and for nobody else', async () => {
    const { me, url } = await ownedMaterial();
    const opened = await get(`${url.pathname}${url.search}`);
    expect(opened.statusCode).toBe(200);
    expect(opened.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
    const expires = Number(url.searchParams.get('e'));
    // The end is in seconds. An address lasts at most an hour, and the lower bound leaves 100
    // seconds for the steps since it was made.
    expect(expires - Date.now() / 1000).toBeGreaterThan(3500);
    expect(expires - Date.now() / 1000).toBeLessThanOrEqual(3600);

    const stranger = await newLearner(service());
    // A copy, so the changed learner does not carry over into the cases below. A stranger whose
    // signature passed would get 403 for not owning the material; 404 shows it failed earlier.
    const theirs = new URL(url);
    theirs.searchParams.set('u', String(stranger.id));
    expect((await get(`${theirs.pathname}${theirs.search}`)).statusCode).toBe(404);
    const longer = new URL(url);
    // One more day (86400 seconds) under the old signature, which covers the end as well.
    longer.searchParams.set('e', String(expires + 86400));
    expect((await get(`${longer.pathname}${longer.search}`)).statusCode).toBe(404);

    // Signed as the service signs, but run out a second ago.
    const past = Math.floor(Date.now() / 1000) - 1;
    const ranOut = sign(MEDIA_KEY, `material:${MATERIAL.dsNotes}:${me.id}:${past}`);
    expect((await get(`${url.pathname}?u=${me.id}&e=${past}&s=${ranOut}`)).statusCode).toBe(404);
  });
});

describe('video by range', () => {
  async function freeLesson() {
    const me = await newLearner(service());
    const info = await api(me.token, 'GET', 'videoCollection/getInfo', { id: VIDEO_COURSE.dataStructure });
    const lessons = (info.data as { videoList: Array<{ id: number; is_free: number }> }).videoList;
    const free = lessons.find((lesson) => lesson.is_free === 1);
    const answer = await api(me.token, 'GET', 'video/getInfo', { id: free?.id });
    const url = new URL((answer.data as { url: string }).url);
    return `${url.pathname}${url.search}`;
  }
  // The byte comparisons hold only while the first free lesson is served from this file.
  const file = readFileSync(join(VIDEO_DIR, 'lesson-1.webm'));

  it('answers a part with 206, the whole without a range, and 416 past the end', async () => {
    const address = await freeLesson();
    const whole = await get(address);
    expect(whole.statusCode).toBe(200);
    expect(whole.headers['accept-ranges']).toBe('bytes');
    const size = whole.rawPayload.length;
    expect(whole.rawPayload.equals(file)).toBe(true);

    // Both ends of a range are included, so 0-99 is 100 bytes, while subarray leaves its end out:
    // hence 100 below.
    const head = await get(address, { range: 'bytes=0-99' });
    expect(head.statusCode).toBe(206);
    expect(head.headers['content-range']).toBe(`bytes 0-99/${size}`);
    expect(head.rawPayload.equals(file.subarray(0, 100))).toBe(true);

    const tail = await get(address, { range: 'bytes=-10' });
    expect(tail.statusCode).toBe(206);
    expect(tail.rawPayload.equals(file.subarray(size - 10))).toBe(true);

    // Bytes are numbered from 0 to size - 1, so a range starting at size selects nothing.
    const past = await get(address, { range: `bytes=${size}-` });
    expect(past.statusCode).toBe(416);
    expect(past.headers['content-range']).toBe(`bytes */${size}`);
  });

  // The last of a thousand bytes is 999, so 900-5000 is cut to 900-999. A suffix counts from the
  // end: -50 starts at 1000 - 50 = 950, and -5000 is held at 0. A readable range that selects
  // nothing gives 'none'; several ranges, another unit, no numbers or no header give 'whole'.
  it.each([
    ['bytes=0-99', { start: 0, end: 99 }],
    ['bytes=100-', { start: 100, end: 999 }],
    ['bytes=900-5000', { start: 900, end: 999 }],
    ['bytes=-50', { start: 950, end: 999 }],
    ['bytes=-5000', { start: 0, end: 999 }],
    ['bytes=1000-', 'none'],
    ['bytes=50-10', 'none'],
    ['bytes=-0', 'none'],
    ['bytes=0-1,5-6', 'whole'],
    ['items=0-1', 'whole'],
    ['bytes=-', 'whole'],
    [undefined, 'whole'],
  ] as const)('reads %s of a thousand bytes', (header, expected) => {
    expect(rangeOf(header, 1000)).toEqual(expected);
  });
});
