import { getApp } from '../../app/app';
import { call } from '../../common/call';
import { asList, asRecord, isSet, toInt } from '../../common/helper';
import { HttpError } from '../../common/http';
import { Latest } from '../../common/latest';
import { log } from '../../common/log';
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
  private searches = new Latest();
  private pending = false;

  override onLoad(query: Query): void {
    const keyword = query.keyword ?? '';
    this.searched = keyword;
    this.setData({ keyword, selectModelIndex: toInt(query.selectModelIndex) === 1 ? 1 : 0 });
    void this.searchData();
    this.app.globalData.showShareMenu();
  }

  override onShareAppMessage() {
    return this.app.globalData.getShareConfig();
  }

  async searchData(): Promise<void> {
    if (this.searched === '' || this.pending) return;
    const generation = this.searches.now();
    const tab = this.data.selectModelIndex;
    const page = this.data.page;
    this.pending = true;
    if (this.data.failed) this.setData({ failed: false, refusal: '' });
    try {
      const result = await call(operations[tab], {
        page,
        keyword: this.searched,
      });
      if (!this.searches.isCurrent(generation)) return;
      const rows = readResults(result.data);
      this.setData({
        dataList: [...this.data.dataList, ...rows],
        isFinish: rows.length === 0 ? true : this.data.isFinish,
        page: rows.length === 0 ? page : page + 1,
        isLoad: true,
      });
    } catch (error) {
      log.debug('list', 'search failed', error);
      if (!this.searches.isCurrent(generation)) return;
      const envelope = error instanceof HttpError ? error.envelope : undefined;
      // An expired session moves on to login; any other failure may be tried again.
      if (envelope?.code !== -1) this.setData({ failed: true, refusal: envelope?.message ?? '' });
    } finally {
      if (this.searches.isCurrent(generation)) this.pending = false;
    }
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
    this.searches.next();
    this.pending = false;
    this.searched = this.data.keyword;
    // Until the new answer arrives the area stays empty, not "nothing found".
    this.setData({
      page: 1,
      dataList: [],
      isLoad: false,
      isFinish: false,
      failed: false,
      refusal: '',
      selectModelIndex: tab,
    });
    return this.searchData();
  }

  /** A picture inside a question's rich text opens in the previewer with its neighbours. */
  previewTap(urls: string[], current: string): void {
    if (urls.length) platform().ui.previewImage(urls, current);
  }

  onClickItem(item: SearchResult): void {
    void platform().nav.navigateTo(resultUrl(this.data.selectModelIndex, item));
  }
}
