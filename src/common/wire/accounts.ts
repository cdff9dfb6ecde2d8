/*
 * Describes the account and sign-in requests as valibot schemas, with a static type inferred from
 * nearly every one. Each group of operations comes in two tables keyed by the same paths: the ops
 * table says whether a call is a read or a write and by which method, and the schemas table pairs
 * the shape of the request with that of the answer. The session pair stands apart from the account
 * pair, and contract.ts spreads both schema tables into the full contract.
 */
import * as v from 'valibot';
import { NoFields, read, type SchemasOf, schemas, write } from './operation';

/** The signed-in learner as stored under "CACHE_USER". Fields beyond these may come along. */
export const UserRecord = v.looseObject({
  id: v.number(),
  token: v.optional(v.string()),
  nickname: v.optional(v.string()),
  avatar: v.optional(v.string()),
  mobile: v.optional(v.string()),
  email: v.optional(v.string()),
  has_vip: v.optional(v.union([v.boolean(), v.number()])),
  is_vip: v.optional(v.number()),
  vip_name: v.optional(v.string()),
  vip_list: v.optional(v.array(v.unknown())),
  score: v.optional(v.number()),
  is_agent: v.optional(v.number()),
  profession_id: v.optional(v.number()),
  mp_openid: v.optional(v.string()),
  realname: v.optional(v.string()),
  alipay_account: v.optional(v.string()),
  pageConfig: v.optional(
    v.object({
      is_force_bind_mobile: v.optional(v.union([v.number(), v.boolean()])),
      background_image: v.optional(v.string()),
    }),
  ),
});
/**
 * The type shares the schema's name, since TypeScript keeps values and types apart. A plain import
 * brings both, while "import type" gives only the type. An optional member may be absent but not
 * null: { id: 1, nickname: null } fails the schema.
 */
export type UserRecord = v.InferOutput<typeof UserRecord>;

/** A signed-in answer: the learner's record with the token every later call carries. */
export const SessionData = v.intersect([UserRecord, v.looseObject({ token: v.string() })]);
/**
 * The intersection makes token required, although UserRecord alone leaves it optional. { id: 1 }
 * passes as a UserRecord but not as SessionData.
 */
export type SessionData = v.InferOutput<typeof SessionData>;

/**
 * The schema accepts any number as scene; the two meanings noted below are not enforced here.
 */
export const SmsCodeFields = v.object({
  /** The captcha text as typed. */
  code: v.string(),
  /** 10 registration, 40 password reset. */
  scene: v.number(),
  mobile: v.string(),
});
export type SmsCodeFields = v.InferOutput<typeof SmsCodeFields>;

/**
 * These action numbers differ from those of ChangeMailFields: binding an address asks for its code
 * with action 2, then changes the address with action 1.
 */
export const MailCodeFields = v.object({
  key: v.string(),
  /** 2 to bind, 3 to unbind. */
  action: v.number(),
});
export type MailCodeFields = v.InferOutput<typeof MailCodeFields>;

/**
 * The verification code travels as code here, but as verifyCode when resetting a password or
 * changing the mail address.
 */
export const RegisterFields = v.object({
  code: v.string(),
  username: v.string(),
  password: v.string(),
});
export type RegisterFields = v.InferOutput<typeof RegisterFields>;

export const ResetPasswordFields = v.object({
  username: v.string(),
  password: v.string(),
  verifyCode: v.string(),
});
export type ResetPasswordFields = v.InferOutput<typeof ResetPasswordFields>;

export const ChangeMailFields = v.object({
  email: v.string(),
  /** 1 to bind, 2 to unbind. */
  action: v.number(),
  verifyCode: v.string(),
});
export type ChangeMailFields = v.InferOutput<typeof ChangeMailFields>;

/**
 * One shape serves both user/bind_openid and user/bindMp, and BindWxMobileFields extends it, so a
 * change here reaches all three requests.
 */
export const MessengerCodeFields = v.object({
  /** A one-time messenger login code. */
  code: v.string(),
});
export type MessengerCodeFields = v.InferOutput<typeof MessengerCodeFields>;

/**
 * Both codes are required; the phone code does not replace the login code.
 */
export const BindWxMobileFields = v.intersect([MessengerCodeFields, v.object({ wx_phone_code: v.string() })]);
export type BindWxMobileFields = v.InferOutput<typeof BindWxMobileFields>;

/** The profile's own changes through `user/update` (its entry stands with the told choice). */
export const ProfileFields = v.object({ avatar: v.optional(v.string()), nickname: v.optional(v.string()) });
/**
 * catalogue.ts intersects this schema with the choice and payee fields for user/update. Both
 * members are optional, so a request that carries only a choice still fits.
 */
export type ProfileFields = v.InferOutput<typeof ProfileFields>;

/**
 * Both members must be strings: an answer with the number 1 in place of "1" does not fit.
 */
export const VersionSwitch = v.object({ h5: v.string(), android: v.string() });
export type VersionSwitch = v.InferOutput<typeof VersionSwitch>;

