/*
 * Renders a two-level accordion: chapters from cateList, and under an open chapter the sections
 * held in its childs. A tap on a chapter goes to chapterTap, which fetches missing children or
 * flips isOpen; a tap on a section goes to sectionTap, which opens its papers or shows a toast.
 * Nothing is kept here: the open state lives in the page's list entries.
 */
import { Back } from '../../../components/back/back';
import { Progress, Rate, VipMark } from '../../../components/listrow/listrow';
import { LoadState } from '../../../components/loadstate/loadstate';
import { definePage, type ViewProps } from '../../../components/page-module';
import { PageFrame } from '../../../components/pageframe/pageframe';
import { PaperCategoryPage } from './category';
import './paper.css';
import { FaIcon } from '../../../components/faIcon/faIcon';

function CategoryView({ page, data }: ViewProps<PaperCategoryPage>) {
  // Chapters are keyed by id but tapped by index, which chapterTap looks up in the current
  // cateList. On a first tap the icon stays a plus until the children arrive, because isOpen and
  // childs are set together. An entry marked open without childs draws just its head. Number()
  // lets the VIP flag match as 1 or '1'.
  return (
    <PageFrame
      class="papers"
      bodyClass="papers-body"
      header={<Back title={data.title} showBackText={false} />}
    >
      <LoadState state={data} onRetry={() => page.retry()} empty={data.cateList.length === 0}>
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
        </div>
      </LoadState>
    </PageFrame>
  );
}

export default definePage(PaperCategoryPage, CategoryView);
