/*
 * Draws the outcome of a run from the page's data: a gauge with the rate of right answers, the
 * counts and a remark, or an empty card when loading failed. The view keeps no state of its own;
 * `page` fills `data` once its load settles, and the buttons only pass a number back to it.
 */
import { Back } from '../../../components/back/back';
import { Empty } from '../../../components/empty/empty';
import { definePage, type ViewProps } from '../../../components/page-module';
import { gaugeDegrees, ResultPage, rateText, resultComment } from './result';
import './result.css';

function ResultView({ page, data }: ViewProps<ResultPage>) {
  const result = data.responseData;
  // `responseData` is `{}` until a load succeeds, hence the fallback to 0. A rate of 62.5 reads
  // 62.5% and fills 225 degrees.
  const rate = result.right_rate ?? 0;
  // Shared by the loaded and the failed branch. The numbers must match those `redirectTap` tests
  // for, since it ignores others.
  const actions = (
    <div class="result-actions">
      <button type="button" class="result-button is-primary" onClick={() => page.redirectTap(1)}>
        题库首页
      </button>
      <button type="button" class="result-button" onClick={() => page.redirectTap(2)}>
        个人中心
      </button>
    </div>
  );
  // `isLoad` is tested before `status`, and while neither applies only the back bar shows.
  return (
    <div class="result">
      <Back title="答题结果" showBackText={false} />
      {data.isLoad ? (
        <div class="result-body">
          <div class="result-card">
            <div
              class="result-gauge"
              role="img"
              aria-label={`正确率${rateText(rate)}%`}
              style={{ '--result-arc': `${gaugeDegrees(rate)}deg` }}
            >
              <div class="result-gauge-inner">
                <span class="result-rate">
                  {rateText(rate)}
                  <small>%</small>
                </span>
                <span class="result-rate-label">正确率</span>
              </div>
            </div>
            <div class="result-figures">
              <div class="result-figure">
                <strong>{result.right_count}</strong>
                <span>做对题数</span>
              </div>
              <span class="result-divider" />
              <div class="result-figure">
                <strong>
                  {result.answer_count}/{result.all_count}
                </strong>
                <span>已完成</span>
              </div>
            </div>
            <p class="result-comment">{resultComment(rate)}</p>
          </div>
          {actions}
        </div>
      ) : data.status === 'failed' ? (
        <div class="result-body">
          <div class="result-card">
            <Empty />
          </div>
          {actions}
        </div>
      ) : null}
    </div>
  );
}

export default definePage(ResultPage, ResultView);
