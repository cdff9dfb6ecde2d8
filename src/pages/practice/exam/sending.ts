import { AnswerRun } from '../../../common/answer-run';
import { sourceKind } from '../../../common/wire/practice';
import { type QueuedAnswer, queueEntry, toSavedAnswer } from '../screen/engine/judge';
import type { MarkedQuestion } from './scoring';

/**
 * The answers of a handed-in paper on their way to the service, so the error book and the
 * statistics follow the exam: kept on the device first, then sent as one batch whose
 * `appSafeCode` every retry carries (the app's replay included), so the service applies it once.
 */
export class PaperAnswers {
  private readonly run: AnswerRun<QueuedAnswer>;

  constructor(
    courseId: number,
    private readonly paperId: number,
  ) {
    this.run = new AnswerRun<QueuedAnswer>(
      'question/save_answer',
      () => ({ course_id: courseId, type: sourceKind.paper }),
      (entry) => ({ ...toSavedAnswer(entry) }),
    );
  }

  /** Queues the judged answers (questions left open and those not judged stay out); resolves once the device keeps them. */
  async queue(marked: readonly MarkedQuestion[]): Promise<number> {
    let count = 0;
    for (const { question, outcome } of marked) {
      if (outcome !== 'right' && outcome !== 'wrong') continue;
      this.run.push(queueEntry({ ...question, extend_id: this.paperId }));
      count++;
    }
    await this.run.kept();
    return count;
  }

  /** Sends what waits; true once the service has it all. Offline nothing is tried: the app sends it when the network is back. */
  send(): Promise<boolean> {
    return this.run.send({ showLoading: () => false });
  }

  /** Answers not yet accepted by the service. */
  get waiting(): number {
    return this.run.unsaved;
  }
}
