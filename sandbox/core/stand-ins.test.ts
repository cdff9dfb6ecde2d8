import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../areas/accounts/seed/301_accounts';
import type { BuiltService } from './service';
import { STAND_INS, type StandIn } from './settings';
import { isLoopback, LOCAL_ONLY } from './stand-ins';
import { call, useTestService } from './testing';

// The stand-ins hand out what takes an account (the codes sent, binding codes, a web sign-in, a
// paid order): only callers on this machine reach them, unless the operator opens one.

const closed = useTestService();
const payOpen = useTestService({ openStandIns: ['pay'] });
const open = useTestService({ openStandIns: STAND_INS });

/** Every stand-in address, by the stand-in that serves it. */
const ADDRESSES: Array<[StandIn, 'GET' | 'POST', string]> = [
  ['inbox', 'GET', '/sandbox/inbox?format=json'],
  ['phone', 'GET', '/sandbox/phone/number'],
  ['phone', 'POST', '/sandbox/phone/code'],
  ['mp', 'GET', '/sandbox/mp'],
  ['mp', 'GET', '/sandbox/mp/code'],
  ['mp', 'GET', '/sandbox/mp/qrcode.svg'],
  ['web', 'GET', '/sandbox/web/login'],
  ['web', 'GET', '/sandbox/web/login.js'],
  ['web', 'GET', '/sandbox/web/status?reqId=x'],
  ['web', 'POST', '/sandbox/web/auth-link'],
  ['messenger', 'POST', '/sandbox/messenger/login-code'],
  ['messenger', 'POST', '/sandbox/messenger/group-entry'],
  ['pay', 'GET', '/sandbox/pay/checkout?sn=1&t=x'],
  ['pay', 'POST', '/sandbox/pay/complete'],
  ['pay', 'GET', '/sandbox/pay/qr.png?sn=1&t=x'],
  ['pay', 'POST', '/sandbox/pay/handoff'],
  ['pay', 'POST', '/sandbox/pay/signed'],
  ['pay', 'GET', '/sandbox/pay/pay.css'],
];

/**
 * An address from a range reserved for documentation, so it is neither loopback nor a real host.
 */
const STRANGER = '203.0.113.9';
const ask = (service: BuiltService, method: 'GET' | 'POST', url: string, from: string, headers = {}) =>
  service.fastify.inject({
    method,
    url,
    remoteAddress: from,
    headers,
    payload: method === 'POST' ? {} : undefined,
  });

