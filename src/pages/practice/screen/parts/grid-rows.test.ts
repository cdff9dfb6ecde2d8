import { describe, expect, it } from 'vitest';
import { fills, openingTop, rowsToDraw } from './grid-rows';

// A 390 × 844 phone: rows of 112 layout units, a grid 56% of the window high (about 8 rows).
const PHONE = { row: 58.24, height: 472.64 };
// A desktop window of 430 × 1300: the phone column at its widest, a grid of over 11 rows.
const TALL = { row: 64.21, height: 728 };

describe('the rows the answer card opens with', () => {
  it.each([
    // name, rows of the run, focus row, grid, rows drawn, drawn rows fill the view
    ['the first question of a long run', 1667, 0, PHONE, [0, 9], true],
    ['a question inside the run', 1667, 6, PHONE, [2, 11], true],
    ['the last question of the run', 1667, 1666, PHONE, [1658, 1667], true],
    ['a run shorter than the grid', 5, 4, PHONE, [0, 5], true],
    ['a grid taller than a phone', 1667, 6, TALL, [2, 11], false],
  ] as const)('%s', (_name, rows, focusRow, grid, [first, last], filled) => {
    const drawn = rowsToDraw(rows, focusRow, null);
    expect(drawn).toEqual({ first, last });
    const top = openingTop(rows, focusRow, grid.row, grid.height);
    // The grid scrolls no further than its end, and the focus row is in view.
    expect(top).toBeGreaterThanOrEqual(0);
    expect(top).toBeLessThanOrEqual(Math.max(0, rows * grid.row - grid.height));
    expect(focusRow * grid.row).toBeGreaterThanOrEqual(top);
    expect((focusRow + 1) * grid.row).toBeLessThanOrEqual(top + grid.height);
    expect(fills(drawn, rows, { top, ...grid })).toBe(filled);
  });

  it('once measured, draws the rows in view and a few around them, within the run', () => {
    expect(rowsToDraw(1667, 0, { top: 1000, ...PHONE })).toEqual({ first: 14, last: 29 });
    expect(rowsToDraw(20, 0, { top: 0, ...PHONE })).toEqual({ first: 0, last: 12 });
    const measured = rowsToDraw(1667, 0, { top: 1000, ...TALL });
    expect(fills(measured, 1667, { top: 1000, ...TALL })).toBe(true);
  });
});
