import { getApp } from '../../../app/app';
import { call } from '../../../common/call';
import { HttpError } from '../../../common/http';
import { log } from '../../../common/log';
import { platform } from '../../../platform/current';
import { Page } from '../../../platform/page';

const LEAVE_DELAY_MS = 500;
export const CONTACT_MAX = 32;
/** The longest feedback the service takes, in characters. */
export const FEEDBACK_MAX = 1000;

/** Characters as the service counts them: a character outside the basic plane is one. */
export const feedbackLength = (text: string) => [...text].length;

export interface OpinionData {
  contact: string;
  content: string;
  appIsAudit: boolean;
  sending: boolean;
}

/** The learner's feedback about the app, with an optional way to reach them. */
export class OpinionPage extends Page<OpinionData> {
  data: OpinionData = { contact: '', content: '', appIsAudit: true, sending: false };
  private app = getApp();

  override onShow(): void {
    this.setData({ appIsAudit: Boolean(this.app.globalData.checkAppIsAudit()) });
  }

  contactInputTap(value: string): void {
    this.setData({ contact: value.slice(0, CONTACT_MAX) });
  }

  contentInputTap(value: string): void {
    this.setData({ content: value });
  }

  async submitTap(): Promise<void> {
    if (this.data.sending) return;
    if (this.data.content === '') {
      this.app.showToast('反馈内容不能为空');
      return;
    }
    this.setData({ sending: true });
    try {
      const result = await call('app/feedback', {
        detail: this.data.content,
        // The field is hidden under audit, so nothing typed earlier may ride along.
        contact: this.data.appIsAudit ? '' : this.data.contact,
        type: 1,
      });
      this.app.showToast(result.message, true);
      this.app.later(this, LEAVE_DELAY_MS, () => void platform().nav.navigateBack(1));
    } catch (error) {
      log.debug('opinion', 'feedback not sent', error);
      // A refusal has shown the service's reason (too long, empty); only other failures need ours.
      const refused =
        error instanceof HttpError && error.envelope?.code === 0 && error.envelope.message.trim() !== '';
      if (!refused) this.app.showToast('提交出错');
      this.setData({ sending: false });
    }
  }
}
