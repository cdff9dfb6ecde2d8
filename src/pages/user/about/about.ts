/*
 * Loads the about sections once on opening and turns each record of the answer into icon, title
 * and content texts. The Loader callback copies its state into the page data, which the view
 * draws; getInfo also serves as the retry.
 */
import { getApp } from '../../../app/app';
import { call } from '../../../common/call';
import { asList, asRecord, asText } from '../../../common/helper';
import { LOADING, Loader, type LoadView } from '../../../common/loader';
import type { AboutSection } from '../../../common/wire/accounts';
import { Page } from '../../../platform/page';

export interface AboutData extends LoadView {
  load: boolean;
  list: AboutSection[];
}

/** The sections about the service and its maker, as rich text from the service. */
export class AboutPage extends Page<AboutData> {
  data: AboutData = { load: false, ...LOADING, list: [] };
  private app = getApp();
  private loader = new Loader<AboutSection[]>((state, list) => {
    // A state that comes without a list leaves the present list and load untouched.
    this.setData(list ? { ...state, list, load: true } : state);
    // A failure carrying a refusal gets no toast here.
    if (state.status === 'failed' && !state.refusal) this.app.showToast('获取信息失败');
  });

  override onLoad(): void {
    this.app.globalData.checkAppIsAuditAndRedirect();
    void this.getInfo();
  }

  override onUnload(): void {
    this.loader.cancel();
  }

  getInfo(): Promise<boolean> {
    return this.loader.load(async () => {
      const result = await call('user/about', {}, { showsRefusal: true });
      // Entries that are no records are dropped before their fields are read.
      return asList(result.data)
        .map(asRecord)
        .filter((s) => s !== null)
        .map((s) => ({ icon: asText(s.icon), title: asText(s.title), content: asText(s.content) }));
    });
  }
}
