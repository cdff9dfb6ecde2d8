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
