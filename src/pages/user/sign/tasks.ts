import type { SignInfo } from '../../../common/wire/ops/engagement';

// The task grid of the points page: which cards show, their rewards and what a tap does.

export type TaskAction =
  | { kind: 'hint'; text: string }
  | { kind: 'open'; url: string }
  | { kind: 'dialog'; title: string; content: string }
  | { kind: 'share' }
  | { kind: 'none' };

export type TaskKey =
  'sign' | 'wx' | 'mobile' | 'email' | 'mp' | 'group' | 'desktop' | 'myapp' | 'share' | 'sharefile' | 'video';

export interface TaskCard {
  key: TaskKey;
  name: string;
  icon: string;
  /** "+10积分", or "已完成" for a task already done. */
  reward: string;
  done: boolean;
  action: TaskAction;
}

export const DESKTOP_DIALOG = {
  title: '添加小程序到手机桌面',
  content:
    '点击小程序右上角三个点的图标，点击添加到桌面，然后从手机桌面点击进入小程序，积分自动到账。（通过桌面启动小程序自动关闭启动广告）',
};

export const MY_APP_DIALOG = {
  title: '添加到我的小程序',
  content:
    '点击小程序右上角三个点的图标，点击添加到我的小程序，然后从微信->小程序->我的小程序中进入小程序，积分自动到账',
};

const notDone = (value: unknown): boolean => Number(value ?? 0) === 0;

/** The amount the service reports, or the default when the field is missing or 0. */
export function rewardAmount(value: unknown, fallback: number | null): string {
  const n = Number(value);
  if (Number.isFinite(n) && n !== 0) return String(n);
  if (fallback !== null) return String(fallback);
  // Sharing has no default: an empty amount leaves nothing between the sign and the unit.
  return typeof value === 'number' || typeof value === 'string' ? String(value) : '';
}

const reward = (value: unknown, fallback: number | null) => `+${rewardAmount(value, fallback)}积分`;

/** The cards in the order shown, as the sign information and the audit flag allow them. */
export function taskCards(info: SignInfo, appIsAudit: boolean): TaskCard[] {
  const cards: TaskCard[] = [];
  const add = (shown: boolean, card: Omit<TaskCard, 'done'> & { done?: boolean }) => {
    if (shown) cards.push({ done: false, ...card });
  };
  if (notDone(info.is_sign)) {
    add(true, {
      key: 'sign',
      name: '每日签到',
      icon: 'calendar-check',
      reward: reward(info.sign_number, 5),
      action: { kind: 'hint', text: '请在小程序中进行签到' },
    });
  } else {
    add(true, {
      key: 'sign',
      name: '今日已签到',
      icon: 'calendar-check',
      reward: '已完成',
      done: true,
      action: { kind: 'none' },
    });
  }
  add(notDone(info.is_bind_wx), {
    key: 'wx',
    name: '绑定微信',
    icon: 'comment-dots',
    reward: reward(info.wx_number, 10),
    action: { kind: 'open', url: '/pages/user/login/bindopenid?from=2' },
  });
  add(notDone(info.is_bind_mobile) && !appIsAudit, {
    key: 'mobile',
    name: '绑定手机',
    icon: 'mobile-screen',
    reward: reward(info.bind_mobile_number, 10),
    action: { kind: 'open', url: '/pages/user/login/bindmobile' },
  });
  add(notDone(info.is_bind_email) && !appIsAudit, {
    key: 'email',
    name: '绑定邮箱',
    icon: 'envelope',
    reward: reward(info.mail_number, 10),
    action: { kind: 'open', url: '/pages/user/login/bindemail' },
  });
  add(notDone(info.is_bind_mp), {
    key: 'mp',
    name: '绑定公众号',
    icon: 'bullhorn',
    reward: reward(info.mp_number, 20),
    action: { kind: 'open', url: '/pages/user/login/bindmp?from=2' },
  });
  add(notDone(info.is_bind_wx_group), {
    key: 'group',
    name: '加入学习群',
    icon: 'users',
    reward: reward(info.bind_wx_group_num, 15),
    action: { kind: 'open', url: '/pages/user/group/group' },
  });
  add(notDone(info.is_desktop), {
    key: 'desktop',
    name: '添加到桌面',
    icon: 'mobile-button',
    reward: reward(info.add_desktop_number, 10),
    action: { kind: 'dialog', ...DESKTOP_DIALOG },
  });
  add(Number(info.is_bind_email) === 1, {
    key: 'myapp',
    name: '收藏小程序',
    icon: 'star',
    reward: reward(info.add_my_app_number, 5),
    action: { kind: 'dialog', ...MY_APP_DIALOG },
  });
  add(true, {
    key: 'share',
    name: '分享好友',
    icon: 'share-nodes',
    reward: reward(info.share_number, null),
    action: { kind: 'share' },
  });
  add(true, {
    key: 'sharefile',
    name: '分享资料',
    icon: 'folder-open',
    reward: reward(info.share_file_number, 50),
    action: { kind: 'open', url: '/pages/practice/material/list' },
  });
  add(notDone(info.is_watch_video), {
    key: 'video',
    name: '观看广告',
    icon: 'circle-play',
    reward: reward(info.video_number, 5),
    action: { kind: 'hint', text: '请在小程序中使用' },
  });
  return cards;
}
