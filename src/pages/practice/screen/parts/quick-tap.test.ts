/*
 * Plays touch sequences, built as plain objects, into the handlers of quickTap and checks which of
 * them run the action. Each case makes its own handlers, but the touch under way is kept in the
 * tested module, so every sequence here ends with a lift that clears it for the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { quickTap } from './quick-tap';

/**
 * One object stands for the control throughout, because a lift counts only on the very target its
 * touch began on.
 */
const button = new EventTarget();
const at = (x: number, y: number) => [{ clientX: x, clientY: y }];

/**
 * On a lift the finger is gone from touches and found in changedTouches alone, hence the separate
 * last argument.
 */
function touch(touches: ReturnType<typeof at>, timeStamp: number, changed = touches) {
  return {
    timeStamp,
    touches,
    changedTouches: changed,
    defaultPrevented: false,
    currentTarget: button,
    preventDefault: vi.fn(),
  };
}

describe('quickTap', () => {
  beforeEach(() => vi.stubGlobal('HTMLElement', class {}));
  afterEach(() => vi.unstubAllGlobals());

  it.each<[string, number, number, number, boolean]>([
    // name, end x, end y, held for ms, acts
    ['a tap acts as the finger lifts', 102, 98, 120, true],
    ['a finger that moved scrolled or swiped', 140, 100, 120, false],
    ['a held finger was a long press', 100, 100, 600, false],
  ])('%s', (_name, x, y, held, acts) => {
    const action = vi.fn();
    const handlers = quickTap(action);
    handlers.onTouchStart(touch(at(100, 100), 0));
    // Halfway through the hold the finger is already at its end point: 140 is 40 px from 100, past
    // the 10 px slop, so the touch is dropped here, before the lift.
    handlers.onTouchMove(touch(at(x, y), held / 2));
    const lift = touch([], held, at(x, y));
    handlers.onTouchEnd(lift);
    expect(action).toHaveBeenCalledTimes(acts ? 1 : 0);
    // Only a tap acted on keeps the browser from making a click of it too.
    expect(lift.preventDefault).toHaveBeenCalledTimes(acts ? 1 : 0);
  });

  it('leaves a touch that a long press inside claimed, and one joined by a second finger', () => {
    const action = vi.fn();
    const handlers = quickTap(action);
    handlers.onTouchStart(touch(at(100, 100), 0));
    // After 100 ms without moving this would be a tap; defaultPrevented alone rules it out.
    handlers.onTouchEnd({ ...touch([], 100, at(100, 100)), defaultPrevented: true });
    handlers.onTouchStart(touch(at(100, 100), 200));
    // The second finger makes the handlers forget the touch, so the lift at 300 finds none to act
    // on.
    handlers.onTouchMove(touch([...at(100, 100), ...at(200, 200)], 250));
    handlers.onTouchEnd(touch([], 300, at(100, 100)));
    expect(action).not.toHaveBeenCalled();
  });

  it('a click with no touch before it (mouse, key, screen reader) acts', () => {
    const action = vi.fn();
    quickTap(action).onClick();
    expect(action).toHaveBeenCalledTimes(1);
  });
});
