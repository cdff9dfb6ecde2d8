/*
 * Draws the exam page from the data of ExamPage and turns clicks, swipes and keys into calls on
 * it; the exam's state changes only over there. ExamView picks the body by phase and mounts
 * Sitting while the paper is being sat. A move goes through the page, which sets a new index; the
 * redraw that follows lets useArrival shift the focus or fill a live region. That region is
 * separate from the one for the page's own messages, so neither text overwrites the other.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { Back } from '../../../components/back/back';
import { focusInto, focusSibling, usePageKeys } from '../../../components/dom/keys';
import { FaIcon } from '../../../components/faIcon/faIcon';
import { LiveRegion } from '../../../components/liveregion/liveregion';
import { definePage, type ViewProps } from '../../../components/page-module';
import { optionOfKey } from '../screen/engine/answering';
import { questionLabel } from '../screen/engine/speech';
import { Pager } from '../screen/parts/pager';
import { cardCounts } from './card';
import { ExamPage } from './exam';
import { ExamCard } from './parts/exam-card';
import { ExamQuestion } from './parts/exam-question';
import { ExamIntro } from './parts/intro';
import { ExamResult } from './parts/result';
import { ExamReview } from './parts/review';
import { pointsOf } from './scoring';
import '../practice.css';
import './exam.css';

const OPTION = '.practice-option';
/**
 * The stage holds an item for each question of the paper, so a bare class selector could match a
 * neighbour of the one on screen.
 */
const SHOWN = '.practice-item[data-current="true"]';
const HEADING = `${SHOWN} .practice-band`;

/** A–F choose an option of the question on screen; ← → (or K J) move; ↑ ↓ move between options. */
function examKey(page: ExamPage, event: KeyboardEvent): boolean {
  const { key, target } = event;
  // The anchors admit one letter only: without them named keys such as Enter, End or Backspace
  // would match by their first letter. Upper case counts too, for Shift or Caps Lock.
  if (/^[a-f]$/i.test(key)) {
    const k = optionOfKey(page.currentQuestion(), key);
    // False tells the caller that the key was not used here, as when the question has no option
    // for that letter.
    if (k < 0) return false;
    page.chooseTap(k);
    return true;
  }
  // At the last question nextTap shows a toast instead of moving, and the key still counts as
  // used.
  if (key === 'ArrowRight' || key === 'j' || key === 'J') {
    page.nextTap();
    return true;
  }
  if (key === 'ArrowLeft' || key === 'k' || key === 'K') {
    page.prevTap();
    return true;
  }
  // The page is not called here, so the arrows leave the answer as it is.
  if (key === 'ArrowDown' || key === 'ArrowUp')
    return focusSibling(target, '.practice-options', OPTION, key === 'ArrowDown' ? 1 : -1);
  return false;
}

/**
 * The question that came on screen: the focus follows it there when it was left on the question
 * before; otherwise the screen reader is told which question it is.
 */
function useArrival(data: ExamPage['data'], stage: { current: HTMLElement | null }): string {
  const [said, setSaid] = useState('');
  // Starts at the index of the first draw, so a sitting resumed at index 4 announces no arrival;
  // the page itself speaks the start or the resumption. A ref fits because changing it needs no
  // redraw.
  const shown = useRef(data.index);
  // Runs after the first draw and then only when the index changes, so clock ticks, answers and
  // flags do not repeat the announcement.
  useEffect(() => {
    if (shown.current === data.index) return;
    shown.current = data.index;
    const question = data.questions[data.index];
    if (!question || focusInto(stage.current, HEADING, SHOWN)) return;
    const flagged = data.flags.includes(question.id) ? '，已标记' : '';
    // The index counts from zero: index 4 of 50 questions is spoken as number 5.
    setSaid(`${questionLabel(question, data.index + 1, data.questions.length)}${flagged}`);
  }, [data.index]);
  return said;
}

/**
 * The pager reports where a swipe came to rest, and goTo ignores the index already shown, so
 * settling on the same question stores nothing. Near covers the current question and one on either
 * side: at index 4, those at 3, 4 and 5.
 */
