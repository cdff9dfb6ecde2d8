import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { SheetEntry } from '../engine/sheet';
import type { PracticePage } from '../practice';

const COLUMNS = 6;
/** Row height in layout units. */
const ROW_UNITS = 112;
const OVERSCAN_ROWS = 3;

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
 * questions, so only the rows in view (and a few around them) are drawn.
 */
export function AnswerGrid({ page, sheet, focus, current }: AnswerGridProps) {
  const box = useRef<HTMLDivElement>(null);
  const [metrics, setMetrics] = useState({ row: 56, height: 360 });
  const [top, setTop] = useState(0);
  const frame = useRef(0);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const row = (el.clientWidth * ROW_UNITS) / 690;
    const height = el.clientHeight || 360;
    setMetrics({ row, height });
    const wanted = Math.max(0, Math.floor(focus / COLUMNS) * row - height / 2 + row / 2);
    el.scrollTop = wanted;
    setTop(el.scrollTop);
  }, []);

  const rows = Math.ceil(sheet.length / COLUMNS);
  const first = Math.max(0, Math.floor(top / metrics.row) - OVERSCAN_ROWS);
  const last = Math.min(rows, Math.ceil((top + metrics.height) / metrics.row) + OVERSCAN_ROWS);
  const cells = [];
  for (let r = first; r < last; r++) {
    for (let c = 0; c < COLUMNS; c++) {
      const entry = sheet[r * COLUMNS + c];
      if (!entry) break;
      cells.push(
        <button
          type="button"
          key={r * COLUMNS + c}
          class={`answer-card-item ${statusClass[entry.status] ?? ''}${r * COLUMNS + c === current ? ' is-current' : ''}`}
          style={{ top: `${r * metrics.row}px`, left: `${(c * 100) / COLUMNS}%`, height: `${metrics.row}px` }}
          aria-label={`第${entry.index}题，${statusText[entry.status] ?? statusText[0]}`}
          aria-current={r * COLUMNS + c === current ? 'true' : undefined}
          onClick={() => page.answerCardItemTap(entry)}
        >
          <span>{entry.index}</span>
        </button>,
      );
    }
  }

  return (
    <div
      class="answer-card-grid"
      ref={box}
      onScroll={(event) => {
        const value = event.currentTarget.scrollTop;
        cancelAnimationFrame(frame.current);
        frame.current = requestAnimationFrame(() => setTop(value));
      }}
    >
      <div class="answer-card-space" style={{ height: `${rows * metrics.row}px` }}>
        {cells}
      </div>
    </div>
  );
}
