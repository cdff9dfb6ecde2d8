import { Back } from '../../../components/back/back';
import { Empty, LOAD_FAILED, retry } from '../../../components/empty/empty';
import { Progress, Rate, VipMark } from '../../../components/listrow/listrow';
import { definePage, type ViewProps } from '../../../components/page-module';
import { PaperListPage } from './paper';
import './paper.css';

function PaperView({ page, data }: ViewProps<PaperListPage>) {
  if (!data.isLoad) {
    return (
      <div class="papers">
        <Back title={data.title} showBackText={false} />
        {data.loadFailed ? <Empty info={LOAD_FAILED} action={retry(() => void page.load())} /> : null}
      </div>
    );
  }
  const set = data.paper_page_set ?? {};
  return (
    <div class="papers">
      <Back title={data.title} showBackText={false} />
      {set.show_header ? (
        <div class="papers-header">
          {set.header_title ? <h2>{set.header_title}</h2> : null}
          {set.header_desc ? <p>{set.header_desc}</p> : null}
        </div>
      ) : null}
      <div class="papers-list">
        {data.paperList.map((paper) => (
          <button type="button" class="paper-item" key={paper.id} onClick={() => page.itemTap(paper)}>
            <span class="paper-item-main">
              <span class="paper-item-name">
                {paper.name}
                {Number(paper.is_need_vip) === 1 ? <VipMark /> : null}
              </span>
              <Progress answered={paper.answered_count} total={paper.question_count} />
            </span>
            <Rate rate={paper.correct_rate} />
          </button>
        ))}
        {data.paperList.length === 0 ? <Empty /> : null}
      </div>
      {set.show_footer && set.footer_text ? <p class="papers-footer">{set.footer_text}</p> : null}
    </div>
  );
}

export default definePage(PaperListPage, PaperView);
