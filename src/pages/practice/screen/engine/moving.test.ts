/*
 * Tables of places in a run check three decisions: where a button leads, which page move a swipe
 * arms, and where an answer moves on to by itself. The functions only return values, so no app or
 * screen is set up.
 */
import { describe, expect, it } from 'vitest';
import { armedBy, autoMoveTo, type Direction, type Move, type Place, stepFrom } from './moving';

/**
 * By default there is a page on either side, so index 0 and index 9 lead to another page unless a
 * row changes `page`.
 */
const at = (index: number, page = 2, count = 10, maxPage = 3): Place => ({ index, count, page, maxPage });

describe('moving by the buttons', () => {
  // The last row needs the count checked first: with count 0, index 0 is not below -1, so the step
  // would lead to page 3.
  it.each<[string, Place, Direction, Move]>([
    ['back within the page', at(4), 1, { kind: 'question', index: 3 }],
    ['on within the page', at(4), 2, { kind: 'question', index: 5 }],
    ['back from the first question to the previous page', at(0), 1, { kind: 'page', page: 1, direction: 1 }],
    ['on from the last question to the next page', at(9), 2, { kind: 'page', page: 3, direction: 2 }],
    ['back from the first question of the run', at(0, 1), 1, { kind: 'edge', told: '没有上一题啦' }],
    ['on from the last question of the run', at(9, 3), 2, { kind: 'edge', told: '没有下一题啦' }],
    ['on from a short last page', at(3, 3, 4), 2, { kind: 'edge', told: '没有下一题啦' }],
    ['anywhere without questions', at(0, 2, 0), 2, { kind: 'none' }],
  ])('%s', (_name, place, direction, move) => {
    expect(stepFrom(place, direction)).toEqual(move);
  });
});

describe('a swipe arming a page move', () => {
  // The threshold itself does not arm: -31 does, -30 does not.
  it.each<[string, number, Place, 0 | Direction]>([
    ['past the last question towards the next page', -31, at(9), 2],
    ['past the first question towards the previous page', 31, at(0), 1],
    ['a short drag', -30, at(9), 0],
    ['within the page', -80, at(5), 0],
    ['towards no page after the last', -80, at(9, 3), 0],
    ['towards no page before the first', 80, at(0, 1), 0],
    ['the other way at the last question', 80, at(9), 0],
  ])('%s', (_name, dx, place, armed) => {
    expect(armedBy(dx, place)).toBe(armed);
  });
});

describe('the automatic move', () => {
  // The page's end outranks both settings: index 9 of 10 gives null.
  it.each<[boolean, boolean, 1 | 2, Place, number | null]>([
    // every answer moves, a right one moves, result, place, index moved to
    [false, false, 1, at(3), null],
    [true, false, 2, at(3), 4],
    [false, true, 1, at(3), 4],
    [false, true, 2, at(3), null],
    [true, true, 1, at(9), null],
  ])('all %s, right %s, result %s', (all, right, result, place, to) => {
    expect(autoMoveTo(place, { all, right }, result)).toBe(to);
  });
});
