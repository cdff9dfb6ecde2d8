import { Back } from '../../../components/back/back';
import { CourseLabel } from '../../../components/courselabel/courselabel';
import { ListRow } from '../../../components/listrow/listrow';
import { LoadState } from '../../../components/loadstate/loadstate';
import { definePage, type ViewProps } from '../../../components/page-module';
import { PageFrame } from '../../../components/pageframe/pageframe';
import { ErrorPage } from './error';
import './error.css';

function ErrorView({ page, data }: ViewProps<ErrorPage>) {
  return (
    <PageFrame class="book" header={<Back title="我的错题" showBackText={false} />}>
      <div class="book-list">
        {/* The list stays while a showing asks for it again. */}
        <LoadState
          status={data.isLoad ? 'ready' : data.status}
          onRetry={() => void page.getError()}
          empty={data.listData.length === 0}
        >
          {data.listData.map((entry) => (
            <ListRow
              key={entry.course_id}
              icon={<i class="fa-solid fa-circle-xmark" aria-hidden="true" />}
              title={entry.name}
              onTap={() => page.courseTap(entry)}
            >
              <CourseLabel code={entry.code} topicCount={`共${entry.count ?? 0}题`} />
            </ListRow>
          ))}
        </LoadState>
      </div>
    </PageFrame>
  );
}

export default definePage(ErrorPage, ErrorView);
