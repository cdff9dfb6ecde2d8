/*
 * Lists the question types of one source and opens the practice page for the one tapped. The query
 * is stored by onLoad, which must come before the first onShow, because each request is built from
 * the stored values. Answers pass through a Loader into the page's data, and a failed one leaves
 * the last list on screen.
 */
import { getApp } from '../../../app/app';
import { call } from '../../../common/call';
import { LOADING, Loader, type LoadView } from '../../../common/loader';
import { recordsOf } from '../../../common/records';
import type { QuestionTypeEntry } from '../../../common/wire/course';
import { buildUrl } from '../../../platform/address';
import { platform } from '../../../platform/current';
import { Page } from '../../../platform/page';
import type { Query } from '../../../platform/port';

export interface TopicData extends LoadView {
  listData: QuestionTypeEntry[];
  title: string;
  /**
   * True once a first list has arrived, even an empty one; it stays true when later loads fail.
   */
  isLoad: boolean;
  mainType: string;
  id: string;
  extend_id: string;
}

const pictured = new Set([1, 2, 3, 4, 5, 8]);

/** The picture of a question type; types without their own show the one of type 8. */
export function topicIcon(type: unknown): string {
  // Text such as "3" works like the number; a missing type becomes NaN, which is not in the set,
  // and so shows picture 8.
  const code = Number(type);
  return `/static/img/ic_topic_${pictured.has(code) ? code : 8}.png`;
}

/** The question types of one source (course, error book, collection or paper) and their counts. */
export class TopicPage extends Page<TopicData> {
  data: TopicData = {
    ...LOADING,
    listData: [],
    title: '',
    isLoad: false,
    mainType: '0',
    id: '',
    extend_id: '',
  };
  private app = getApp();
  private showings = 0;
  // Every showing asks afresh; an answer of an earlier showing arriving last is dropped.
  private types = new Loader<QuestionTypeEntry[]>((state, list) => {
    // Only a ready state touches the list, so a reload that fails does not empty it.
    if (state.status === 'ready') this.setData({ ...state, listData: list ?? [], isLoad: true });
    else this.setData(state);
    // A refusal carries the service's own message, so the general text is kept for the other
    // failures.
    if (state.status === 'failed' && !state.refusal) this.app.showToast('获取题型失败');
  });

  override onLoad(query: Query): void {
    // An empty extend_id becomes "0" just like a missing one, while the other fields take their
    // default only when missing: an empty mainType stays empty.
    this.setData({
      id: query.id ?? '',
      extend_id: query.extend_id ? query.extend_id : '0',
      title: query.title ?? '',
      mainType: query.mainType ?? '0',
    });
  }

  /**
   * Runs again on the way back from practice, so the counts are fresh.
   */
  override onShow(): void {
    void this.getQuestionType();
  }

  override onUnload(): void {
    this.types.cancel();
  }

  async getQuestionType(): Promise<void> {
    // Gives each load a key of its own, "showing:1", then "showing:2", so that a new showing is
    // not taken for the load already under way.
    this.showings += 1;
    // Below, showsRefusal is asked for only until a first list has arrived, as from then on there
    // is content to keep on screen.
    const fields = { id: this.data.id, type: this.data.mainType, extend_id: this.data.extend_id };
    await this.types.load(
      async () =>
        recordsOf<QuestionTypeEntry>(
          (await call('course/get_question_type', fields, { showsRefusal: !this.data.isLoad })).data,
          'question_type',
        ),
      `showing:${this.showings}`,
    );
  }

  /**
   * The source comes from the page's data, but the type, page count and question count come from
   * the tapped entry, since practice runs through that type alone.
   */
  practiceTap(entry: QuestionTypeEntry): void {
    void platform().nav.navigateTo(
      buildUrl('/pages/practice/practice', {
        title: this.data.title,
        id: this.data.id,
        extend_id: this.data.extend_id,
        mainType: this.data.mainType,
        max_page: entry.max_page,
        question_type: entry.question_type,
        question_count: entry.count,
      }),
    );
  }
}
