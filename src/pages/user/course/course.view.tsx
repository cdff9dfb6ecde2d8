import { AdFootBanner } from '../../../components/ad/ad';
import { Back } from '../../../components/back/back';
import { Empty, LOAD_FAILED, retry } from '../../../components/empty/empty';
import { ListRow } from '../../../components/listrow/listrow';
import { definePage, type ViewProps } from '../../../components/page-module';
import { MyCoursePage } from './course';
import './course.css';
import { FaIcon } from '../../../components/faIcon/faIcon';

function MyCourseView({ page, data }: ViewProps<MyCoursePage>) {
  return (
    <div class="mycourse">
      <Back title="我的题库" showBackText={false} />
      <div class="mycourse-list">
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
        {data.isLoad && data.listData.length === 0 ? <Empty /> : null}
        {!data.isLoad && data.loadFailed ? (
          <Empty info={LOAD_FAILED} action={retry(() => void page.getList())} />
        ) : null}
      </div>
      <AdFootBanner />
    </div>
  );
}

export default definePage(MyCoursePage, MyCourseView);
