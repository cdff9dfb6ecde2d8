/*
 * Loads one question by its id, gives its fields fixed types and keeps its collect mark in step
 * with the server. Opening the page stores the id first and then starts the load, which reads the
 * id back from the page data, so that order matters. The loader reports each state to one
 * callback, and a loaded item enters the data there; collecting later swaps the item for a changed
 * copy. Handlers look for an id in the item to tell a loaded question from the empty object it
 * starts as.
 */
import { getApp } from '../../../app/app';
import { call } from '../../../common/call';
import { asRecord, asText, toInt } from '../../../common/helper';
import { LOADING, Loader, type LoadView } from '../../../common/loader';
import { log } from '../../../common/log';
import { isChoiceType, options } from '../../../common/practice';
import type { QuestionDetailRecord } from '../../../common/wire/practice';
import { platform } from '../../../platform/current';
import { Page, type ShareContent } from '../../../platform/page';
import type { Query } from '../../../platform/port';

/** The record with its texts made safe to draw and, for choice types, a "correct_" mark per letter. */
export type DetailItem = QuestionDetailRecord & Record<`correct_${string}`, number>;

export interface DetailData extends LoadView {
  id: number;
  item: DetailItem | Record<string, never>;
  title: string;
  isLoad: boolean;
  options: readonly string[];
  appIsAudit: boolean;
  /**
   * True from a tap on collect until its call settles; it is the lock that keeps two calls from
   * overlapping.
   */
  collecting: boolean;
}

/**
 * Gives null when the input is no record, which getQuestion turns into a failed load. Numbers that
 * can't be read fall back to 0, but the collect mark falls back to 2, which the view shows as not
 * collected.
 */
export function readDetail(raw: unknown): DetailItem | null {
  const record = asRecord(raw);
  if (!record) return null;
  const type = toInt(record.question_type) ?? 0;
  const correct = asText(record.correctOption);
  const item: Record<string, unknown> = {
    id: toInt(record.id) ?? 0,
    question_type: type,
    questionAsk: asText(record.questionAsk),
    correctOption: correct,
    explanation: asText(record.explanation),
    isCollection: toInt(record.isCollection) ?? 2,
    course_id: toInt(record.course_id) ?? 0,
    course_name: asText(record.course_name),
    background_id: asText(record.background_id),
    background_name: asText(record.background_name),
  };
  for (const letter of options) {
    item[letter] = asText(record[letter]);
    // A letter needs both a field in the record and a place in the answer. With fields A to C and
    // the answer AE, A gets 1, B and C get 0, and E gets 0 for want of a field.
    if (isChoiceType(type)) item[`correct_${letter}`] = letter in record && correct.includes(letter) ? 1 : 0;
  }
  return item as DetailItem;
}

/** One question with its answer and explanation shown, as search results and shared links open it. */
export class DetailPage extends Page<DetailData> {
  data: DetailData = {
    id: 0,
    item: {},
    title: '',
    ...LOADING,
    isLoad: false,
    options,
    appIsAudit: false,
    collecting: false,
  };
  private app = getApp();
  /**
   * Item, title and isLoad go in with one setData, so the view can't take its loaded branch while
   * the item is still empty. A failure that carries a refusal gets no toast here.
   */
  private question = new Loader<DetailItem>((state, item) => {
    if (state.status === 'ready' && item)
      this.setData({ ...state, item, title: item.questionAsk, isLoad: true });
    else this.setData(state);
    if (state.status === 'failed' && !state.refusal) this.app.showToast('获取答题记录失败');
  });

  override onLoad(query: Query): void {
    this.setData({ id: toInt(query.id) ?? 0, appIsAudit: Boolean(this.app.globalData.checkAppIsAudit()) });
    void this.getQuestion();
  }

  override onShow(): void {
    this.app.globalData.showShareMenu();
  }

  override onShareAppMessage(): ShareContent {
    const base = this.app.globalData.getShareConfig();
    const item = this.data.item;
    // Before a question is loaded the general share content goes out; afterwards title and path
    // override it, since they are spread last.
    if (!('id' in item)) return base;
    return { ...base, title: item.questionAsk, path: `/pages/practice/question/detail?id=${item.id}` };
  }

  override onUnload(): void {
    this.question.cancel();
  }

  async getQuestion(): Promise<void> {
    const id = this.data.id;
    // Errors thrown in here become the failed state, so a bad id and a missing record end in the
    // same notice as a failed call. A retry can run this again without arguments.
    await this.question.load(async () => {
      if (id <= 0) throw new Error('no question id');
      const item = readDetail((await call('question/getInfo', { id }, { showsRefusal: true })).data);
      if (!item) throw new Error('no question record');
      return item;
    });
  }

  /** A failed collect puts the old value back; taps while one is under way are ignored. */
  async onCollectTap(): Promise<void> {
    if (!('id' in this.data.item) || this.data.collecting) return;
    const item = this.data.item as DetailItem;
    const before = item.isCollection;
    // Only 1 counts as collected: 1 turns into 2, and whatever else turns into 1. The new value is
    // shown before the call and is also what the call sends as type.
    const after = before === 1 ? 2 : 1;
    this.setData({ item: { ...item, isCollection: after }, collecting: true });
    try {
      await call('question/collect', { id: item.id, type: after });
      this.app.showToast('收藏成功');
    } catch (error) {
      log.debug('detail', 'collect failed', error);
      // Starts from the item as it is now, not from the copy taken before the call, so only the
      // mark is turned back.
      this.setData({ item: { ...(this.data.item as DetailItem), isCollection: before } });
      this.app.showToast('收藏出错');
    } finally {
      // Runs after success and failure alike; without it one failed call would block later taps on
      // collect.
      this.setData({ collecting: false });
    }
  }

  onCommentTap(): void {
    this.app.showToast('敬请期待');
  }

  onCourseTap(): void {
    const item = this.data.item;
    if ('id' in item) void platform().nav.navigateTo(`/pages/practice/course/detail?id=${item.course_id}`);
  }

  onFeedbackTap(): void {
    // Takes the id the page was opened with, so it needs no loaded record, unlike the course link.
    void platform().nav.navigateTo(`/pages/practice/feedback/feedback?id=${this.data.id}`);
  }

  onShareTap(): void {
    void platform().share.shareTo(this.onShareAppMessage());
  }

  /** A picture inside a rich text opens in the previewer. */
  previewPicture(src: string): void {
    if (src) platform().ui.previewImage([src], src);
  }
}
