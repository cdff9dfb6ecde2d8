/*
 * Calls the handlers returned by `longPress` directly, in the order a browser could fire them,
 * with no DOM. Each case makes its own set, because the timer and the press flags live in that
 * call's closure. Fake timers make the length of a hold exactly what a case advances.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { longPress } from './long-press';

const event = () => ({ preventDefault: vi.fn(), stopPropagation: vi.fn() });

describe('longPress', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a held touch copies and the click that follows reaches nothing underneath', () => {
    const onPress = vi.fn();
    const handlers = longPress(onPress);
    handlers.onTouchStart();
    // Exactly `LONG_PRESS_MS`: a timer due at the boundary fires, while 499 would report nothing.
    vi.advanceTimersByTime(500);
    expect(onPress).toHaveBeenCalledTimes(1);
    const lift = event();
    handlers.onTouchEnd(lift);
    expect(lift.preventDefault).toHaveBeenCalled();
    // The same press also opens the context menu on a phone: still one copy.
    handlers.onContextMenu(event());
    expect(onPress).toHaveBeenCalledTimes(1);
    const click = event();
    handlers.onClickCapture(click);
    expect(click.stopPropagation).toHaveBeenCalled();
    expect(click.preventDefault).toHaveBeenCalled();
  });

  it('a tap is a tap: nothing copied, the click goes through', () => {
    const onPress = vi.fn();
    const handlers = longPress(onPress);
    handlers.onTouchStart();
    // 200 of the 500 ms: lifting now clears the timer, so `pressed` stays false and the click
    // passes.
    vi.advanceTimersByTime(200);
    const lift = event();
    handlers.onTouchEnd(lift);
    const click = event();
    handlers.onClickCapture(click);
    expect(onPress).not.toHaveBeenCalled();
    expect(lift.preventDefault).not.toHaveBeenCalled();
    expect(click.stopPropagation).not.toHaveBeenCalled();
  });

  it('after a long press, the next tap answers again', () => {
    const handlers = longPress(vi.fn());
    handlers.onTouchStart();
    vi.advanceTimersByTime(600);
    handlers.onTouchEnd(event());
    handlers.onClickCapture(event());
    // A new touch also resets `pressed`, so a long press whose click never came cannot swallow
    // this tap.
    handlers.onTouchStart();
    handlers.onTouchEnd(event());
    const click = event();
    handlers.onClickCapture(click);
    expect(click.stopPropagation).not.toHaveBeenCalled();
  });

  it("a mouse's context menu copies without swallowing the next click", () => {
    const onPress = vi.fn();
    const handlers = longPress(onPress);
    // With no touch started, `onPress` runs without setting `pressed`, which leaves the next click
    // alone.
    handlers.onContextMenu(event());
    expect(onPress).toHaveBeenCalledTimes(1);
    const click = event();
    handlers.onClickCapture(click);
    expect(click.stopPropagation).not.toHaveBeenCalled();
  });
});
