export const LONG_PRESS_MS = 500;

interface PressEvent {
  preventDefault(): void;
  stopPropagation(): void;
}

/**
 * Handlers that report a long press (a held touch, or the context menu of a mouse). A long press
 * does only that: the click the browser sends when the finger lifts is swallowed here, so it never
 * reaches what is underneath (an option would otherwise be answered or ticked as well).
 */
export function longPress(onPress: () => void) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let touching = false;
  let pressed = false;
  const cancel = () => clearTimeout(timer);
  const press = () => {
    cancel();
    pressed = true;
    onPress();
  };
  return {
    onTouchStart: () => {
      cancel();
      touching = true;
      pressed = false;
      timer = setTimeout(press, LONG_PRESS_MS);
    },
    onTouchMove: cancel,
    onTouchEnd: (event: PressEvent) => {
      cancel();
      touching = false;
      // Lifting the finger after a long press makes no click.
      if (pressed) event.preventDefault();
    },
    onTouchCancel: () => {
      cancel();
      touching = false;
    },
    onContextMenu: (event: PressEvent) => {
      event.preventDefault();
      // A held touch opens the context menu too: the press is reported once, whichever comes first.
      if (pressed) return;
      if (touching) press();
      else onPress();
    },
    onClickCapture: (event: PressEvent) => {
      if (!pressed) return;
      pressed = false;
      event.preventDefault();
      event.stopPropagation();
    },
  };
}
