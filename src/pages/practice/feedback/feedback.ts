/*
 * Collects a kind of fault and an optional text for one question, sends them as a single string
 * and leaves the page after success. The state field governs submitting: it goes from 'idle' to
 * 'sending', then to 'sent', or back to 'idle' on failure so the user can try again with the input
 * intact.
 */
import { getApp } from '../../../app/app';
import { call } from '../../../common/call';
import { toInt } from '../../../common/helper';
import { log } from '../../../common/log';
import { platform } from '../../../platform/current';
import { Page } from '../../../platform/page';
import type { Query } from '../../../platform/port';

/**
 * As long as the success toast lasts, so the page goes when the toast does.
 */
const LEAVE_DELAY_MS = 1500;
const CONTENT_LIMIT = 400;

export interface FeedbackData {
  id: number;
  feedbackType: string;
  feedbackContent: string;
  feedbackTypes: string[];
  /** 'sending' while the report is under way, 'sent' once accepted: "提交" is ignored then. */
  state: 'idle' | 'sending' | 'sent';
}

/** A report of a fault in one question: one of five kinds and an optional description. */
export class FeedbackPage extends Page<FeedbackData> {
  data: FeedbackData = {
    id: 0,
    feedbackType: '',
    feedbackContent: '',
    feedbackTypes: ['题目有错别字', '选项不合理', '答案解析不清晰或不合理', '题目分类不正确', '其他'],
    state: 'idle',
  };
  readonly contentLimit = CONTENT_LIMIT;
  private app = getApp();

  override onLoad(query: Query): void {
    // A missing id, or one toInt gives no number for, is sent as question 0.
    this.setData({ id: toInt(query.id) ?? 0 });
  }

  feedbackTypeTap(type: string): void {
    // Keeps feedbackType either empty or one of the listed kinds.
    if (this.data.feedbackTypes.includes(type)) this.setData({ feedbackType: type });
  }

  bindContentInput(value: string): void {
    this.setData({ feedbackContent: value.slice(0, CONTENT_LIMIT) });
  }

  async commitTap(): Promise<void> {
    if (this.data.state !== 'idle') return;
    if (!this.data.feedbackType) {
      platform().ui.showToast({ title: '请选择反馈类型', icon: 'none', duration: 2000, mask: false });
      return;
    }
    // Set before the first await, so a second tap already finds the page busy.
    this.setData({ state: 'sending' });
    try {
      await call('question/feedback', {
        question_id: this.data.id,
        content: `${this.data.feedbackType}->${this.data.feedbackContent}`,
      });
    } catch (error) {
      log.debug('feedback', 'report not sent', error);
      this.setData({ state: 'idle' });
      this.app.showToast('反馈失败');
      return;
    }
    this.setData({ state: 'sent' });
    platform().ui.showToast({ title: '反馈成功!', icon: 'success', duration: 1500, mask: true });
    this.app.later(this, LEAVE_DELAY_MS, () => void platform().nav.navigateBack(1));
  }
}
