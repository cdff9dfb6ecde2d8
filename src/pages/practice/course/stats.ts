import { call } from '../../../common/call';
import { asText, toInt } from '../../../common/helper';
import { LOADING, Loader, type LoadView } from '../../../common/loader';
import { figure } from '../../../common/records';
import { learnerDeck } from '../../../common/review/deck';
import {
  type DayPoint,
  dailyProgress,
  progressSince,
  type TypePoint,
  typeProgress,
} from '../../../common/review/progress';
import { Page } from '../../../platform/page';
import type { Query } from '../../../platform/port';

/** The service's own figures of the learner in the course. */
export interface ServiceFigures {
  today: number;
  total: number;
  rate: number;
}

export interface StatsData extends LoadView {
  title: string;
  days: DayPoint[];
  types: TypePoint[];
  /** Answers of the last 30 days on this device, and how many of them were right. */
  answered: number;
  correct: number;
  /** Null until (or unless) the service gave them. */
  service: ServiceFigures | null;
}

/**
 * A course's progress drawn: answers and accuracy per day over the last 30 days and accuracy per
 * question type, from the answers judged on this device, beside the service's own figures.
 */
export class StatsPage extends Page<StatsData> {
  data: StatsData = {
    title: '',
    ...LOADING,
    days: [],
    types: [],
    answered: 0,
    correct: 0,
    service: null,
  };
  private courseId = 0;
  // The service's figures only add to the page: a failure is logged and the charts stand alone.
  private figures = new Loader<ServiceFigures>((state, service) => {
    if (state.status === 'ready' && service) this.setData({ service });
  });

  override onLoad(query: Query): void {
    this.courseId = toInt(query.id) ?? 0;
    this.setData({ title: asText(query.title) });
    void this.readDevice();
    void this.figures.load(async () => {
      const record = (await call('course/getUserStats', { course_id: this.courseId })).data ?? {};
      return {
        today: figure(record.today_question_count),
        total: figure(record.total_question_count),
        rate: figure(record.correct_rate),
      };
    });
  }

  override onUnload(): void {
    this.figures.cancel();
  }

  async readDevice(now = Date.now()): Promise<void> {
    const entries = (await learnerDeck()?.answers(this.courseId, progressSince(now))) ?? [];
    if (this.isUnloaded) return;
    this.setData({
      status: 'ready',
      days: dailyProgress(entries, now),
      types: typeProgress(entries),
      answered: entries.length,
      correct: entries.filter((entry) => entry.correct).length,
    });
  }
}
