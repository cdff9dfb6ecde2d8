/*
 * Shows a paper before its start, passing two checks on the way: a paper that is not ready shows
 * its load state with a retry, and a ready one without questions shows an empty notice. Past both,
 * the facts come straight from `data`, followed by the earlier attempts.
 */
import { Empty } from '../../../../components/empty/empty';
import { LoadState } from '../../../../components/loadstate/loadstate';
import type { ExamData, ExamPage } from '../exam';
import { Attempts } from './attempts';

/** The paper before the start: what it holds, how long it runs, how it is marked. */
export function ExamIntro({ page, data }: { page: ExamPage; data: ExamData }) {
  // Has to come before the question count, or a paper that has not arrived would be reported as
  // one without questions.
  if (data.status !== 'ready') return <LoadState state={data} onRetry={() => void page.loadPaper()} />;
  if (!data.questions.length) return <Empty info="试卷暂未上传题目" />;
  return (
    <div class="exam-intro">
      <section class="exam-card-block exam-intro-card" aria-labelledby="exam-intro-title">
        <h2 class="exam-intro-title" id="exam-intro-title">
          {data.title}
        </h2>
        <dl class="exam-facts">
          <div>
            <dt>题量</dt>
            <dd>{data.questions.length}题</dd>
          </div>
          <div>
            <dt>考试时长</dt>
            <dd>{data.minutes}分钟</dd>
          </div>
          <div>
            <dt>总分</dt>
            <dd>{data.full}分</dd>
          </div>
          <div>
            <dt>及格</dt>
            <dd>{data.pass}分</dd>
          </div>
        </dl>
        <ul class="exam-rules">
          <li>开始后计时，离开页面或关闭应用计时不停，回来可接着考</li>
          <li>交卷前不显示对错与解析；可“标记”拿不准的题，在答题卡中查看</li>
          <li>时间用完自动交卷；问答题等非选择题不计分</li>
        </ul>
      </section>
      <Attempts attempts={data.attempts} />
    </div>
  );
}
