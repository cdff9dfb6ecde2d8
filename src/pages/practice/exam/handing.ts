import { type Attempt, addAttempt } from '../../../common/exam/history';
import { asRecord, toInt } from '../../../common/helper';
import { log } from '../../../common/log';
import { platform } from '../../../platform/current';
import { markPaper, scorePaper } from './scoring';
import { PaperAnswers } from './sending';
import { keepSitting, type Sitting } from './sitting';

/** What a hand-in has come to: the paper marked (the score can show), then its answers sent or left waiting. */
export type HandInStep =
  | { kind: 'marked'; sitting: Sitting; attempts: Attempt[] }
  | { kind: 'sent'; sitting: Sitting; waiting: number };

/**
 * Hands a sitting in at `now`: marked as handed in on the device first, so that whatever happens
 * next it is never sat on, nor its time counted, again.
 */
export async function* handIn(
  learner: string,
  sitting: Sitting,
  auto: boolean,
  now: number,
): AsyncGenerator<HandInStep> {
  const usedMs = Math.max(0, Math.min(now, sitting.deadline) - sitting.startedAt);
  sitting.handedIn = { at: now, usedMs, auto, queued: false };
  await keepSitting(learner, sitting);
  yield* settleHandIn(learner, sitting);
}

/** Whether the device already keeps answers of this hand-in (the app was closed just after keeping them). */
async function alreadyKept(learner: string, sitting: Sitting): Promise<boolean> {
  const at = sitting.handedIn?.at ?? 0;
  try {
    const kept = await platform().answerStore.list(learner);
    return kept.some(
      (entry) =>
        entry.path === 'question/save_answer' &&
        entry.judgedAt >= at &&
        toInt(asRecord(entry.answer)?.extend_id) === sitting.conditions.paperId,
    );
  } catch (error) {
    log.warn('exam', 'kept answers not read', error);
    return false;
  }
}

/**
 * The rest of a hand-in: the attempt joins the history, the answers are kept on the device and
 * sent. Run again after the app was closed in the middle, it adds nothing twice.
 */
export async function* settleHandIn(learner: string, sitting: Sitting): AsyncGenerator<HandInStep> {
  const handed = sitting.handedIn;
  if (!handed) return;
  const { conditions } = sitting;
  const marked = markPaper(sitting.questions, conditions);
  const score = scorePaper(marked, conditions);
  const attempts = await addAttempt(learner, conditions.paperId, {
    at: handed.at,
    score: score.score,
    full: score.full,
    passed: score.passed,
    usedMs: handed.usedMs,
  });
  yield { kind: 'marked', sitting, attempts };
  const answers = new PaperAnswers(conditions.courseId, conditions.paperId);
  if (!handed.queued) {
    if (!(await alreadyKept(learner, sitting))) await answers.queue(marked);
    handed.queued = true;
    await keepSitting(learner, sitting);
  }
  await answers.send();
  yield { kind: 'sent', sitting, waiting: answers.waiting };
}