/** The addresses the service serves under /sandbox/, read from its route tree. */
async function sandboxRoutes(service: BuiltService): Promise<string[]> {
  // Plugins must have loaded before the tree is printed, or their routes would be absent from it.
  await service.fastify.ready();
  const found: string[] = [];
  const trail: string[] = [];
  for (const line of service.fastify.printRoutes({ commonPrefix: false }).split('\n')) {
    const at = line.search(/[├└]── /);
    if (at < 0) continue;
    // Each level of the printed tree is four characters wide. A mark at index 8 gives depth 2: the
    // first two parts of the trail stay, anything deeper is cut, and this line's text becomes the
    // third.
    const depth = at / 4;
    trail.length = depth;
    trail.push(line.slice(at + 4).replace(/ \(.*$/, ''));
    // Only a line with methods in brackets is a route; the others are shared beginnings of longer
    // paths.
    if (line.includes('(')) found.push(trail.join(''));
  }
  return found.filter((path) => path.startsWith('/sandbox/'));
}

describe('stand-ins', () => {
  it('lists every stand-in address the service serves, test hooks aside', async () => {
    const served = (await sandboxRoutes(closed())).filter((path) => !path.startsWith('/sandbox/test/'));
    const listed = ADDRESSES.map(([, , url]) => url.replace(/\?.*$/, ''));
    // Equal sets fail both ways: on a served route the table lacks and on a listed one that is
    // gone. Queries are cut off first, since the route tree has none.
    expect(new Set(served)).toEqual(new Set(listed));
    expect(new Set(ADDRESSES.map(([name]) => name))).toEqual(new Set(STAND_INS));
  });

  it('keeps the test hooks to this machine, whatever is opened', async () => {
    const hooks = (await sandboxRoutes(open())).filter((path) => path.startsWith('/sandbox/test/'));
    // Guards the loop below, which would pass without checking anything if no hooks were found.
    expect(hooks.length).toBeGreaterThan(3);
    for (const path of hooks) {
      const url = path.replace(':id', '1');
      // The method is chosen from the path because a hook asked with the wrong one would not reach
      // its route, and so would not answer 403. A new GET hook has to be covered by this
      // condition.
      const far = await ask(
        open(),
        path.includes('answers') || path.endsWith('captcha') ? 'GET' : 'POST',
        url,
        STRANGER,
      );
      expect([far.statusCode, far.body], url).toEqual([403, LOCAL_ONLY]);
    }
    const near = await ask(open(), 'POST', '/sandbox/test/learner', '127.0.0.1');
    expect(near.json()).toHaveProperty('token');
  });

  it('refuses callers from elsewhere and serves this machine’s', async () => {
    for (const [name, method, url] of ADDRESSES) {
      const far = await ask(closed(), method, url, STRANGER);
      // Comparing the body too tells the loopback hook's refusal from a 403 given for another
      // reason.
      expect([far.statusCode, far.body], `${name} ${url}`).toEqual([403, LOCAL_ONLY]);
      // What a caller says of itself is no address.
      const claimed = await ask(closed(), method, url, STRANGER, { 'x-forwarded-for': '127.0.0.1' });
      expect(claimed.statusCode, `${name} ${url}`).toBe(403);
      const near = await ask(closed(), method, url, '127.0.0.1');
      // The queries and bodies are placeholders, so a route may well answer with an error of its
      // own; what counts is that the caller got past the hook.
      expect(near.statusCode, `${name} ${url}`).not.toBe(403);
    }
  });

  it('keeps an account’s reset code from a caller elsewhere', async () => {
    const [vip] = DEMO_ACCOUNTS;
    closed()
      .db.prepare("INSERT INTO sandbox_inbox (channel, target, body) VALUES ('sms', ?, '您的验证码是246810')")
      .run(vip.account);
    const inbox = `/sandbox/inbox?format=json&to=${vip.account}`;
    expect((await ask(closed(), 'GET', inbox, STRANGER)).body).not.toContain('246810');
    // Finding the code from this machine proves the row is there, so its absence above is due to
    // the caller's address.
    expect((await ask(closed(), 'GET', inbox, '127.0.0.1')).body).toContain('246810');
  });

  it('serves the stand-ins the settings open to everyone, and only those', async () => {
    for (const [name, method, url] of ADDRESSES) {
      const far = await ask(payOpen(), method, url, STRANGER);
      expect(far.statusCode === 403, `${name} ${url}`).toBe(name !== 'pay');
    }
  });

  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.1', false],
    ['::ffff:192.168.1.2', false],
    ['fe80::1', false],
    ['1127.0.0.1', false],
  ])('takes %s as loopback: %s', (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });
});

describe('addresses handed out', () => {
  const origin = 'https://tiku.zorvik.test';
  const fixed = useTestService({ publicOrigin: origin, dataDir: 'data/test-addresses' });

  it('to pay and to sign in on the web come from the public origin, never from the Host header', async () => {
    const learner = (
      await fixed().fastify.inject({ method: 'POST', url: '/sandbox/test/learner', payload: { vip: false } })
    ).json() as { id: number; token: string };
    // The Host names a different site from the configured origin, so a link built from the request
    // would show at once.
    const evil = { host: 'evil.example:666', authorization: learner.token };
    for (const action of [1, 2, 5]) {
      // Chosen before the order is created and paid, so that each round asks for the payUrl of its
      // own action.
      await fixed().fastify.inject({
        method: 'POST',
        url: '/sandbox/test/pay-action',
        payload: { user_id: learner.id, action },
      });
      const created = await call(fixed(), 'POST', 'order/create', { type: 1, vip_comb_id: 1 }, evil);
      const id = (created.data as { order_id: number }).order_id;
      const paid = await call(fixed(), 'GET', 'order/pay', { id }, evil);
      const { payUrl } = (paid.data as { payData: { payUrl: string } }).payData;
      expect(payUrl.startsWith(`${origin}/sandbox/pay/`), payUrl).toBe(true);
    }
    const web = await fixed().fastify.inject({ method: 'GET', url: '/sandbox/web/login', headers: evil });
    expect(web.body).toContain(`${origin}/pages/index/sso/sso?scene=`);
    expect(web.body).not.toContain('evil.example');
  });
});
