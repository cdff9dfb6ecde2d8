/*
 * Renders a marked paper for reading, with outcome, answers and explanation for each entry.
 * `ExamReview` takes the entries from the page, finds each background by the question's
 * `background_id` and hands both to `ReviewItem`, which draws from its props alone. A tab tap
 * reaches the page as an index, while the filter comes back by name in `data.reviewFilter`.
 */
import { isChoiceType, options } from '../../../../common/practice';
import { Empty } from '../../../../components/empty/empty';
import { memo } from '../../../../components/memo/memo';
import { RichText } from '../../../../components/richtext/richtext';
import { TabStrip } from '../../../../components/tabstrip/tabstrip';
import { inlineStyle } from '../../screen/engine/display';
import { answerText } from '../../screen/engine/judge';
import type { CssData } from '../../screen/style';
import type { ExamData, ExamPage } from '../exam';
import { FILTER_LABELS, OUTCOME_TEXT, type ReviewEntry, reviewNote, reviewState } from '../review';

/**
 * Must follow the order of `FILTER_LABELS`: the filter `open` lights tab 2, 未答. Reordering one
 * without the other highlights the wrong tab.
 */
const FILTER_INDEX = { all: 0, wrong: 1, open: 2 } as const;
/**
 * Keyed by filter, so an empty list under `wrong` reads as having no mistakes rather than as a
 * paper without questions.
 */
const EMPTY_TEXT = { all: '暂无题目', wrong: '没有答错的题', open: '没有未作答的题' } as const;

/** One question of the review: the learner's answer, the right one and the explanation. */
const ReviewItem = memo(function ReviewItem({
  entry,
  background,
  css,
}: {
  entry: ReviewEntry;
  background: string | undefined;
  css: Partial<CssData>;
}) {
  // `reviewed` sets `number` before it filters, so question 7 is still 第7题 when it is the first
  // wrong one listed.
  const { question, outcome, number, points } = entry;
  // Settles whether options are listed, whether the answer is labelled as correct or as a
  // reference, and whether the learner's own answer gets a column.
  const choice = isChoiceType(question.type);
  const content = inlineStyle(css.questionContentCss);
  const headId = `exam-review-${question.id}`;
  return (
    <article class="exam-review-item" aria-labelledby={headId}>
      <h3 class="exam-review-head" id={headId}>
        <span class="practice-tag practice-tag-type" style={inlineStyle(css.questionTypeTagTypeCss)}>
          {question.type_name}
        </span>
        <span class="exam-review-number">第{number}题</span>
        <span class={`exam-outcome is-${outcome}`}>{OUTCOME_TEXT[outcome]}</span>
        {points ? <span class="exam-review-points">{points}分</span> : null}
      </h3>
      {background ? <RichText class="practice-background" html={background} style={content} /> : null}
      <RichText class="practice-ask" html={question.questionAsk} style={content} />
      {choice ? (
        <ul class="practice-options exam-review-options">
          {options.map((letter, k) => {
            // An empty text means the option is not offered. Skipping it here, instead of
            // filtering `options` first, keeps `k` the position that `reviewNote` and
            // `reviewState` look up.
            if (question[letter] === '') return null;
            // Puts into words what the row's class shows only by its look; empty for an option
            // neither chosen nor correct.
            const note = reviewNote(question, k);
            // With AC correct and AB chosen, A and C show as right, B as wrong and D as neutral.
            return (
              <li key={letter} class={`practice-option is-${reviewState(question, k).state}`}>
                <span class="practice-option-letter">{letter}</span>
                <span class="practice-option-text">
                  <RichText html={question[letter]} inline />
                  {note ? <span class="zk-sr-only">，{note}</span> : null}
                </span>
              </li>
            );
          })}
        </ul>
      ) : null}
      <div class="practice-answer-columns exam-review-answers">
        <div class="practice-answer-column">
          <span class="practice-answer-label">{choice ? '正确答案' : '参考答案'}</span>
          <RichText
            class={choice ? 'exam-answer-value is-right' : 'practice-answer-text'}
            html={question.correctOption}
            style={content}
          />
        </div>
        {choice ? (
          <div class="practice-answer-column">
            <span class="practice-answer-label">您的答案</span>
            <span class={`exam-answer-value is-${outcome}`}>{answerText(question) || '未作答'}</span>
          </div>
        ) : null}
      </div>
      <div class="practice-section-title">本题解析</div>
      {question.explanation ? (
        <RichText class="practice-explanation" html={question.explanation} style={content} />
      ) : (
        <p class="practice-explanation-empty">暂无解析</p>
      )}
    </article>
  );
});

/** Every question judged, filterable to the wrong and the unanswered ones. */
export function ExamReview({ page, data }: { page: ExamPage; data: ExamData }) {
  // No filtering happens in this component: `data.reviewFilter` only picks the lit tab and the
  // text for an empty list.
  const list = page.reviewList();
  return (
    <div class="exam-review">
      <div class="exam-review-bar">
        <TabStrip
          name="practice-mode"
          labels={FILTER_LABELS}
          current={FILTER_INDEX[data.reviewFilter]}
          onSelect={(index) => page.filterTap(index)}
        />
      </div>
      {list.length ? (
        list.map((entry) => (
          <ReviewItem
            key={entry.question.id}
            entry={entry}
            background={data.backgrounds[entry.question.background_id]}
            css={data.css}
          />
        ))
      ) : (
        <Empty info={EMPTY_TEXT[data.reviewFilter]} />
      )}
    </div>
  );
}
