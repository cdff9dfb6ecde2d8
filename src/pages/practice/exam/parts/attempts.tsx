/*
 * Draws the list of past attempts that the intro and the result screen both place below their own
 * content. The order is the one passed in, with no sorting here, and rows are keyed by the
 * attempt's time, so two attempts must not share one `at`.
 */
import { type Attempt, attemptDate } from '../../../../common/exam/history';
import { durationText } from '../clock';

/** The learner's last attempts of the paper, newest first. */
export function Attempts({ attempts }: { attempts: readonly Attempt[] }) {
  // Without attempts the whole section goes, so no heading stands over an empty list.
  if (!attempts.length) return null;
  return (
    <section class="exam-card-block" aria-labelledby="exam-attempts-title">
      <h3 class="exam-block-title" id="exam-attempts-title">
        最近考试
      </h3>
      <ul class="exam-attempts">
        {attempts.map((attempt) => (
          <li key={attempt.at} class="exam-attempt">
            <span class="exam-attempt-date">{attemptDate(attempt.at)}</span>
            <span class="exam-attempt-score">
              {attempt.score}/{attempt.full}分
            </span>
            <span class={attempt.passed ? 'exam-attempt-pass is-pass' : 'exam-attempt-pass'}>
              {attempt.passed ? '通过' : '未通过'}
            </span>
            <span class="exam-attempt-time">用时{durationText(attempt.usedMs)}</span>
          </li>
        ))}
      </ul>
    </section>
  );
}
