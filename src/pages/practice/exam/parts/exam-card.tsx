/*
 * Draws the answer card as a dialog: a head with the tallies, then a grid of numbered buttons. It
 * keeps no state; questions, flags and counts come in as props, and closing or picking an entry
 * goes back to the page. Flags hold question ids while the current position and the taps use the
 * index, so the two must not be mixed.
 */
import { isChoiceType } from '../../../../common/practice';
import { SheetDialog } from '../../../../components/sheetdialog/sheetdialog';
import type { PracticeQuestion } from '../../screen/engine/question';
import { type CardCounts, entryLabel, isAnswered } from '../card';
import type { ExamPage } from '../exam';

export interface ExamCardProps {
  page: ExamPage;
  open: boolean;
  questions: readonly PracticeQuestion[];
  flags: readonly number[];
  /**
   * Counted from 0: the button for index 4 reads 5.
   */
  index: number;
  counts: CardCounts;
}

/** The answer card of a sitting: answered, unanswered and flagged questions, each a jump to it. */
export function ExamCard({ page, open, questions, flags, index, counts }: ExamCardProps) {
  const flagged = new Set(flags);
  return (
    <SheetDialog
      open={open}
      title="答题卡"
      initialFocus=".exam-card-item.is-current"
      onClose={() => page.closeCardTap()}
    >
      <div class="answer-card-head">
        <span class="answer-card-done">
          已答：{counts.answered}/{counts.answerable}
        </span>
        <span class="answer-card-legend">
          <i class="dot is-answered" />
          已答({counts.answered})<i class="dot" />
          未答({counts.open})<i class="dot is-flagged" />
          标记({counts.flagged})
        </span>
      </div>
      <div class="exam-card-grid">
        {questions.map((question, i) => {
          const marked = flagged.has(question.id);
          // The type is tested before the answer, so a question without choices is `is-free`
          // whatever it holds.
          const state = !isChoiceType(question.type) ? 'is-free' : isAnswered(question) ? 'is-answered' : '';
          return (
            <button
              type="button"
              key={question.id}
              class={`exam-card-item ${state}${marked ? ' is-flagged' : ''}${i === index ? ' is-current' : ''}`}
              aria-label={entryLabel(i + 1, question, marked)}
              aria-current={i === index ? 'true' : undefined}
              onClick={() => page.cardItemTap(i)}
            >
              {i + 1}
            </button>
          );
        })}
      </div>
    </SheetDialog>
  );
}
