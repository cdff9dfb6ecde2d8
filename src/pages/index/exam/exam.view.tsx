/*
 * Draws the exams as a grid of buttons, each with a picture or a stand-by glyph, an optional badge
 * and the name. Loading, failure and retry are left to LoadState, and a tap goes to the page
 * object with the whole exam record.
 */
import { pictureUrl } from '../../../common/picture';
import { Back } from '../../../components/back/back';
import { LoadState } from '../../../components/loadstate/loadstate';
import { definePage, type ViewProps } from '../../../components/page-module';
import { PageFrame } from '../../../components/pageframe/pageframe';
import { badgeText, ExamPage } from './exam';
import './exam.css';
import { FaIcon } from '../../../components/faIcon/faIcon';
import type { IconName } from '../../../components/faIcon/names';

/**
 * Picked by position with i % 6, as is the exam-icon class, so the seventh exam (i = 6) starts
 * again at the first glyph. A change in the length of this list must go with a change of that 6.
 */
const glyphs: IconName[] = [
  'graduation-cap',
  'user-graduate',
  'book-open-reader',
  'chalkboard-user',
  'laptop-code',
  'landmark',
];

function ExamView({ page, data }: ViewProps<ExamPage>) {
  return (
    <PageFrame class="exam" header={<Back title="选择考试" showBackText={false} />}>
      <LoadState state={data} onRetry={() => void page.getExamList()}>
        <div class="exam-hint">
          <FaIcon type="circle-info" /> 请选择考试类型
        </div>
        <div class="exam-grid">
          {data.list.map((exam, i) => {
            // Without a usable picture address the cell falls back to its glyph. Further down,
            // badge decides whether the badge is drawn and count decides what it says.
            const icon = pictureUrl(exam.icon);
            return (
              <button type="button" class="exam-cell" key={exam.id} onClick={() => page.examTap(exam)}>
                <span class={`exam-icon exam-icon-${i % 6}`}>
                  {icon ? <img src={icon} alt="" /> : <FaIcon type={glyphs[i % 6]} />}
                  {Number(exam.badge ?? 0) !== 0 ? <span class="exam-badge">{badgeText(exam)}</span> : null}
                </span>
                <span class="exam-name">{exam.name}</span>
              </button>
            );
          })}
        </div>
      </LoadState>
    </PageFrame>
  );
}

export default definePage(ExamPage, ExamView);
