/*
 * Lets the learner replace the avatar, rename themselves and bind a mobile number. Each change
 * goes to the service first; only an accepted one is merged into the learner's record, which is
 * then written to storage and to the page. The busy field is shared by all three, so one change at
 * a time runs and the view can disable its buttons. The avatar takes the longest path: choose,
 * preview, confirm, shrink, upload, update.
 */
import { getApp } from '../../../app/app';
import { call } from '../../../common/call';
import { asText } from '../../../common/helper';
import { HttpError, upload } from '../../../common/http';
import { log } from '../../../common/log';
import { bindPhoneNumber } from '../../../common/phone-bind';
import { storedLearner } from '../../../common/session';
import type { UserRecord } from '../../../common/wire/accounts';
import { platform } from '../../../platform/current';
import { Page } from '../../../platform/page';
import { compressImage, uploadedAddress } from './avatar';

/**
 * Leaves the success toast on screen for half a second before the page goes back.
 */
const LEAVE_DELAY_MS = 500;
/**
 * Shared with the view's input, so typing and the stored field obey the same limit.
 */
export const NICKNAME_MAX = 20;

export interface EditData {
  isLoad: boolean;
  user: UserRecord | null;
  /**
   * What the circle draws: the stored address, or for a while the local picture being confirmed or
   * uploaded.
   */
  avatarInputVal: string;
  nicknameInputVal: string;
  /** 'avatar', 'nickname' or 'mobile' while that change is under way. */
  busy: '' | 'avatar' | 'nickname' | 'mobile';
}

/** The service refused with its own words (already shown); anything else needs the page's text. */
const refusedWithMessage = (error: unknown) =>
  error instanceof HttpError &&
  error.kind === 'envelope' &&
  (error.envelope?.code === 0 || error.envelope?.code === -1);

/** Changes the avatar, the nickname and binds the mobile number, writing the stored record back. */
export class EditPage extends Page<EditData> {
  data: EditData = { isLoad: false, user: null, avatarInputVal: '', nicknameInputVal: '', busy: '' };
  private app = getApp();

  /**
   * Fills the form once from the stored record. Without a learner, user is null and both text
   * fields take what asText makes of undefined.
   */
  override onLoad(): void {
    const user = storedLearner();
    this.setData({
      isLoad: true,
      user,
      avatarInputVal: asText(user?.avatar),
      nicknameInputVal: asText(user?.nickname),
    });
  }

  /** The avatar chooser: must be asked within the learner's tap. */
  async avatarInputTap(): Promise<void> {
    if (this.data.busy) return;
    let path: string;
    try {
      [path] = await platform().media.chooseImage({
        count: 1,
        sizeType: ['original'],
        sourceType: ['album', 'camera'],
      });
    } catch (error) {
      // Closing the chooser without a picture arrives as a rejection, so it is logged and not
      // toasted.
      log.debug('edit', 'no picture chosen', error);
      return;
    }
    // An empty list from the chooser leaves path undefined.
    if (!path) return;
    await this.useAvatar(path);
  }

  /**
   * Previews the picture, asks, then shrinks, uploads and registers it. Any failure after the
   * confirmation lands in one catch that restores the old avatar.
   */
  async useAvatar(path: string): Promise<void> {
    const ui = platform().ui;
    // Taken before the preview overwrites the circle, as both the declined and the failed path
    // need it.
    const old = asText(this.data.user?.avatar);
    this.setData({ avatarInputVal: platform().pictures.displayUrl(path) });
    // Asked over the chosen picture; declined, the circle shows the learner's avatar again.
    const choice = await ui.showModal({ content: '确认使用此头像?' });
    // busy is checked again because another change may have started while the chooser or the
    // dialog was open.
    if (!choice.confirm || this.data.busy) {
      if (!this.data.busy) this.setData({ avatarInputVal: old });
      return;
    }
    this.setData({ busy: 'avatar' });
    ui.showLoading('处理中...', true);
    try {
      const shrunk = await compressImage(platform().pictures, path);
      // The upload only stores the file and answers its address; the learner's record changes with
      // the user/update call below.
      const answer = await upload('file', shrunk, {
        app: 'learnAppTemp',
        sign: String(this.app.globalData.getTimestamp()),
      });
      const address = uploadedAddress(answer.data);
      // Thrown inside the try, so an answer without an http(s) address is handled like a failed
      // upload and never reaches user/update.
      if (!address) throw new Error('upload answered no address');
      // The call's own loading display is switched off, since the one opened above is still
      // showing.
      await call('user/update', { avatar: address }, { showLoading: false });
      // Reached only when the update was accepted. The spread keeps the record's other fields,
      // because the whole record is written back.
      const user = { ...(this.data.user as UserRecord), avatar: address };
      this.app.globalData.config.storage.setUserInfoData(user);
      this.setData({ user, avatarInputVal: address });
      ui.hideLoading();
      ui.showToast({ title: '头像修改成功', icon: 'success', duration: 1500, mask: false });
    } catch (error) {
      ui.hideLoading();
      log.debug('edit', 'avatar not changed', error);
      // The old avatar stays, in the record and in the circle.
      this.setData({ avatarInputVal: old });
      // A refusal with code 0 or -1 has already shown its message; a second toast would replace
      // it.
      if (!refusedWithMessage(error)) this.app.showToast('头像处理失败');
    } finally {
      this.setData({ busy: '' });
    }
  }

  nicknameInputTap(value: string): void {
    // Cuts here as well, so the limit does not depend on the input element: 25 characters typed or
    // pasted keep the first 20.
    this.setData({ nicknameInputVal: value.slice(0, NICKNAME_MAX) });
  }

  async submitTap(): Promise<void> {
    if (this.data.busy) return;
    this.setData({ busy: 'nickname' });
    const nickname = this.data.nicknameInputVal;
    try {
      const result = await call('user/update', { nickname });
      const user = { ...(this.data.user as UserRecord), nickname: nickname.trim() };
      this.app.globalData.config.storage.setUserInfoData(user);
      this.setData({ user });
      this.app.showToast(result.message, true);
      // After a success busy stays 'nickname', so Save cannot be pressed again in the 500 ms
      // before leaving; only the catch clears it, to allow another try.
      this.app.later(this, LEAVE_DELAY_MS, () => void platform().nav.navigateBack(1));
    } catch (error) {
      log.debug('edit', 'nickname not saved', error);
      this.setData({ busy: '' });
    }
  }

  cancelTap(): void {
    void platform().nav.navigateBack(1);
  }

  /** The phone-number button: a refusal hands no code and nothing happens. */
  async wxPhoneBindTap(): Promise<void> {
    if (this.data.busy) return;
    // The mark is set through a callback, so bindPhoneNumber decides when the work begins; it is
    // cleared below whatever the outcome.
    const outcome = await bindPhoneNumber(() => this.setData({ busy: 'mobile' }));
    this.setData({ busy: '' });
    // A bound number is merged into the record. A refusal stays silent, and other outcomes are
    // toasted if they carry a message.
    if (outcome.kind === 'bound') {
      const user = { ...(this.data.user as UserRecord), mobile: outcome.mobile };
      this.app.globalData.config.storage.setUserInfoData(user);
      this.setData({ user });
    } else if (outcome.kind !== 'refused' && outcome.message) this.app.showToast(outcome.message);
  }
}
