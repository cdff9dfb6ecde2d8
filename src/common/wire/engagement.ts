/*
 * Pairs the calls for points, study groups, ranking and promotion with their wire shapes. One
 * table gives an operation's HTTP method and write flag, a second gives its valibot schemas, and
 * both use the operation path as key. `satisfies SchemasOf` ties the two together, so an operation
 * added without schemas fails to compile. The operation tables are spread into `operations`, which
 * the app uses at run time, while the schemas check answers and supply the types.
 */
import * as v from 'valibot';
import { Id, NoFields, read, type SchemasOf, schemas, write } from './operation';

// Points and tasks, the study groups, the ranking and the promotion programme.

/** One line of the points history. */
export const PointsRecord = v.object({
  /** Signed: above 0 earned, otherwise spent. */
  score: v.number(),
  source_name: v.string(),
  add_time: v.string(),
});
/**
 * Type and schema may share a name because TypeScript keeps types and values apart; editing the
 * schema changes this type with it.
 */
export type PointsRecord = v.InferOutput<typeof PointsRecord>;

/** What the points page draws: balance, today's figures, every task's state and reward. */
export const SignInfo = v.object({
  score: v.optional(v.number()),
  score_out: v.optional(v.number()),
  score_in: v.optional(v.number()),
  is_sign: v.optional(v.number()),
  is_bind_wx: v.optional(v.number()),
  is_bind_mobile: v.optional(v.number()),
  is_bind_email: v.optional(v.number()),
  is_bind_mp: v.optional(v.number()),
  is_bind_wx_group: v.optional(v.number()),
  is_desktop: v.optional(v.number()),
  is_watch_video: v.optional(v.number()),
  sign_number: v.optional(v.number()),
  wx_number: v.optional(v.number()),
  bind_mobile_number: v.optional(v.number()),
  mail_number: v.optional(v.number()),
  mp_number: v.optional(v.number()),
  bind_wx_group_num: v.optional(v.number()),
  add_desktop_number: v.optional(v.number()),
  add_my_app_number: v.optional(v.number()),
  share_number: v.optional(v.number()),
  share_file_number: v.optional(v.number()),
  video_number: v.optional(v.number()),
  record_list: v.optional(v.array(PointsRecord)),
  att_desc_list: v.optional(v.array(v.string())),
});
/**
 * Every member may be undefined, so a reader needs a fallback for each. `v.optional` lets a member
 * be absent but still rejects null.
 */
export type SignInfo = v.InferOutput<typeof SignInfo>;

export const GroupFields = v.object({ region_id: Id, exam_id: Id });
export type GroupFields = v.InferOutput<typeof GroupFields>;

/** The messenger study group of a region and exam. */
export const GroupInfo = v.object({
  wx_group_title: v.optional(v.string()),
  wx_group_name: v.optional(v.string()),
  wx_group_image: v.optional(v.string()),
  wx_group_scan_title: v.optional(v.string()),
  wx_group_rule_title: v.optional(v.string()),
  wx_group_rule_list: v.optional(v.array(v.string())),
});
export type GroupInfo = v.InferOutput<typeof GroupInfo>;

export const GroupWelfareFields = v.object({
  /** A fresh messenger login code. */
  code: v.string(),
  /** The platform's group-entry information, forwarded unread. */
  iv: v.string(),
  encryptedData: v.string(),
});
export type GroupWelfareFields = v.InferOutput<typeof GroupWelfareFields>;

export const GroupWelfareData = v.object({ wxGroupId: v.string() });
export type GroupWelfareData = v.InferOutput<typeof GroupWelfareData>;

/**
 * All members are required, so one learner without, say, an avatar fails the check of the whole
 * ranking.
 */
export const RankedLearner = v.object({
  avatar: v.string(),
  nickname: v.string(),
  region_name: v.string(),
  /** Questions answered. */
  count: v.number(),
});
export type RankedLearner = v.InferOutput<typeof RankedLearner>;

/**
 * `avg` and `rate` pass as 85 or as "85" and are not converted, so turn them into numbers before
 * comparing or calculating.
 */
export const Ranking = v.object({
  first: v.array(RankedLearner),
  last: v.array(RankedLearner),
  /** Average questions answered. */
  avg: v.union([v.number(), v.string()]),
  /** Accuracy in per cent. */
  rate: v.union([v.number(), v.string()]),
  date: v.string(),
});
export type Ranking = v.InferOutput<typeof Ranking>;

/**
 * The rates keep their per cent sign: `Number("20%")` gives NaN, so strip the sign before
 * calculating with them.
 */
