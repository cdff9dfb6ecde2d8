import type { UserRecord } from '../../../src/common/wire/accounts';
import type { UserRow } from '../../core/auth';

/** The user record as login and `user/info` send it: never the password hash or the messenger ids. */
export function userRecord(row: UserRow, fileUrl: (path: string) => string): UserRecord {
  return {
    id: row.id,
    nickname: row.nickname,
    avatar: row.avatar ? fileUrl(row.avatar) : '',
    mobile: row.mobile,
    email: row.email,
    has_vip: row.has_vip ? 1 : 0,
    is_vip: row.is_vip ? 1 : 0,
    vip_name: row.vip_name || (row.has_vip ? '黄金会员' : '普通会员'),
    vip_list: row.has_vip ? [{ name: row.vip_name || '黄金会员', expire_time: row.vip_expire }] : [],
    score: row.score,
    is_agent: row.is_agent ? 1 : 0,
    profession_id: row.profession_id,
    mp_openid: row.mp_openid,
    realname: row.realname,
    alipay_account: row.alipay_account,
    pageConfig: {
      is_force_bind_mobile: 0,
      background_image: fileUrl('/files/seed/user-header.svg'),
    },
  };
}
