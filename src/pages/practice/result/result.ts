import { call } from '../../../common/call';
import { asRecord, toInt } from '../../../common/helper';
import { Loader, type LoadStatus } from '../../../common/loader';
import type { AnswerResult } from '../../../common/wire/practice';
import { platform } from '../../../platform/current';
import { Page } from '../../../platform/page';
import type { Query } from '../../../platform/port';

export interface ResultData {
  isLoad: boolean;
  /** The loader's status; a failure still offers the page's ways on. */
  status: LoadStatus;
  responseData: Partial<AnswerResult>;
}

/** The comment on a run by its rate of right answers. */
export function resultComment(rate: number): string {
  if (rate >= 80) return '太棒了！继续保持！';
  if (rate >= 60) return '不错的表现，还可以更好！';
  return '再接再厉，继续努力！';
}

/** The rate as the gauge's centre shows it: at most one decimal, so a long fraction cannot overflow it. */
export function rateText(rate: number): string {
  return String(Math.round(rate * 10) / 10);
}

/** Degrees of the gauge's filled arc: 3.6 per percent, within a full circle. */
export function gaugeDegrees(rate: unknown): number {
  const n = Number(rate);
  if (!Number.isFinite(n)) return 0;
  return Math.min(360, Math.max(0, n * 3.6));
}

function readResult(data: unknown): Partial<AnswerResult> {
  const record = asRecord(data) ?? {};
  const rate = Number(record.right_rate);
  return {
    right_rate: Number.isFinite(rate) ? rate : 0,
    right_count: toInt(record.right_count) ?? 0,
    answer_count: toInt(record.answer_count) ?? 0,
    all_count: toInt(record.all_count) ?? 0,
  };
}

/** How a submitted run went, as the service counts it. */
export class ResultPage extends Page<ResultData> {
  data: ResultData = { isLoad: false, status: 'loading', responseData: {} };
  private result = new Loader<Partial<AnswerResult>>((state, responseData) => {
    if (state.status === 'ready' && responseData)
      this.setData({ status: state.status, responseData, isLoad: true });
    else this.setData({ status: state.status });
  });

  override onLoad(query: Query): void {
    void this.caculateResult(query);
  }

  override onUnload(): void {
    this.result.cancel();
  }

  async caculateResult(query: Query): Promise<void> {
    const fields = {
      id: query.id,
      extend_id: query.extend_id,
      type: query.mainType,
      question_type: query.question_type,
    };
    await this.result.load(async () => readResult((await call('question/answer_result', fields)).data));
  }

  redirectTap(action: number): void {
    if (action === 1) void platform().nav.reLaunch('/pages/index/city/city');
    else if (action === 2) void platform().nav.reLaunch('/pages/user/user');
  }
}
