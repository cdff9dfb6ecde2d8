/*
 * Draws the profession list with its row of categories and passes category taps, profession taps
 * and retries to `ProfessionPage`. The categories and the school name sit outside `LoadState`, so
 * they do not depend on the load state, while the list is drawn inside it. Filtering is done by
 * the page: the view shows `listData` as it stands.
 */
import { Back } from '../../../components/back/back';
import { useScrollIntoView } from '../../../components/dom/scroll';
import { ListRow } from '../../../components/listrow/listrow';
import { LoadState } from '../../../components/loadstate/loadstate';
import { definePage, type ViewProps } from '../../../components/page-module';
import { PageFrame } from '../../../components/pageframe/pageframe';
import { ProfessionPage } from './profession';
import './profession.css';
import { FaIcon } from '../../../components/faIcon/faIcon';

/**
 * The category row is left out when the answer had no categories. An empty `listData` gives a
 * notice instead of a blank area, which is what a category without professions shows. A former
 * name is added at the end of a row when the entry has one.
 */
function ProfessionView({ page, data }: ViewProps<ProfessionPage>) {
  // The id has to be built in the same way as on the category buttons below, `cate-11` for
  // category 11, or the selected button is not found. With `cateId` 0 and no categories there is
  // no button to scroll to.
  useScrollIntoView(`cate-${data.cateId}`, { inline: 'center', block: 'nearest', behavior: 'smooth' });

  return (
    <PageFrame
      class="profession"
      header={
        <div class="profession-top">
          <Back title="选择专业" showBackText={false} />
          {data.cateData.length ? (
            <div class="profession-cates">
              {data.cateData.map((cate) => (
                <button
                  type="button"
                  key={cate.id}
                  id={`cate-${cate.id}`}
                  class={Number(cate.id) === data.cateId ? 'profession-cate is-current' : 'profession-cate'}
                  onClick={() => page.selectCategory(cate.id, cate.name)}
                >
                  {cate.name}
                </button>
              ))}
            </div>
          ) : null}
        </div>
      }
    >
      {data.currentSchool.name ? (
        <div class="profession-school">
          <FaIcon type="school" /> {data.currentSchool.name}
        </div>
      ) : null}
      <LoadState state={data} onRetry={() => void page.getProfessionList()}>
        {data.listData.length ? (
          <div class="profession-list">
            {data.listData.map((profession) => (
              <ListRow
                key={profession.id}
                class="profession-row"
                icon={<FaIcon type="book-bookmark" />}
                title={profession.name}
                trailing={
                  <span class="profession-trailing">
                    {profession.old_name ? <span class="profession-old">原{profession.old_name}</span> : null}
                    <FaIcon type="chevron-right" />
                  </span>
                }
                onTap={() => page.professionTap(profession)}
              />
            ))}
          </div>
        ) : (
          <div class="profession-none">
            <FaIcon type="box-open" />
            <p>该分类下暂无专业</p>
          </div>
        )}
      </LoadState>
    </PageFrame>
  );
}

/**
 * `ProfessionView` is typed by `ViewProps<ProfessionPage>`, so class and view have to be changed
 * together.
 */
export default definePage(ProfessionPage, ProfessionView);