function Sitting({ page, data }: ViewProps<ExamPage>) {
  const root = useRef<HTMLDivElement>(null);
  const stage = useRef<HTMLDivElement>(null);
  const arrived = useArrival(data, stage);
  usePageKeys(root, (event) => data.phase === 'sitting' && examKey(page, event));
  // Counted once for both the status bar and the card. The hand-in prompt uses the same function
  // on the same data, so the figures agree.
  const counts = cardCounts(data.questions, data.flags);
  const question = data.questions[data.index];
  const flagged = question ? data.flags.includes(question.id) : false;
  const conditions = { typeScores: page.typeScores() };
  // The bound is inclusive: the clock turns urgent at exactly 60 seconds left.
  const lastMinute = data.remainingMs <= 60_000;
  return (
    <div ref={root} class="exam-sitting">
      <div class="exam-status">
        <span
          class={lastMinute ? 'exam-clock is-urgent' : 'exam-clock'}
          role="timer"
          aria-label={`剩余时间${page.clock()}`}
        >
          <FaIcon type="clock" /> {page.clock()}
        </span>
        <span class="exam-progress">
          已答 {counts.answered}/{counts.answerable}
        </span>
        <button
          type="button"
          class={flagged ? 'exam-flag is-on' : 'exam-flag'}
          aria-pressed={flagged}
          onClick={() => page.flagTap()}
        >
          <FaIcon type="flag" /> 标记
        </button>
      </div>
      <div class="practice-stage" ref={stage}>
        <Pager
          count={data.questions.length}
          current={data.index}
          generation={0}
          onOffset={() => undefined}
          onRest={(index) => page.goTo(index)}
        >
          {data.questions.map((item, i) => (
            <ExamQuestion
              key={item.id}
              page={page}
              question={item}
              number={i + 1}
              total={data.questions.length}
              points={pointsOf(item.type, conditions)}
              background={data.backgrounds[item.background_id]}
              flagged={data.flags.includes(item.id)}
              current={i === data.index}
              near={Math.abs(i - data.index) <= 1}
              css={data.css}
            />
          ))}
        </Pager>
      </div>
      <nav class="practice-bar" aria-label="考试操作">
        <button type="button" class="practice-bar-item" onClick={() => page.prevTap()}>
          <FaIcon type="circle-chevron-left" />
          <span>上一题</span>
        </button>
        <button type="button" class="practice-bar-item" onClick={() => page.openCardTap()}>
          <FaIcon type="table-cells" />
          <span>答题卡</span>
        </button>
        <button type="button" class="practice-bar-save" onClick={() => void page.handInTap()}>
          <span class="practice-bar-save-circle">
            <FaIcon type="paper-plane" />
          </span>
          <span>交卷</span>
        </button>
        <button type="button" class="practice-bar-item" onClick={() => page.nextTap()}>
          <FaIcon type="circle-chevron-right" />
          <span>下一题</span>
        </button>
      </nav>
      <ExamCard
        page={page}
        open={data.openCard}
        questions={data.questions}
        flags={data.flags}
        index={data.index}
        counts={counts}
      />
      <LiveRegion text={arrived} />
    </div>
  );
}

/**
 * In the opening phase no body matches, so only the header and the live region are there. The
 * start button also needs a ready load with questions, so a failed load stays on the intro without
 * it. The live region sits outside the phase branches and stays mounted when the sitting gives way
 * to the result; screen readers announce changes reliably only in a region that already exists,
 * which the time-up message depends on.
 */
function ExamView({ page, data }: ViewProps<ExamPage>) {
  const header = <Back title={data.title} showBackText={false} customClass="zk-bar-blue" />;
  return (
    <div class="practice exam">
      {header}
      {data.phase === 'sitting' ? (
        <Sitting page={page} data={data} />
      ) : (
        <div class="exam-body">
          {data.phase === 'intro' ? <ExamIntro page={page} data={data} /> : null}
          {data.phase === 'result' ? <ExamResult page={page} data={data} /> : null}
          {data.phase === 'review' ? <ExamReview page={page} data={data} /> : null}
        </div>
      )}
      {data.phase === 'intro' && data.status === 'ready' && data.questions.length ? (
        <div class="exam-footer">
          <button
            type="button"
            class="exam-button is-primary exam-start"
            onClick={() => void page.startTap()}
          >
            开始考试
          </button>
        </div>
      ) : null}
      {data.phase === 'review' ? (
        <div class="exam-footer">
          <button type="button" class="exam-button" onClick={() => page.backToResultTap()}>
            返回成绩
          </button>
        </div>
      ) : null}
      <LiveRegion text={data.spoken} />
    </div>
  );
}

export default definePage(ExamPage, ExamView);
