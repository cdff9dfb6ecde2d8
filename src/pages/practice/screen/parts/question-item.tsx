import { useContext, useEffect, useRef, useState } from 'preact/hooks';
import { nextPaint } from '../../../../common/after-paint';
import { isChoiceType, type OptionLetter, options } from '../../../../common/practice';
import { FaIcon } from '../../../../components/faIcon/faIcon';
import { longPress } from '../../../../components/longpress/longpress';
import { memo } from '../../../../components/memo/memo';
import { RichText } from '../../../../components/richtext/richtext';
import type { PracticePage } from '../../practice';
import {
  fontSizeOnly,
  inlineStyle,
  type OptionState,
  optionClass,
  optionState,
  questionNumber,
} from '../engine/display';
import { answerText } from '../engine/judge';
import type { PracticeQuestion } from '../engine/question';
import type { ReviewNote } from '../engine/review';
import { optionNote, questionLabel } from '../engine/speech';
import type { CssData } from '../style';
import { quickTap } from './quick-tap';
import { ReviewBar } from './review-bar';
import { answerByTap, HoldRedraw } from './tap-first';

export interface QuestionItemProps {
  page: PracticePage;
  question: PracticeQuestion;
  index: number;
  currentPage: number;
  questionCount: number;
  background: string | undefined;
  recite: boolean;
  current: boolean;
  /** Drawn: the question on screen, the questions around it and those drawn before in this set; the others wait as empty frames. */
  near: boolean;
  css: Partial<CssData>;
  /** In a review, once judged: when the question comes back. */
  review?: ReviewNote | undefined;
}

interface OptionRowProps {
  page: PracticePage;
  questionId: number;
  /** Unique in the document: the row's parts are named by it. */
  id: string;
  letter: OptionLetter;
  k: number;
  html: string;
  multi: boolean;
  state: OptionState;
  checked: boolean;
  judged: boolean;
  /** The inline font size of the texts. */
  size: string;
}

/**
 * One option row; a judgement redraws only the rows whose colour it changes. What a screen reader
 * hears after the option, its judgement, joins the row's name from an element outside the row
 * (see `OptionNotes`).
 */
const OptionRow = memo(function OptionRow({
  page,
  questionId,
  id,
  letter,
  k,
  html,
  multi,
  state,
  checked,
  judged,
  size,
}: OptionRowProps) {
  const hold = useContext(HoldRedraw);
  const answer = () => {
    if (multi) page.multipleSelectTap(k);
    else page.singleSelectTap(letter);
    return page.currentQuestion();
  };
  return (
    <button
      type="button"
      role={multi ? 'checkbox' : 'radio'}
      aria-checked={checked}
      aria-disabled={judged || undefined}
      class={optionClass(state)}
      aria-labelledby={`${id}-letter ${id}-text ${id}-note`}
      style={size}
      {...quickTap((row) => answerByTap(hold, row, questionId, answer))}
    >
      <span class="practice-option-letter" id={`${id}-letter`}>
        {letter}
      </span>
      {/* The text is the rich text itself: a row that takes its judged colour styles three elements. */}
      <RichText
        class="practice-option-text"
        id={`${id}-text`}
        html={html}
        inline
        {...longPress(() => page.onLongPress(html))}
      />
    </button>
  );
});

/**
 * The judgement of each option, told after its name, from elements never laid out and outside the
 * rows: the row that takes its colour styles only itself and its own parts, and telling the
 * judgement costs the tap's frame no layout. After the rows, so the rows stay the group's first
 * children, counted from one.
 */
function OptionNotes({
  question,
  askId,
  recite,
}: {
  question: PracticeQuestion;
  askId: string;
  recite: boolean;
}) {
  return (
    <>
      {options.map((letter, k) => {
        if (question[letter] === '') return null;
        const note = optionNote(question, k, recite);
        return (
          <span key={letter} id={`${askId}-${letter}-note`} hidden>
            {note ? `，${note}` : ''}
          </span>
        );
      })}
    </>
  );
}

