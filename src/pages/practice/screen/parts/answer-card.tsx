import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { memo } from '../../../../components/memo/memo';
import type { PracticePage } from '../../practice';
import type { SheetEntry } from '../engine/sheet';
import { fills, type GridView, openingTop, rowsToDraw } from './grid-rows';

const COLUMNS = 6;
/** Row height in layout units. */
const ROW_UNITS = 112;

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
  const [view, setView] = useState<GridView | null>(null);
  const frame = useRef(0);
  /** The grid's own scroll to the question on screen, whose event redraws nothing. */
  const placing = useRef(false);

  const rows = Math.ceil(sheet.length / COLUMNS);
  const focusRow = Math.floor(focus / COLUMNS);

  const { first, last } = rowsToDraw(rows, focusRow, view);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    // One layout, of the grid as drawn.
    const row = rowHeight(el, rows);
    const height = el.clientHeight;
    const top = openingTop(rows, focusRow, row, height);
    // Where the rows drawn fill the view (a phone's), the rows beyond it wait for the learner's
    // first scroll, which measures: they would be drawn into the card's first frame. A taller
    // grid is measured now and drawn whole before that frame.
    const filled = fills({ first, last }, rows, { top, row, height });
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
