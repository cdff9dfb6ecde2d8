/** Rows drawn beyond those in view once scrolling has measured the grid. */
export const OVERSCAN_ROWS = 3;
/**
 * Rows drawn on each side of the question's row when the card opens: half the rows that fit on a
 * phone, which is all its first frame shows; the overscan waits for the first scroll, which measures.
 */
export const ROWS_AROUND = 4;

/** Rows `first` up to (not including) `last`. */
export interface RowRange {
  first: number;
  last: number;
}

/** The grid as laid out, in pixels: where it is scrolled to, a row's height and its own. */
export interface GridView {
  top: number;
  row: number;
  height: number;
}

/**
 * The rows to draw of `rows`: those in a measured view and a few around them, or, before any
 * measuring, as many as stand around a row in the middle, moved in from the end of the run the
 * focus is near (the grid cannot scroll the focus to the middle there).
 */
export function rowsToDraw(rows: number, focusRow: number, view: GridView | null): RowRange {
  if (view) {
    return {
      first: Math.max(0, Math.floor(view.top / view.row) - OVERSCAN_ROWS),
      last: Math.min(rows, Math.ceil((view.top + view.height) / view.row) + OVERSCAN_ROWS),
    };
  }
  const span = 2 * ROWS_AROUND + 1;
  const first = Math.max(0, Math.min(focusRow - ROWS_AROUND, rows - span));
  return { first, last: Math.min(rows, first + span) };
}

/** Where the grid opens: the focus row in the middle, as far as the grid can scroll. */
export function openingTop(rows: number, focusRow: number, row: number, height: number): number {
  return Math.max(0, Math.min(focusRow * row - height / 2 + row / 2, rows * row - height));
}

/** Whether the rows drawn fill the view scrolled to `view.top`. */
export function fills(drawn: RowRange, rows: number, view: GridView): boolean {
  return (
    drawn.first * view.row <= view.top &&
    drawn.last * view.row >= Math.min(view.top + view.height, rows * view.row)
  );
}
