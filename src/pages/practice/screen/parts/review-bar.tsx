import { GRADE } from '../../../../common/review/grade';
import { FaIcon } from '../../../../components/faIcon/faIcon';
import { memo } from '../../../../components/memo/memo';
import type { PracticePage } from '../../practice';
import type { ReviewNote } from '../engine/review';
import './review-bar.css';

/** After a review's judgement: when the question comes back, and "太难"/"简单" to regrade it. */
export const ReviewBar = memo(function ReviewBar({
  page,
  questionId,
  note,
}: {
  page: PracticePage;
  questionId: number;
  note: ReviewNote;
}) {
  return (
    <div class="practice-review">
      <span class="practice-review-when" role="status">
        <FaIcon type="calendar-check" /> {note.text}
      </span>
      <span class="practice-review-grades">
        <button
          type="button"
          class="practice-review-grade"
          aria-pressed={note.grade === GRADE.hard}
          onClick={() => void page.reviewAdjustTap(questionId, 'hard')}
        >
          太难
        </button>
        <button
          type="button"
          class="practice-review-grade"
          aria-pressed={note.grade === GRADE.easy}
          onClick={() => void page.reviewAdjustTap(questionId, 'easy')}
        >
          简单
        </button>
      </span>
    </div>
  );
});
