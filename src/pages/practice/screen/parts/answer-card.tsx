import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { memo } from '../../../../components/memo/memo';
import type { PracticePage } from '../../practice';
import type { SheetEntry } from '../engine/sheet';

const COLUMNS = 6;
/** Row height in layout units. */
const ROW_UNITS = 112;
/** Rows drawn beyond those in view once scrolling has measured the grid. */
const OVERSCAN_ROWS = 3;
/**
 * Rows drawn on each side of the question's row when the card opens: half the rows that fit on a
 * phone, which is all its first frame shows; the overscan waits for the first scroll, which measures.
 */
const ROWS_AROUND = 4;

/** A length in layout units, as the stylesheets write them. */
const units = (value: number) => `calc(${value} * var(--rpx))`;

/** A row's height in pixels, from the grid's space as laid out (0 before its first layout). */
function rowHeight(grid: HTMLElement, rows: number): number {
  const space = grid.firstElementChild as HTMLElement | null;
  return (space?.offsetHeight ?? 0) / Math.max(1, rows);
}

export interface AnswerGridProps {
  page: PracticePage;
  sheet: readonly SheetEntry[];
  /** Position in the run of the question on screen; its row opens in view. */
  focus: number;
  /** Position of the question on screen, outlined; -1 for none. */
  current: number;
}

const statusClass = ['', 'is-right', 'is-wrong'];
const statusText = ['未答', '正确', '错误'];

/**
 * The answer card's buttons in a scrolling grid of six columns. A run can hold thousands of
 * questions, so only the rows in view (and a few around them) are drawn. The card's own recount
 * after it opens changes only the counts above it: the grid is not drawn again for it.
 */
export const AnswerGrid = memo(function AnswerGrid({ page, sheet, focus, current }: AnswerGridProps) {
  const box = useRef<HTMLDivElement>(null);
  // Rows are placed in layout units, so the first drawing needs no measuring: it holds the rows
  // around the question on screen. What scrolling shows is measured once the grid is laid out.
  const [view, setView] = useState<{ top: number; row: number; height: number } | null>(null);
  const frame = useRef(0);
  /** The grid's own scroll to the question on screen, whose event redraws nothing. */
  const placing = useRef(false);

  const rows = Math.ceil(sheet.length / COLUMNS);
  const focusRow = Math.floor(focus / COLUMNS);

  // Before measuring, as many rows as stand around a row in the middle: at either end of the run
  // the grid cannot scroll the focus to the middle, and the rows drawn move in from that end.
  const span = 2 * ROWS_AROUND + 1;
  const first = view
    ? Math.max(0, Math.floor(view.top / view.row) - OVERSCAN_ROWS)
    : Math.max(0, Math.min(focusRow - ROWS_AROUND, rows - span));
  const last = view
    ? Math.min(rows, Math.ceil((view.top + view.height) / view.row) + OVERSCAN_ROWS)
    : Math.min(rows, first + span);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    // One layout, of the grid as drawn.
    const row = rowHeight(el, rows);
    const height = el.clientHeight;
    // Where the grid can scroll to: at the run's end, not as far as the middle.
    const top = Math.max(0, Math.min(focusRow * row - height / 2 + row / 2, rows * row - height));
    // Where the rows drawn fill the view (a phone's), the rows beyond it wait for the learner's
    // first scroll, which measures: they would be drawn into the card's first frame. A taller
    // grid is measured now and drawn whole before that frame.
    const filled = first * row <= top && last * row >= Math.min(top + height, rows * row);
    placing.current = filled && top > 0;
    el.scrollTop = top;
    if (!filled) setView({ top: el.scrollTop, row, height });
  }, []);

  const cells = [];
  for (let position = first * COLUMNS; position < Math.min(last * COLUMNS, sheet.length); position++) {
    const entry = sheet[position];
    if (!entry) break;
    const here = position === current;
    cells.push(
      <button
        type="button"
        key={position}
        class={`answer-card-item ${statusClass[entry.status] ?? ''}${here ? ' is-current' : ''}`}
        aria-label={`第${entry.index}题，${statusText[entry.status] ?? statusText[0]}`}
        aria-current={here ? 'true' : undefined}
        data-position={position}
      >
        <span>{entry.index}</span>
      </button>,
    );
  }

  return (
    <div
      class="answer-card-grid"
      ref={box}
      // One handler for every button: the card's first frame adds no listener per button.
      onClick={(event) => {
        const button = (event.target as Element).closest<HTMLElement>('.answer-card-item');
        const entry = sheet[Number(button?.dataset.position ?? -1)];
        if (button && entry) page.answerCardItemTap(entry);
      }}
      onScroll={(event) => {
        const el = event.currentTarget;
        if (placing.current) {
          placing.current = false;
          return;
        }
        cancelAnimationFrame(frame.current);
        frame.current = requestAnimationFrame(() => {
          const row = rowHeight(el, rows);
          if (row > 0) setView({ top: el.scrollTop, row, height: el.clientHeight });
        });
      }}
    >
      <div class="answer-card-space" style={{ height: units(rows * ROW_UNITS) }}>
        {/* The drawn rows flow in one block placed at the first of them: the buttons carry no
            position of their own to be set and parsed one by one. */}
        <div class="answer-card-rows" style={{ top: units(first * ROW_UNITS) }}>
          {cells}
        </div>
      </div>
    </div>
  );
});
