/*
 * Draws the course hub from the page's data and sends taps back to the page object, which does the
 * requests and navigation. Until `isLoad` is true there is only the header and the load state with
 * its retry. After that come the figures, the course card and the practice grid, with `entriesOf`
 * deciding on the optional code row and the footer buttons. The review entry needs two things that
 * arrive separately: its lazily fetched component and a due count above zero.
 */
import { Back } from '../../../components/back/back';
import { FaIcon } from '../../../components/faIcon/faIcon';
import type { IconName } from '../../../components/faIcon/names';
import { serviceIcon } from '../../../components/faIcon/serviceIcon';
import { Figures } from '../../../components/figures/figures';
import { LoadState } from '../../../components/loadstate/loadstate';
import { definePage, useLazyPart, type ViewProps } from '../../../components/page-module';
import { PageFrame } from '../../../components/pageframe/pageframe';
import { Section } from '../../../components/section/section';
import { CourseDetailPage, entriesOf } from './detail';
import './detail.css';

/** Only a signed-in learner has review cards: the entry's code is fetched for them alone. */
const reviewEntry = () => import('../../../components/reviewentry/reviewentry');

/**
 * One row of the course card. A null or undefined value is drawn as empty text, while 0 still
 * shows as "0"; the optional rows are left out by the caller, not here.
 */
function Info({ icon, label, value }: { icon: IconName; label: string; value: unknown }) {
  return (
    <div class="detail-info">
      <FaIcon type={icon} />
      <span class="detail-info-label">{label}</span>
      <span class="detail-info-value">{String(value ?? '')}</span>
    </div>
  );
}

/**
 * One tile of the practice grid, used alike for the fixed ways to practise and for the categories
 * the service lists.
 */
function Entry({
  icon,
  label,
  tone,
  onTap,
}: {
  icon: IconName;
  label: string;
  /**
   * Any whole number from 0 up: the remainder by 6 picks the colour class. Categories pass their
   * index plus 2, so the one at index 5 passes 7 and gets `tone-1`, the same as "题型练习".
   */
  tone: number;
  onTap: () => void;
}) {
  return (
    <button type="button" class="detail-entry" onClick={onTap}>
      <span class={`detail-entry-icon tone-${tone % 6}`}>
        <FaIcon type={icon} />
      </span>
      <span class="detail-entry-label">{label}</span>
    </button>
  );
}

function DetailView({ page, data }: ViewProps<CourseDetailPage>) {
  // Stays above the early return so that it runs on every draw, loading or not, as a hook must.
  // Its result is falsy until the component is there, hence the check on `review` beside the count
  // further down.
  const review = useLazyPart(reviewEntry, data.reviewing);
  const info = data.info;
  const header = <Back title={info.name ?? ''} showBackText={false} />;
  // `isLoad` turns true with the first complete load and the page class never sets it back, so a
  // hub once drawn is not replaced by the load state again.
  if (!data.isLoad) {
    return (
      <PageFrame class="detail" header={header}>
        <LoadState state={data} onRetry={() => page.retry()} />
      </PageFrame>
    );
  }
  // Worked out afresh on each draw. `checkAppIsAudit` and `isIosVirtualPay` both start as true, so
  // the video and purchase buttons stay hidden until `onShow` has read the real settings; the
  // material button depends on the course record alone.
  const show = entriesOf(data);
  // With none of the three buttons to show, the frame gets `undefined` as its footer instead of an
  // empty bar.
  const bar = show.online || show.material || show.buy;
  return (
    <PageFrame
      class="detail"
      bodyClass="detail-body"
      header={header}
      footer={
        bar ? (
          <div class="detail-bar">
            {show.online ? (
              <button type="button" onClick={() => page.onOnlineCourse()}>
                <FaIcon type="circle-play" />
                <span>在线网课</span>
              </button>
            ) : null}
            {show.material ? (
              <button type="button" onClick={() => page.onLearn()}>
                <FaIcon type="download" />
                <span>资料下载</span>
              </button>
            ) : null}
            {show.buy ? (
              <button type="button" class="detail-buy" onClick={() => void page.onBuyCourse()}>
                <FaIcon type="crown" />
                <span>开通题库</span>
              </button>
            ) : null}
          </div>
        ) : undefined
      }
    >
      <Section title="学习概况" caption="OVERVIEW">
        <button type="button" class="zk-section-button" onClick={() => page.onStats()}>
          <FaIcon type="bullseye" /> 学习统计
        </button>
      </Section>
      <Figures
        class="detail-stats"
        figures={[
          { value: data.today_question_count, label: '今日做题' },
          { value: data.total_question_count, label: '总答题数' },
          { value: `${data.correct_rate}%`, label: '答题正确率' },
          { value: data.exam_countdown, label: '考试倒计时' },
        ]}
      />
      {data.reviewDue > 0 && review ? (
        <review.ReviewEntry count={data.reviewDue} onTap={() => page.onReview()} />
      ) : null}

      <Section title="题库信息" caption="INFORMATION">
        <button
          type="button"
          class={info.collect === 1 ? 'zk-section-button is-on' : 'zk-section-button'}
          onClick={() => void page.onCollect()}
        >
          <FaIcon type="star" /> {info.collect === 1 ? '已收藏' : '收藏'}
        </button>
      </Section>
      <div class="detail-card">
        <Info icon="book" label="题库名称" value={info.name} />
        {show.code ? <Info icon="hashtag" label="题库编码" value={info.code ? info.code : info.id} /> : null}
        {info.category_name ? <Info icon="layer-group" label="题库分类" value={info.category_name} /> : null}
        {info.desc ? <Info icon="circle-info" label="题库描述" value={info.desc} /> : null}
      </div>

      <Section title="题库练习" caption="PRACTICE">
        <button type="button" class="zk-section-button" onClick={() => page.shareTap()}>
          <FaIcon type="share-nodes" /> 分享题库
        </button>
      </Section>
      <div class="detail-grid">
        <Entry icon="list-ol" label="顺序练习" tone={0} onTap={() => void page.onOrderPractice()} />
        <Entry icon="shapes" label="题型练习" tone={1} onTap={() => void page.onQuestionTypePractice()} />
        {data.categoryList.map((category, i) => (
          <Entry
            key={category.id}
            icon={serviceIcon(category.icon, 'file-lines')}
            label={category.name}
            tone={i + 2}
            onTap={() => page.onCategory(category)}
          />
        ))}
        <Entry icon="magnifying-glass" label="搜索试题" tone={3} onTap={() => page.onSearchQuestion()} />
        <Entry icon="circle-xmark" label="我的错题" tone={4} onTap={() => page.onErrorQuestion()} />
        <Entry icon="star" label="我的收藏" tone={5} onTap={() => page.onColl()} />
      </div>
    </PageFrame>
  );
}

export default definePage(CourseDetailPage, DetailView);
