import { getApp } from '../../../app/app';
import { call } from '../../../common/call';
import { HttpError } from '../../../common/http';
import { Loader, type LoadStatus, Refused } from '../../../common/loader';
import { log } from '../../../common/log';
import { platform } from '../../../platform/current';
import { Page } from '../../../platform/page';
import type { GroupEntryInfo } from '../../../platform/ports/groupEntry';

export interface GroupRewardData {
  status: LoadStatus;
  /** Why there is no group information: the page was not opened from a group (empty otherwise). */
  refusal: string;
  /** The platform's group information has arrived. */
  isLoad: boolean;
  checkAppIsAudit: boolean;
  /** Forwarded as it came; after a successful claim `iv` holds the group's id, as the field shows it. */
  wxFromData: GroupEntryInfo;
  /** A claim is under way; further taps wait for it. */
  submitting: boolean;
  /** The reward was given; the information is spent. */
  claimed: boolean;
}

/** "微信群": claims the points reward for arriving from the official study group. */
export class GroupRewardPage extends Page<GroupRewardData> {
  data: GroupRewardData = {
    status: 'loading',
    refusal: '',
    isLoad: false,
    checkAppIsAudit: false,
    wxFromData: { iv: '', encryptedData: '' },
    submitting: false,
    claimed: false,
  };
  private app = getApp();
  private loader = new Loader<GroupEntryInfo>((state, info) => {
    if (info)
      this.setData({
        ...state,
        wxFromData: { iv: info.iv, encryptedData: info.encryptedData },
        isLoad: true,
      });
    else this.setData(state);
    if (state.status === 'failed' && !state.refusal) this.app.showToast('获取微信群信息失败');
  });

  override onLoad(): void {
    this.app.globalData.showShareMenu();
    this.setData({ checkAppIsAudit: Boolean(this.app.globalData.checkAppIsAudit()) });
    void this.getGroupInfo();
  }

  override onUnload(): void {
    this.loader.cancel();
  }

  override onShareAppMessage() {
    return this.app.globalData.getShareConfig();
  }

  getGroupInfo(): Promise<boolean> {
    return this.loader.load(async () => {
      try {
        return await platform().groupEntry.getGroupEnterInfo();
      } catch (error) {
        // Only a lost connection may pass on another try; without a group there is none to ask for.
        if (String((error as { errMsg?: unknown } | null)?.errMsg ?? '').includes('fail network'))
          throw error;
        throw new Refused('获取微信群信息失败');
      }
    });
  }

  async submitTap(): Promise<void> {
    if (this.data.submitting || this.data.claimed || !this.data.isLoad) return;
    this.setData({ submitting: true });
    try {
      const code = await platform().messenger.login();
      if (!code) {
        this.app.showToast('微信登录异常');
        return;
      }
      const { iv, encryptedData } = this.data.wxFromData;
      const answer = await call('user/sign/wxGroupWelfare', { code, iv, encryptedData });
      this.setData({
        wxFromData: { ...this.data.wxFromData, iv: String(answer.data?.wxGroupId ?? '') },
        claimed: true,
      });
      this.app.showToast('领取成功');
    } catch (error) {
      log.debug('group', 'claim failed', error);
      // A refusal of the service keeps its own message on screen (the http module showed it).
      if (!(error instanceof HttpError && error.kind === 'envelope')) this.app.showToast('微信登录异常');
    } finally {
      this.setData({ submitting: false });
    }
  }
}
