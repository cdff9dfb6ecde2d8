import { getApp } from '../../app/app';
import { call } from '../../common/call';
import { asList, asRecord, isSet, toInt } from '../../common/helper';
import { HttpError } from '../../common/http';
import { type LoadStatus, PagedLoader } from '../../common/loader';
import type { CourseResult, QuestionResult } from '../../common/wire/search';
import { platform } from '../../platform/current';
import { Page } from '../../platform/page';
import type { Query } from '../../platform/port';

export const COURSE_URL = '/pages/practice/course/detail';
export const QUESTION_URL = '/pages/practice/question/detail';
/** The longest search text the service takes. */
export const KEYWORD_MAX = 500;

export type SearchResult = CourseResult | QuestionResult;

/** Rows that can be shown and opened: records with an id; anything else from the wire is dropped. */
export function readResults(data: unknown): SearchResult[] {
  return asList(data).filter((row): row is SearchResult => {
    const id = asRecord(row)?.id;
    return isSet(id) && id !== '';
  });
}

export interface ListData {
  status: LoadStatus;
  keyword: string;
  isLoad: boolean;
  page: number;
  selectModel: string[];
  selectModelIndex: number;
  isFinish: boolean;
  dataList: SearchResult[];
  /** The last page asked for did not arrive; the learner may ask again. */
  failed: boolean;
  /** What the service said when it refused the last page, shown in place of a general notice. */
  refusal: string;
}

const operations = ['course/new_search', 'question/new_search'] as const;

/** The address a result opens: course detail on the courses tab, the question page on the other. */
export function resultUrl(tab: number, item: { id: unknown }): string {
  return `${tab === 1 ? QUESTION_URL : COURSE_URL}?id=${encodeURIComponent(String(item.id))}`;
}

/**
 * Search results by course or question, paged as the learner scrolls. Each search (a new text or
 * another tab) starts a new generation; answers of an older one are dropped, and at most one
 * further page is asked at a time.
 */
export class ListPage extends Page<ListData> {
  data: ListData = {
    status: 'loading',
    keyword: '',
    isLoad: false,
    page: 1,
    selectModel: ['课程', '题目'],
    selectModelIndex: 0,
    isFinish: false,
    dataList: [],
    failed: false,
    refusal: '',
  };
  private app = getApp();
  /** The text the shown list was searched with; the box may hold an edited one. */
  private searched = '';
  /** Why the last page failed: a refusal's message, or an expired session (which moves on to login). */
  private refused: { message: string; expired: boolean } | null = null;
  // Each search (a new text or another tab) is a reload: answers of an older one are dropped, and
  // one further page is asked at a time.
  private results = new PagedLoader<SearchResult>(
    async (page) => {
      this.refused = null;
      try {
        return readResults(
          (
            await call(
              operations[this.data.selectModelIndex],
              { page, keyword: this.searched },
              // Whichever page it is, the list draws the refusal in place of its notice.
              { showsRefusal: true },
            )
          ).data,
        );
      } catch (error) {
        const envelope = error instanceof HttpError ? error.envelope : undefined;
        this.refused = { message: envelope?.message ?? '', expired: envelope?.code === -1 };
        throw error;
      }
    },
    (state) => {
      const failed = (state.status === 'failed' || state.moreFailed) && !this.refused?.expired;
      this.setData({
        status: state.status,
        dataList: state.items,
        // The page asked next; a list that ended stays at the last one asked.
        page: state.finished ? state.page : state.page + 1,
        isFinish: state.finished,
        isLoad: state.status === 'ready',
        failed,
        refusal: failed ? (this.refused?.message ?? '') : '',
      });
    },
  );

  override onLoad(query: Query): void {
    const keyword = query.keyword ?? '';
    this.searched = keyword;
    this.setData({ keyword, selectModelIndex: toInt(query.selectModelIndex) === 1 ? 1 : 0 });
    if (keyword !== '') void this.results.reload();
    this.app.globalData.showShareMenu();
  }

  override onShareAppMessage() {
    return this.app.globalData.getShareConfig();
  }

  override onUnload(): void {
    this.results.cancel();
  }

  /** The next page of the search shown, or its first page again after that failed. */
  async searchData(): Promise<void> {
    if (this.searched === '') return;
    if (this.results.state.status === 'failed') await this.results.reload();
    else await this.results.more();
  }

  searchCourse(): Promise<void> {
    return this.selectModelTap(0);
  }

  searchQuestion(): Promise<void> {
    return this.selectModelTap(1);
  }

  loadMore(): void {
    if (!this.data.isFinish) void this.searchData();
  }

  /** Asks again for the page that failed, for a list too short to scroll for it. */
  retryTap(): void {
    void this.searchData();
  }

  onInputChange(value: string): void {
    this.setData({ keyword: value });
  }

  onSearchClick(): Promise<void> {
    const keyword = this.data.keyword;
    if (keyword === '') {
      this.app.showToast('请输入关键字');
      return Promise.resolve();
    }
    if ([...keyword].length < 2) {
      this.app.showToast('关键词长度太短啦');
      return Promise.resolve();
    }
    return this.restart(this.data.selectModelIndex);
  }

  selectModelTap(index: number): Promise<void> {
    return this.restart(index === 1 ? 1 : 0);
  }

  private restart(tab: number): Promise<void> {
    this.searched = this.data.keyword;
    this.setData({ selectModelIndex: tab });
    // Until the new answer arrives the area stays empty, not "nothing found".
    if (this.searched === '') {
      this.results.cancel();
      this.setData({ page: 1, dataList: [], isLoad: false, isFinish: false, failed: false, refusal: '' });
      return Promise.resolve();
    }
    return this.results.reload();
  }

  /** A picture inside a question's rich text opens in the previewer with its neighbours. */
  previewTap(urls: string[], current: string): void {
    if (urls.length) platform().ui.previewImage(urls, current);
  }

  onClickItem(item: SearchResult): void {
    void platform().nav.navigateTo(resultUrl(this.data.selectModelIndex, item));
  }
}
