import type { UserRecord } from '../../../src/common/wire/accounts';
import type { UserRow } from '../../core/auth';
import type { Db } from '../../core/db';
import { dateText } from '../practice/progress';
import { membershipsOf } from '../store/rights';

/**
 * The user record as login and `user/info` send it: never the password hash or the messenger ids.
 * VIP is what the memberships say at this moment.
 */
export function userRecord(db: Db, row: UserRow, fileUrl: (path: string) => string): UserRecord {
  const memberships = membershipsOf(db, row.id);
  const vip = memberships.length > 0;
  return {
    id: row.id,
    nickname: row.nickname,
    avatar: row.avatar ? fileUrl(row.avatar) : '',
    mobile: row.mobile,
    email: row.email,
    has_vip: vip ? 1 : 0,
    is_vip: vip ? 1 : 0,
    vip_name: memberships[0]?.name ?? '普通会员',
    vip_list: memberships.map((m) => ({ name: m.name, expire_time: dateText(db, m.expire_at) })),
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
