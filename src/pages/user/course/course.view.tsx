/*
 * Draws the course list, with a tappable row per course showing its expiry and an ad banner as the
 * footer. Until the first success LoadState follows the page's real load state; from then on it is
 * given LOADED, so refreshing or failing doesn't replace the rows.
 */
import { LOADED } from '../../../common/loader';
import { AdFootBanner } from '../../../components/ad/ad';
import { Back } from '../../../components/back/back';
import { ListRow } from '../../../components/listrow/listrow';
import { LoadState } from '../../../components/loadstate/loadstate';
import { definePage, type ViewProps } from '../../../components/page-module';
import { PageFrame } from '../../../components/pageframe/pageframe';
import { MyCoursePage } from './course';
import './course.css';
import { FaIcon } from '../../../components/faIcon/faIcon';

/**
 * A row's title adds the code in brackets when there is one: name A with code B reads "A (B)", and
 * an empty code leaves the name alone. A missing expire_name leaves the label without a value.
 */
function MyCourseView({ page, data }: ViewProps<MyCoursePage>) {
  return (
    <PageFrame
      class="mycourse"
      header={<Back title="我的题库" showBackText={false} />}
      footer={<AdFootBanner />}
    >
      <div class="mycourse-list">
        {/* The list stays while a showing asks for it again. */}
        <LoadState
          state={data.isLoad ? LOADED : data}
          onRetry={() => void page.getList()}
          empty={data.listData.length === 0}
        >
          {data.listData.map((course) => (
            <ListRow
              key={course.course_id}
              icon={<FaIcon type="book" />}
              title={course.code ? `${course.name} (${course.code})` : course.name}
              onTap={() => page.courseTap(course)}
            >
              <span class="mycourse-expire">到期时间: {course.expire_name ?? ''}</span>
            </ListRow>
          ))}
        </LoadState>
      </div>
    </PageFrame>
  );
}

export default definePage(MyCoursePage, MyCourseView);
