/*
 * Draws the load notice until the page data holds a question, then two cards, one with the
 * question and one with its answer, above a bar of actions. It keeps no state of its own: taps
 * call the page, and the page's new data brings the next drawing. Whether the type is a choice
 * decides both if options are listed and how the answer is laid out.
 */
import { isChoiceType } from '../../../common/practice';
import { Back } from '../../../components/back/back';
import { LoadState } from '../../../components/loadstate/loadstate';
import { definePage, type ViewProps } from '../../../components/page-module';
import { PageFrame } from '../../../components/pageframe/pageframe';
import { RichText } from '../../../components/richtext/richtext';
import { type DetailItem, DetailPage } from './detail';
import './detail.css';
import { FaIcon } from '../../../components/faIcon/faIcon';

function DetailView({ page, data }: ViewProps<DetailPage>) {
  // Built before the branch, so the way back is there during loading and after a failure too.
  const header = <Back title="题目详情" showBackText={false} />;
  // The cast of the item further down relies on this early return. Retry is offered only for an id
  // above 0, because getQuestion would reject another id again without asking the server.
  if (!data.isLoad) {
    return (
      <PageFrame class="qdetail" header={header}>
        <LoadState
          state={data}
          failedText="暂无题目"
          onRetry={data.id > 0 ? () => void page.getQuestion() : undefined}
        />
      </PageFrame>
    );
  }
  const item = data.item as DetailItem;
  const choice = isChoiceType(item.question_type);
  // One handler serves a whole rich text: clicks on the markup inside bubble up to it, and the
  // target tells whether a picture was hit. currentSrc is the address the browser picked for
  // display and is empty until it has picked one, hence the fallback to src.
  const picture = (event: MouseEvent) => {
    const target = event.target as HTMLElement | null;
    if (target instanceof HTMLImageElement) page.previewPicture(target.currentSrc || target.src);
  };
  // The background is drawn only when it has text and its id is neither empty nor the text 0.
  // Options without text are skipped, so a correct D with an empty text has no row to highlight,
  // though the answer card still names the letter. For other types correctOption is drawn as a
  // block of rich text instead of inline beside a label. The explanation card title goes away
  // together with an empty explanation.
  return (
    <PageFrame
      class="qdetail"
      bodyClass="qdetail-scroll"
      header={header}
      footer={
        <nav class="qdetail-bar">
          <button type="button" class="qdetail-action" onClick={() => void page.onCollectTap()}>
            <FaIcon type="star" class={item.isCollection === 1 ? 'is-on' : undefined} />
            <span>{item.isCollection === 1 ? '已收藏' : '未收藏'}</span>
          </button>
          {data.appIsAudit ? null : (
            <button type="button" class="qdetail-action" onClick={() => page.onCommentTap()}>
              <FaIcon type="comment-dots" />
              <span>评论</span>
            </button>
          )}
          <button type="button" class="qdetail-action" onClick={() => page.onFeedbackTap()}>
            <FaIcon type="triangle-exclamation" />
            <span>纠错</span>
          </button>
          <button type="button" class="qdetail-action" onClick={() => page.onShareTap()}>
            <FaIcon type="share-from-square" />
            <span>转发</span>
          </button>
        </nav>
      }
    >
      <div class="qdetail-card">
        <button type="button" class="qdetail-source" onClick={() => page.onCourseTap()}>
          <span class="qdetail-source-tag">题目来源</span>
          <span class="qdetail-source-name">{item.course_name}</span>
          <FaIcon type="chevron-right" />
        </button>
        {item.background_id && item.background_id !== '0' && item.background_name ? (
          <RichText class="qdetail-background" html={item.background_name} onClick={picture} />
        ) : null}
        <RichText class="qdetail-ask" html={item.questionAsk} onClick={picture} />
        {choice ? (
          <div class="qdetail-options">
            {data.options.map((letter) =>
              item[letter] ? (
                <div
                  key={letter}
                  class={item[`correct_${letter}`] === 1 ? 'qdetail-option is-right' : 'qdetail-option'}
                >
                  <span class="qdetail-option-letter">{letter}</span>
                  <RichText class="qdetail-option-text" html={item[letter]} inline />
                </div>
              ) : null,
            )}
          </div>
        ) : null}
      </div>
      <div class="qdetail-card">
        <div class="qdetail-title">答案</div>
        {choice ? (
          <div class="qdetail-answer">
            <span class="qdetail-answer-label">参考答案</span>
            <RichText class="qdetail-answer-value" html={item.correctOption} inline />
          </div>
        ) : (
          <RichText class="qdetail-answer-text" html={item.correctOption} />
        )}
        {item.explanation ? (
          <>
            <div class="qdetail-title">解析</div>
            <RichText class="qdetail-explanation" html={item.explanation} onClick={picture} />
          </>
        ) : null}
      </div>
    </PageFrame>
  );
}

export default definePage(DetailPage, DetailView);