interface QuestionHeadProps {
  page: PracticePage;
  typeName: string;
  ask: string;
  supported: boolean;
  number: number;
  questionCount: number;
  background: string | undefined;
  askId: string;
  css: Partial<CssData>;
}

/** The band, the background text and the ask: a judgement leaves them as they are. */
const QuestionHead = memo(function QuestionHead({
  page,
  typeName,
  ask,
  supported,
  number,
  questionCount,
  background,
  askId,
  css,
}: QuestionHeadProps) {
  const content = inlineStyle(css.questionContentCss);
  return (
    <>
      <h2
        class="practice-band"
        tabIndex={-1}
        aria-label={questionLabel({ type_name: typeName }, number, questionCount)}
        style={inlineStyle(css.questionTypeTagAndTitleCss)}
      >
        <span class="practice-tag practice-tag-type" style={inlineStyle(css.questionTypeTagTypeCss)}>
          {typeName}
        </span>
        <span class="practice-tag practice-tag-count" style={inlineStyle(css.questionTypeTagCss)}>
          共{questionCount}道题，第{number}道题
        </span>
      </h2>
      {background ? <RichText class="practice-background" html={background} style={content} /> : null}
      <div class="practice-ask" id={askId} {...longPress(() => page.onLongPress(ask))}>
        <RichText html={ask} style={content} />
      </div>
      {supported ? null : <p class="practice-unsupported">本题暂不支持作答</p>}
    </>
  );
});

interface AnswerSectionProps {
  page: PracticePage;
  question: PracticeQuestion;
  hidden: boolean;
  css: Partial<CssData>;
}

/** The answer and the explanation, drawn ahead while hidden. */
const AnswerSection = memo(function AnswerSection({ page, question, hidden, css }: AnswerSectionProps) {
  const choice = isChoiceType(question.type);
  const content = inlineStyle(css.questionContentCss);
  const contentSize = fontSizeOnly(css.questionContentCss);
  const copy = (text: string) => longPress(() => page.onLongPress(text));
  const resultClass = question.is_correct === 1 ? 'is-right' : 'is-wrong';
  return (
    <section class="practice-answer" hidden={hidden} style={inlineStyle(css.questionAnswerCss)}>
      <div class="practice-section-title" style={inlineStyle(css.questionOtherTitleCss)}>
        答案
      </div>
      <div class="practice-answer-columns">
        <div class="practice-answer-column" {...copy(question.correctOption)}>
          {choice ? <span class="practice-answer-label">参考答案</span> : null}
          <RichText
            class={choice ? 'practice-answer-value is-right' : 'practice-answer-text'}
            html={question.correctOption}
            style={choice ? contentSize : content}
          />
        </div>
        {choice ? (
          <div class="practice-answer-column">
            <span class="practice-answer-label">您的答案</span>
            <span class={`practice-answer-value ${resultClass}`} style={contentSize}>
              {answerText(question)}
            </span>
          </div>
        ) : null}
      </div>
      <div
        class="practice-section-title practice-explain-title"
        style={inlineStyle(css.questionOtherTitleCss)}
      >
        <span>本题解析</span>
        <button type="button" class="practice-ai-button" onClick={() => void page.aiExplanationTap(true)}>
          <FaIcon type="wand-magic-sparkles" /> AI解题
        </button>
      </div>
      {question.explanation ? (
        <div class="practice-explanation" {...copy(question.explanation)}>
          <RichText html={question.explanation} style={content} />
        </div>
      ) : (
        <p class="practice-explanation-empty">暂无解析，可点击“AI解题”获取讲解</p>
      )}
    </section>
  );
});

