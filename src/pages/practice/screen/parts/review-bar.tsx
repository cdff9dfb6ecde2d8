/*
 * Turns a review note into a status line and a row of toggle buttons built from one table. A press
 * only tells the page which way to regrade; nothing is kept here, so the pressed look changes when
 * a note with another grade is handed in.
 */
import { GRADE } from '../../../../common/review/grade';
import { FaIcon } from '../../../../components/faIcon/faIcon';
import { memo } from '../../../../components/memo/memo';
import type { PracticePage } from '../../practice';
import type { ReviewNote } from '../engine/review';
import './review-bar.css';

/**
 * Ties the word sent to the page to the grade the note is compared with. If the two disagreed, a
 * press would light the wrong button; a note with neither grade leaves both unpressed.
 */
const REGRADES = [
  { adjustment: 'hard', label: '太难', grade: GRADE.hard },
  { adjustment: 'easy', label: '简单', grade: GRADE.easy },
] as const;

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
        <FaIcon type="calendar-days" /> {note.text}
      </span>
      <span class="practice-review-grades">
        {REGRADES.map(({ adjustment, label, grade }) => (
          <button
            key={adjustment}
            type="button"
            class="practice-review-grade"
            aria-pressed={note.grade === grade}
            onClick={() => void page.reviewAdjustTap(questionId, adjustment)}
          >
            {label}
          </button>
        ))}
      </span>
    </div>
  );
});
