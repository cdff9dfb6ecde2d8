import { Back } from '../../../components/back/back';
import { CourseLabel } from '../../../components/courselabel/courselabel';
import { Empty, LOAD_FAILED, retry } from '../../../components/empty/empty';
import { ListRow } from '../../../components/listrow/listrow';
import { definePage, type ViewProps } from '../../../components/page-module';
import { ErrorPage } from './error';
import './error.css';
import { FaIcon } from '../../../components/faIcon/faIcon';

function ErrorView({ page, data }: ViewProps<ErrorPage>) {
  return (
    <div class="book">
      <Back title="我的错题" showBackText={false} />
      <div class="book-list">
        {data.listData.map((entry) => (
          <ListRow
            key={entry.course_id}
            icon={<FaIcon type="circle-xmark" />}
            title={entry.name}
            onTap={() => page.courseTap(entry)}
          >
            <CourseLabel code={entry.code} topicCount={`共${entry.count ?? 0}题`} />
          </ListRow>
        ))}
        {data.isLoad && data.listData.length === 0 ? <Empty /> : null}
        {!data.isLoad && data.loadFailed ? (
          <Empty info={LOAD_FAILED} action={retry(() => void page.getError())} />
        ) : null}
      </div>
    </div>
  );
}

export default definePage(ErrorPage, ErrorView);
