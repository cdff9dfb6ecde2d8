import { read, write } from './operation';

/** A signed-in answer: the learner's record with the token every later call carries. */
export type SessionData = UserRecord & { token: string };

export interface SmsCodeFields {
  /** The captcha text as typed. */
  code: string;
  /** 10 registration, 40 password reset. */
  scene: number;
  mobile: string;
}

export interface MailCodeFields {
  key: string;
  /** 2 to bind, 3 to unbind. */
  action: number;
}

export interface RegisterFields {
  code: string;
  username: string;
  password: string;
}

export interface ResetPasswordFields {
  username: string;
  password: string;
  verifyCode: string;
}

export interface ChangeMailFields {
  email: string;
  /** 1 to bind, 2 to unbind. */
  action: number;
  verifyCode: string;
}

export interface MessengerCodeFields {
  /** A one-time messenger login code. */
  code: string;
}

export interface BindWxMobileFields extends MessengerCodeFields {
  wx_phone_code: string;
}

/** The profile's own changes through `user/update` (its entry stands with the told choice). */
export interface ProfileFields {
  avatar?: string;
  nickname?: string;
}

export interface VersionSwitch {
  h5: string;
  android: string;
}

export interface AuthFields {
  authKey: string;
}

export interface AuthData {
  tokenInfo: string;
  info: UserRecord;
  regionInfo: Record<string, unknown> | null;
  examInfo: Record<string, unknown> | null;
  professionInfo: Record<string, unknown> | null;
  /** An in-app page address, or empty. */
  redirectUrl: string;
}

export interface AboutSection {
  icon: string;
  title: string;
  /** Rich text. */
  content: string;
}

export interface FeedbackFields {
  detail: string;
  contact: string;
  type: number;
}

type None = Record<string, never>;

export const accountOps = {
  'verify/sendSmsCode': write<SmsCodeFields, null>(),
  'verify/sendMailCode': write<MailCodeFields, null>(),
  // Not once-only writes: their answers hold a token, which is never kept among applied requests.
  'user/register': read<RegisterFields, SessionData>('POST'),
  'user/auth': read<AuthFields, AuthData>('GET'),
  'user/resetPassword': write<ResetPasswordFields, null>(),
  'user/changeMail': write<ChangeMailFields, null>(),
  'user/bindWxMobile': write<BindWxMobileFields, { mobile: string }>(),
  'user/bind_openid': write<MessengerCodeFields, null>(),
  'user/bindMp': write<MessengerCodeFields, null>(),
  'user/logout': write<None, null>(),
  'user/deleteRequest': write<None, null>(),
  'user/switch': read<None, VersionSwitch>(),
  'user/about': read<None, AboutSection[]>(),
  'sso/confirmLoginQr': write<{ reqId: string }, null>(),
  'app/feedback': write<FeedbackFields, null>(),
} as const;

/** The signed-in learner as stored under "CACHE_USER". Fields beyond these may come along. */
export interface UserRecord {
  id: number;
  token?: string;
  nickname?: string;
  avatar?: string;
  mobile?: string;
  email?: string;
  has_vip?: boolean | number;
  is_vip?: number;
  vip_name?: string;
  vip_list?: unknown[];
  score?: number;
  is_agent?: number;
  profession_id?: number;
  mp_openid?: string;
  realname?: string;
  alipay_account?: string;
  pageConfig?: { is_force_bind_mobile?: number | boolean; background_image?: string };
  [field: string]: unknown;
}

export interface LoginFields {
  /** The account, the bound mobile number or the bound e-mail address. */
  username: string;
  password: string;
}

// The login is no once-only write: its answer holds a token, which the service must not keep among
// the applied requests. A retried login only issues one more token.
export const sessionOps = {
  'user/login': read<LoginFields, UserRecord & { token: string }>('POST'),
  'user/info': read<Record<string, never>, UserRecord>(),
} as const;
