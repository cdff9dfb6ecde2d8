import type { CustomerService } from '../platform/ports/support';
import { overlays } from './overlay-store';

/** SANDBOX STAND-IN for the messenger's customer-service chat, which only the phone has. */
export const support: CustomerService = {
  async open(): Promise<boolean> {
    await overlays.showModal({
      title: '在线客服',
      content: '沙盒环境：手机上这里会打开客服会话。请添加客服微信 zorvik-kefu，工作时间 9:00–21:00。',
      showCancel: false,
      confirmText: '我知道了',
    });
    return true;
  },
};
