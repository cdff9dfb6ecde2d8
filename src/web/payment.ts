import type { ForegroundInfo, PlatformFailure } from '../platform/port';
import type { MiniProgramTarget, Payment, SignedPayment } from '../platform/ports/payment';
import { overlays } from './overlay-store';
import { standIn } from './stand-in';

// SANDBOX STAND-INS for what only the phone has: its payment service and the payment
// mini-program. Each draws a labelled sheet, lets the learner pay or cancel, and asks the local
// reference service's stand-in to settle the order, then answers the app as the phone would.

export interface AppPassage {
  /** The app goes to the background: the top page is hidden. */
  away(): void;
  /** The app comes back with what the other side handed over, and the top page is shown. */
  back(info: ForegroundInfo): void;
}

async function settle(path: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const response = await standIn(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

async function ask(title: string, content: string): Promise<'pay' | 'cancel'> {
  const answer = await overlays.showModal({
    title,
    content,
    confirmText: '确认支付',
    cancelText: '取消支付',
    showCancel: true,
  });
  return answer.confirm ? 'pay' : 'cancel';
}

export function browserPayment(passage: AppPassage): Payment {
  return {
    async requestPayment(values: SignedPayment): Promise<void> {
      const choice = await ask(
        '沙盒支付 · 平台支付',
        '这是模拟的平台支付，不会产生真实扣款。确认支付该订单？',
      );
      let answer: Record<string, unknown>;
      try {
        answer = await settle('/sandbox/pay/signed', { ...values, choice });
      } catch {
        throw { errMsg: 'requestPayment:fail network' } satisfies PlatformFailure;
      }
      if (answer.ok !== true) throw { errMsg: String(answer.errMsg ?? 'requestPayment:fail') };
    },

    async openMiniProgram(target: MiniProgramTarget): Promise<void> {
      const extra = (target.extraData ?? {}) as Record<string, unknown>;
      // The other mini-program runs once this one has been left, as on the phone.
      setTimeout(() => {
        passage.away();
        const amount = typeof extra.amount === 'string' ? `，应付 ¥ ${extra.amount}` : '';
        void ask(
          '沙盒支付 · 支付小程序',
          `这是模拟的支付小程序，不会产生真实扣款。订单 ${String(extra.order_sn ?? '')}${amount}`,
        )
          .then((choice) => settle('/sandbox/pay/handoff', { ...extra, choice }))
          .catch(() => ({ code: 2, msg: '支付失败' }))
          .then((handBack) =>
            passage.back({
              referrerInfo: { appId: target.appId, extraData: { code: handBack.code, msg: handBack.msg } },
            }),
          );
      }, 0);
    },
  };
}
