/*
 * Renders the review entries above the list of courses with wrong questions. Once a list has
 * loaded, the load state is given a fixed loaded state, so a later reload or failure does not take
 * the rows away. Taps are passed on to the page's methods.
 */
import { LOADED } from '../../../common/loader';
import type { BookEntry } from '../../../common/wire/course';
import { Back } from '../../../components/back/back';
import { CourseLabel } from '../../../components/courselabel/courselabel';
import { ListRow } from '../../../components/listrow/listrow';
import { LoadState } from '../../../components/loadstate/loadstate';
import { definePage, type ViewProps } from '../../../components/page-module';
import { PageFrame } from '../../../components/pageframe/pageframe';
import { ReviewEntry } from '../../../components/reviewentry/reviewentry';
import { ErrorPage } from './error';
import './error.css';
import { FaIcon } from '../../../components/faIcon/faIcon';

/** The name of a course of the list; a course no longer in the error book goes unnamed. */
function courseName(list: BookEntry[], courseId: number): string | undefined {
  // Also undefined while the list has not arrived yet, since the review counts can come first.
  return list.find((entry) => entry.course_id === courseId)?.name;
}

/**
 * On a page opened for one course the review entry gets no course name, as its count can only
 * belong to that course. A course without a count is shown with 0 questions.
 */
function ErrorView({ page, data }: ViewProps<ErrorPage>) {
  return (
    <PageFrame class="book" header={<Back title="我的错题" showBackText={false} />}>
      {data.reviewDue.map((due) => (
        <ReviewEntry
          key={due.courseId}
          count={due.count}
          course={data.course_id ? undefined : courseName(data.listData, due.courseId)}
          onTap={() => page.reviewTap(due.courseId)}
        />
      ))}
      <div class="book-list">
        {/* The list stays while a showing asks for it again. */}
        <LoadState
          state={data.isLoad ? LOADED : data}
          onRetry={() => void page.getError()}
          empty={data.listData.length === 0}
        >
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
        </LoadState>
      </div>
    </PageFrame>
  );
}

export default definePage(ErrorPage, ErrorView);
