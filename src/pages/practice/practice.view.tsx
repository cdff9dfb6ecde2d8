import type { RefObject } from 'preact';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { nextPaint } from '../../common/after-paint';
import { idle } from '../../common/idle';
import { Back } from '../../components/back/back';
import { focusInto, focusSibling, usePageKeys } from '../../components/dom/keys';
import { Empty, LOAD_FAILED, retry } from '../../components/empty/empty';
import { LiveRegion } from '../../components/liveregion/liveregion';
import { longPress } from '../../components/longpress/longpress';
import { memo } from '../../components/memo/memo';
import { definePage, type ViewProps } from '../../components/page-module';
import { RichText } from '../../components/richtext/richtext';
import { SheetDialog } from '../../components/sheetdialog/sheetdialog';
import { TabStrip } from '../../components/tabstrip/tabstrip';
import { PracticePage } from './practice';
import { questionNumber } from './screen/engine/display';
import { judgedText, questionLabel } from './screen/engine/speech';
import { AnswerGrid } from './screen/parts/answer-card';
import { Pager } from './screen/parts/pager';
import { QuestionItem } from './screen/parts/question-item';
import { HoldRedraw, useHeldData } from './screen/parts/tap-first';
import { Toolbox } from './screen/parts/toolbox';
import './practice.css';
import { FaIcon } from '../../components/faIcon/faIcon';

const OPTION = '.practice-option';
const SHOWN = '.practice-item[data-current="true"]';
const HEADING = `${SHOWN} .practice-band`;

/**
 * The keys of practice: A–F choose an option, Enter submits a multiple choice, the arrow keys left
 * and right (or K and J) go to the previous and next question, up and down move between options.
 */
function practiceKey(page: PracticePage, event: KeyboardEvent): boolean {
  const { key, target } = event;
  if (/^[a-f]$/i.test(key)) return page.chooseByLetter(key);
  if (key === 'Enter') {
    // Enter on another control does what that control does; on an option it submits.
    const control =
      target instanceof HTMLElement
        ? target.closest('button, a, input, [tabindex]:not([tabindex="-1"])')
        : null;
    if (control && !control.matches(OPTION)) return false;
    return page.commitByKey();
  }
  if (key === 'ArrowRight' || key === 'j' || key === 'J') {
    page.next();
    return true;
  }
  if (key === 'ArrowLeft' || key === 'k' || key === 'K') {
    page.prev();
    return true;
  }
  if (key === 'ArrowDown' || key === 'ArrowUp')
    return focusSibling(target, '.practice-options', OPTION, key === 'ArrowDown' ? 1 : -1);
  return false;
}

interface Seen {
  judged: Map<number, number>;
  shown: string;
  recite: boolean;
}

/**
 * What the live region says: a question just judged (right, or wrong with both answers), and the
 * question that came on screen when the focus could not follow it there.
 */
function useSpoken(data: PracticePage['data'], stage: RefObject<HTMLElement | null>): string {
  const [said, setSaid] = useState('');
  const seen = useRef<Seen | null>(null);
  const recite = data.selectModelIndex === 1;
  const current = data.listData[data.swiperCurrent];
  const shown = current ? `${data.listPage}-${data.swiperCurrent}-${current.id}` : '';
  useEffect(() => {
    const before = seen.current;
    seen.current = {
      judged: new Map(data.listData.map((question) => [question.id, question.is_correct])),
      shown,
      recite,
    };
    // A mode switch answers or empties a whole page at once: that is no judgement to tell.
    if (!before || before.recite !== recite) return;
    const parts: string[] = [];
    const index = data.listData.findIndex((q) => before.judged.get(q.id) === 0 && q.is_correct > 0);
    if (index >= 0) parts.push(judgedText(data.listData[index], questionNumber(data.listPage, index)));
    if (current && shown !== before.shown && !focusInto(stage.current, HEADING, SHOWN)) {
      const number = questionNumber(data.listPage, data.swiperCurrent);
      parts.push(questionLabel(current, number, data.questionCount));
    }
    if (parts.length) setSaid(parts.join('。'));
  }, [data.listData, shown, recite]);
  return said;
}

/**
 * The live region as a component of its own: what it says changes after a judgement, and only
 * it draws again then, not the whole practice view.
 */
function Spoken({ data, stage }: { data: PracticePage['data']; stage: RefObject<HTMLElement | null> }) {
  return <LiveRegion text={useSpoken(data, stage)} />;
}

/**
 * The questions drawn so far in this set. A new set draws the question on screen alone, its
 * neighbours once that frame is painted and the next ones either way once the browser is idle, so
 * no one task builds the whole page; a move draws its new neighbour at once. A question once drawn
 * stays: a move takes nothing down.
 */
function useDrawn(current: number, generation: number, count: number): ReadonlySet<number> {
  const drawn = useRef({ generation, indexes: new Set<number>() });
  const [, redraw] = useState(0);
  if (drawn.current.generation !== generation) drawn.current = { generation, indexes: new Set() };
  const indexes = drawn.current.indexes;
  const around = (reach: number) => {
    for (let index = current - reach; index <= current + reach; index++) indexes.add(index);
  };
  if (indexes.size) around(1);
  else indexes.add(current);
  useEffect(() => {
    if (!count) return;
    let gone = false;
    const drawAround = async (reach: number, ready: Promise<void>) => {
      if (indexes.has(current - reach) && indexes.has(current + reach)) return;
      await ready;
      if (gone) return;
      around(reach);
      redraw((n) => n + 1);
    };
    void drawAround(1, nextPaint()).then(() => drawAround(2, idle(1000)));
    return () => {
      gone = true;
    };
  }, [current, indexes, count]);
  return indexes;
}

