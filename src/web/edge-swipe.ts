/*
 * Remembers where a single finger landed near the element's left side and, when a finger lifts,
 * measures the travel from there to decide whether to go back one page.
 */
import type { PageStack } from '../platform/stack';

const EDGE_PX = 24;
const DISTANCE_PX = 90;

/** A swipe from the left screen edge closes the current page, as the phone's back gesture does. */
export function bindEdgeSwipe(element: HTMLElement, stack: PageStack): void {
  let start: { x: number; y: number } | null = null;
  element.addEventListener(
    'touchstart',
    (event) => {
      const touch = event.touches[0];
      const left = element.getBoundingClientRect().left;
      // A second finger clears the start, so a pinch never counts.
      start =
        touch && event.touches.length === 1 && touch.clientX - left <= EDGE_PX
          ? { x: touch.clientX, y: touch.clientY }
          : null;
    },
    { passive: true },
  );
  element.addEventListener(
    'touchend',
    (event) => {
      const touch = event.changedTouches[0];
      if (!start || !touch) return;
      const dx = touch.clientX - start.x;
      const dy = Math.abs(touch.clientY - start.y);
      start = null;
      // A 100 px drag may drift under 50 px vertically; the last page stays.
      if (dx >= DISTANCE_PX && dy < dx / 2 && stack.pages.length > 1) void stack.navigateBack(1);
    },
    { passive: true },
  );
}