export const PromoteInfo = v.object({
  user: v.object({
    today_income: v.string(),
    /** Percentage texts such as "20%". */
    bonus_rate_one: v.string(),
    bonus_rate_two: v.string(),
  }),
  rule: v.array(v.string()),
});
export type PromoteInfo = v.InferOutput<typeof PromoteInfo>;

/**
 * Unlike `Id`, this takes no text: 1 passes and "1" fails, so a page read from a query string must
 * be converted before the check.
 */
export const PageFields = v.object({ page: v.number() });
export type PageFields = v.InferOutput<typeof PageFields>;

export const Subordinate = v.object({
  id: v.number(),
  avatar: v.string(),
  nickname: v.string(),
  relation_level_name: v.string(),
  add_date: v.string(),
  add_time: v.string(),
});
export type Subordinate = v.InferOutput<typeof Subordinate>;

/**
 * Amounts are texts, and adding them with `+` joins them: "10.00" and "5.00" become "10.005.00".
 * Convert them first.
 */
export const CompletedOrder = v.object({
  id: v.number(),
  order_sn: v.string(),
  relation_level_name: v.string(),
  order_amount: v.string(),
  bonus_amount: v.string(),
  bonus_rate_name: v.string(),
  is_settlement: v.number(),
  add_date: v.string(),
  is_build_settlement_order: v.number(),
});
export type CompletedOrder = v.InferOutput<typeof CompletedOrder>;

/**
 * An empty `remark` passes as "", but null or a missing member fails the whole list.
 */
export const Settlement = v.object({
  id: v.number(),
  order_sn: v.string(),
  real_amount: v.string(),
  status_name: v.string(),
  settlement_username: v.string(),
  settlement_account: v.string(),
  remark: v.string(),
  settlement_time_name: v.string(),
});
export type Settlement = v.InferOutput<typeof Settlement>;

/**
 * A bare `read()` means GET without the write flag; a bare `write()` means POST with it, so a
 * retry under the same `appSafeCode` is applied once. Paths must stay unique across the areas,
 * because a later spread in `operations` silently replaces an equal key.
 */
export const engagementOps = {
  'user/sign/info': read(),
  'wxGroup/get': read(),
  'user/sign/wxGroupWelfare': write(),
  'user/ranking': read(),
  'promote/info': read(),
  'promote/shareImage': read(),
  'promote/mySubordinate': read(),
  'promote/completedOrder': read(),
  'promote/settlementOrder': read(),
} as const;

/**
 * The third argument is typed from the first, so an example that no longer fits its fields fails
 * to compile. The intersected fields need both parts: `promote/completedOrder` takes `page` and
 * `settlement_order_id` together, as in page 1 with id 0.
 */
export const engagementSchemas = {
  'user/sign/info': schemas(NoFields, SignInfo, {}),
  'wxGroup/get': schemas(GroupFields, GroupInfo, { region_id: 17, exam_id: 1 }),
  'user/sign/wxGroupWelfare': schemas(GroupWelfareFields, GroupWelfareData, {
    notCalled: "needs the messenger's group-entry data",
  }),
  'user/ranking': schemas(NoFields, Ranking, {}),
  'promote/info': schemas(NoFields, PromoteInfo, {}),
  'promote/shareImage': schemas(NoFields, v.array(v.string()), {}),
  'promote/mySubordinate': schemas(PageFields, v.array(Subordinate), { page: 1 }),
  'promote/completedOrder': schemas(
    v.intersect([PageFields, v.object({ settlement_order_id: Id })]),
    v.array(CompletedOrder),
    { page: 1, settlement_order_id: 0 },
  ),
  'promote/settlementOrder': schemas(
    v.intersect([PageFields, v.object({ completed_order_id: Id })]),
    v.array(Settlement),
    { page: 1, completed_order_id: 0 },
  ),
} as const satisfies SchemasOf<typeof engagementOps>;

/** The payee of an agent's settlements, saved through `user/update`. */
export const PayeeFields = v.object({
  realname: v.optional(v.string()),
  alipay_account: v.optional(v.string()),
});
/**
 * Both members are optional, so either can be sent alone and an empty object passes as well.
 */
export type PayeeFields = v.InferOutput<typeof PayeeFields>;

export const ShareFields = v.object({
  /** The messenger's one-time login code of the learner who opened the link. */
  code: v.string(),
  /** The learner who shared it. */
  agent_id: Id,
});
export type ShareFields = v.InferOutput<typeof ShareFields>;

export const shareOps = {
  'user/share': write(),
} as const;

/**
 * `v.null()` demands that `data` is exactly null; an answer that leaves `data` out fails the
 * check.
 */
export const shareSchemas = {
  'user/share': schemas(ShareFields, v.null(), { code: 'kit-code', agent_id: 1 }),
} as const satisfies SchemasOf<typeof shareOps>;