export const AuthFields = v.object({ authKey: v.string() });
export type AuthFields = v.InferOutput<typeof AuthFields>;

/**
 * The token stands beside the record as tokenInfo rather than inside it as in SessionData, so code
 * that builds a session has to join the two. The three records for region, exam and profession may
 * be null but must be present, because v.null() does not accept a missing member.
 */
export const AuthData = v.object({
  tokenInfo: v.string(),
  info: UserRecord,
  regionInfo: v.union([v.record(v.string(), v.unknown()), v.null()]),
  examInfo: v.union([v.record(v.string(), v.unknown()), v.null()]),
  professionInfo: v.union([v.record(v.string(), v.unknown()), v.null()]),
  /** An in-app page address, or empty. */
  redirectUrl: v.string(),
});
export type AuthData = v.InferOutput<typeof AuthData>;

export const AboutSection = v.object({
  icon: v.string(),
  title: v.string(),
  /** Rich text. */
  content: v.string(),
});
export type AboutSection = v.InferOutput<typeof AboutSection>;

/**
 * All three members are required, but a learner who leaves no contact can send the empty string,
 * as the sample request below does.
 */
export const FeedbackFields = v.object({
  detail: v.string(),
  contact: v.string(),
  type: v.number(),
});
export type FeedbackFields = v.InferOutput<typeof FeedbackFields>;

export const accountOps = {
  'verify/sendSmsCode': write(),
  'verify/sendMailCode': write(),
  // Not once-only writes: their answers hold a token, which is never kept among applied requests.
  'user/register': read('POST'),
  'user/auth': read('GET'),
  'user/resetPassword': write(),
  'user/changeMail': write(),
  'user/bindWxMobile': write(),
  'user/bind_openid': write(),
  'user/bindMp': write(),
  'user/logout': write(),
  'user/deleteRequest': write(),
  'user/switch': read(),
  'user/about': read(),
  'sso/confirmLoginQr': write(),
  'app/feedback': write(),
} as const;

/**
 * The third argument is either a sample request that fits the first schema or a notCalled reason
 * for leaving the operation out. Operations that need a real code or key, or that would end the
 * session or the account, give a reason. The satisfies clause checks the table against accountOps
 * at compile time, so a path is changed in both places together.
 */
export const accountSchemas = {
  'verify/sendSmsCode': schemas(SmsCodeFields, v.null(), { code: 'abcd', scene: 10, mobile: '13700137000' }),
  'verify/sendMailCode': schemas(MailCodeFields, v.null(), { key: 'kit@zorvik.cn', action: 2 }),
  'user/register': schemas(RegisterFields, SessionData, { notCalled: 'needs a text-message code' }),
  'user/auth': schemas(AuthFields, AuthData, { notCalled: 'needs a one-time sign-in key' }),
  'user/resetPassword': schemas(ResetPasswordFields, v.null(), {
    username: '13700137000',
    password: 'not-the-password',
    verifyCode: '000000',
  }),
  'user/changeMail': schemas(ChangeMailFields, v.null(), {
    email: 'kit@zorvik.cn',
    action: 1,
    verifyCode: '000000',
  }),
  'user/bindWxMobile': schemas(BindWxMobileFields, v.object({ mobile: v.string() }), {
    code: 'kit-code',
    wx_phone_code: 'kit-phone-code',
  }),
  'user/bind_openid': schemas(MessengerCodeFields, v.null(), { code: 'kit-code' }),
  'user/bindMp': schemas(MessengerCodeFields, v.null(), { code: 'kit-code' }),
  'user/logout': schemas(NoFields, v.null(), { notCalled: 'ends the session the kit works in' }),
  'user/deleteRequest': schemas(NoFields, v.null(), { notCalled: 'asks to delete the account' }),
  'user/switch': schemas(NoFields, VersionSwitch, {}),
  'user/about': schemas(NoFields, v.array(AboutSection), {}),
  'sso/confirmLoginQr': schemas(v.object({ reqId: v.string() }), v.null(), { reqId: 'kit-request' }),
  'app/feedback': schemas(FeedbackFields, v.null(), { detail: '题目解析很清楚', contact: '', type: 1 }),
} as const satisfies SchemasOf<typeof accountOps>;

export const LoginFields = v.object({
  /** The account, the bound mobile number or the bound e-mail address. */
  username: v.string(),
  password: v.string(),
});
export type LoginFields = v.InferOutput<typeof LoginFields>;

// The login is no once-only write: its answer holds a token, which the service must not keep among
// the applied requests. A retried login only issues one more token.
export const sessionOps = {
  'user/login': read('POST'),
  'user/info': read(),
} as const;

/**
 * Only the login answer must carry a token. user/info answers a plain UserRecord, so code that
 * refreshes the stored record cannot count on finding one there.
 */
export const sessionSchemas = {
  'user/login': schemas(LoginFields, SessionData, { notCalled: 'called with the account the kit is given' }),
  'user/info': schemas(NoFields, UserRecord, {}),
} as const satisfies SchemasOf<typeof sessionOps>;
