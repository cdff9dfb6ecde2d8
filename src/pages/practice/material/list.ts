/*
 * Loads the materials of a course, or of no particular course, and leads to the detail and sharing
 * pages. The audit flag is read once on opening: when it is on, no request is made and the page
 * counts as loaded with an empty list.
 */
import { getApp } from '../../../app/app';
import { call } from '../../../common/call';
import { LOADING, Loader, type LoadView } from '../../../common/loader';
import type { MaterialEntry } from '../../../common/wire/store';
import { buildUrl } from '../../../platform/address';
import { platform } from '../../../platform/current';
import { Page } from '../../../platform/page';
import type { Query } from '../../../platform/port';

export interface MaterialListData extends LoadView {
  id: string;
  isLoad: boolean;
  appIsAudit: boolean;
  dataList: MaterialEntry[];
}

/** The study materials of one course. */
export class MaterialListPage extends Page<MaterialListData> {
  data: MaterialListData = { id: '', isLoad: false, ...LOADING, appIsAudit: true, dataList: [] };
  private app = getApp();
  private loader = new Loader<MaterialEntry[]>((state, list) => {
    // A refusal is already kept in the state for drawing, so the toast is left to failures without
    // one.
    if (state.status === 'failed' && !state.refusal) this.app.showToast('获取资料失败');
    // An empty list still counts as loaded, since an empty array is truthy; without a list the
    // earlier entries stay.
    this.setData(list ? { ...state, dataList: list, isLoad: true } : state);
  });

  override onLoad(query: Query): void {
    const audit = Boolean(this.app.globalData.checkAppIsAudit());
    this.setData({ id: query.id ?? '', appIsAudit: audit });
    if (audit) this.setData({ isLoad: true, status: 'ready' });
    else void this.getList();
  }

  override onUnload(): void {
    this.loader.cancel();
  }

  getList(): Promise<boolean> {
    // Without an id the field is left out altogether, not sent empty.
    const fields = this.data.id ? { course_id: this.data.id } : {};
    return this.loader.load(
      async () => (await call('material/list', fields, { showsRefusal: true })).data ?? [],
    );
  }

  openTap(entry: MaterialEntry): void {
    void platform().nav.navigateTo(buildUrl('/pages/practice/material/detail', { id: entry.id }));
  }

  shareTap(): void {
    void platform().nav.navigateTo(buildUrl('/pages/practice/material/share', { id: this.data.id }));
  }
}
