import { Back } from '../../../components/back/back';
import { Empty, LOAD_FAILED, retry } from '../../../components/empty/empty';
import { Progress, Rate, VipMark } from '../../../components/listrow/listrow';
import { definePage, type ViewProps } from '../../../components/page-module';
import { PaperCategoryPage } from './category';
import './paper.css';
import { FaIcon } from '../../../components/faIcon/faIcon';

function CategoryView({ page, data }: ViewProps<PaperCategoryPage>) {
  return (
    <div class="papers">
      <Back title={data.title} showBackText={false} />
      <div class="papers-list">
        {data.cateList.map((chapter, index) => (
          <section class="paper-chapter" key={chapter.id}>
            <button type="button" class="paper-chapter-head" onClick={() => void page.chapterTap(index)}>
              <FaIcon type={chapter.isOpen ? 'square-minus' : 'square-plus'} />
              <span class="paper-chapter-name">
                {chapter.name}
                {Number(chapter.is_need_vip) === 1 ? <VipMark /> : null}
              </span>
            </button>
            {chapter.isOpen
              ? (chapter.childs ?? []).map((section) => (
                  <button
                    type="button"
                    class="paper-item is-section"
                    key={section.id}
                    onClick={() => page.sectionTap(section)}
                  >
                    <span class="paper-item-main">
                      <span class="paper-item-name">
                        {section.name}
                        {Number(section.is_need_vip) === 1 ? <VipMark /> : null}
                      </span>
                      <Progress answered={section.answered_count} total={section.question_count} />
                    </span>
                    <Rate rate={section.correct_rate} />
                  </button>
                ))
              : null}
          </section>
        ))}
        {data.isLoad && data.cateList.length === 0 ? <Empty /> : null}
        {data.loadFailed ? <Empty info={LOAD_FAILED} action={retry(() => page.retry())} /> : null}
      </div>
    </div>
  );
}

export default definePage(PaperCategoryPage, CategoryView);
