/*
 * Drives the store's routes end to end: orders and their four ways of paying, materials bought
 * with points, signed file addresses, courseware, video lessons and handing on a membership. The
 * learner's own calls go through the token-bearing helper, while payment pages, files and the
 * sandbox switches are requested straight from the server. A payment test sets the learner's pay
 * action, creates an order, asks for its payment values, posts them back and then reads the
 * order's status or the right it granted. Tests that need a learner make new ones, so rights and
 * balances gained in one test don't decide another.
 */
import { decodePDFRawStream, PDFArray, PDFDocument, type PDFRawStream } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { call, newLearner, useTestService } from '../../core/testing';
import { COURSE } from '../catalogue/seed/002_catalogue';
import { MATERIAL, VIDEO_COURSE, VIP_PLAN } from './seed/601_store';
import { cjkFont, scaledOutline } from './store-media';

// A build served from a static host, paying through the service's checkout.
const APP = 'https://app.example.com';
/**
 * The origin has to be named here for the checkout to lead back to it: `appOriginOf` turns an
 * origin missing from the allowed list into an empty string.
 */
const service = useTestService({ dataDir: 'data/test-store', corsOrigins: [APP] });

/**
 * Nothing is asserted on the answer's code, so a caller can read the message of a refusal just as
 * well as the data of a success.
 */
const api = (token: string, method: 'GET' | 'POST', path: string, fields: Record<string, unknown> = {}) =>
  call(service(), method, path, fields, { authorization: token });

/**
 * For answers that are read raw: status, headers, body or bytes. An object payload is sent as JSON
 * without naming a type; a form body is a string already and needs its content type passed in.
 */
async function inject(method: 'GET' | 'POST', url: string, payload?: unknown, type?: string) {
  return service().fastify.inject({
    method,
    url,
    payload: payload as string,
    headers: type ? { 'content-type': type } : undefined,
  });
}

/**
 * Hands back the numeric id, not the order number. A refused creation fails here, with the
 * service's message shown beside the code, so the tests that expect a refusal call the route
 * themselves.
 */
async function orderOf(token: string, fields: Record<string, unknown>, method: 'GET' | 'POST' = 'POST') {
  const created = await api(token, method, 'order/create', fields);
  expect(created.code, created.message).toBe(1);
  return (created.data as { order_id: number }).order_id;
}

/**
 * Has to run before the payment values are asked for, since it decides what they hold: 1 a
 * checkout page, 2 a picture of a code, 3 the hand-off, 4 signed values. The setting belongs to
 * one learner, so it leaves other learners' payments alone.
 */
async function choose(userId: number, action: number) {
  await inject('POST', '/sandbox/test/pay-action', { user_id: userId, action });
}

/**
 * Works only while the order can still be paid; a paid or cancelled one is refused, and the
 * assertion on the code then fails with that message.
 */
async function payInstruction(token: string, id: number) {
  const answer = await api(token, 'GET', 'order/pay', { id });
  expect(answer.code, answer.message).toBe(1);
  return answer.data as { action: number; payData: Record<string, string> };
}

/**
 * The numbers the tests compare with are 1 awaiting, 2 paid, 3 cancelled and 4 expired.
 */
const statusOf = async (token: string, id: number) =>
  ((await api(token, 'GET', 'order/info', { id })).data as { orderInfo: { status: number } }).orderInfo
    .status;

