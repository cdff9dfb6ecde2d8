import { Back } from '../../../components/back/back';
import { CourseLabel } from '../../../components/courselabel/courselabel';
import { Empty, LOAD_FAILED, retry } from '../../../components/empty/empty';
import { ListRow } from '../../../components/listrow/listrow';
import { definePage, type ViewProps } from '../../../components/page-module';
import { CollPage } from './coll';
import './coll.css';
import { FaIcon } from '../../../components/faIcon/faIcon';

function CollView({ page, data }: ViewProps<CollPage>) {
  return (
    <div class="coll">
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
      {data.isLoad ? (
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
          {data.listData.length === 0 ? <Empty /> : null}
        </div>
      ) : data.loadFailed ? (
        <Empty info={LOAD_FAILED} action={retry(() => void page.getColl())} />
      ) : null}
    </div>
  );
}

export default definePage(CollPage, CollView);
