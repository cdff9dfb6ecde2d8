import { getApp } from '../../../app/app';
import { call } from '../../../common/call';
import { asRecord } from '../../../common/helper';
import { log } from '../../../common/log';
import type { RegionGroups, RegionRecord } from '../../../common/wire/catalogue';
import { platform } from '../../../platform/current';
import { Page } from '../../../platform/page';
import type { Query } from '../../../platform/port';

export interface CityData {
  name: string;
  isLoad: boolean;
  listData: RegionGroups;
  listCur: string;
  listCurID: string;
  isHidden: boolean;
  /** The list did not arrive; the learner may ask again. */
  loadFailed: boolean;
}

/** Only groups that are lists of records survive; anything else from the wire is dropped. */
function readGroups(data: unknown): RegionGroups {
  const groups: RegionGroups = {};
  const record = asRecord(data);
  if (!record) return groups;
  for (const [label, rows] of Object.entries(record)) {
    if (!Array.isArray(rows)) continue;
    groups[label] = rows.filter((row): row is RegionRecord => asRecord(row) !== null);
  }
  return groups;
}

/** The entry page: referral, first-visit decision, then the regions grouped by initial letter. */
export class CityPage extends Page<CityData> {
  data: CityData = {
    name: '',
    isLoad: true,
    listData: {},
    listCur: '',
    listCurID: '',
    isHidden: true,
    loadFailed: false,
  };
  private app = getApp();

  override onLoad(query: Query): void {
    this.checkAgent(query);
    if (this.checkFirst(query)) return;
    void this.getCityList();
  }

  override onShareAppMessage() {
    return this.app.globalData.getShareConfig();
  }

  /** Records a referral when opened from a shared link; nothing waits for it. */
  checkAgent(query: Query): void {
    const agentId = query.agent_id;
    if (!agentId) return;
    void (async () => {
      const code = await platform().messenger.login();
      if (!code) return;
      await call('user/share', { code, agent_id: agentId });
    })().catch((error) => log.debug('city', 'referral not recorded', error));
  }

  /** Returns true when the page is skipped for the home tab. */
  checkFirst(query: Query): boolean {
    const stored = this.app.globalData.config.storage.getFristData();
    const marker = stored === '' ? 1 : Number(stored);
    const visit = 'first_visit' in query ? Number(query.first_visit) : -1;
    const skip = visit === -1 ? marker > 1 : visit > 1;
    if (skip) void platform().nav.reLaunch('/pages/index/index');
    return skip;
  }

  async getCityList(): Promise<void> {
    this.setData({ loadFailed: false });
    try {
      const result = await call('region/get_group', {
        name: this.data.name,
      });
      this.setData({ listData: readGroups(result.data), isLoad: true });
    } catch (error) {
      log.debug('city', 'regions not loaded', error);
      this.setData({ loadFailed: true });
    }
  }

  handleSearchInput(value: string): void {
    this.setData({ name: value });
  }

  handleSearchCity(): void {
    void this.getCityList();
  }

  handleCitySelect(region: RegionRecord): void {
    const storage = this.app.globalData.config.storage;
    storage.setCurrentCityData(region);
    const exam = storage.getCurrentExamData();
    if (exam !== '' && exam.id !== undefined && exam.id !== null)
      void platform().nav.reLaunch('/pages/index/index');
    else void platform().nav.navigateTo('/pages/index/exam/exam');
  }

  handleGetCurrent(letter: string): void {
    this.setData({ listCur: letter, isHidden: false });
  }

  handleSetCurrent(): void {
    this.setData({ isHidden: true });
  }

  handleTouchStart(): void {
    this.setData({ isHidden: false });
  }

  /** A finger sliding along the bar picks the letter under it (one entry per row of the bar). */
  handleTouchMove(letter: string | null): void {
    if (letter && letter !== this.data.listCur) this.setData({ listCur: letter });
  }

  handleTouchEnd(): void {
    this.setData({ isHidden: true, listCurID: this.data.listCur });
  }
}