describe('orders', () => {
  it('creates each kind by GET or POST, refuses what does not exist and answers only the owner', async () => {
    const me = await newLearner(service());
    const other = await newLearner(service());
    const vip = await orderOf(me.token, { type: 1, vip_comb_id: VIP_PLAN.month }, 'GET');
    await orderOf(me.token, { type: 2, course_id: COURSE.math });
    await orderOf(me.token, { type: 3, material_id: MATERIAL.dsNotes });
    await orderOf(me.token, { type: 4, collection_id: VIDEO_COURSE.dataStructure });
    const info = await api(me.token, 'GET', 'order/info', { id: vip });
    // The price is text with two decimals: `yuan` turns 1990 cents into "19.90". `extend` is JSON
    // text too, not an object, and its key changes with the order's kind.
    expect(info.data).toMatchObject({
      orderInfo: {
        order_price: '19.90',
        status: 1,
        order_type: 1,
        extend: JSON.stringify({ vip_comb_id: 1 }),
      },
    });
    // Another learner's order is answered as if it did not exist, so its id reveals nothing.
    expect((await api(other.token, 'GET', 'order/info', { id: vip })).message).toBe('订单不存在');
    // Type 5 must be stopped before `itemOf`, which takes every kind other than 1, 2 and 3 for a
    // video course and would look the id up there. The free course exists but is refused because
    // its price is 0.
    for (const [fields, message] of [
      [{ type: 1, vip_comb_id: 999 }, '会员套餐不存在'],
      [{ type: 4, collection_id: VIDEO_COURSE.network }, '该网课免费，无需购买'],
      [{ type: 5, course_id: COURSE.math }, '参数错误：type'],
    ] as const) {
      expect((await api(me.token, 'POST', 'order/create', fields)).message).toBe(message);
    }
    // The right is given at sign-up, without an order, which shows that the refusal rests on what
    // the learner holds and not on earlier orders.
    const holder = await newLearner(service(), { courses: [COURSE.math] });
    expect(
      (await api(holder.token, 'POST', 'order/create', { type: 2, course_id: COURSE.math })).message,
    ).toBe('您已拥有该题库');
  });

  it('a second order for the same thing cancels the first, which can no longer be paid', async () => {
    const me = await newLearner(service());
    const first = await orderOf(me.token, { type: 2, course_id: COURSE.marx });
    // `createOrder` cancels the unpaid order and inserts the new one in a single transaction, so
    // there is no moment with two payable orders for the course.
    await orderOf(me.token, { type: 2, course_id: COURSE.marx });
    expect(await statusOf(me.token, first)).toBe(3);
    expect((await api(me.token, 'GET', 'order/pay', { id: first })).message).toBe('订单已失效，请重新下单');
  });

  it('an order unpaid for two hours expires and can no longer be completed', async () => {
    const me = await newLearner(service());
    const id = await orderOf(me.token, { type: 3, material_id: MATERIAL.osNotes });
    await choose(me.id, 3);
    // The payment values are taken while the order is still alive. The later refusal is therefore
    // due to its age and not to missing or unsigned values.
    const data = (await payInstruction(me.token, id)).payData;
    // One second more than the lifetime of 2 * 3600 = 7200. `expireStale` compares with a strict
    // "less than", so an order aged exactly 7200 seconds would still be awaiting.
    service().db.prepare('UPDATE orders SET created_at = created_at - 7201 WHERE id = ?').run(id);
    expect(await statusOf(me.token, id)).toBe(4);
    expect((await inject('POST', '/sandbox/pay/handoff', { ...data, choice: 'pay' })).json()).toEqual({
      code: 3,
      msg: '订单已失效',
    });
    // The refused completion must not have granted anything either.
    const info = (await api(me.token, 'GET', 'material/info', { id: MATERIAL.osNotes })).data;
    expect(info).toMatchObject({ has_material: false });
  });

  it('the checkout page pays once and grants the course; the ticket of another order is refused', async () => {
    const me = await newLearner(service());
    await choose(me.id, 1);
    const id = await orderOf(me.token, { type: 2, course_id: COURSE.english });
    const { action, payData } = await payInstruction(me.token, id);
    expect(action).toBe(1);
    const url = new URL(payData.payUrl as string);
    expect(url.pathname).toBe('/sandbox/pay/checkout');
    const page = await inject('GET', `${url.pathname}${url.search}`);
    expect(page.body).toContain('沙盒支付');
    expect(page.body).not.toMatch(/<script/);
    // The ticket defaults to the one in the checkout address, so a caller can swap in another
    // while the rest of the form stays valid.
    const form = (choice: string, t = url.searchParams.get('t') ?? '') =>
      new URLSearchParams({ sn: url.searchParams.get('sn') ?? '', t, choice, return: String(id) }).toString();
    const forged = await inject(
      'POST',
      '/sandbox/pay/complete',
      form('pay', 'forged'),
      'application/x-www-form-urlencoded',
    );
    expect(forged.body).toContain('订单无效');
    // Still awaiting: the wrong ticket neither paid nor ended the order, and the genuine form
    // below can complete it.
    expect(await statusOf(me.token, id)).toBe(1);
    const paid = await inject(
      'POST',
      '/sandbox/pay/complete',
      form('pay'),
      'application/x-www-form-urlencoded',
    );
    expect(paid.body).toContain('支付成功');
    // The address stands inside HTML, hence the escaped ampersand.
    expect(paid.body).toContain(`/pages/pay/pay?id=${id}&amp;check=1`);
    // The same valid form once more. `completeOrder` finds the order no longer awaiting and
    // returns false, so the right isn't granted a second time.
    const again = await inject(
      'POST',
      '/sandbox/pay/complete',
      form('pay'),
      'application/x-www-form-urlencoded',
    );
    expect(again.body).toContain('该订单已支付');
    expect(await statusOf(me.token, id)).toBe(2);
    const course = await api(me.token, 'GET', 'course/getInfo', { id: COURSE.english });
    expect(course.data).toMatchObject({ isCourseVip: true });
    expect((await api(me.token, 'GET', 'order/pay', { id })).message).toBe('订单已支付');
  });

  it('the checkout leads back to the app on its own origin only when the service names that origin', async () => {
    const me = await newLearner(service());
    await choose(me.id, 1);
    // Each pair is the origin the request comes from and the app address expected back; empty
    // means the app the service serves itself.
    for (const [origin, app] of [
      [APP, APP],
      ['https://evil.example', ''],
    ]) {
      // Both rounds order the same material. That works because the form below cancels: had the
      // first round paid, `itemOf` would refuse the second as already held.
      const id = await orderOf(me.token, { type: 3, material_id: MATERIAL.dsExam });
      const asked = await call(service(), 'GET', 'order/pay', { id }, { authorization: me.token, origin });
      const url = new URL((asked.data as { payData: { payUrl: string } }).payData.payUrl);
      // A parameter that is absent reads as null, so the expected empty string is turned into
      // null.
      expect(url.searchParams.get('app')).toBe(app || null);
      const checkout = await inject('GET', `${url.pathname}${url.search}`);
      expect(checkout.body.includes(`name="app" value="${APP}"`)).toBe(app === APP);
      // A made-up origin in the form is not followed.
      const fields = { sn: url.searchParams.get('sn') ?? '', t: url.searchParams.get('t') ?? '' };
      const done = await inject(
        'POST',
        '/sandbox/pay/complete',
        new URLSearchParams({
          ...fields,
          choice: 'cancel',
          return: String(id),
          app: app || origin,
        }).toString(),
        'application/x-www-form-urlencoded',
      );
      // With an empty app the link starts at "/pages", relative to the service, although the form
      // carried the foreign origin.
      expect(done.body).toContain(`href="${app}/pages/pay/pay?id=${id}&amp;check=1"`);
    }
  });

  it('the QR code is a PNG of the checkout page; the hand-off and the signed values pay as the phone would', async () => {
    const me = await newLearner(service());
    await choose(me.id, 2);
    const qr = await orderOf(me.token, { type: 3, material_id: MATERIAL.dsExam });
    const picture = new URL((await payInstruction(me.token, qr)).payData.payUrl as string);
    const png = await inject('GET', `${picture.pathname}${picture.search}`);
    expect(png.headers['content-type']).toBe('image/png');
    // A PNG begins with one non-text byte followed by the letters PNG, so bytes 1 to 3 are
    // compared.
    expect(png.rawPayload.subarray(1, 4).toString()).toBe('PNG');

    await choose(me.id, 3);
    const handoff = await orderOf(me.token, { type: 4, collection_id: VIDEO_COURSE.dataStructure });
    const data3 = (await payInstruction(me.token, handoff)).payData;
    // Cancelling comes first on purpose: it must leave the order payable, as the same values pay
    // it right after.
    const cancel = await inject('POST', '/sandbox/pay/handoff', { ...data3, choice: 'cancel' });
    expect(cancel.json()).toEqual({ code: 1, msg: '您已取消支付' });
    expect((await inject('POST', '/sandbox/pay/handoff', { ...data3, choice: 'pay' })).json()).toEqual({
      code: 0,
      msg: '支付成功',
    });
    const lesson = (await api(me.token, 'GET', 'videoCollection/getInfo', { id: VIDEO_COURSE.dataStructure }))
      .data as {
      info: { isPay: boolean };
      videoList: Array<{ id: number; is_free: number }>;
    };
    expect(lesson.info.isPay).toBe(true);

    await choose(me.id, 4);
    const signed = await orderOf(me.token, { type: 1, vip_comb_id: VIP_PLAN.quarter });
    const data4 = (await payInstruction(me.token, signed)).payData;
    // Sorted, so the order of the keys in the answer doesn't matter, while a missing or an extra
    // key fails.
    expect(Object.keys(data4).sort()).toEqual(['nonceStr', 'package', 'paySign', 'signType', 'timeStamp']);
    // The nonce is part of the text built by `signedPayText`, so changing it alone makes the
    // signature no longer match.
    const tampered = await inject('POST', '/sandbox/pay/signed', { ...data4, nonceStr: 'x', choice: 'pay' });
    expect(tampered.json()).toMatchObject({ ok: false });
    expect((await inject('POST', '/sandbox/pay/signed', { ...data4, choice: 'pay' })).json()).toMatchObject({
      ok: true,
    });
    expect(await statusOf(me.token, signed)).toBe(2);
    // `grantMembership` copies the plan's name into the membership, and this learner held none
    // before, so the list is exactly the one bought plan.
    const transfer = await api(me.token, 'GET', 'user/vip/transferInfo');
    expect((transfer.data as { vip_list: Array<{ name: string }> }).vip_list.map((v) => v.name)).toEqual([
      '季度会员',
    ]);
  });
});

