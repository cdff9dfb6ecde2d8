import type { RefObject } from 'preact';
import { useEffect, useRef } from 'preact/hooks';

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The open dialogs, the newest last: only that one answers Escape and keeps Tab inside it. */
const open: HTMLElement[] = [];

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => !element.closest('[aria-hidden="true"], [hidden]'),
  );
}

function onKey(event: KeyboardEvent): void {
  const dialog = open[open.length - 1];
  if (!dialog) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    event.stopPropagation();
    dialog.dispatchEvent(new CustomEvent('zk-escape'));
    return;
  }
  if (event.key !== 'Tab') return;
  const items = focusables(dialog);
  if (!items.length) {
    event.preventDefault();
    dialog.focus();
    return;
  }
  const first = items[0];
  const last = items[items.length - 1];
  const active = document.activeElement;
  if (event.shiftKey && (active === first || !dialog.contains(active))) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || !dialog.contains(active))) {
    event.preventDefault();
    first.focus();
  }
}

/**
 * A modal dialog takes the focus while it is open (on the element `initial` finds, else on the
 * dialog itself), keeps Tab inside, closes on Escape and gives the focus back to where it was.
 * Put the returned ref on the dialog element.
 */
export function useDialogFocus<T extends HTMLElement>(
  onEscape: () => void,
  initial?: string,
): RefObject<T | null> {
  const ref = useRef<T>(null);
  const onEscapeRef = useRef(onEscape);
  onEscapeRef.current = onEscape;
  useEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (!dialog.hasAttribute('tabindex')) dialog.tabIndex = -1;
    const target = (initial && dialog.querySelector<HTMLElement>(initial)) || dialog;
    target.focus({ preventScroll: true });
    const listener = () => onEscapeRef.current();
    dialog.addEventListener('zk-escape', listener);
    open.push(dialog);
    if (open.length === 1) document.addEventListener('keydown', onKey, true);
    return () => {
      dialog.removeEventListener('zk-escape', listener);
      open.splice(open.indexOf(dialog), 1);
      if (!open.length) document.removeEventListener('keydown', onKey, true);
      // Back to where the learner was, unless that is gone or hidden by now. The dialog's own
      // element may lose the focus only after this, as it leaves the page: then once more.
      const back = () => {
        if (before?.isConnected && !before.closest('[hidden]')) before.focus({ preventScroll: true });
        else if (open.length) open[open.length - 1].focus({ preventScroll: true });
      };
      back();
      requestAnimationFrame(() => {
        if (document.activeElement === document.body || !document.activeElement) back();
      });
    };
  }, [initial]);
  return ref;
}
