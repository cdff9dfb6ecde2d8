import { useEffect } from 'preact/hooks';

// The one folder above the browser host that touches the document: the few things a view needs of
// the DOM (scroll a chosen item into view, the element under a finger, the end of a scroll area).

/** Scrolls the element with this id into view whenever the id changes; nothing while it is empty. */
export function useScrollIntoView(id: string | null | undefined, options: ScrollIntoViewOptions): void {
  useEffect(() => {
    if (!id) return;
    document.getElementById(id)?.scrollIntoView(options);
  }, [id]);
}

/** Whether a scroll area is within `threshold` pixels of its end (a short area always is). */
export function atScrollEnd(area: Element | null, threshold: number): boolean {
  if (!area) return false;
  return area.scrollTop + area.clientHeight >= area.scrollHeight - threshold;
}
