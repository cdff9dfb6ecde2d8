/*
 * Runs the error book: at every showing it asks the service for the wrong-question counts and,
 * separately, the device for the review cards due. Neither waits for the other, so either part can
 * appear first. The course id set on load narrows both, with 0 standing for all courses. Taps only
 * build an address and navigate.
 */
import { getApp } from '../../../app/app';
import { call } from '../../../common/call';
import { toInt } from '../../../common/helper';
import { LOADING, Loader, type LoadView } from '../../../common/loader';
import { recordsOf } from '../../../common/records';
import { reviewUrl } from '../../../common/review/address';
import { type DueCount, learnerDeck } from '../../../common/review/deck';
import type { BookEntry } from '../../../common/wire/course';
import { sourceKind } from '../../../common/wire/practice';
import { buildUrl } from '../../../platform/address';
import { platform } from '../../../platform/current';
import { Page } from '../../../platform/page';
import type { Query } from '../../../platform/port';

export interface ErrorData extends LoadView {
  /**
   * Turns true with the first list and is not set back, so later showings reload behind the list
   * already there.
   */
  isLoad: boolean;
  listData: BookEntry[];
  course_id: number;
  /** Review cards due today on this device, per course (only the page's course when it has one). */
  reviewDue: DueCount[];
}

/** The learner's wrong questions counted per course; fresh at every showing. */
export class ErrorPage extends Page<ErrorData> {
  data: ErrorData = { ...LOADING, isLoad: false, listData: [], course_id: 0, reviewDue: [] };
  private app = getApp();
  private showings = 0;
  // Every showing asks afresh; an answer of an earlier showing arriving last is dropped.
  private list = new Loader<BookEntry[]>((state, list) => {
    if (state.status === 'ready') this.setData({ ...state, isLoad: true, listData: list ?? [] });
    else this.setData(state);
    // A refusal is skipped here; other failures get the page's own toast.
    if (state.status === 'failed' && !state.refusal) this.app.showToast('获取错题列表失败');
  });

  override onLoad(query: Query): void {
    this.setData({ course_id: toInt(query.course_id) ?? 0 });
  }

  override onShow(): void {
    void this.getError();
    void this.countReview();
  }

  async countReview(): Promise<void> {
    // No deck for the learner counts as nothing due, which clears the entries.
    const due = (await learnerDeck()?.dueByCourse()) ?? [];
    const { course_id } = this.data;
    // The page may have been left while the deck was read.
    if (this.isUnloaded) return;
    this.setData({ reviewDue: course_id ? due.filter((entry) => entry.courseId === course_id) : due });
  }

  reviewTap(courseId: number): void {
    void platform().nav.navigateTo(reviewUrl(courseId));
  }

  override onUnload(): void {
    this.list.cancel();
  }

  async getError(): Promise<void> {
    // A new number per call gives the loader a different key each time, showing:1 and then
    // showing:2, so a repeat showing is a load of its own.
    this.showings += 1;
    const course_id = this.data.course_id;
    await this.list.load(
      async () =>
        recordsOf<BookEntry>(
          (await call('user/error_question', { course_id }, { showsRefusal: !this.data.isLoad })).data,
          'course_id',
        ),
      `showing:${this.showings}`,
    );
  }

  courseTap(entry: BookEntry): void {
    void platform().nav.navigateTo(
      buildUrl('/pages/practice/topic/topic', {
        mainType: sourceKind.errorBook,
        title: `【错题】${entry.name}`,
        id: entry.course_id,
      }),
    );
  }
}
