import { getApp } from '../../app/app';
import { openServicePage } from '../../app/links';
import { call } from '../../common/call';
import { asRecord, isSet, toInt } from '../../common/helper';
import { Loader } from '../../common/loader';
import { log } from '../../common/log';
import { recordsOf } from '../../common/records';
import type { ArticleCard } from '../../common/wire/article';
import type { Banner, ExamTime, HomePayload, MenuEntry } from '../../common/wire/catalogue';
import { platform } from '../../platform/current';
import { Page } from '../../platform/page';

interface Named {
  id?: unknown;
  name?: string;
}

export interface HomeData {
  images: Banner[];
  menuList: MenuEntry[];
  articleList: ArticleCard[];
  appIsAudit: boolean;
  examTime: ExamTime;
  currentCity: Named;
  currentExam: Named;
  currentProfession: Named;
  isLoading: boolean;
}

/** Seconds a fetched home payload stays fresh: none, so every showing fetches. */
const HOME_LIFETIME_S = 0;

const idOf = (record: Named): number => toInt(record.id) ?? 0;
const stored = (value: Named | ''): Named => (value === '' ? {} : value);

/** The home tab: the stored choice, the service's banners, menu and articles, and the app flags. */
export class HomePage extends Page<HomeData> {
  data: HomeData = {
    images: [],
    menuList: [],
    articleList: [],
    appIsAudit: false,
    examTime: {},
    currentCity: {},
    currentExam: {},
    currentProfession: {},
    isLoading: true,
  };
  private app = getApp();
  private showings = 0;
  // Every showing asks afresh and takes over: an older payload arriving last is neither shown nor stored.
  private home = new Loader<HomePayload>((state, payload) => {
    if (state.status === 'failed') {
      this.app.showToast('获取首页数据失败');
      // The service out of reach, the payload it gave last is the way to practice: the menu and
      // banners of an earlier start beat an empty home.
      const kept = this.app.globalData.config.storage.getHomeData();
      this.showKept(kept === '' ? null : kept);
    } else if (state.status === 'ready' && payload) {
      const g = this.app.globalData;
      const blocks = blocksOf(payload, this.data.examTime);
      g.config.storage.setHomeData(payload);
      this.setData({ ...blocks, appIsAudit: Boolean(g.checkAppIsAudit()), isLoading: false });
    }
  });

  /** Home drew what it kept for want of a network; the network back, it asks afresh. */
  private keptOffline = false;
  private shownNow = false;
  private stopWatching: (() => void) | null = null;

  override onLoad(): void {
    this.app.globalData.showShareMenu();
    this.stopWatching = platform().connectivity.onChange((online) => {
      if (online && this.keptOffline && this.shownNow) void this.getHomeData();
    });
  }

  override onShow(): void {
    this.shownNow = true;
    void this.getHomeData();
    this.initIndexExamData();
  }

  override onHide(): void {
    this.shownNow = false;
  }

  override onUnload(): void {
    this.stopWatching?.();
    this.stopWatching = null;
    this.home.cancel();
  }

  override onShareAppMessage() {
    return this.app.globalData.getShareConfig();
  }

  async getHomeData(): Promise<void> {
    const g = this.app.globalData;
    this.setData({ isLoading: true });
    const now = g.getTimestamp();
    const cached = g.config.storage.getHomeData();
    if (cached !== '' && typeof cached.expire === 'number' && cached.expire >= now) {
      this.home.cancel();
      this.setData({ ...blocksOf(cached, this.data.examTime), isLoading: false });
      return;
    }
    // Offline, what home kept is the page: asking would only fail, and its failure notice would
    // stand over a whole page. The offline notice says why it may be old.
    if (cached !== '' && !platform().connectivity.online()) {
      this.home.cancel();
      this.showKept(cached);
      this.keptOffline = true;
      return;
    }
    this.keptOffline = false;
    this.showings += 1;
    await this.home.load(async () => {
      const result = await call('home', {});
      return { ...(asRecord(result.data) ?? {}), expire: now + HOME_LIFETIME_S };
    }, `showing:${this.showings}`);
  }

  private showKept(kept: HomePayload | null): void {
    const blocks = kept ? blocksOf(kept, this.data.examTime) : {};
    this.setData({ ...blocks, appIsAudit: Boolean(this.app.globalData.checkAppIsAudit()), isLoading: false });
  }

  initIndexExamData(): void {
    const storage = this.app.globalData.config.storage;
    this.setData({
      currentCity: stored(storage.getCurrentCityData()),
      currentExam: stored(storage.getCurrentExamData()),
      currentProfession: stored(storage.getCurrentProfessionData()),
    });
    this.changeExamInfo();
  }

  changeExamInfo(): void {
    const g = this.app.globalData;
    const examId = idOf(this.data.currentExam);
    const regionId = idOf(this.data.currentCity);
    const professionId = idOf(this.data.currentProfession);
    if (regionId === 0) {
      void platform().nav.navigateTo('city/city?first_visit=1');
      return;
    }
    if (professionId === 0 || !g.isLogin) return;
    const user = g.config.storage.getUserInfoData();
    if (user === '' || (toInt(user.profession_id) ?? 0) === professionId) return;
    const userId = user.id;
    call('user/update', { exam_id: examId, region_id: regionId, profession_id: professionId })
      .then(() => {
        // The record may have been replaced or removed (logout) while the call was under way.
        const now = g.config.storage.getUserInfoData();
        if (now === '' || !isSet(now.id) || now.id !== userId) return;
        g.config.storage.setUserInfoData({ ...now, profession_id: professionId });
      })
      .catch((error) => log.debug('home', 'choice not told', error));
  }

  checkAppIsAudit(): boolean {
    return Boolean(this.app.globalData.checkAppIsAudit());
  }

  /** A fixed link of this page, relative to it. */
  goTo(url: string): void {
    void platform().nav.navigateTo(url);
  }

  /** A banner or menu address from the service: only the app's own pages open. */
  openTap(url: unknown): void {
    void openServicePage(url);
  }

  shareTap(): void {
    const share = this.app.globalData.getShareConfig();
    void platform().share.shareTo({ title: share.title, path: share.path });
  }
}

/** The blocks of a payload the page shows; a payload without `examTime` keeps the one shown. */
export function blocksOf(payload: HomePayload, examTime: ExamTime) {
  const time = asRecord(payload.examTime);
  return {
    images: recordsOf<Banner>(payload.swiper, 'img_url'),
    menuList: recordsOf<MenuEntry>(payload.menuList, 'name'),
    articleList: recordsOf<ArticleCard>(payload.articleList),
    examTime: time ? (time as ExamTime) : examTime,
  };
}