/** One question of the pager; redrawn only when its own record or the display changes. */
export const QuestionItem = memo(function QuestionItem({
  page,
  question,
  index,
  currentPage,
  questionCount,
  background,
  recite,
  current,
  near,
  css,
  review,
}: QuestionItemProps) {
  const answered = question.is_correct > 0;
  // The judged colours are painted first; the answer section follows a frame later, so a tap
  // repaints only the rows it touched before the larger change.
  const [showAnswer, setShowAnswer] = useState(answered);
  useEffect(() => {
    if (!answered) {
      setShowAnswer(false);
      return;
    }
    const frame = requestAnimationFrame(() => setShowAnswer(true));
    return () => cancelAnimationFrame(frame);
  }, [answered]);
  // Until the section is shown it keeps the record it was drawn with: the tap's own redraw passes
  // it by, and the frame after draws it with the judgement.
  const drawnAnswer = useRef(question);
  if (showAnswer || !answered) drawnAnswer.current = question;
  // The hidden answer section of an open question follows the frame that shows the question, so a
  // page's first frame carries the question alone; it is in place long before a finger can tap.
  const [answerDrawn, setAnswerDrawn] = useState(answered);
  useEffect(() => {
    if (answerDrawn || !near) return;
    let gone = false;
    void nextPaint().then(() => {
      if (!gone) setAnswerDrawn(true);
    });
    return () => {
      gone = true;
    };
  }, [answerDrawn, near]);
  if (!near) return <div class="practice-item" data-current="false" aria-hidden="true" />;
  const choice = isChoiceType(question.type);
  const contentSize = fontSizeOnly(css.questionContentCss);
  const number = questionNumber(currentPage, index);
  const askId = `practice-ask-${currentPage}-${index}`;
  const multi = question.type === 2;
  return (
    // Only the question on screen can be read or reached; its neighbours wait outside the page.
    <div
      class="practice-item"
      data-current={current ? 'true' : 'false'}
      aria-hidden={!current}
      inert={!current || undefined}
    >
      <div class="practice-item-inner">
        <QuestionHead
          page={page}
          typeName={question.type_name}
          ask={question.questionAsk}
          supported={Boolean(question.support_answer)}
          number={number}
          questionCount={questionCount}
          background={background}
          askId={askId}
          css={css}
        />
        {choice ? (
          <div class="practice-options" role={multi ? 'group' : 'radiogroup'} aria-labelledby={askId}>
            {options.map((letter, k) =>
              question[letter] === '' ? null : (
                <OptionRow
                  key={letter}
                  page={page}
                  questionId={question.id}
                  id={`${askId}-${letter}`}
                  letter={letter}
                  k={k}
                  html={question[letter]}
                  multi={multi}
                  state={optionState(question, k)}
                  checked={
                    multi
                      ? Array.isArray(question.select_answer) && question.select_answer[k] === letter
                      : question.select_answer === letter && question.is_correct > 0
                  }
                  judged={question.is_correct > 0}
                  size={contentSize}
                />
              ),
            )}
            {question.type === 2 && question.is_correct === 0 ? (
              <button
                type="button"
                class="practice-commit"
                style={inlineStyle(css.questionCommitCss)}
                onClick={() => page.multipleSelectCommitTap()}
              >
                提交
              </button>
            ) : null}
            <OptionNotes question={question} askId={askId} recite={recite} />
          </div>
        ) : null}
        {question.question_images.length ? (
          <button type="button" class="practice-line-button" onClick={() => page.openQuestionImagesTap()}>
            <FaIcon type="image" /> 查看题目中的图片
          </button>
        ) : null}
        {!question.support_answer && !recite && question.is_correct < 1 ? (
          <button type="button" class="practice-reveal" onClick={() => page.toggleUnsupportedAnswers()}>
            查看答案
          </button>
        ) : null}
        {review && answered ? <ReviewBar page={page} questionId={question.id} note={review} /> : null}
        {/* Drawn ahead and shown by the judgement, so a tap costs no more than a change of colours. */}
        {answerDrawn || answered ? (
          <AnswerSection
            page={page}
            question={drawnAnswer.current}
            hidden={!(answered && showAnswer)}
            css={css}
          />
        ) : null}
      </div>
    </div>
  );
});
