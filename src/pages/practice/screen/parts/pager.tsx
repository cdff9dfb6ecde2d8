import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';

const SETTLE_MS = 260;
/** Share of the width a finger must travel to turn to the neighbour. */
const TURN_SHARE = 0.18;
const EDGE_RESISTANCE = 0.35;

export interface PagerProps {
  count: number;
  current: number;
  /** Changes when a new set of items arrives: the pager then jumps to `current` instead of sliding there. */
  generation: number;
  /** The offset of a swipe in progress, in pixels (negative towards the next item). */
  onOffset: (dx: number) => void;
  /** A swipe came to rest on an item. */
  onRest: (index: number, source: 'touch') => void;
  children: ComponentChildren;
}

/**
 * A horizontal pager moved by the finger. Moves go straight to the track's transform, so a swipe
 * costs no redraw of the page; the page hears the offset and where the swipe came to rest.
 */
export function Pager({ count, current, generation, onOffset, onRest, children }: PagerProps) {
  const track = useRef<HTMLDivElement>(null);
  const gesture = useRef({
    x0: 0,
    y0: 0,
    dx: 0,
    width: 1,
    horizontal: null as boolean | null,
    active: false,
  });
  const pending = useRef<number | null>(null);

  const place = (index: number, dx: number, animate: boolean) => {
    const el = track.current;
    if (!el) return;
    el.style.transition = animate ? `transform ${SETTLE_MS}ms cubic-bezier(0.22, 0.61, 0.36, 1)` : 'none';
    el.style.transform = `translate3d(calc(${-index * 100}% + ${dx}px), 0, 0)`;
  };

  // A move to a neighbour slides; a jump further (the answer card) or onto a new set of items
  // lands at once, rather than sweeping across the items in between.
  const placed = useRef({ generation, index: current });
  useLayoutEffect(() => {
    const before = placed.current;
    placed.current = { generation, index: current };
    const slide = before.generation === generation && Math.abs(before.index - current) <= 1;
    if (!gesture.current.active) place(current, 0, slide);
  }, [current, generation]);

  const fallback = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const settle = () => {
    clearTimeout(fallback.current);
    const index = pending.current;
    pending.current = null;
    if (index !== null) onRest(index, 'touch');
  };

  return (
    <div
      class="pager"
      onTouchStart={(event) => {
        const touch = event.touches[0];
        if (!touch || event.touches.length > 1) return;
        gesture.current = {
          x0: touch.clientX,
          y0: touch.clientY,
          dx: 0,
          width: event.currentTarget.clientWidth || 1,
          horizontal: null,
          active: true,
        };
      }}
      onTouchMove={(event) => {
        const g = gesture.current;
        const touch = event.touches[0];
        if (!g.active || !touch) return;
        const dx = touch.clientX - g.x0;
        const dy = touch.clientY - g.y0;
        if (g.horizontal === null && (Math.abs(dx) > 6 || Math.abs(dy) > 6))
          g.horizontal = Math.abs(dx) > Math.abs(dy);
        if (!g.horizontal) return;
        event.preventDefault();
        g.dx = dx;
        const atEdge = (current === 0 && dx > 0) || (current === count - 1 && dx < 0);
        place(current, atEdge ? dx * EDGE_RESISTANCE : dx, false);
        onOffset(dx);
      }}
      onTouchEnd={() => {
        const g = gesture.current;
        if (!g.active) return;
        g.active = false;
        if (!g.horizontal) return;
        let target = current;
        if (g.dx < -g.width * TURN_SHARE && current < count - 1) target = current + 1;
        else if (g.dx > g.width * TURN_SHARE && current > 0) target = current - 1;
        pending.current = target;
        if (g.dx === 0) settle();
        else {
          place(target, 0, true);
          // A transition that ends unseen (the tab hidden meanwhile) still comes to rest.
          fallback.current = setTimeout(settle, SETTLE_MS + 120);
        }
      }}
    >
      <div
        class="pager-track"
        ref={track}
        onTransitionEnd={(event) => {
          if (event.target === event.currentTarget) settle();
        }}
      >
        {children}
      </div>
    </div>
  );
}
