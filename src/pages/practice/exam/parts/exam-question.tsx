/*
 * Draws one question of a running exam and gives no hint of the right answer. The marks on the
 * options are read from `select_answer`, and a tap only calls `page.chooseTap`, so a new choice
 * shows once the changed question comes back in as a prop. Questions far from the current one are
 * reduced to an empty frame.
 */
import { isChoiceType, options } from '../../../../common/practice';
import { FaIcon } from '../../../../components/faIcon/faIcon';
import { memo } from '../../../../components/memo/memo';
import { RichText } from '../../../../components/richtext/richtext';
import { inlineStyle } from '../../screen/engine/display';
import type { PracticeQuestion } from '../../screen/engine/question';
import { questionLabel } from '../../screen/engine/speech';
import { quickTap } from '../../screen/parts/quick-tap';
import type { CssData } from '../../screen/style';
import type { ExamPage } from '../exam';

export interface ExamQuestionProps {
  page: ExamPage;
  question: PracticeQuestion;
  number: number;
  total: number;
  /**
   * At 0 the score is left out of the band: 2 points read `第3/50题（2分）`, 0 points just `第3/50题`.
   */
  points: number;
  background: string | undefined;
  flagged: boolean;
  current: boolean;
  /** The question on screen and its neighbours are drawn; the others wait as empty frames. */
  near: boolean;
  css: Partial<CssData>;
}

/**
 * An array answer is positional, not packed: the letter of option 2 counts as chosen only when it
 * sits in slot 2, with the slots of unchosen options holding something else. A single answer is
 * the letter itself. `k` must be an index within `options`.
 */
function chosen(question: PracticeQuestion, k: number): boolean {
  const letter = options[k];
  return Array.isArray(question.select_answer)
    ? question.select_answer[k] === letter
    : question.select_answer === letter;
}

/** A question as it is sat: the choices show as chosen, never as right or wrong. */
export const ExamQuestion = memo(function ExamQuestion({
  page,
  question,
  number,
  total,
  points,
  background,
  flagged,
  current,
  near,
  css,
}: ExamQuestionProps) {
  // Keeps the question's place in the row without rendering its rich text, and hides the frame
  // from screen readers.
  if (!near) return <div class="practice-item" data-current="false" aria-hidden="true" />;
  // Type 2 takes several answers, so its options are checkboxes in a group and the hint about
  // tapping again is shown; the other choice types are radios.
  const multi = question.type === 2;
  // Several questions can be drawn at once, so ids carry the question's id to stay unique. For
  // question 12 the group is labelled by `exam-ask-12` and an option A by `exam-ask-12-A` plus
  // `exam-ask-12-A-text`.
  const askId = `exam-ask-${question.id}`;
  const content = inlineStyle(css.questionContentCss);
  // A drawn neighbour is `inert`, which matters because `chooseTap` gets the option's index but
  // not the question it belongs to. Options with empty text are skipped inside the map, so `k`
  // stays the position in `options`.
  return (
    <div
      class="practice-item"
      data-current={current ? 'true' : 'false'}
      aria-hidden={!current}
      inert={!current || undefined}
    >
      <div class="practice-item-inner">
        <h2
          class="practice-band"
          tabIndex={-1}
          aria-label={`${questionLabel(question, number, total)}${flagged ? '，已标记' : ''}`}
          style={inlineStyle(css.questionTypeTagAndTitleCss)}
        >
          <span class="practice-tag practice-tag-type" style={inlineStyle(css.questionTypeTagTypeCss)}>
            {question.type_name}
          </span>
          <span class="practice-tag practice-tag-count" style={inlineStyle(css.questionTypeTagCss)}>
            第{number}/{total}题{points ? `（${points}分）` : ''}
          </span>
          {flagged ? (
            <span class="exam-flag-mark">
              <FaIcon type="flag" /> 已标记
            </span>
          ) : null}
        </h2>
        {background ? <RichText class="practice-background" html={background} style={content} /> : null}
        <div class="practice-ask" id={askId}>
          <RichText html={question.questionAsk} style={content} />
        </div>
        {isChoiceType(question.type) ? (
          <div class="practice-options" role={multi ? 'group' : 'radiogroup'} aria-labelledby={askId}>
            {options.map((letter, k) =>
              question[letter] === '' ? null : (
                <button
                  type="button"
                  key={letter}
                  role={multi ? 'checkbox' : 'radio'}
                  aria-checked={chosen(question, k)}
                  class={`practice-option ${chosen(question, k) ? 'is-chosen' : 'is-neutral'}`}
                  aria-labelledby={`${askId}-${letter} ${askId}-${letter}-text`}
                  {...quickTap(() => page.chooseTap(k))}
                >
                  <span class="practice-option-letter" id={`${askId}-${letter}`}>
                    {letter}
                  </span>
                  <span class="practice-option-text" id={`${askId}-${letter}-text`}>
                    <RichText html={question[letter]} inline />
                  </span>
                </button>
              ),
            )}
            {multi ? <p class="exam-hint">多选题：选出全部正确选项，可再次点击取消</p> : null}
          </div>
        ) : (
          <p class="practice-unsupported">本题不计分，交卷后可对照参考答案</p>
        )}
        {question.question_images.length ? (
          <button type="button" class="practice-line-button" onClick={() => page.imagesTap()}>
            <FaIcon type="image" /> 查看题目中的图片
          </button>
        ) : null}
      </div>
    </div>
  );
});
