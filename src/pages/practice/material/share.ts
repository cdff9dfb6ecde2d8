import { getApp } from '../../../app/app';
import { call } from '../../../common/call';
import { Loader, type LoadStatus } from '../../../common/loader';
import { log } from '../../../common/log';
import type { CourseRecord } from '../../../common/wire/course';
import { platform } from '../../../platform/current';
import { Page } from '../../../platform/page';
import type { Query } from '../../../platform/port';

export const SHARE_MAX = 128;
const BACK_DELAY_MS = 2000;

export interface ShareData {
  id: string;
  info: CourseRecord | null;
  status: LoadStatus;
  /** The service's refusal of the course (none named, or one that is gone), drawn in place of the form. */
  refusal: string;
  isLoad: boolean;
  shareContent: string;
  rules: string[];
  /** A submission is under way; further taps wait. */
  sending: boolean;
}

/** A learner's contribution of study materials for a course, kept on a cloud drive. */
export class MaterialSharePage extends Page<ShareData> {
  data: ShareData = {
    id: '',
    info: null,
    status: 'loading',
    refusal: '',
    isLoad: false,
    shareContent: '',
    rules: [],
    sending: false,
  };
  private app = getApp();
  private loader = new Loader<CourseRecord>((state, info) =>
    this.setData(info ? { ...state, info, isLoad: true } : state),
  );
  // Without its rules the page still takes a contribution: their failure is only logged.
  private ruleLoader = new Loader<string[]>((_state, rules) => {
    if (rules) this.setData({ rules });
  });

  override onLoad(query: Query): void {
    this.setData({ id: query.id ?? '' });
    void this.getInfo();
    void this.getRules();
  }

  override onUnload(): void {
    this.loader.cancel();
    this.ruleLoader.cancel();
  }

  getInfo(): Promise<boolean> {
    return this.loader.load(async () => {
      const answer = await call('course/getInfo', { id: this.data.id }, { showsRefusal: true });
      return answer.data ?? {};
    });
  }

  /** The sharing rules the service keeps; without them the page still takes a contribution. */
  getRules(): Promise<boolean> {
    return this.ruleLoader.load(
      async () => (await call('material/shareRule', {}, { showLoading: false })).data?.rule_list ?? [],
    );
  }

  inputTap(value: string): void {
    this.setData({ shareContent: value.slice(0, SHARE_MAX) });
  }

  async submitTap(): Promise<void> {
    if (this.data.sending) return;
    this.setData({ sending: true });
    try {
      await call('material/shareSave', { course_id: this.data.id, content: this.data.shareContent });
      platform().ui.showToast({ title: '提交成功！', icon: 'success', duration: 2000, mask: false });
      this.app.later(this, BACK_DELAY_MS, () => void platform().nav.navigateBack(1));
    } catch (error) {
      log.debug('share', 'not saved', error);
    } finally {
      this.setData({ sending: false });
    }
  }
}
