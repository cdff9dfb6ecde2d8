import { log } from '../../../../common/log';
import type { Direction } from './moving';
import type { PracticeQuestion } from './question';
import { landingIndex, type PageSource } from './source';

/** How long after a fetch of questions ended swipes still wait before they arm a page move. */
export const LOAD_WINDOW_MS = 3000;

/** The part of a screen's data that the pages of a run draw. */
export interface PagesData {
  /** The page asked for; it runs ahead of `listPage` while a fetch is under way. */
  currentPage: number;
  /** The page of questions on screen (0 before any arrived). */
  listPage: number;
  /** Counts the lists of questions shown: a new list is jumped to, not slid to. */
  listGeneration: number;
  listData: PracticeQuestion[];
  backgroundData: Record<string, string>;
  swiperCurrent: number;
  /** A fetch of questions is under way or just ended: swipes wait. */
  isLoad: boolean;
  /** The page move a swipe armed: 1 back, 2 on, 0 none. */
  currentAction: 0 | 1 | 2;
  /** No question could be shown: nothing came, or the run could not be opened. */
  noQuestions: boolean;
  /** The run could not be opened (its requests failed): "重新加载" tries again. */
  openFailed: boolean;
}

/** The screen the pages are drawn on. */
export interface PagesHost {
  readonly data: PagesData;
  setData(patch: Partial<PagesData>): void;
  readonly isUnloaded: boolean;
}

export interface RunPagesOptions {
  source: PageSource;
  /** Readies a page fresh from the service for the screen (practice formats it for its mode). */
  prepare: (list: PracticeQuestion[]) => PracticeQuestion[];
  /** A failed fetch the client core has not told the learner of yet. */
  failed: (error: unknown) => void;
}

/**
 * The pages of a run on a screen: asks the source for `currentPage` and shows what comes, lands
 * on the question asked for, and puts `currentPage` back to the page shown when nothing came.
 */
export class RunPages {
  private loadTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly host: PagesHost,
    private readonly options: RunPagesOptions,
  ) {}

  /** Asks for `page`, landing on the question given (by id, else by index) or by the direction. */
  open(page: number, direction: Direction, questionId = 0, index?: number): Promise<void> {
    this.host.setData({ currentPage: page });
    return this.load(direction, questionId, index);
  }

  /**
   * Fetches `currentPage`. Only the latest fetch decides what is on screen; a fetch that fails or
   * brings nothing puts `currentPage` back to the page shown.
   */
  async load(direction: Direction = 2, questionId = 0, index?: number): Promise<void> {
    const { host, options } = this;
    const requested = host.data.currentPage || 1;
    clearTimeout(this.loadTimer);
    host.setData({ isLoad: true, currentAction: 0 });
    const { listPage, listData, backgroundData } = host.data;
    options.source.keep({ page: listPage, list: listData, backgrounds: backgroundData });
    const outcome = await options.source.load(requested);
    if (outcome.kind === 'stale' || host.isUnloaded) return;
    if (outcome.kind === 'fresh' || outcome.kind === 'kept') {
      const list = outcome.kind === 'fresh' ? options.prepare(outcome.list) : outcome.list;
      host.setData({
        listPage: requested,
        listGeneration: host.data.listGeneration + 1,
        listData: list,
        backgroundData: outcome.backgrounds,
        swiperCurrent: landingIndex(list, direction, questionId, index),
        currentPage: requested,
        noQuestions: false,
        // A kept page is the learner's own: nothing was fetched that swipes would have to wait for.
        ...(outcome.kind === 'kept' ? { isLoad: false } : {}),
      });
      if (outcome.kind === 'kept') return;
    } else {
      if (outcome.kind === 'failed') {
        log.debug('practice', 'questions not loaded', outcome.error);
        options.failed(outcome.error);
        if (!host.data.listData.length) host.setData({ openFailed: true });
      }
      this.backToShown();
    }
    this.loadTimer = setTimeout(() => {
      if (!host.isUnloaded) host.setData({ isLoad: false });
    }, LOAD_WINDOW_MS);
  }

  /** Whatever page of questions is still on its way is dropped; the page on screen stays. */
  dropUnderWay(): void {
    if (!this.options.source.drop()) return;
    clearTimeout(this.loadTimer);
    const { listPage, currentPage } = this.host.data;
    this.host.setData({ isLoad: false, currentPage: listPage || currentPage });
  }

  /** The screen goes away: nothing is left to fire. */
  stop(): void {
    clearTimeout(this.loadTimer);
  }

  private backToShown(): void {
    const { host } = this;
    if (!host.data.listData.length) host.setData({ noQuestions: true });
    const shown = host.data.listPage;
    if (shown > 0 && host.data.currentPage !== shown) host.setData({ currentPage: shown });
  }
}
