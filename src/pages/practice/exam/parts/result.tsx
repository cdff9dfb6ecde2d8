/*
 * Shows the outcome of a handed-in paper from figures already worked out in `data.score`; nothing
 * is marked here. The table has one row per entry of `score.lines`, while questions that cannot be
 * judged are named only in a sentence below it. Earlier attempts and the buttons for review and
 * retake close the page.
 */
import { durationText } from '../clock';
import type { ExamData, ExamPage } from '../exam';
import { Attempts } from './attempts';

/** The score of the paper handed in: the total against the pass mark, the time, each question type. */
export function ExamResult({ page, data }: { page: ExamPage; data: ExamData }) {
  // `score.pass` is the mark really applied: `scorePaper` cuts a pass mark above the total, so 100
  // on a paper worth 80 shows as 80.
  const score = data.score;
  // Before a paper is scored there is nothing to draw, and the reads below need a score that is
  // not null.
  if (!score) return null;
  // A type with 3 right, 1 wrong and 1 open at 2 points each reads 6/10. The two closing counts
  // use a ternary with null, since `&&` would print a bare 0.
  return (
    <div class="exam-result">
      {data.autoHandedIn ? (
        <p class="exam-notice" role="note">
          考试时间到，试卷已自动交卷
        </p>
      ) : null}
      <section class="exam-card-block exam-score" aria-labelledby="exam-score-title">
        <h2 class="exam-block-title" id="exam-score-title">
          考试成绩
        </h2>
        <p class="exam-score-figure">
          <strong>{score.score}</strong>
          <span>/{score.full}分</span>
        </p>
        <p class={score.passed ? 'exam-verdict is-pass' : 'exam-verdict is-fail'}>
          {score.passed ? '恭喜，已达到及格线' : '未达到及格线'}（及格{score.pass}分）
        </p>
        <p class="exam-used">用时 {durationText(data.usedMs)}</p>
      </section>
      <section class="exam-card-block" aria-labelledby="exam-types-title">
        <h3 class="exam-block-title" id="exam-types-title">
          各题型情况
        </h3>
        <table class="exam-types">
          <thead>
            <tr>
              <th scope="col">题型</th>
              <th scope="col">正确</th>
              <th scope="col">错误</th>
              <th scope="col">未答</th>
              <th scope="col">得分</th>
            </tr>
          </thead>
          <tbody>
            {score.lines.map((line) => (
              <tr key={line.type}>
                <th scope="row">{line.name}</th>
                <td>{line.right}</td>
                <td>{line.wrong}</td>
                <td>{line.open}</td>
                <td>
                  {line.score}/{line.full}
                </td>
              </tr>
            ))}
          </tbody>
        </table>
        {score.ungraded ? (
          <p class="exam-ungraded">
            另有{score.ungraded}道非选择题（问答题等）不计入得分，可在解析中对照参考答案。
          </p>
        ) : null}
        {data.waiting ? <p class="exam-waiting">{data.waiting}道题的作答待同步，联网后自动上传</p> : null}
      </section>
      <Attempts attempts={data.attempts} />
      <div class="exam-actions">
        <button type="button" class="exam-button is-primary" onClick={() => page.reviewTap('all')}>
          查看解析
        </button>
        <button type="button" class="exam-button" onClick={() => page.reviewTap('wrong')}>
          只看错题
        </button>
        <button type="button" class="exam-button" onClick={() => void page.retakeTap()}>
          再考一次
        </button>
      </div>
    </div>
  );
}
