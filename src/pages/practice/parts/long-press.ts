const LONG_PRESS_MS = 500;

/** Handlers that report a long press (a held touch, or the context menu of a mouse). */
export function longPress(onPress: () => void) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancel = () => clearTimeout(timer);
  return {
    onTouchStart: () => {
      cancel();
      timer = setTimeout(onPress, LONG_PRESS_MS);
    },
    onTouchMove: cancel,
    onTouchEnd: cancel,
    onTouchCancel: cancel,
    onContextMenu: (event: Event) => {
      event.preventDefault();
      onPress();
    },
  };
}
