import type { RefObject } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { afterPaint } from '../../common/after-paint';

/** Where typing goes to the control itself, not to the page's keys. */
function isTyping(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName);
}

/**
 * The page's own keys: `handle` sees each key pressed while the page that holds `ref` is the one
 * on top, no dialog is open over it and no text field has the focus. A key it answers true for
 * does nothing else.
 */
export function usePageKeys(
  ref: RefObject<HTMLElement | null>,
  handle: (event: KeyboardEvent) => boolean,
): void {
  const latest = useRef(handle);
  latest.current = handle;
  useEffect(() => {
    const listener = (event: KeyboardEvent) => {
      const root = ref.current;
      if (!root?.isConnected || root.closest('[hidden]')) return;
      if (event.defaultPrevented || event.ctrlKey || event.metaKey || event.altKey) return;
      if (isTyping(event.target) || document.querySelector('[aria-modal="true"]')) return;
      if (latest.current(event)) event.preventDefault();
    };
    document.addEventListener('keydown', listener);
    return () => document.removeEventListener('keydown', listener);
  }, [ref]);
}

/**
 * Puts the focus on what `selector` finds inside `container` when it was lost: on the page body,
 * or left inside `container` outside the part `shown` finds (on an item no longer on screen).
 * Returns whether the focus moved there.
 */
export function focusInto(container: HTMLElement | null, selector: string, shown: string): boolean {
  if (!container || container.closest('[hidden]')) return false;
  const active = document.activeElement;
  const target = container.querySelector<HTMLElement>(selector);
  if (!target || active === target) return false;
  const lost = !active || active === document.body || (container.contains(active) && !active.closest(shown));
  if (!lost) return false;
  target.focus({ preventScroll: true });
  return true;
}

/**
 * Gives `target` the focus once the next frame has been painted, as the click of a tap would have
 * given it; unless the focus went elsewhere meanwhile or the control is gone.
 */
export function focusAfterPaint(target: EventTarget | null): void {
  if (!(target instanceof HTMLElement)) return;
  const before = document.activeElement;
  afterPaint(() => {
    // A finger's focus shows no ring, as a tap's own click would leave none.
    if (target.isConnected && document.activeElement === before)
      target.focus({ preventScroll: true, focusVisible: false });
  });
}

/** Moves the focus from `from` to the next (step 1) or previous (step -1) of its kind in `scope`. */
export function focusSibling(from: EventTarget | null, scope: string, kind: string, step: 1 | -1): boolean {
  if (!(from instanceof HTMLElement)) return false;
  const group = from.closest(scope);
  if (!group || !from.matches(kind)) return false;
  const items = [...group.querySelectorAll<HTMLElement>(kind)];
  const next = items[items.indexOf(from) + step];
  next?.focus();
  return true;
}

/**
 * What an element that is no `<button>` needs to act as one: a role, a place in the Tab order, and
 * Enter and Space doing what a tap does.
 */
export function pressable(onTap: () => void) {
  return {
    role: 'button',
    tabIndex: 0,
    onClick: onTap,
    onKeyDown: (event: KeyboardEvent) => {
      if (event.target !== event.currentTarget) return;
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      onTap();
    },
  } as const;
}
