/*
 * Exercises the app object and its shared `globalData` against a test platform that records what
 * the app asks of it. A fresh app is built before each test and kept in `t`; tests that need
 * another device, window or update manager replace it with their own. Input goes in through stored
 * values, page moves and listeners called by hand, and results are read back from the recorded
 * moves, toasts, dialogs and network calls. Timed behaviour runs on fake timers, while `flush`
 * lets pending promises through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryUpdateManager } from '../platform/memory';
import { flush, setupTestApp, type TestApp } from './testing';

let t: TestApp;
beforeEach(async () => {
  t = await setupTestApp();
});
// Several tests switch to fake timers; without this the next test would inherit a clock that
// stands still.
afterEach(() => {
  vi.useRealTimers();
});

describe('start-up measuring', () => {
  // CustomBar is the status bar plus 50 on Android and 45 elsewhere: 24 + 50 = 74, 44 + 45 = 89.
  // The heights 750 and 751 sit on either side of the all-screen limit, which must be exceeded,
  // not just met. `isIOS` follows the OS name, not the platform.
  it.each([
    // [device platform, os, status bar, screen height, CustomBar, isAllScreen, isIOS]
    ['android', 'android', 24, 750, 74, false, false],
    ['ios', 'ios', 44, 751, 89, true, true],
    ['devtools', 'windows', 20, 900, 65, true, false],
  ])(
    '%s/%s with a %d px status bar and screen %d → CustomBar %d',
    async (device, os, bar, screen, custom, all, ios) => {
      t = await setupTestApp({
        device: { platform: device, osName: os },
        window: { statusBarHeight: bar, screenHeight: screen },
      });
      expect(t.app.StatusBar).toBe(bar);
      expect(t.app.CustomBar).toBe(custom);
      expect(t.app.globalData).toMatchObject({
        isAllScreen: all,
        isIOS: ios,
        statusBarHeight: bar,
        screenHeight: screen,
        appPlatform: 30,
      });
    },
  );

  it('sets the waiting answers going only once the first page has been drawn', async () => {
    // The app imports this module lazily, and a second import yields the same object, so the spy
    // sees the call `launch` sets going.
    const { pendingAnswers } = await import('../common/pending');
    const started = vi.spyOn(pendingAnswers, 'start').mockImplementation(() => undefined);
    let drawn: () => void = () => undefined;
    let openAtDraw: string[] = [];
    let launched = false;
    void t.app
      .launch(undefined, () => {
        openAtDraw = t.platform.routes();
        // The drawing is held open until the test calls `drawn`, so the state between opening the
        // entry page and finishing its first draw can be looked at.
        return new Promise<void>((resolve) => {
          drawn = resolve;
        });
      })
      .then(() => {
        launched = true;
      });
    // `launch` passes through several awaits before it reaches `draw`, so one flush might stop
    // short of it.
    for (let i = 0; i < 5; i++) await flush();
    expect(openAtDraw).toEqual(['pages/index/city/city']);
    expect(launched).toBe(false);
    expect(started).not.toHaveBeenCalled();
    drawn();
    // After the draw come the idle wait and the lazy import, each a further asynchronous step
    // before `start` is called.
    for (let i = 0; i < 5; i++) await flush();
    expect(launched).toBe(true);
    expect(started).toHaveBeenCalledTimes(1);
  });

  it('launch opens the entry page after checking the login', async () => {
    t.platform.storage.set('CACHE_USER', { id: 7 });
    await t.app.launch();
    expect(t.app.globalData.isLogin).toBe(true);
    expect(t.platform.routes()).toEqual(['pages/index/city/city']);
  });
});

describe('checks of globalData', () => {
  // A flag that is missing or null falls back to true, but a stored 0 or false counts as set. The
  // stored value comes back as it is, so 0 is expected here rather than false.
  it.each([
    // [stored home payload, audit, iOS virtual pay]
    [undefined, true, true],
    [{}, true, true],
    [{ appConfig: null }, true, true],
    [{ appConfig: { appIsAudit: 0, isIosVirtualPay: 0 } }, 0, 0],
    [{ appConfig: { appIsAudit: 1 } }, 1, true],
    [{ appConfig: { appIsAudit: null, isIosVirtualPay: false } }, true, false],
  ])('home %j → audit %s, virtual pay %s', (home, audit, pay) => {
    if (home !== undefined) t.platform.storage.set('CACHE_HOME', home);
    expect(t.app.globalData.checkAppIsAudit()).toBe(audit);
    expect(t.app.globalData.checkIsIosVirtualPay()).toBe(pay);
  });

  it('relaunches into home while the audit flag is on', async () => {
    t.app.globalData.checkAppIsAuditAndRedirect();
    await flush();
    expect(t.platform.moves).toEqual([{ kind: 'reLaunch', url: '/pages/index/index' }]);
    // A stored 0 turns the audit off, so the second call adds no move and the count stays at the
    // one from before.
    t.platform.storage.set('CACHE_HOME', { appConfig: { appIsAudit: 0 } });
    t.app.globalData.checkAppIsAuditAndRedirect();
    await flush();
    expect(t.platform.moves).toHaveLength(1);
  });

  // A user without an id is not logged in but still gets `agent_id=0` in the share path; no user
  // at all, or a stored value that is not an object, gets a path without the parameter.
  it.each([
    [undefined, false, '/pages/index/city/city'],
    [{ id: 15, has_vip: 1 }, true, '/pages/index/city/city?agent_id=15'],
    [{ nickname: 'x' }, false, '/pages/index/city/city?agent_id=0'],
    ['junk', false, '/pages/index/city/city'],
  ])('user %j → login, VIP and share path', (user, vip, path) => {
    if (user !== undefined) t.platform.storage.set('CACHE_USER', user);
    t.app.globalData.checkLogin();
    expect(t.app.globalData.isLogin).toBe(typeof user === 'object' && 'id' in user);
    expect(t.app.checkHasVip()).toBe(vip);
    expect(t.app.globalData.getShareConfig()).toEqual({ title: '免费刷题小程序', path });
  });

  // Seconds are milliseconds divided by 1000 without rounding, so the 123 ms remain as .123.
  it('timestamps keep their fraction', () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123);
    expect(t.app.globalData.getTimestamp()).toBe(1_700_000_000.123);
  });
});

describe('interval slot', () => {
  // The first timer fires at 100 and 200 ms of its 250, the second at 100, 200 and 300 of its own,
  // which gives 2 and 3 calls. Only being replaced calls `displaced`.
  it('runs one timer at a time and tells the displaced owner', () => {
    vi.useFakeTimers();
    const first = vi.fn();
    const second = vi.fn();
    const displaced = vi.fn();
    t.app.startInterval(first, 100, displaced);
    vi.advanceTimersByTime(250);
    t.app.startInterval(second, 100);
    vi.advanceTimersByTime(300);
    expect(first).toHaveBeenCalledTimes(2);
    expect(second).toHaveBeenCalledTimes(3);
    expect(displaced).toHaveBeenCalledTimes(1);
    t.app.stopInterval();
    // Stopping an empty slot does nothing, so an owner may stop twice.
    t.app.stopInterval();
    vi.advanceTimersByTime(300);
    expect(second).toHaveBeenCalledTimes(3);
    expect(t.app.intervalRunning).toBe(false);
  });
});

describe('toasts, dialogs and delayed moves', () => {
  it('toasts have no icon and last 2000 ms; the confirm dialog runs the chosen callback', async () => {
    t.app.showToast();
    // Text that is not a string is converted, so the number 12 is shown as '12'.
    t.app.showToast(12, true);
    expect(t.platform.ui.toasts).toEqual([
      { title: '', icon: 'none', duration: 2000, mask: false },
      { title: '12', icon: 'none', duration: 2000, mask: true },
    ]);
    const yes = vi.fn();
    const no = vi.fn();
    t.app.showConfirm('确定删除吗？', yes, no);
    expect(t.platform.ui.openModals[0]).toMatchObject({
      content: '确定删除吗？',
      confirmText: '确定',
      cancelText: '取消',
    });
    t.platform.ui.answerModal(false);
    // The callback runs once the dialog's promise has settled, hence the flush before counting.
    await flush();
    expect([yes.mock.calls.length, no.mock.calls.length]).toEqual([0, 1]);
  });

  it('a delayed move acts only while its page is still on top', async () => {
    vi.useFakeTimers();
    await t.platform.nav.reLaunch('/pages/index/index');
    await t.platform.nav.navigateTo('/pages/user/info/edit');
    // The page is taken while it is on top, because `later` compares this very object with the top
    // of the stack when the time is up.
    const page = t.platform.nav.top()!;
    const move = vi.fn();
    t.app.later(page, 1500, move);
    await t.platform.nav.navigateBack();
    vi.advanceTimersByTime(1500);
    expect(move).not.toHaveBeenCalled();
    // A second visit that stays open lets its move run after 500 ms. The total of one call also
    // shows that the move from the abandoned visit never came.
    await t.platform.nav.navigateTo('/pages/user/info/edit');
    t.app.later(t.platform.nav.top()!, 500, move);
    vi.advanceTimersByTime(500);
    expect(move).toHaveBeenCalledTimes(1);
  });
});

describe('update check', () => {
  it('registers once, asks on a ready update and applies it on confirm', async () => {
    const manager = new MemoryUpdateManager();
    t = await setupTestApp({ updateManager: manager });
    t.app.checkAppUpdate();
    // The first call has already registered, so this one must not add a second listener, which
    // would ask the user twice.
    t.app.checkAppUpdate();
    expect(manager.checkListeners).toHaveLength(1);
    // The order matters: the ready listener is registered inside the check listener, and only when
    // an update is reported, so `readyListeners[0]` does not exist before this call.
    manager.checkListeners[0]({ hasUpdate: true });
    manager.readyListeners[0]();
    expect(t.platform.ui.openModals[0]).toMatchObject({
      title: '更新提示',
      content: '新版本已经准备好，是否重启应用？',
    });
    t.platform.ui.answerModal(true);
    await flush();
    expect(manager.applied).toBe(1);
  });

  it('sends waiting answers before the new version takes over', async () => {
    const manager = new MemoryUpdateManager();
    t = await setupTestApp({ updateManager: manager });
    t.platform.storage.set('CACHE_USER', { id: 7 });
    t.platform.storage.set('CACHE_USER_TOKEN', 'token-7');
    t.platform.network.reply('question/save_answer', { code: 1, message: '', data: null });
    // The answer waits under the id of the stored user, '7', the same key whose count must drop to
    // 0 below.
    await t.platform.answerStore.leftover('7', '0.left');
    t.app.checkAppUpdate();
    manager.checkListeners[0]({ hasUpdate: true });
    manager.readyListeners[0]();
    t.platform.ui.answerModal(true);
    // Confirming starts a chain of import, sync and then `applyUpdate`, which needs more flushing
    // than a plain dialog. The update waits for the sync or for 3000 ms, whichever ends first.
    await flush(10);
    expect(t.platform.network.sent('question/save_answer')).toHaveLength(1);
    expect(await t.platform.answerStore.count('7')).toBe(0);
    expect(manager.applied).toBe(1);
  });

  it('runs 5000 ms after each return to the foreground and keeps hand-back data', async () => {
    vi.useFakeTimers();
    const manager = new MemoryUpdateManager();
    t = await setupTestApp({ updateManager: manager });
    t.app.onShow({ referrerInfo: { extraData: { orderId: 9 } } });
    // This second return carries no data and must not wipe the order id kept from the first. Its
    // timer also ends at 5000 ms, yet finds the registration done, so one listener remains.
    t.app.onShow({});
    vi.advanceTimersByTime(4999);
    expect(manager.checkListeners).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(manager.checkListeners).toHaveLength(1);
    expect(t.app.globalData.otherMcpExtraData).toEqual({ orderId: 9 });
  });
});
