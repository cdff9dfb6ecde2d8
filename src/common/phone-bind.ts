import { platform } from '../platform/current';
import { call } from './call';
import { asText, isSet } from './helper';
import { HttpError } from './http';
import { log } from './log';

export type PhoneBindOutcome =
  | { kind: 'refused' }
  | { kind: 'bound'; mobile: string }
  | { kind: 'message'; message: string }
  | { kind: 'failed'; message: string };

export const PHONE_BIND_FAILED = '微信手机号绑定异常';

/**
 * The phone-number button's road: the number's one-time code, a fresh login code, then
 * `user/bindWxMobile`. `started` runs once the learner has allowed the number to be handed over.
 */
export async function bindPhoneNumber(started: () => void = () => undefined): Promise<PhoneBindOutcome> {
  const phoneCode = await platform().phone.request();
  if (!isSet(phoneCode) || phoneCode === '') return { kind: 'refused' };
  started();
  const code = await platform().messenger.login();
  if (!code) return { kind: 'refused' };
  try {
    const result = await call('user/bindWxMobile', { code, wx_phone_code: phoneCode });
    const mobile = asText(result.data?.mobile);
    return result.code === 1 && mobile
      ? { kind: 'bound', mobile }
      : { kind: 'message', message: result.message };
  } catch (error) {
    log.debug('phone', 'mobile not bound', error);
    // A refusal with the service's words has been shown already.
    const shown =
      error instanceof HttpError && error.kind === 'envelope' && [0, -1].includes(error.envelope?.code ?? 1);
    return { kind: 'failed', message: shown ? '' : PHONE_BIND_FAILED };
  }
}
