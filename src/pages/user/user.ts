import { getApp } from '../../app/app';
import { call } from '../../common/call';
import { asRecord, isSet } from '../../common/helper';
import { HttpError } from '../../common/http';
import { Loader, type LoadStatus } from '../../common/loader';
import { log } from '../../common/log';
import type { UserRecord } from '../../common/wire/accounts';
import { platform } from '../../platform/current';
import { Page } from '../../platform/page';

export interface MenuEntry {
  label: string;
  icon: string;
  url: string;
}

export interface MenuSection {
  title: string;
  entries: MenuEntry[];
}

export interface UserData {
  load: boolean;
  /** The loader's status, kept at 'failed' only while no record is shown: the learner may ask again. */
  status: LoadStatus;
  user: UserRecord | null;
  appIsAudit: boolean;
}

export const INFO_URL = '/pages/user/info/info';
export const VIP_URL = '/pages/user/vip/vip';
export const POINTS_URL = '/pages/user/sign/sign';

const bound = (value: unknown): boolean => (typeof value === 'string' ? value !== '' : isSet(value));

/** The three sections of entries, as the record and the audit flag allow them. */
export function userMenus(user: UserRecord, appIsAudit: boolean): MenuSection[] {
  const when = (shown: boolean, entry: MenuEntry): MenuEntry[] => (shown ? [entry] : []);
  return [
    {
      title: '账户管理',
      entries: [
        ...when(!appIsAudit && !bound(user.email), {
          label: '绑定邮箱',
          icon: '/static/img/email.png',
          url: '/pages/user/login/bindemail',
        }),
        ...when(!appIsAudit && !bound(user.mobile), {
          label: '绑定手机',
          icon: '/static/img/phone.png',
          url: '/pages/user/info/edit',
        }),
        { label: '设置密码', icon: '/static/img/password.png', url: '/pages/user/set/password' },
        { label: '个人资料', icon: '/static/img/user-male-circle.png', url: INFO_URL },
      ],
    },
    {
      title: '学习管理',
      entries: [
        { label: '我的题库', icon: '/static/img/book.png', url: '/pages/user/course/course' },
        { label: '我的错题', icon: '/static/img/error.png', url: '/pages/practice/error/error' },
        { label: '我的收藏', icon: '/static/img/bookmark.png', url: '/pages/practice/coll/coll' },
      ],
    },
    {
      title: '我的服务',
      entries: [
        ...when(!appIsAudit, {
          label: '关于我们',
          icon: '/static/img/about.png',
          url: '/pages/user/about/about',
        }),
        { label: '意见反馈', icon: '/static/img/feeback.png', url: '/pages/user/opinion/opinion' },
        ...when(Number(user.is_agent) === 1, {
          label: '推广中心',
          icon: '/static/img/share.png',
          url: '/pages/user/promote/promote',
        }),
      ],
    },
  ];
}

/** The "我的" tab: the learner's record, fetched and stored at every showing. */
export class UserPage extends Page<UserData> {
  data: UserData = { load: false, status: 'loading', user: null, appIsAudit: false };
  private app = getApp();
  private showings = 0;
  // Every showing asks afresh and takes over: an older answer arriving last is neither shown nor stored.
  private record = new Loader<UserRecord | null>((state, user) => {
    if (state.status === 'failed') this.fetchFailed();
    else if (state.status === 'ready' && user) {
      this.app.globalData.config.storage.setUserInfoData(user);
      this.setData({
        status: state.status,
        user,
        appIsAudit: Boolean(this.app.globalData.checkAppIsAudit()),
        load: true,
      });
    } else if (state.status === 'ready' || this.data.status === 'failed')
      this.setData({ status: state.status });
  });

  override onLoad(): void {
    this.app.globalData.showShareMenu();
  }

  override onUnload(): void {
    this.record.cancel();
  }

  override onShow(): void {
    void this.getUserInfo();
  }

  override onShareAppMessage() {
    return this.app.globalData.getShareConfig();
  }

  async getUserInfo(): Promise<void> {
    this.showings += 1;
    await this.record.load(async () => {
      try {
        const record = asRecord((await call('user/info', {})).data);
        // Anything but a learner's record would wipe the stored session; it is ignored instead.
        if (!record || !isSet(record.id)) throw new Error('user/info answered no record');
        return record as UserRecord;
      } catch (error) {
        // An expired session moves on to login; any other failure leaves a way to try again.
        if (error instanceof HttpError && error.envelope?.code === -1) return null;
        throw error;
      }
    }, `showing:${this.showings}`);
  }

  /** A record already shown stays; only a page with nothing to show offers the retry. */
  private fetchFailed(): void {
    if (!this.data.load) this.setData({ status: 'failed' });
  }

  retryTap(): void {
    void this.getUserInfo();
  }

  async copyTap(): Promise<void> {
    const id = this.data.user?.id;
    if (!isSet(id)) return;
    try {
      await platform().clipboard.setData(String(id));
      this.app.showToast('复制成功');
    } catch (error) {
      log.debug('user', 'copy failed', error);
    }
  }

  menuTap(url: string): void {
    void platform().nav.navigateTo(url);
  }
}
