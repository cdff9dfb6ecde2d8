import type { InjectOptions } from 'fastify';
import type { BuiltService } from '../../core/service';
import type { Answer } from '../../core/testing';

// What a learner reads off the sandbox stand-ins in tests: captcha texts, the codes in the inbox,
// the official account's binding code and messenger login codes.

let numbers = 0;
/** A mobile number no other test uses. */
export const freshMobile = (): string =>
  `186${String(Date.now() % 1e4).padStart(4, '0')}${String(++numbers).padStart(4, '0')}`;

let addresses = 0;
/**
 * A caller address of its own, so the limits per caller stay apart between tests; on loopback, as
 * the stand-ins that hand out codes answer only callers of this machine.
 */
export const freshCaller = (): string => `127.10.${Math.floor(++addresses / 250)}.${addresses % 250}`;

export function codeDesk(service: () => BuiltService) {
  const inject = async (options: InjectOptions) => service().fastify.inject(options);

  /** Draws a captcha for the key and reads its text through the test hook. */
  async function captcha(key: string, from = '127.0.0.1'): Promise<string> {
    const picture = await inject({ url: `/api/get_captcha_img?key=${key}&rand=0.5`, remoteAddress: from });
    if (!picture.body.includes('<svg')) throw new Error(`no captcha picture: ${picture.body.slice(0, 80)}`);
    const hook = await inject({ url: `/sandbox/test/captcha?key=${key}` });
    return (hook.json() as { answer: string }).answer;
  }

  /** The six digits of the latest message to the number or address. */
  async function inboxCode(target: string): Promise<string> {
    const rows = (await inject({ url: `/sandbox/inbox?format=json&to=${target}` })).json() as Array<{
      body: string;
    }>;
    return /(\d{6})/.exec(rows[0]?.body ?? '')?.[1] ?? '';
  }

  async function sendSms(mobile: string, scene: number, from = freshCaller()): Promise<Answer> {
    const text = await captcha(mobile);
    const response = await inject({
      method: 'POST',
      url: '/api/verify/sendSmsCode',
      payload: { code: text.toUpperCase(), scene, mobile },
      remoteAddress: from,
    });
    return response.json() as Answer;
  }

  /** A binding code from the official account's stand-in page, for a follower of its own. */
  async function mpCode(follower = `sandbox-mp-${++numbers}x${Date.now()}`): Promise<string> {
    const page = await inject({ url: '/sandbox/mp/code', headers: { cookie: `zk_mp=${follower}` } });
    return /data-mp-code>(\d{6})</.exec(page.body)?.[1] ?? '';
  }

  /** A fresh messenger login code for the identity. */
  async function loginCode(openid: string): Promise<string> {
    const response = await inject({
      method: 'POST',
      url: '/sandbox/messenger/login-code',
      headers: { cookie: `zk_openid=${openid}` },
      remoteAddress: freshCaller(),
    });
    return (response.json() as { code: string }).code;
  }

  /** Forgets the sends to the target, so a test need not wait out the minute between two. */
  async function forgetSends(target: string): Promise<void> {
    await inject({ method: 'POST', url: '/sandbox/test/forget-sends', payload: { target } });
  }

  /** A one-time auto-login key for the learner behind the token. */
  async function authKey(token: string): Promise<string> {
    const issued = await inject({ method: 'POST', url: '/sandbox/test/auth-key', payload: { token } });
    return (issued.json() as { authKey: string }).authKey;
  }

  /** A web sign-in's QR page as a browser opens it, and that browser's look at the sign-in's state. */
  async function webSignIn() {
    const web = await inject({ url: '/sandbox/web/login' });
    const reqId = /data-req="([0-9a-f]+)"/.exec(web.body)?.[1] ?? '';
    const browser = String(web.headers['set-cookie']).split(';')[0];
    const status = () => inject({ url: `/sandbox/web/status?reqId=${reqId}`, headers: { cookie: browser } });
    return { reqId, page: web.body, status };
  }

  return { captcha, inboxCode, sendSms, mpCode, loginCode, forgetSends, authKey, webSignIn };
}
