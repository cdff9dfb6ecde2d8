import { config, storage } from '../common/config';
import { helper, isSet } from '../common/helper';
import { idle } from '../common/idle';
import { log } from '../common/log';
import { practice } from '../common/practice';
import { platform } from '../platform/current';
import type { AnyPage } from '../platform/page';
import type { ForegroundInfo } from '../platform/port';

/** The waiting answers, their code fetched on first use. */
const loadPending = () => import('../common/pending').then((module) => module.pendingAnswers);

export const ENTRY_PAGE = 'pages/index/city/city';
export const HOME_PAGE = '/pages/index/index';
const UPDATE_CHECK_DELAY_MS = 5000;
const UPDATE_SYNC_MS = 3000;

export interface ShareConfig {
  title: string;
  path: string;
}

/** The shared state every page reaches through the app object. */
export class GlobalData {
  isIOS = false;
  appPlatform = 0;
  statusBarHeight = 0;
  screenHeight = 0;
  isAllScreen = false;
  isLogin = false;
  otherMcpExtraData: unknown = undefined;
  readonly config = config;
  readonly helper = helper;
  readonly practice = practice;

  constructor(private readonly app: App) {}

  checkLogin(): void {
    const user = storage.getUserInfoData();
    this.isLogin = user !== '' && isSet(user.id);
  }

  /** On until the home page has stored a payload whose `appConfig.appIsAudit` is set. */
  checkAppIsAudit(): unknown {
    const home = storage.getHomeData();
    const flag = home === '' ? undefined : home.appConfig?.appIsAudit;
    return isSet(flag) ? flag : true;
  }

  checkIsIosVirtualPay(): unknown {
    const home = storage.getHomeData();
    return helper.variableDefalut(home === '' ? undefined : home.appConfig?.isIosVirtualPay, true);
  }

  checkAppIsAuditAndRedirect(): void {
    if (this.checkAppIsAudit()) void platform().nav.reLaunch(HOME_PAGE);
  }

  getShareConfig(): ShareConfig {
    const user = storage.getUserInfoData();
    let path = `/${ENTRY_PAGE}`;
    if (user !== '') path += `?agent_id=${isSet(user.id) ? user.id : 0}`;
    return { title: '免费刷题小程序', path };
  }

  showShareMenu(): void {
    platform().share.showShareMenu({ withShareTicket: true, menus: ['shareAppMessage', 'shareTimeline'] });
  }

  getTimestamp(): number {
    return Date.now() / 1000;
  }

  async initSystemInfo(): Promise<void> {
    const system = platform().system;
    const device = system.getDeviceInfo();
    const info = system.getWindowInfo();
    // The metrics are usually at hand at once; only then is every value in place before the first page.
    const apply = (window: Awaited<typeof info>) => {
      this.app.StatusBar = window.statusBarHeight;
      this.app.CustomBar = window.statusBarHeight + (device.platform === 'android' ? 50 : 45);
      this.statusBarHeight = window.statusBarHeight;
      this.screenHeight = window.screenHeight;
      this.isAllScreen = window.screenHeight > 750;
      this.isIOS = device.osName === 'ios';
    };
    if (info instanceof Promise) apply(await info);
    else apply(info);
    this.appPlatform = await config.appPlatform();
  }
}

interface IntervalSlot {
  id: ReturnType<typeof setInterval>;
  onDisplaced?: () => void;
}

export class App {
  readonly globalData: GlobalData;
  /** Status bar height in pixels. */
  StatusBar = 0;
  /** Custom title bar height including the status bar, in pixels. */
  CustomBar = 0;
  private slot: IntervalSlot | null = null;
  private updateRegistered = false;

  constructor() {
    this.globalData = new GlobalData(this);
  }

