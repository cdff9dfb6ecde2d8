import { type Id, read, write } from './operation';

// Points and tasks, the study groups, the ranking and the promotion programme.

/** One line of the points history. */
export interface PointsRecord {
  /** Signed: above 0 earned, otherwise spent. */
  score: number;
  source_name: string;
  add_time: string;
}

/** What the points page draws: balance, today's figures, every task's state and reward. */
export interface SignInfo {
  score?: number;
  score_out?: number;
  score_in?: number;
  is_sign?: number;
  is_bind_wx?: number;
  is_bind_mobile?: number;
  is_bind_email?: number;
  is_bind_mp?: number;
  is_bind_wx_group?: number;
  is_desktop?: number;
  is_watch_video?: number;
  sign_number?: number;
  wx_number?: number;
  bind_mobile_number?: number;
  mail_number?: number;
  mp_number?: number;
  bind_wx_group_num?: number;
  add_desktop_number?: number;
  add_my_app_number?: number;
  share_number?: number;
  share_file_number?: number;
  video_number?: number;
  record_list?: PointsRecord[];
  att_desc_list?: string[];
}

export interface GroupFields {
  region_id: Id;
  exam_id: Id;
}

/** The messenger study group of a region and exam. */
export interface GroupInfo {
  wx_group_title?: string;
  wx_group_name?: string;
  wx_group_image?: string;
  wx_group_scan_title?: string;
  wx_group_rule_title?: string;
  wx_group_rule_list?: string[];
}

export interface GroupWelfareFields {
  /** A fresh messenger login code. */
  code: string;
  /** The platform's group-entry information, forwarded unread. */
  iv: string;
  encryptedData: string;
}

export interface GroupWelfareData {
  wxGroupId: string;
}

export interface RankedLearner {
  avatar: string;
  nickname: string;
  region_name: string;
  /** Questions answered. */
  count: number;
}

export interface Ranking {
  first: RankedLearner[];
  last: RankedLearner[];
  /** Average questions answered. */
  avg: number | string;
  /** Accuracy in per cent. */
  rate: number | string;
  date: string;
}

export interface PromoteInfo {
  user: {
    today_income: string;
    /** Percentage texts such as "20%". */
    bonus_rate_one: string;
    bonus_rate_two: string;
  };
  rule: string[];
}

export interface PageFields {
  page: number;
}

export interface Subordinate {
  id: number;
  avatar: string;
  nickname: string;
  relation_level_name: string;
  add_date: string;
  add_time: string;
}

export interface CompletedOrder {
  id: number;
  order_sn: string;
  relation_level_name: string;
  order_amount: string;
  bonus_amount: string;
  bonus_rate_name: string;
  is_settlement: number;
  add_date: string;
  is_build_settlement_order: number;
}

export interface Settlement {
  id: number;
  order_sn: string;
  real_amount: string;
  status_name: string;
  settlement_username: string;
  settlement_account: string;
  remark: string;
  settlement_time_name: string;
}

export const engagementOps = {
  'user/sign/info': read<Record<string, never>, SignInfo>(),
  'wxGroup/get': read<GroupFields, GroupInfo>(),
  'user/sign/wxGroupWelfare': write<GroupWelfareFields, GroupWelfareData>(),
  'user/ranking': read<Record<string, never>, Ranking>(),
  'promote/info': read<Record<string, never>, PromoteInfo>(),
  'promote/shareImage': read<Record<string, never>, string[]>(),
  'promote/mySubordinate': read<PageFields, Subordinate[]>(),
  'promote/completedOrder': read<PageFields & { settlement_order_id: Id }, CompletedOrder[]>(),
  'promote/settlementOrder': read<PageFields & { completed_order_id: Id }, Settlement[]>(),
} as const;

/** The payee of an agent's settlements, saved through `user/update`. */
export interface PayeeFields {
  realname?: string;
  alipay_account?: string;
}

export interface ShareFields {
  /** The messenger's one-time login code of the learner who opened the link. */
  code: string;
  /** The learner who shared it. */
  agent_id: Id;
}

export const shareOps = {
  'user/share': write<ShareFields, null>(),
} as const;
