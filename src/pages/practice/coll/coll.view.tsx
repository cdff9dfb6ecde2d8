/*
 * Draws the two collection tabs in the header and the list of the current one below. Tab taps,
 * entry taps and retries go to the page object, and the view redraws from `data`.
 */
import { LOADED } from '../../../common/loader';
import { Back } from '../../../components/back/back';
import { CourseLabel } from '../../../components/courselabel/courselabel';
import { ListRow } from '../../../components/listrow/listrow';
import { LoadState } from '../../../components/loadstate/loadstate';
import { definePage, type ViewProps } from '../../../components/page-module';
import { PageFrame } from '../../../components/pageframe/pageframe';
import { CollPage } from './coll';
import './coll.css';
import { FaIcon } from '../../../components/faIcon/faIcon';

function CollView({ page, data }: ViewProps<CollPage>) {
  // Once `isLoad` is true, LoadState is given LOADED in place of the real state, so a reload on
  // returning to the page leaves the list on screen, even if it fails. A tab change clears
  // `isLoad`, and the real state shows again. The same list markup serves both tabs, with only the
  // icon following the index. A count of 0 or none leaves out the topic count, while 5 gives 共5题.
  return (
    <PageFrame
      class="coll"
      header={
        <>
          <Back title="我的收藏" showBackText={false} />
          <div class="coll-tabs">
            {data.selectModel.map((label, index) => (
              <button
                type="button"
                key={label}
                class={index === data.selectModelIndex ? 'coll-tab is-current' : 'coll-tab'}
                onClick={() => page.selectModelTap(index)}
              >
                {label}
              </button>
            ))}
          </div>
        </>
      }
    >
      <LoadState
        state={data.isLoad ? LOADED : data}
        onRetry={() => void page.getColl()}
        empty={data.listData.length === 0}
      >
        <div class="coll-list">
          {data.listData.map((entry) => (
            <ListRow
              key={entry.course_id}
              icon={<FaIcon type={data.selectModelIndex === 0 ? 'star' : 'book'} />}
              title={entry.name}
              onTap={() => page.courseTap(entry)}
            >
              <CourseLabel code={entry.code} topicCount={entry.count ? `共${entry.count}题` : undefined} />
            </ListRow>
          ))}
        </div>
      </LoadState>
    </PageFrame>
  );
}

export default definePage(CollPage, CollView);
