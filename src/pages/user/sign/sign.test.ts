/*
 * Checks the task grid as a pure function and then the points page that uses it. The grid tests
 * feed sign information straight to taskCards and compare names and rewards. The page tests answer
 * the information request first, open SignPage and call its card operations, reading moves,
 * toasts, shares and requests from the test platform.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { envelope, flush, openPage, setupTestApp, type TestApp } from '../../../app/testing';
import type { SignInfo } from '../../../common/wire/engagement';
import { SignPage } from './sign';
import { DESKTOP_DIALOG, rewardAmount, taskCards } from './tasks';

let t: TestApp;
beforeEach(async () => {
  t = await setupTestApp();
});

/**
 * Names in grid order, so the comparisons below also fix the sequence of the cards.
 */
const names = (info: SignInfo, audit = false) => taskCards(info, audit).map((card) => card.name);

describe('task grid', () => {
  it.each([
    [
      'nothing done',
      {},
      false,
      [
        '每日签到',
        '绑定微信',
        '绑定手机',
        '绑定邮箱',
        '绑定公众号',
        '加入学习群',
        '添加到桌面',
        '分享好友',
        '分享资料',
        '观看广告',
      ],
    ],
    [
      'everything done, e-mail bound',
      {
        is_sign: 1,
        is_bind_wx: 1,
        is_bind_mobile: 1,
        is_bind_email: 1,
        is_bind_mp: 1,
        is_bind_wx_group: 1,
        is_desktop: 1,
        is_watch_video: 1,
      },
      false,
      ['今日已签到', '收藏小程序', '分享好友', '分享资料'],
    ],
    [
      'audit on hides mobile and e-mail and the favourite list',
      { is_sign: 1, is_bind_wx: 1, is_bind_mp: 1, is_bind_wx_group: 1, is_desktop: 1, is_watch_video: 1 },
      true,
      ['今日已签到', '分享好友', '分享资料'],
    ],
  ])('%s', (_name, info, audit, expected) => {
    expect(names(info as SignInfo, audit)).toEqual(expected);
  });

  it('shows the reported rewards, the defaults for missing or 0, and none for sharing', () => {
    const rewards = (info: SignInfo) =>
      Object.fromEntries(taskCards(info, false).map((card) => [card.key, card.reward]));
    // An empty answer gives each listed card its default. Sharing has none, so nothing stands
    // between the sign and the unit.
    expect(rewards({})).toMatchObject({
      sign: '+5积分',
      wx: '+10积分',
      mobile: '+10积分',
      email: '+10积分',
      mp: '+20积分',
      group: '+15积分',
      desktop: '+10积分',
      share: '+积分',
      sharefile: '+50积分',
      video: '+5积分',
    });
    // A reported 0 counts as missing, so signing in falls back to 5, while 30 and 2 are taken as
    // they are.
    expect(rewards({ sign_number: 0, mp_number: 30, share_number: 2 })).toMatchObject({
      sign: '+5积分',
      mp: '+30积分',
      share: '+2积分',
    });
    // Without a default a numeric 0 is printed as it came; an absent value would give an empty
    // string.
    expect(rewardAmount(0, null)).toBe('0');
    const done = taskCards({ is_sign: 1 }, false)[0];
    expect(done).toMatchObject({ name: '今日已签到', reward: '已完成', done: true });
  });
});

describe('points page', () => {
  // The reply has to be registered before the page opens, and the flush lets it arrive: until then
  // `tasks` is empty and the card operations find nothing to act on.
  const open = async (info: SignInfo) => {
    t.platform.network.reply('user/sign/info', envelope(info));
    const page = openPage(t.platform, new SignPage(), 'pages/user/sign/sign');
    await flush();
    return page;
  };

  it('answers the two messenger-only tasks with a hint and sends nothing', async () => {
    const page = await open({ score: 30 });
    // Counted after loading, so the information request is not mistaken for one made by a tap.
    const before = t.platform.network.requests.length;
    await page.confirmSign();
    expect(t.platform.ui.lastToast()).toBe('请在小程序中进行签到');
    await page.bindVideoTap();
    expect(t.platform.ui.lastToast()).toBe('请在小程序中使用');
    expect(t.platform.network.requests.length).toBe(before);
    expect(t.platform.moves).toEqual([]);
  });

  it('leads each card where it belongs and refreshes on every showing', async () => {
    // Audit has to be off here: with the flag on, the mobile card is left out and its tap would
    // add no move.
    t.platform.storage.set('CACHE_HOME', { appConfig: { appIsAudit: 0 } });
    const page = await open({ is_bind_email: 1 });
    expect(page.data.isLoad).toBe(true);
    await page.bindWeiXinTap();
    await page.bindMpTap();
    await page.bindWxGroupTap();
    await page.bindShareFileTap();
    await page.bindMobileTap();
    await page.bindEmailTap(); // bound: no card, nothing happens
    // Six taps give five moves, since the bound e-mail has no card. The order is that of the taps,
    // not of the grid.
    expect(t.platform.moves.map((move) => move.url)).toEqual([
      '/pages/user/login/bindopenid?from=2',
      '/pages/user/login/bindmp?from=2',
      '/pages/user/group/group',
      '/pages/practice/material/list',
      '/pages/user/login/bindmobile',
    ]);
    await page.bindAddDeskTap();
    expect(page.data).toMatchObject({ taskDescModal: true, taskTitle: DESKTOP_DIALOG.title });
    page.closeTaskDesc();
    expect(page.data.taskDescModal).toBe(false);
    await page.shareTap();
    expect(t.platform.shared).toEqual([{ title: '免费刷题小程序', path: '/pages/index/city/city' }]);
    page.onShow();
    await flush();
    // One request from opening the page and one from the explicit onShow.
    expect(t.platform.network.sent('user/sign/info')).toHaveLength(2);
  });

  it('ignores taps while a task is being started', async () => {
    const page = await open({});
    const first = page.bindWeiXinTap();
    // The first tap sets `starting` synchronously, before its navigation settles, so the second
    // returns without a move.
    const second = page.bindMpTap();
    await Promise.all([first, second]);
    expect(t.platform.moves).toHaveLength(1);
  });

  it('keeps the body hidden when the information does not come', async () => {
    // A refusal brings no information, so the loader passes on its state alone and `isLoad` stays
    // false.
    t.platform.network.reply('user/sign/info', envelope(null, 0, '服务繁忙'));
    const page = openPage(t.platform, new SignPage(), 'pages/user/sign/sign');
    await flush();
    expect(page.data).toMatchObject({ isLoad: false, status: 'failed' });
  });
});