  /**
   * Start-up, in order; resolves once the entry page is open and `draw` (the host drawing it) has
   * ended. What the start sets going after that waits for the drawn page.
   */
  async launch(
    entryUrl = `/${ENTRY_PAGE}`,
    draw: () => Promise<void> = async () => undefined,
  ): Promise<void> {
    const measured = this.globalData.initSystemInfo();
    this.globalData.checkLogin();
    helper.supportPromiseFinally();
    platform().events.onShow((info) => this.onShow(info));
    await measured.catch((error) => log.warn('app', 'measuring failed', error));
    await platform().nav.reLaunch(entryUrl);
    this.onShow({});
    await draw();
    // Answers judged in an earlier page or session that never reached the service go out now; their
    // code comes once the main thread is free (at most a second on), after the first page has
    // drawn, so it never delays the first draw.
    void idle(1000)
      .then(loadPending)
      .then(
        (pending) => pending.start(),
        (error) => log.warn('app', 'waiting answers not loaded', error),
      );
  }

  /** The app comes to the foreground (also right after launch). */
  onShow(info: ForegroundInfo): void {
    setTimeout(() => this.checkAppUpdate(), UPDATE_CHECK_DELAY_MS);
    const extra = info.referrerInfo?.extraData;
    if (isSet(extra)) this.globalData.otherMcpExtraData = extra;
  }

  /**
   * Runs the callback every period through the one interval slot. Whatever ran there is stopped
   * first, and its owner hears of it through its own `onDisplaced`, so it can finish cleanly.
   */
  startInterval(callback: () => void, period: number, onDisplaced?: () => void): void {
    const previous = this.slot;
    this.stopInterval();
    this.slot = { id: setInterval(callback, period), onDisplaced };
    previous?.onDisplaced?.();
  }

  stopInterval(): void {
    if (!this.slot) return;
    clearInterval(this.slot.id);
    this.slot = null;
  }

  /** Whether a timer runs in the slot. */
  get intervalRunning(): boolean {
    return this.slot !== null;
  }

  checkHasVip(): boolean {
    const user = storage.getUserInfoData();
    return user === '' ? false : Boolean(user.has_vip);
  }

  showToast(text: unknown = '', mask = false): void {
    platform().ui.showToast({ title: String(text ?? ''), icon: 'none', duration: 2000, mask });
  }

  showConfirm(content: string, onConfirm?: () => void, onCancel?: () => void): void {
    void platform()
      .ui.showModal({ content, confirmText: '确定', cancelText: '取消', showCancel: true })
      .then((result) => (result.confirm ? onConfirm?.() : onCancel?.()));
  }

  getNodeHeight(selector: string): Promise<number> {
    return platform()
      .system.measureHeight(selector)
      .then((height) => height ?? 0);
  }

  /** Registers for the update service's reports once; later foreground returns have nothing to add. */
  checkAppUpdate(): void {
    const manager = platform().updateManager;
    if (!manager || this.updateRegistered) return;
    this.updateRegistered = true;
    manager.onCheckForUpdate((result) => {
      if (!result.hasUpdate) return;
      manager.onUpdateReady(() => {
        void platform()
          .ui.showModal({ title: '更新提示', content: '新版本已经准备好，是否重启应用？', showCancel: true })
          .then(async (answer) => {
            if (!answer.confirm) return;
            // Waiting answers would survive the restart on the device; sending them first is quicker.
            await Promise.race([
              loadPending().then((pending) => pending.sync()),
              new Promise((resolve) => setTimeout(resolve, UPDATE_SYNC_MS)),
            ]);
            manager.applyUpdate();
          });
      });
    });
  }

  /** Whether the page is the one on top of the stack. */
  isOnTop(page: AnyPage): boolean {
    const pages = platform().nav.getCurrentPages();
    return pages[pages.length - 1] === page && !page.isUnloaded;
  }

  /**
   * A move a page makes once something it waited for has ended (a call, a toast): it acts only
   * while that page is still on top, so a learner who has already left is not moved again. Every
   * page that leaves after a wait leaves through here, or through `later`.
   */
  whileOnTop(page: AnyPage, move: () => void): void {
    if (this.isOnTop(page)) move();
  }

  /** A move `ms` after now (after a toast), made only while its page is still on top. */
  later(page: AnyPage, ms: number, move: () => void): void {
    setTimeout(() => this.whileOnTop(page, move), ms);
  }
}

let current: App | null = null;

export function createApp(): App {
  current = new App();
  return current;
}

export function getApp(): App {
  if (!current) throw new Error('the app object does not exist yet');
  return current;
}
