/*
 * Shows the papers of a category, each row with one button for practice and one for a mock exam,
 * between an optional header and footer taken from the settings. The page's isLoad decides between
 * this list and a bare frame; it is set once a list is to be shown, so a later reload leaves the
 * rows in place. Taps go to itemTap and examTap, which both check that the paper can be opened.
 */
import { Back } from '../../../components/back/back';
import { Empty } from '../../../components/empty/empty';
import { Progress, Rate, VipMark } from '../../../components/listrow/listrow';
import { LoadState } from '../../../components/loadstate/loadstate';
import { definePage, type ViewProps } from '../../../components/page-module';
import { PageFrame } from '../../../components/pageframe/pageframe';
import { PaperListPage } from './paper';
import './paper.css';

function PaperView({ page, data }: ViewProps<PaperListPage>) {
  const header = <Back title={data.title} showBackText={false} />;
  // A list of one paper that opens it at once shows no list; a showing asking again keeps it.
  if (!data.isLoad) {
    // Ready without isLoad means the list arrived and its only paper was opened, so the frame
    // stays blank. Otherwise LoadState shows the loading or failed state, and its retry runs load,
    // which also asks for the settings if they are still missing.
    return (
      <PageFrame class="papers" header={header}>
        {data.status === 'ready' ? null : <LoadState state={data} onRetry={() => void page.load()} />}
      </PageFrame>
    );
  }
  const set = data.paper_page_set ?? {};
  // A note on the last mock exam takes the place of the time limit: a paper with time_limit 90
  // reads 限时90分钟 until examNotes has an entry for its id. With neither, or a limit of 0, the text
  // is empty. An empty list keeps the header and footer around the Empty mark.
  return (
    <PageFrame class="papers" bodyClass="papers-body" header={header}>
      {set.show_header ? (
        <div class="papers-header">
          {set.header_title ? <h2>{set.header_title}</h2> : null}
          {set.header_desc ? <p>{set.header_desc}</p> : null}
        </div>
      ) : null}
      <div class="papers-list">
        {data.paperList.map((paper) => (
          <div class="paper-row" key={paper.id}>
            <button type="button" class="paper-item" onClick={() => page.itemTap(paper)}>
              <span class="paper-item-main">
                <span class="paper-item-name">
                  {paper.name}
                  {Number(paper.is_need_vip) === 1 ? <VipMark /> : null}
                </span>
                <Progress answered={paper.answered_count} total={paper.question_count} />
              </span>
              <Rate rate={paper.correct_rate} />
            </button>
            <div class="paper-exam">
              <span class="paper-exam-note">
                {data.examNotes[paper.id] ?? (paper.time_limit ? `限时${paper.time_limit}分钟` : '')}
              </span>
              <button
                type="button"
                class="paper-exam-button"
                aria-label={`模拟考试：${paper.name}`}
                onClick={() => page.examTap(paper)}
              >
                模拟考试
              </button>
            </div>
          </div>
        ))}
        {data.paperList.length === 0 ? <Empty /> : null}
      </div>
      {set.show_footer && set.footer_text ? <p class="papers-footer">{set.footer_text}</p> : null}
    </PageFrame>
  );
}

export default definePage(PaperListPage, PaperView);
