import { getApp } from '../../../app/app';
import { servicePage } from '../../../app/links';
import { call } from '../../../common/call';
import { storage } from '../../../common/config';
import { asRecord, asText } from '../../../common/helper';
import { refusalOf } from '../../../common/loader';
import { log } from '../../../common/log';
import { sessionOf, storedLearner, storeSession } from '../../../common/session';
import type { ExamRecord, ProfessionRecord, RegionRecord } from '../../../common/wire/catalogue';
import { platform } from '../../../platform/current';
import { Page } from '../../../platform/page';
import type { Query } from '../../../platform/port';

export const HOME_URL = '/pages/index/index';

export interface AuthData {
  load: boolean;
  failed: boolean;
  /** The service's reason for refusing the key (a link used or expired), drawn in place of a general one. */
  refusal: string;
}

/** Where auto-login leads: a registered page of this app, or else home. */
export function redirectTarget(url: unknown): string {
  return servicePage(url)?.url ?? HOME_URL;
}

const withId = <T>(value: unknown): T | null => {
  const record = asRecord(value);
  return record && record.id !== undefined && record.id !== null ? (record as T) : null;
};

/** Signs the learner in with a one-time key, restores the stored choice and leads on. */
export class AuthPage extends Page<AuthData> {
  data: AuthData = { load: false, failed: false, refusal: '' };
  private app = getApp();

  override onLoad(query: Query): void {
    const authKey = query.authKey ?? '';
    // The key leaves the address (and so the browser's history) as soon as it has been read.
    const { authKey: _read, ...rest } = this.options;
    this.options = rest;
    void this.signIn(authKey);
  }

  async signIn(authKey: string): Promise<void> {
    if (!authKey) {
      this.fail();
      return;
    }
    let answer: Record<string, unknown> | null;
    try {
      answer = asRecord((await call('user/auth', { authKey }, { showsRefusal: true })).data);
    } catch (error) {
      log.debug('auth', 'auto-login refused', error);
      this.fail(refusalOf(error));
      return;
    }
    const token = answer?.tokenInfo;
    const session = sessionOf(answer?.info, token);
    if (!answer || !session) {
      this.fail();
      return;
    }
    const current = storedLearner();
    if (current && String(current.id) !== String(session.id)) {
      const choice = await platform().ui.showModal({
        title: '切换账号',
        content: `当前已登录账号「${asText(current.nickname) || current.id}」，是否切换为链接中的账号「${asText(session.nickname) || session.id}」？`,
        confirmText: '切换',
        cancelText: '保留当前',
      });
      if (!choice.confirm) {
        // The session the link opened is not wanted: it ends on the service too.
        void call('user/logout', {}, { headers: { authorization: session.token }, showLoading: false }).catch(
          () => undefined,
        );
        void platform().nav.reLaunch(HOME_URL);
        return;
      }
    }
    this.setData({ load: true });
    const region = withId<RegionRecord>(answer.regionInfo);
    const exam = withId<ExamRecord>(answer.examInfo);
    const profession = withId<ProfessionRecord>(answer.professionInfo);
    // The first-visit mark lets the region page pass on only when the whole choice is known.
    if (region && exam && profession) storage.setFristData(2);
    storeSession(session);
    if (region) storage.setCurrentCityData(region);
    if (exam) storage.setCurrentExamData(exam);
    if (profession) storage.setCurrentProfessionData(profession);
    this.app.showToast('登录成功');
    this.app.globalData.checkLogin();
    void platform().nav.reLaunch(redirectTarget(answer.redirectUrl));
  }

  private fail(refusal = ''): void {
    // The page draws the service's reason; a toast would only say it again.
    if (!refusal) this.app.showToast('自动登录失败');
    this.setData({ failed: true, refusal });
  }

  homeTap(): void {
    void platform().nav.reLaunch(HOME_URL);
  }
}
