import type { PhoneNumber } from '../platform/ports/phone';
import { overlays } from './overlay-store';
import { standIn } from './stand-in';

// SANDBOX STAND-IN for the messenger's phone-number button: the local reference service offers
// this browser's demo number, and hands out a one-time code for it once the learner allows it.

const masked = (mobile: string) =>
  mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile;

export const phone: PhoneNumber = {
  async request(): Promise<string | null> {
    let mobile = '';
    try {
      const response = await standIn('/sandbox/phone/number');
      mobile = String(((await response.json()) as { mobile?: unknown }).mobile ?? '');
    } catch {
      return null;
    }
    if (!mobile) return null;
    const choice = await overlays.showModal({
      title: '手机号授权（沙盒）',
      content: `“Zorvik题库”申请获取并验证你的手机号\n${masked(mobile)}（沙盒演示号码）`,
      confirmText: '允许',
      cancelText: '拒绝',
    });
    if (!choice.confirm) return null;
    try {
      const response = await standIn('/sandbox/phone/code', { method: 'POST' });
      const code = ((await response.json()) as { code?: unknown }).code;
      return typeof code === 'string' && code ? code : null;
    } catch {
      return null;
    }
  },
};
