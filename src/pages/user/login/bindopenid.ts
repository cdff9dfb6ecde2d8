/*
 * Signs in to the messenger, sends the code it yields to the service and, on result code 1, leaves
 * the page by rebackTap, which the view also uses for skipping.
 */
import { getApp } from '../../../app/app';
import { call } from '../../../common/call';
import { log } from '../../../common/log';
import { platform } from '../../../platform/current';
import { Page } from '../../../platform/page';
import type { Query } from '../../../platform/port';

export interface BindOpenidData {
  from: string;
  binding: boolean;
}

/** Binds the learner's messenger identity, offered as a one-tap sign-in. */
export class BindOpenidPage extends Page<BindOpenidData> {
  data: BindOpenidData = { from: '0', binding: false };
  private app = getApp();

  override onLoad(query: Query): void {
    // Kept as the query's text; a missing `from` becomes '0', which leads to the user centre.
    this.setData({ from: query.from ?? '0' });
  }

  async bindopenidTap(): Promise<void> {
    if (this.data.binding) return;
    this.setData({ binding: true });
    try {
      const code = await platform().messenger.login();
      // Without a code nothing is sent, but the finally block still runs and frees the button.
      if (!code) return;
      const result = await call('user/bind_openid', { code });
      if (result.code === 1) {
        this.app.showToast('绑定成功');
        this.app.whileOnTop(this, () => this.rebackTap());
      }
    } catch (error) {
      log.debug('bindopenid', 'not bound', error);
    } finally {
      this.setData({ binding: false });
    }
  }

  /** `from` 1 returns to the region page; anything else to the user centre. */
  rebackTap(): void {
    // Number() is needed because `from` is text: '1' matches, while 'abc' becomes NaN and falls to
    // the user centre.
    void platform().nav.reLaunch(
      Number(this.data.from) === 1 ? '/pages/index/city/city' : '/pages/user/user',
    );
  }
}
