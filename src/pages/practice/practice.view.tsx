import { Back } from '../../components/back/back';
import { Empty, LOAD_FAILED, retry } from '../../components/empty/empty';
import { definePage, type ViewProps } from '../../components/page-module';
import { RichText } from '../../components/richtext/richtext';
import { TabStrip } from '../../components/tabstrip/tabstrip';
import { AnswerGrid } from './parts/answer-card';
import { longPress } from './parts/long-press';
import { Pager } from './parts/pager';
import { QuestionItem } from './parts/question-item';
import { SheetDialog } from './parts/sheet-dialog';
import { Toolbox } from './parts/toolbox';
import { PracticePage } from './practice';
import './practice.css';

function PracticeView({ page, data }: ViewProps<PracticePage>) {
  const recite = data.selectModelIndex === 1;
  const question = data.listData[data.swiperCurrent];
  const [right, wrong, answered, open] = data.countStats;
  return (
    <div class={data.isDarkMode ? 'practice is-dark' : 'practice'}>
      <Back
        title={data.title}
        showBackText={false}
        customClass={data.isDarkMode ? 'zk-bar-dark' : 'zk-bar-blue'}
        onBeforeBack={() => page.handleBeforeBack()}
      />
      <TabStrip
        name="practice-mode"
        labels={data.selectModel}
        current={data.selectModelIndex}
        onSelect={(index) => page.selectModelTap(index)}
      />
      <div class="practice-stage">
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
                near={Math.abs(index - data.swiperCurrent) <= 1}
                css={data.cssData}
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
      <nav class="practice-bar">
        <button type="button" class="practice-bar-item" onClick={() => page.toggleSetModal(true)}>
          <i class="fa-solid fa-toolbox" aria-hidden="true" />
          <span>工具</span>
        </button>
        <button type="button" class="practice-bar-item" onClick={() => page.setQuestionDirectionTap(1)}>
          <i class="fa-solid fa-circle-chevron-left" aria-hidden="true" />
          <span>上一题</span>
        </button>
        <button type="button" class="practice-bar-save" onClick={() => page.commitTap()}>
          <span class="practice-bar-save-circle">
            <i class="fa-solid fa-floppy-disk" aria-hidden="true" />
          </span>
          <span>保存</span>
        </button>
        <button type="button" class="practice-bar-item" onClick={() => page.setQuestionDirectionTap(2)}>
          <i class="fa-solid fa-circle-chevron-right" aria-hidden="true" />
          <span>下一题</span>
        </button>
        <button type="button" class="practice-bar-item" onClick={() => page.openAnswerCardTap()}>
          <i class="fa-solid fa-table-cells" aria-hidden="true" />
          <span>答题卡</span>
        </button>
      </nav>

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

      <Toolbox page={page} data={data} />

      <SheetDialog open={data.openAnswerCardModal} title="答题卡" onClose={() => page.closeAnswerCardTap()}>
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
}

export default definePage(PracticePage, PracticeView);
