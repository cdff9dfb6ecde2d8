/*
 * Draws the feedback form from the page's data and hands taps and typing back to the page, keeping
 * no state of its own. The chosen chip is the one whose label equals feedbackType, so before a
 * choice none is marked.
 */
import { Back } from '../../../components/back/back';
import { definePage, type ViewProps } from '../../../components/page-module';
import { FeedbackPage } from './feedback';
import './feedback.css';

/**
 * The submit button is disabled unless the state is 'idle', but stays enabled without a kind,
 * because the tap itself asks for one. The counter measures length in the same units as the page's
 * cut, so it ends at 400/400.
 */
function FeedbackView({ page, data }: ViewProps<FeedbackPage>) {
  return (
    <div class="feedback">
      <Back title="题目反馈" showBackText={false} />
      <div class="feedback-body">
        <section class="feedback-card">
          <p class="feedback-label">请选择在做题过程中遇到的问题</p>
          <div class="feedback-chips">
            {data.feedbackTypes.map((type) => (
              <button
                type="button"
                key={type}
                aria-pressed={type === data.feedbackType}
                class={type === data.feedbackType ? 'feedback-chip is-chosen' : 'feedback-chip'}
                onClick={() => page.feedbackTypeTap(type)}
              >
                {type}
              </button>
            ))}
          </div>
        </section>
        <section class="feedback-card">
          <p class="feedback-label">具体描述</p>
          <textarea
            class="feedback-text"
            placeholder="选填，描述详细情况"
            maxLength={page.contentLimit}
            value={data.feedbackContent}
            onInput={(event) => page.bindContentInput(event.currentTarget.value)}
          />
          <div class="feedback-count">
            {data.feedbackContent.length}/{page.contentLimit}
          </div>
        </section>
        <button
          type="button"
          class="feedback-submit"
          disabled={data.state !== 'idle'}
          onClick={() => void page.commitTap()}
        >
          提交
        </button>
      </div>
    </div>
  );
}

export default definePage(FeedbackPage, FeedbackView);
