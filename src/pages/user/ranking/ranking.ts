/*
 * Loads the learners' ranking when the page opens and again when the view asks for a retry. The
 * answer is shaped into a complete Ranking before the loader passes it to the page data, which the
 * view draws from. Unloading the page cancels the loader.
 */
import { getApp } from '../../../app/app';
import { call } from '../../../common/call';
import { asList, asRecord } from '../../../common/helper';
import { LOADING, Loader, type LoadView } from '../../../common/loader';
import type { RankedLearner, Ranking } from '../../../common/wire/engagement';
import { Page } from '../../../platform/page';

export interface RankingData extends LoadView {
  isLoad: boolean;
  listData: Ranking;
}

const emptyRanking = (): Ranking => ({ first: [], last: [], date: '', avg: '', rate: '' });

/** The learners' ranking by questions answered, with the average and the accuracy. */
export class RankingPage extends Page<RankingData> {
  data: RankingData = { ...LOADING, isLoad: false, listData: emptyRanking() };
  private app = getApp();
  private loader = new Loader<Ranking>((state, listData) => {
    // A state that comes without a ranking is merged alone, so listData and isLoad keep what an
    // earlier load put there.
    if (listData) this.setData({ ...state, listData, isLoad: true });
    else this.setData(state);
  });

  override onLoad(): void {
    void this.getRanking();
    this.app.globalData.showShareMenu();
  }

  override onUnload(): void {
    this.loader.cancel();
  }

  override onShareAppMessage() {
    return this.app.globalData.getShareConfig();
  }

  getRanking(): Promise<boolean> {
    return this.loader.load(async () => {
      const data = asRecord((await call('user/ranking', {}, { showsRefusal: true })).data) ?? {};
      // Spread order matters: blanks first, then the answer over them, then both lists passed
      // through asList so they replace the raw values.
      return {
        ...emptyRanking(),
        ...data,
        first: asList<RankedLearner>(data.first),
        last: asList<RankedLearner>(data.last),
      } as Ranking;
    });
  }
}
