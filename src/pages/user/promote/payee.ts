// The payee form's rules, in the order they are checked; the service checks the same.

export const PAYEE_NAME_MAX = 10;
export const PAYEE_ACCOUNT_MAX = 20;
const NAME = /^[\p{Script=Han}A-Za-z·• ]{2,10}$/u;
const MOBILE = /^1\d{10}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[A-Za-z]{2,}$/;

/** The first failing rule's message, or null when the payee may be saved. */
export function checkPayee(realname: string, account: string): string | null {
  const name = realname.trim();
  const alipay = account.trim();
  if (!name) return '请输入真实的姓名';
  if (!NAME.test(name)) return '姓名应为2-10个汉字或字母';
  if (!alipay) return '请输入支付宝账号';
  if (alipay.length > PAYEE_ACCOUNT_MAX || !(MOBILE.test(alipay) || EMAIL.test(alipay))) {
    return '支付宝账号应为手机号或邮箱';
  }
  return null;
}

/** A dividend rate from the service ("20%", 20, "20") as a number from 0 to 100; anything else is 0. */
export function rateValue(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  const match = /^(\d+(?:\.\d+)?)\s*%?$/.exec(text);
  if (!match) return 0;
  return Math.min(100, Math.max(0, Number(match[1])));
}
