/*
 * Loads the sign information, turns it into task cards and carries out what a tapped card asks
 * for. Each showing of the page stores the audit flag and then requests the information; the
 * answer and the flag together give the cards. Taps from the view and the named operations both
 * end in taskTap, which acts on the card's `action`. `starting` is the shared lock that keeps a
 * second task from beginning while a move or share is pending.
 */
import { getApp } from '../../../app/app';
import { call } from '../../../common/call';
import { LOADING, Loader, type LoadView } from '../../../common/loader';
import { log } from '../../../common/log';
import type { SignInfo } from '../../../common/wire/engagement';
import { platform } from '../../../platform/current';
import { Page } from '../../../platform/page';
import { type TaskCard, type TaskKey, taskCards } from './tasks';

export interface SignData extends LoadView {
  info: SignInfo | null;
  /** The body shows: set by the first answer. */
  isLoad: boolean;
  appIsAudit: boolean;
  /**
   * Rebuilt from `info` and `appIsAudit` with each answer, not when the flag alone changes.
   */
  tasks: TaskCard[];
  taskDescModal: boolean;
  taskTitle: string;
  taskContent: string;
  /** A task is being started (a share sheet, a move); further taps wait for it. */
  starting: boolean;
}

/** "积分乐园": the points, today's figures, the tasks, the recent records and the rules. */
export class SignPage extends Page<SignData> {
  data: SignData = {
    ...LOADING,
    info: null,
    isLoad: false,
    appIsAudit: false,
    tasks: [],
    taskDescModal: false,
    taskTitle: '',
    taskContent: '',
    starting: false,
  };
  private app = getApp();
  /**
   * Figures and cards go into one setData so that they match. Once the body shows, states without
   * information are dropped: a refresh that is loading or has failed leaves the earlier figures in
   * place.
   */
  private loader = new Loader<SignInfo>((state, info) => {
    if (info) {
      this.setData({ ...state, info, isLoad: true, tasks: taskCards(info, this.data.appIsAudit) });
    } else if (!this.data.isLoad) this.setData(state);
  });

  override onShow(): void {
    // Stored before the request, because the loader's callback reads it when it builds the cards.
    this.setData({ appIsAudit: Boolean(this.app.globalData.checkAppIsAudit()) });
    void this.getSignInfo();
  }

  override onUnload(): void {
    this.loader.cancel();
  }

  override onShareAppMessage() {
    return this.app.globalData.getShareConfig();
  }

  getSignInfo(): Promise<boolean> {
    // An answer without data becomes an empty object, which still counts as information: the body
    // shows with the default rewards.
    return this.loader.load(
      async () => (await call('user/sign/info', {}, { showsRefusal: !this.data.isLoad })).data ?? {},
    );
  }

  /** A card that is not shown does nothing. */
  async taskTap(card: TaskCard | undefined): Promise<void> {
    if (!card || this.data.starting) return;
    const action = card.action;
    switch (action.kind) {
      case 'hint':
        this.app.showToast(action.text);
        return;
      case 'dialog':
        this.setData({ taskDescModal: true, taskTitle: action.title, taskContent: action.content });
        return;
      case 'open':
        return this.start(() => platform().nav.navigateTo(action.url));
      case 'share':
        return this.start(() => platform().share.shareTo(this.app.globalData.getShareConfig()));
      case 'none':
        return;
    }
  }

  // The cards' own operations, by task.
  confirmSign = () => this.taskTap(this.card('sign'));
  bindVideoTap = () => this.taskTap(this.card('video'));
  bindWeiXinTap = () => this.taskTap(this.card('wx'));
  bindMobileTap = () => this.taskTap(this.card('mobile'));
  bindEmailTap = () => this.taskTap(this.card('email'));
  bindMpTap = () => this.taskTap(this.card('mp'));
  bindWxGroupTap = () => this.taskTap(this.card('group'));
  bindAddDeskTap = () => this.taskTap(this.card('desktop'));
  bindAddMyAppTap = () => this.taskTap(this.card('myapp'));
  bindShareFileTap = () => this.taskTap(this.card('sharefile'));
  shareTap = () => this.taskTap(this.card('share'));

  private card(key: TaskKey): TaskCard | undefined {
    // Undefined before the first answer and for a card the grid leaves out; taskTap ignores it.
    return this.data.tasks.find((card) => card.key === key);
  }

  closeTaskDesc(): void {
    this.setData({ taskDescModal: false });
  }

  private async start(run: () => Promise<unknown>): Promise<void> {
    // Set before `run` is called, so a tap in the same tick already finds the lock. The finally
    // block releases it after a failure too, which is logged and not passed on.
    this.setData({ starting: true });
    try {
      await run();
    } catch (error) {
      log.debug('sign', 'task not started', error);
    } finally {
      this.setData({ starting: false });
    }
  }
}