/** The bottom bar never changes with the questions, so a tap on an option leaves it alone. */
const PracticeBar = memo(function PracticeBar({ page }: { page: PracticePage }) {
  return (
    <nav class="practice-bar">
      <button type="button" class="practice-bar-item" onClick={() => page.toggleSetModal(true)}>
        <FaIcon type="toolbox" />
        <span>工具</span>
      </button>
      <button type="button" class="practice-bar-item" onClick={() => page.setQuestionDirectionTap(1)}>
        <FaIcon type="circle-chevron-left" />
        <span>上一题</span>
      </button>
      <button type="button" class="practice-bar-save" onClick={() => page.commitTap()}>
        <span class="practice-bar-save-circle">
          <FaIcon type="floppy-disk" />
        </span>
        <span>保存</span>
      </button>
      <button type="button" class="practice-bar-item" onClick={() => page.setQuestionDirectionTap(2)}>
        <FaIcon type="circle-chevron-right" />
        <span>下一题</span>
      </button>
      <button type="button" class="practice-bar-item" onClick={() => page.openAnswerCardTap()}>
        <FaIcon type="table-cells" />
        <span>答题卡</span>
      </button>
    </nav>
  );
});

/**
 * The screen as drawn: while a tap on an option holds the redraw, the screen stays as it is on
 * screen (the rows took their colours already) and draws the latest once that frame is painted.
 */
function PracticeView({ page, data }: ViewProps<PracticePage>) {
  const { shown, hold } = useHeldData(data);
  return (
    <HoldRedraw.Provider value={hold}>
      <PracticeScreen page={page} data={shown} />
    </HoldRedraw.Provider>
  );
}

const PracticeScreen = memo(function PracticeScreen({ page, data }: ViewProps<PracticePage>) {
  const recite = data.selectModelIndex === 1;
  const question = data.listData[data.swiperCurrent];
  const [right, wrong, answered, open] = data.countStats;
  const root = useRef<HTMLDivElement>(null);
  const stage = useRef<HTMLDivElement>(null);
  const drawn = useDrawn(data.swiperCurrent, data.listGeneration, data.listData.length);
  usePageKeys(root, (event) => practiceKey(page, event));
  // The header and the mode tabs stay the same drawing while a question is answered: a redraw
  // after a tap passes them by.
  const header = useMemo(
    () => (
      <Back
        title={data.title}
        showBackText={false}
        customClass={data.isDarkMode ? 'zk-bar-dark' : 'zk-bar-blue'}
        onBeforeBack={() => page.handleBeforeBack()}
      />
    ),
    [page, data.title, data.isDarkMode],
  );
  const modes = useMemo(
    () => (
      <TabStrip
        name="practice-mode"
        labels={data.selectModel}
        current={data.selectModelIndex}
        onSelect={(index) => page.selectModelTap(index)}
      />
    ),
    [page, data.selectModel, data.selectModelIndex],
  );
  return (
    <div ref={root} class={data.isDarkMode ? 'practice is-dark' : 'practice'}>
      {header}
      {modes}
      <div class="practice-stage" ref={stage}>
        {data.listData.length ? (
          <Pager
            count={data.listData.length}
            current={data.swiperCurrent}
            generation={data.listGeneration}
            onOffset={(dx) => page.transitionTap(dx)}
            onRest={(index, source) => page.animationfinishTap(index, source)}
          >
            {data.listData.map((item, index) => (
              <QuestionItem
                key={`${data.listPage}-${item.id}-${index}`}
                page={page}
                question={item}
                index={index}
                currentPage={data.listPage}
                questionCount={data.questionCount}
                background={data.backgroundData[item.background_id]}
                recite={recite}
                current={index === data.swiperCurrent}
                near={drawn.has(index)}
                css={data.cssData}
                review={data.reviewNotes[item.id]}
              />
            ))}
          </Pager>
        ) : data.noQuestions ? (
          data.openFailed ? (
            <Empty info={LOAD_FAILED} action={retry(() => page.reloadTap())} />
          ) : (
            <Empty info="暂无题目" />
          )
        ) : null}
      </div>
      <PracticeBar page={page} />

      <SheetDialog
        open={data.openAiExplanationModal}
        title="AI解题"
        class="ai-dialog"
        onClose={() => void page.aiExplanationTap(false)}
      >
        <div class="ai-body" {...longPress(() => page.onLongPress(question?.aiExplanation ?? ''))}>
          <RichText class="ai-text" html={question?.aiExplanation ?? ''} />
          {question && data.aiTypingId === question.id ? <span class="ai-caret" aria-hidden="true" /> : null}
        </div>
      </SheetDialog>

      {data.openSetModal ? <Toolbox page={page} data={data} /> : null}
      <Spoken data={data} stage={stage} />

      <SheetDialog
        open={data.openAnswerCardModal}
        title="答题卡"
        initialFocus=".answer-card-item.is-current"
        onClose={() => page.closeAnswerCardTap()}
      >
        <div class="answer-card-head">
          <span class="answer-card-done">
            已答：{answered}/{data.questionCount}
          </span>
          <span class="answer-card-legend">
            <i class="dot is-right" />
            正确({right})<i class="dot is-wrong" />
            错误({wrong})<i class="dot" />
            未答({open})
          </span>
        </div>
        <AnswerGrid
          page={page}
          sheet={data.answerSheetStatus}
          focus={Math.max(0, (data.listPage - 1) * 10 + data.swiperCurrent)}
          current={data.listData.length ? (data.listPage - 1) * 10 + data.swiperCurrent : -1}
        />
      </SheetDialog>
    </div>
  );
});

export default definePage(PracticePage, PracticeView);
