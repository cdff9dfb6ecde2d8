/*
 * Draws the course groups with two targets in each row: the name opens the course, the arrow
 * changes its registration. The page object carries out both and reloads after a change.
 */
import { LOADED } from '../../../common/loader';
import { Back } from '../../../components/back/back';
import { CourseLabel } from '../../../components/courselabel/courselabel';
import { LoadState } from '../../../components/loadstate/loadstate';
import { definePage, type ViewProps } from '../../../components/page-module';
import { PageFrame } from '../../../components/pageframe/pageframe';
import { CourseListPage } from './course';
import './course.css';
import { FaIcon } from '../../../components/faIcon/faIcon';

function CourseListView({ page, data }: ViewProps<CourseListPage>) {
  // The first group is taken to be the registered one by position, not by its name: index 0 gets
  // the highlighted title, the 已报考 label and the note shown when it is empty. The arrow instead
  // follows each course's own `joined`, compared through `Number` so that '1' and 1 count alike.
  // All arrows are disabled while one change is under way. The index in a group's key keeps two
  // groups of the same name apart.
  return (
    <PageFrame class="courses" header={<Back title="选择题库" showBackText={false} />}>
      {/* The list stays while it is asked again after a change of registration. */}
      <LoadState state={data.isLoad ? LOADED : data} onRetry={() => void page.getCourse()}>
        {data.listData.map((group, g) => (
          <section class="courses-group" key={`${group.group}-${g}`}>
            <h2 class={g === 0 ? 'courses-group-title is-mine' : 'courses-group-title'}>
              <FaIcon type={g === 0 ? 'circle-check' : 'circle-plus'} />
              {group.group}
            </h2>
            {group.courses.length === 0 && g === 0 ? <p class="courses-none">还没有报考的课程</p> : null}
            {group.courses.map((course) => (
              <div class="courses-row" key={course.id}>
                <button type="button" class="courses-main" onClick={() => page.courseTap(course)}>
                  <span class="courses-name">{course.name}</span>
                  <CourseLabel code={course.code} courseApply={g === 0 ? '已报考' : '未报考'} />
                </button>
                <button
                  type="button"
                  class={Number(course.joined) === 1 ? 'courses-edit is-joined' : 'courses-edit'}
                  aria-label={Number(course.joined) === 1 ? '取消报考' : '添加报考'}
                  disabled={data.editing}
                  onClick={() => void page.editTap(course)}
                >
                  <FaIcon type={Number(course.joined) === 1 ? 'arrow-down' : 'arrow-up'} />
                </button>
              </div>
            ))}
          </section>
        ))}
        <p class="courses-hint">点击课程右边向上箭头添加报考</p>
      </LoadState>
    </PageFrame>
  );
}

/**
 * The list order that `CourseListView` depends on comes unchanged from CourseListPage, so sorting
 * the groups there would move the registered styling to another group.
 */
export default definePage(CourseListPage, CourseListView);
