import { focusAfterPaint } from '../../../../components/dom/keys';
import { LONG_PRESS_MS } from '../../../../components/longpress/longpress';

/** How far a finger may wander and still tap rather than scroll or swipe. */
const SLOP_PX = 10;

interface Point {
  clientX: number;
  clientY: number;
}

interface TapTouchEvent {
  timeStamp: number;
  touches: ArrayLike<Point>;
  changedTouches: ArrayLike<Point>;
  defaultPrevented: boolean;
  currentTarget: EventTarget | null;
  preventDefault(): void;
}

// One finger taps one control at a time. Kept outside the handlers, which a redraw may replace
// while the finger is down.
let touch: { target: EventTarget; x: number; y: number; at: number } | null = null;

/**
 * Handlers that act on a tap the moment the finger lifts, instead of waiting for the click the
 * browser makes of it a round trip later; the browser then makes no click of it, so the tap acts
 * once.
 * A finger that moved (a scroll or a swipe), a held press (a copy) or a second finger is no tap.
 * A click with no touch before it (a mouse, a key, a screen reader) acts as usual. The action is
 * handed the control tapped.
 */
export function quickTap(action: (control: EventTarget | null) => void) {
  return {
    onTouchStart: (event: TapTouchEvent) => {
      const first = event.touches[0];
      touch =
        first && event.touches.length === 1 && event.currentTarget
          ? { target: event.currentTarget, x: first.clientX, y: first.clientY, at: event.timeStamp }
          : null;
    },
    onTouchMove: (event: TapTouchEvent) => {
      const point = event.touches[0];
      if (!touch || !point) return;
      if (event.touches.length > 1 || wandered(point)) touch = null;
    },
    onTouchCancel: () => {
      touch = null;
    },
    onTouchEnd: (event: TapTouchEvent) => {
      const started = touch;
      touch = null;
      const point = event.changedTouches[0];
      if (!started || started.target !== event.currentTarget || !point || event.touches.length) return;
      // A long press inside has claimed the touch.
      if (event.defaultPrevented || event.timeStamp - started.at >= LONG_PRESS_MS) return;
      if (wandered(point, started)) return;
      // The browser makes no click of it now, nor moves the focus: the focus follows as a click
      // would move it, once the answer to the tap is on screen (it costs a style pass).
      event.preventDefault();
      action(started.target);
      focusAfterPaint(started.target);
    },
    onClick: (event?: { currentTarget: EventTarget | null }) => action(event?.currentTarget ?? null),
  };
}

function wandered(point: Point, from: { x: number; y: number } | null = touch): boolean {
  if (!from) return true;
  return Math.abs(point.clientX - from.x) > SLOP_PX || Math.abs(point.clientY - from.y) > SLOP_PX;
}
