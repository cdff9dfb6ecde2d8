/*
 * Lets the learner give a membership away: the page loads the list of memberships at every
 * showing, keeps the typed user number and the chosen membership in its data, and sends them on
 * submit. A submit runs in a fixed order of checks, confirmation, login code and transfer call,
 * and any step can end it. After a success the list is fetched again.
 */
import { getApp } from '../../../app/app';
import { call } from '../../../common/call';
import { LOADING, Loader, type LoadView } from '../../../common/loader';
import { log } from '../../../common/log';
import type { TransferInfo } from '../../../common/wire/store';
import { platform } from '../../../platform/current';
import { Page } from '../../../platform/page';

const RELOAD_DELAY_MS = 1500;
export const UID_MAX = 32;

export interface TransferData extends LoadView {
  info: TransferInfo | null;
  isLoad: boolean;
  selectUserId: string;
  selectVipId: number;
  /** A transfer is under way; further taps wait. */
  sending: boolean;
}

/** Giving one of the learner's memberships to another learner, named by user number. */
export class VipTransferPage extends Page<TransferData> {
  data: TransferData = {
    info: null,
    ...LOADING,
    isLoad: false,
    selectUserId: '',
    selectVipId: 0,
    sending: false,
  };
  private app = getApp();
  private loader = new Loader<TransferInfo>((state, info) =>
    this.setData(info ? { ...state, info, isLoad: true } : state),
  );

  override onLoad(): void {
    this.app.globalData.checkAppIsAuditAndRedirect();
  }

  override onShow(): void {
    void this.getInfo();
  }

  override onUnload(): void {
    this.loader.cancel();
  }

  getInfo(): Promise<boolean> {
    return this.loader.load(
      async () => (await call('user/vip/transferInfo', {}, { showsRefusal: true })).data,
    );
  }

  uidInputTap(value: string): void {
    // Cuts the value here too, so the limit does not depend on the input field: 40 characters
    // leave the first 32.
    this.setData({ selectUserId: value.slice(0, UID_MAX) });
  }

  vipListChangeTap(vid: number): void {
    this.setData({ selectVipId: vid });
  }

  async submitTap(): Promise<void> {
    // No await lies between this check and setting the flag, so a second tap cannot slip in while
    // the dialog or the request is open.
    if (this.data.sending) return;
    const uid = this.data.selectUserId;
    if (uid === '') {
      this.app.showToast('请先填写用户编号');
      return;
    }
    // Looks the choice up in the current list, because a reload may have dropped it while
    // selectVipId still holds the old number. The initial 0 means nothing is chosen.
    const vip = this.data.info?.vip_list.find((entry) => entry.vid === this.data.selectVipId);
    if (!this.data.selectVipId || !vip) {
      this.app.showToast('请先选择要赠送的会员');
      return;
    }
    this.setData({ sending: true });
    try {
      // The dialog names who receives it: a mistyped number gives the membership away for good.
      const answer = await platform().ui.showModal({
        title: '确认赠送？',
        content: `将「${vip.name}」赠送给会员编号 ${uid} 的用户，赠送后无法撤回。`,
        showCancel: true,
      });
      if (!answer.confirm) return;
      const code = await platform().messenger.login();
      if (!code) {
        this.app.showToast('获取用户身份失败');
        return;
      }
      await call('user/vip/transfer', { uid, vid: vip.vid, code });
      platform().ui.showToast({ title: '操作成功', icon: 'success', duration: 1500, mask: false });
      setTimeout(() => {
        // The learner may have left during the delay, and a closed page must not start another
        // request.
        if (!this.isUnloaded) void this.getInfo();
      }, RELOAD_DELAY_MS);
    } catch (error) {
      log.debug('transfer', 'not transferred', error);
    } finally {
      // Also runs after the early returns above, so cancelling the dialog or getting no login code
      // makes the button usable again.
      this.setData({ sending: false });
    }
  }
}
