import { getApp } from '../../../app/app';
import { type AgreementKind, agreementUrl } from '../../../common/agreement';
import { call } from '../../../common/call';
import { refreshLearner } from '../../../common/learner-record';
import { log } from '../../../common/log';
import { settleWaitingAnswers } from '../../../common/logout-answers';
import { storedLearner } from '../../../common/session';
import type { UserRecord } from '../../../common/wire/accounts';
import { platform } from '../../../platform/current';
import { Page } from '../../../platform/page';

export const EDIT_URL = '/pages/user/info/edit';
export const BIND_MAIL_URL = '/pages/user/login/bindemail';
export const TRANSFER_URL = '/pages/user/vip/transfer';
const LOGIN_URL = '/pages/user/login/login';
const LEAVE_DELAY_MS = 2000;

export interface InfoData {
  user: UserRecord | null;
  isLoad: boolean;
  /** A sign-out or deletion request is under way or done: the buttons rest. */
  leaving: boolean;
}

/** 1: the deletion request; 2: signing out. */
export type LeaveKind = 1 | 2;

const TEXTS: Record<LeaveKind, { title: string; content: string; toast: string }> = {
  2: { title: '退出登录', content: '确定要退出登录吗？', toast: '退出成功' },
  1: {
    title: '注销账号',
    content: '申请注销账号通过后会在7个工作日内删除您的账号全部信息，是否确认此操作？',
    toast: '申请成功,受理成功后自动删除账号信息',
  },
};

/** The learner's own data, the agreements, and the two ways out of the account. */
export class InfoPage extends Page<InfoData> {
  data: InfoData = { user: null, isLoad: false, leaving: false };
  private app = getApp();

  override onShow(): void {
    this.getUserInfo();
    // The stored record shows at once; the service's replaces it, a binding changed elsewhere included.
    void refreshLearner(this, (user) => this.setData({ user }));
  }

  getUserInfo(): void {
    this.setData({ user: storedLearner(), isLoad: true });
  }

  editInfoTap(): void {
    void platform().nav.navigateTo(EDIT_URL);
  }

  bindMailTap(): void {
    void platform().nav.navigateTo(BIND_MAIL_URL);
  }

  transferTap(): void {
    void platform().nav.navigateTo(TRANSFER_URL);
  }

  loginTap(): void {
    void platform().nav.navigateTo(LOGIN_URL);
  }

  agreementTap(kind: AgreementKind): void {
    platform().external.openUrl(agreementUrl(kind));
  }

  async logoutTap(kind: LeaveKind): Promise<void> {
    if (this.data.leaving) return;
    const texts = TEXTS[kind];
    const choice = await platform().ui.showModal({ title: texts.title, content: texts.content });
    if (!choice.confirm || this.data.leaving) return;
    this.setData({ leaving: true });
    if (kind === 1) {
      try {
        await call('user/deleteRequest', {});
      } catch (error) {
        // Nothing was filed: the service's reason has been shown and the learner stays signed in.
        log.debug('info', 'deletion request refused', error);
        this.setData({ leaving: false });
        return;
      }
    }
    // Answers still waiting on the device go out while the token is good; what cannot go now the
    // learner keeps for their next sign-in, or drops.
    const learner = storedLearner();
    if (learner) await settleWaitingAnswers(learner.id);
    // The token ends on the service too; the device forgets it whatever that call answers.
    const ended = call('user/logout', {}, { showLoading: false }).catch((error) =>
      log.debug('info', 'logout not confirmed by the service', error),
    );
    this.app.showToast(texts.toast);
    setTimeout(() => {
      void ended.finally(() => {
        this.app.globalData.config.storage.clearUserData();
        this.app.globalData.checkLogin();
        this.app.whileOnTop(this, () => void platform().nav.navigateBack(1));
      });
    }, LEAVE_DELAY_MS);
  }
}
