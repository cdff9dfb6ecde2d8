import { getApp } from '../../../app/app';
import { call } from '../../../common/call';
import { asRecord, isSet } from '../../../common/helper';
import { LOADING, Loader, type LoadView } from '../../../common/loader';
import { log } from '../../../common/log';
import type { RegionGroups, RegionRecord } from '../../../common/wire/catalogue';
import { platform } from '../../../platform/current';
import { Page } from '../../../platform/page';
import type { Query } from '../../../platform/port';
import { passesToHome } from './first-visit';

export interface CityData extends LoadView {
  name: string;
  /** Going home would not bring the learner straight back here: a region is stored. */
  canLeave: boolean;
  isLoad: boolean;
  listData: RegionGroups;
  listCur: string;
  listCurID: string;
  isHidden: boolean;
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
    ...LOADING,
    canLeave: false,
    isLoad: true,
    listData: {},
    listCur: '',
    listCurID: '',
    isHidden: true,
  };
  private app = getApp();
  // Each search is its own subject: a newer one takes over and an older answer never lands.
  private regions = new Loader<RegionGroups>((state, groups) => {
    if (state.status === 'ready') this.setData({ ...state, listData: groups ?? {}, isLoad: true });
    else this.setData(state);
  });

  override onLoad(query: Query): void {
    this.checkAgent(query);
    if (this.checkFirst(query)) return;
    void this.getCityList();
  }

  override onShow(): void {
    const city = this.app.globalData.config.storage.getCurrentCityData();
    // Without a stored region, home sends the learner straight back here: the header offers neither.
    this.setData({ canLeave: city !== '' && isSet(city.id) });
  }

  override onUnload(): void {
    this.regions.cancel();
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
    const skip = passesToHome(this.app.globalData.config.storage.getFristData(), query);
    if (skip) void platform().nav.reLaunch('/pages/index/index');
    return skip;
  }

  /** The regions whose names hold the search text; a failure keeps the list shown. */
  async getCityList(): Promise<void> {
    const name = this.data.name;
    await this.regions.load(
      async () =>
        readGroups(
          (
            await call(
              'region/get_group',
              { name },
              // Regions already drawn stay through a refused search: the refusal is toasted then.
              { showsRefusal: Object.keys(this.data.listData).length === 0 },
            )
          ).data,
        ),
      `name:${name}`,
    );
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
