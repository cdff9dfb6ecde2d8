import { hashPassword } from '../../../core/auth';
import type { Db } from '../../../core/db';
import type { Settings } from '../../../core/settings';

// Demo accounts. They share the password of the `demoPassword` setting, which is stored only as
// its scrypt hash; the service prints the account names and the setting when it starts.

export interface DemoAccount {
  account: string;
  nickname: string;
  avatar: string;
  mobile: string;
  email: string;
  /** Holds a membership of the longest plan until `VIP_UNTIL` (seeded after the plans). */
  vip: boolean;
  agent: boolean;
  score: number;
  about: string;
}

/** The last day of the demo VIP account's membership, in the learners' zone. */
export const VIP_UNTIL = '2027-12-31';

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    account: '13800138000',
    nickname: '林小雨',
    avatar: '/files/seed/avatar-rain.webp',
    mobile: '13800138000',
    email: 'linxiaoyu@zorvik.cn',
    vip: true,
    agent: true,
    score: 1280,
    about: 'VIP 会员、推广员',
  },
  {
    account: '13900139000',
    nickname: '陈一鸣',
    avatar: '/files/seed/avatar-ming.webp',
    mobile: '13900139000',
    email: '',
    vip: false,
    agent: false,
    score: 320,
    about: '普通学员',
  },
  {
    account: 'zhouqing@zorvik.cn',
    nickname: '周晴',
    avatar: '',
    mobile: '',
    email: 'zhouqing@zorvik.cn',
    vip: false,
    agent: false,
    score: 45,
    about: '普通学员（邮箱账号）',
  },
];

export default function seedAccounts(db: Db, settings: Settings): void {
  const insert = db.prepare(
    `INSERT INTO users (account, password_hash, nickname, avatar, mobile, email, score, is_agent, profession_id)
     VALUES (@account, @hash, @nickname, @avatar, @mobile, @email, @score, @agent, 101)`,
  );
  for (const account of DEMO_ACCOUNTS) {
    insert.run({
      account: account.account,
      hash: hashPassword(settings.demoPassword),
      nickname: account.nickname,
      avatar: account.avatar,
      mobile: account.mobile,
      email: account.email,
      score: account.score,
      agent: account.agent ? 1 : 0,
    });
  }
}
