import type { Db } from '../../core/db';
import { Refusal } from '../../core/envelope';

// The payee an agent's settlements are paid to: a full name and an Alipay account (a mobile
// number or an e-mail address). The same rules are checked by the promotion centre's form.

export const PAYEE_ACCOUNT_MAX = 20;
const NAME = /^[\p{Script=Han}A-Za-z·• ]{2,10}$/u;
const MOBILE = /^1\d{10}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[A-Za-z]{2,}$/;

/** Checks and stores the payee; refuses with the first failing rule's message. */
export function updatePayee(db: Db, userId: number, realname: unknown, account: unknown): void {
  const name = typeof realname === 'string' ? realname.trim() : '';
  const alipay = typeof account === 'string' ? account.trim() : '';
  if (!name) throw new Refusal('请输入真实的姓名');
  if (!NAME.test(name)) throw new Refusal('姓名应为2-10个汉字或字母');
  if (!alipay) throw new Refusal('请输入支付宝账号');
  if (alipay.length > PAYEE_ACCOUNT_MAX || !(MOBILE.test(alipay) || EMAIL.test(alipay))) {
    throw new Refusal('支付宝账号应为手机号或邮箱');
  }
  db.prepare('UPDATE users SET realname = ?, alipay_account = ? WHERE id = ?').run(name, alipay, userId);
}