describe('materials', () => {
  it('points are spent once and never below zero; the file goes only to owners, by its signed address', async () => {
    const me = await newLearner(service());
    // Enough for the first material, but what remains after it doesn't cover the second, which is
    // how the balance is shown not to go below zero.
    await inject('POST', '/sandbox/test/store-grant', { user_id: me.id, score: 400 });
    const before = (await api(me.token, 'GET', 'material/info', { id: MATERIAL.dsNotes })).data as {
      remote_url: string;
      has_material: boolean;
    };
    expect(before).toMatchObject({ has_material: false, remote_url: '', content: '' });
    expect((await api(me.token, 'POST', 'material/buy', { id: MATERIAL.dsNotes })).code).toBe(1);
    expect((await api(me.token, 'POST', 'material/buy', { id: MATERIAL.dsNotes })).message).toBe(
      '您已拥有该资料',
    );
    expect((await api(me.token, 'POST', 'material/buy', { id: MATERIAL.dsExam })).message).toBe('积分不足');
    const after = (await api(me.token, 'GET', 'material/info', { id: MATERIAL.dsNotes })).data as {
      remote_url: string;
    };
    const url = new URL(after.remote_url);
    const file = await inject('GET', `${url.pathname}${url.search}`);
    expect(file.headers['content-type']).toBe('application/pdf');
    expect(file.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
    const stranger = await newLearner(service());
    // Only the learner's id is changed; the expiry and signature stay. The signature covers kind,
    // id, learner and expiry together, so `mediaViewer` returns null for the altered address.
    url.searchParams.set('u', String(stranger.id));
    expect((await inject('GET', `${url.pathname}${url.search}`)).statusCode).toBe(404);
  });
});

/** The drawing operations of a PDF's first page, one a line. */
async function firstPage(bytes: Uint8Array): Promise<string[]> {
  const pdf = await PDFDocument.load(bytes);
  const contents = pdf.getPage(0).node.Contents();
  // A page holds either a single content stream or an array of references, which must be looked up
  // in the document before they can be decoded.
  const streams =
    contents instanceof PDFArray ? contents.asArray().map((r) => pdf.context.lookup(r)) : [contents];
  // Latin-1 maps each byte to one character, so binary operands can't upset the decoding. Joining
  // with a line break keeps the last operator of one stream apart from the first of the next.
  return streams
    .map((stream) => Buffer.from(decodePDFRawStream(stream as PDFRawStream).decode()).toString('latin1'))
    .join('\n')
    .split('\n');
}

describe('documents', () => {
  it.runIf(cjkFont() !== null)(
    'a material draws its Chinese text as the shapes of the CJK font',
    async () => {
      const me = await newLearner(service());
      await inject('POST', '/sandbox/test/store-grant', { user_id: me.id, score: 400 });
      expect((await api(me.token, 'POST', 'material/buy', { id: MATERIAL.dsNotes })).code).toBe(1);
      const { remote_url } = (await api(me.token, 'GET', 'material/info', { id: MATERIAL.dsNotes })).data as {
        remote_url: string;
      };
      const url = new URL(remote_url);
      const file = await inject('GET', `${url.pathname}${url.search}`);
      const operations = await firstPage(file.rawPayload);
      // An embedded subset of the CID-keyed face showed nothing but the Latin letters in viewers.
      expect(operations.filter((line) => /T[jJ]$/.test(line))).toEqual([]);
      // Each filled shape ends in an "f" line. The brand, title and first heading have 6 + 11 + 5
      // = 22 characters; the coloured head and the text lines add more fills, so the count must
      // exceed 22.
      const fills = operations.filter((line) => line === 'f').length;
      const drawn = [...'ZORVIK数据结构知识点速记手册一、线性表'].length;
      expect(fills).toBeGreaterThan(drawn);
      // Only the outlines drawn: a whole CJK font would be megabytes.
      expect(file.rawPayload.length).toBeLessThan(400_000);
    },
  );

  it('outlines in font units become paths with the y axis turned down', () => {
    // With scale 0.5, "M10 20" becomes 10 * 0.5 = 5 and 20 * -0.5 = -10. Numbers alternate between
    // x and y, and each command letter starts again at x.
    expect(scaledOutline('M10 20L30 40Q1 2 3 4Z', 0.5)).toBe('M 5 -10L 15 -20Q 0.5 -1 1.5 -2Z');
    // Covers a negative number, one with a leading dot and one with an exponent. Were the "e" of
    // 1e1 taken for a command, the count would restart at x and the signs after it would be wrong.
    expect(scaledOutline('M-8 .5C1e1 -2 3 4 5 6', 2)).toBe('M -16 -1C 20 4 6 -8 10 -12');
  });

  it('without a CJK font the documents fall back to the standard Latin fonts', () => {
    expect(
      cjkFont([{ regular: { path: '/no/such.ttc', face: 'x' }, bold: { path: '/no/such.ttc', face: 'y' } }]),
    ).toBeNull();
  });

  it('courseware opens for owners only, by an address signed for them', async () => {
    const me = await newLearner(service());
    const stranger = await newLearner(service());
    // Reads the list anew at each call, because the addresses depend on what the learner holds at
    // that moment.
    const wares = async (token: string) =>
      (
        (await api(token, 'GET', 'videoCollection/getInfo', { id: VIDEO_COURSE.dataStructure })).data as {
          coursewareList: Array<{ name: string; url: string }>;
        }
      ).coursewareList;
    expect((await wares(me.token)).map((ware) => ware.url)).toEqual(['', '']);
    // The right is written straight into the table, so this test doesn't depend on ordering or
    // paying.
    service()
      .db.prepare('INSERT INTO video_rights (user_id, video_course_id) VALUES (?, ?)')
      .run(me.id, VIDEO_COURSE.dataStructure);
    const [first] = await wares(me.token);
    const url = new URL(first.url);
    const file = await inject('GET', `${url.pathname}${url.search}`);
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-type']).toBe('application/pdf');
    expect(file.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
    // Checked only with a CJK font: the Latin fallback draws real text, whose operators this
    // filter would find.
    if (cjkFont())
      expect((await firstPage(file.rawPayload)).filter((line) => /T[jJ]$/.test(line))).toEqual([]);
    url.searchParams.set('u', String(stranger.id));
    expect((await inject('GET', `${url.pathname}${url.search}`)).statusCode).toBe(404);
    // Without a query the learner's id becomes NaN, which `mediaViewer` rejects before it looks at
    // any signature.
    expect((await inject('GET', url.pathname)).statusCode).toBe(404);
  });
});

describe('video and VIP', () => {
  it('a paid lesson has an address only for owners; the transfer moves a membership once', async () => {
    const me = await newLearner(service());
    const friend = await newLearner(service());
    const info = (await api(me.token, 'GET', 'videoCollection/getInfo', { id: VIDEO_COURSE.dataStructure }))
      .data as { videoList: Array<{ id: number; is_free: number }> };
    const free = info.videoList.find((l) => l.is_free === 1);
    const paid = info.videoList.find((l) => l.is_free === 0);
    const freeUrl = new URL(
      ((await api(me.token, 'GET', 'video/getInfo', { id: free?.id })).data as { url: string }).url,
    );
    expect((await inject('GET', `${freeUrl.pathname}${freeUrl.search}`)).headers['content-type']).toBe(
      'video/webm',
    );
    expect((await api(me.token, 'GET', 'video/getInfo', { id: paid?.id })).message).toBe(
      '购买后即可观看完整课程',
    );

    await inject('POST', '/sandbox/test/store-grant', { user_id: me.id, vip_plans: [VIP_PLAN.month] });
    const list = (await api(me.token, 'GET', 'user/vip/transferInfo')).data as {
      vip_list: Array<{ vid: number }>;
    };
    const vid = list.vip_list[0]?.vid;
    // Every attempt asks for a code of its own, so the refusals below concern the receiver or the
    // membership and not a code used before.
    const code = async () =>
      ((await inject('POST', '/sandbox/messenger/login-code')).json() as { code: string }).code;
    // The two refused attempts use the same membership as the successful one after them, so they
    // must leave it with its owner.
    expect(
      (await api(me.token, 'POST', 'user/vip/transfer', { uid: String(me.id), vid, code: await code() }))
        .message,
    ).toBe('不能赠送给自己');
    expect(
      (await api(me.token, 'POST', 'user/vip/transfer', { uid: '99999999', vid, code: await code() }))
        .message,
    ).toBe('用户编号不存在');
    const moved = await api(me.token, 'POST', 'user/vip/transfer', {
      uid: String(friend.id),
      vid,
      code: await code(),
    });
    expect(moved.code, moved.message).toBe(1);
    // The same membership and receiver again: the giver no longer has it to give.
    expect(
      (await api(me.token, 'POST', 'user/vip/transfer', { uid: String(friend.id), vid, code: await code() }))
        .message,
    ).toBe('该会员不可赠送');
    // Neither learner bought this course, so access shows where the membership is: the friend
    // gained it and the giver lost it, which makes it a move and not a copy.
    const friendCourse = await api(friend.token, 'GET', 'course/getInfo', { id: COURSE.cpp });
    expect(friendCourse.data).toMatchObject({ isCourseVip: true });
    const mine = await api(me.token, 'GET', 'course/getInfo', { id: COURSE.cpp });
    expect(mine.data).toMatchObject({ isCourseVip: false });
  });
});
