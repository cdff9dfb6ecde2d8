/*
 * Turns the service's sign information into the list of task cards. A fixed table holds, for each
 * task, the test that decides whether it shows, the field with its reward, a default amount and
 * the action of a tap. taskCards walks the table in order and builds plain cards from the rows
 * that pass. The actions are data only: SignPage carries them out, which keeps this code free of
 * platform calls.
 */
import type { SignInfo } from '../../../common/wire/engagement';
import type { IconName } from '../../../components/faIcon/names';

// The task grid of the points page: which cards show, their rewards and what a tap does.

export type TaskAction =
  | { kind: 'hint'; text: string }
  | { kind: 'open'; url: string }
  | { kind: 'dialog'; title: string; content: string }
  | { kind: 'share' }
  | { kind: 'none' };

/**
 * Names a card for SignPage, which looks it up by this key, and serves as the element key in the
 * grid, so a key may occur once per list.
 */
export type TaskKey =
  'sign' | 'wx' | 'mobile' | 'email' | 'mp' | 'group' | 'desktop' | 'myapp' | 'share' | 'sharefile' | 'video';

export interface TaskCard {
  key: TaskKey;
  name: string;
  icon: IconName;
  /** "+10积分", or "已完成" for a task already done. */
  reward: string;
  /**
   * True for the finished sign-in alone; other finished tasks drop out of the grid.
   */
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

/**
 * A missing, null, 0 or "0" field means the task is still open. Other values, text that is no
 * number included, count as done, because NaN is not equal to 0.
 */
const notDone = (value: unknown): boolean => Number(value ?? 0) === 0;

/** The amount the service reports, or the default when the field is missing or 0. */
export function rewardAmount(value: unknown, fallback: number | null): string {
  // With a default of 5, a value of 30 gives "30" and "12" gives "12", while a missing field (NaN)
  // and 0 both go on to the default and give "5".
  const n = Number(value);
  if (Number.isFinite(n) && n !== 0) return String(n);
  if (fallback !== null) return String(fallback);
  // Sharing has no default: an empty amount leaves nothing between the sign and the unit.
  return typeof value === 'number' || typeof value === 'string' ? String(value) : '';
}

interface TaskRow {
  key: TaskKey;
  name: string;
  icon: IconName;
  /**
   * False removes the card, except for `sign`, where taskCards puts the finished card in its
   * place.
   */
  shown: (info: SignInfo, appIsAudit: boolean) => boolean;
  /**
   * The field of the sign information that holds the reward; taskCards reads it by this name.
   */
  amount: keyof SignInfo;
  /** The reward shown when the service reports none; null: no default. */
  fallback: number | null;
  action: TaskAction;
}

/**
 * The order of the rows is the order on the page, so moving a row moves its card.
 */
const TASKS: readonly TaskRow[] = [
  {
    key: 'sign',
    name: '每日签到',
    icon: 'calendar-check',
    shown: (info) => notDone(info.is_sign),
    amount: 'sign_number',
    fallback: 5,
    action: { kind: 'hint', text: '请在小程序中进行签到' },
  },
  {
    key: 'wx',
    name: '绑定微信',
    icon: 'comment-dots',
    shown: (info) => notDone(info.is_bind_wx),
    amount: 'wx_number',
    fallback: 10,
    action: { kind: 'open', url: '/pages/user/login/bindopenid?from=2' },
  },
  {
    key: 'mobile',
    name: '绑定手机',
    icon: 'mobile-screen',
    // Needs both an open task and audit off; the e-mail row below follows the same rule.
    shown: (info, audit) => notDone(info.is_bind_mobile) && !audit,
    amount: 'bind_mobile_number',
    fallback: 10,
    action: { kind: 'open', url: '/pages/user/login/bindmobile' },
  },
  {
    key: 'email',
    name: '绑定邮箱',
    icon: 'envelope',
    shown: (info, audit) => notDone(info.is_bind_email) && !audit,
    amount: 'mail_number',
    fallback: 10,
    action: { kind: 'open', url: '/pages/user/login/bindemail' },
  },
  {
    key: 'mp',
    name: '绑定公众号',
    icon: 'bullhorn',
    shown: (info) => notDone(info.is_bind_mp),
    amount: 'mp_number',
    fallback: 20,
    action: { kind: 'open', url: '/pages/user/login/bindmp?from=2' },
  },
  {
    key: 'group',
    name: '加入学习群',
    icon: 'users',
    shown: (info) => notDone(info.is_bind_wx_group),
    amount: 'bind_wx_group_num',
    fallback: 15,
    action: { kind: 'open', url: '/pages/user/group/group' },
  },
  {
    key: 'desktop',
    name: '添加到桌面',
    icon: 'mobile-button',
    shown: (info) => notDone(info.is_desktop),
    amount: 'add_desktop_number',
    fallback: 10,
    action: { kind: 'dialog', ...DESKTOP_DIALOG },
  },
  {
    key: 'myapp',
    name: '收藏小程序',
    icon: 'star',
    // The test runs the other way round from its neighbours: the card appears once the e-mail is
    // bound, with 1 or "1", and a missing field hides it.
    shown: (info) => Number(info.is_bind_email) === 1,
    amount: 'add_my_app_number',
    fallback: 5,
    action: { kind: 'dialog', ...MY_APP_DIALOG },
  },
  {
    key: 'share',
    name: '分享好友',
    icon: 'share-nodes',
    // Sharing can be repeated, so no field of the information takes this card away.
    shown: () => true,
    amount: 'share_number',
    fallback: null,
    action: { kind: 'share' },
  },
  {
    key: 'sharefile',
    name: '分享资料',
    icon: 'folder-open',
    shown: () => true,
    amount: 'share_file_number',
    fallback: 50,
    action: { kind: 'open', url: '/pages/practice/material/list' },
  },
  {
    key: 'video',
    name: '观看广告',
    icon: 'circle-play',
    shown: (info) => notDone(info.is_watch_video),
    amount: 'video_number',
    fallback: 5,
    action: { kind: 'hint', text: '请在小程序中使用' },
  },
];

/** Today's sign-in, once done, in place of its card. */
const SIGNED: TaskCard = {
  key: 'sign',
  name: '今日已签到',
  icon: 'calendar-check',
  reward: '已完成',
  done: true,
  action: { kind: 'none' },
};

/** The cards in the order shown, as the sign information and the audit flag allow them. */
export function taskCards(info: SignInfo, appIsAudit: boolean): TaskCard[] {
  // An empty array adds nothing to the flattened result, so rows that do not show leave no gap.
  return TASKS.flatMap((row): TaskCard[] => {
    // Has to come before the general test, which would drop the finished sign-in altogether. The
    // spread gives the caller its own card object, so a change to its fields does not reach the
    // constant.
    if (row.key === 'sign' && !row.shown(info, appIsAudit)) return [{ ...SIGNED }];
    if (!row.shown(info, appIsAudit)) return [];
    // The test, the field name and the default stay behind in the row; the card gets the finished
    // reward text, such as "+30积分" for a reported 30.
    const { key, name, icon, action } = row;
    return [
      {
        key,
        name,
        icon,
        action,
        done: false,
        reward: `+${rewardAmount(info[row.amount], row.fallback)}积分`,
      },
    ];
  });
}
