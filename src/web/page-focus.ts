import { afterPaint } from '../common/after-paint';

/**
 * When another page comes on top, the focus goes to its header title, so a screen reader reads
 * where the learner now is and the keyboard starts from the top of that page. Focus the learner
 * placed on the new page themselves, and open dialogs, are left alone.
 */
export function bindPageFocus(root: HTMLElement): () => void {
  let top: Element | null = null;
  const update = () => {
    const current = root.querySelector('.zk-page[data-top="true"]');
    if (current === top) return;
    const heading = current?.querySelector<HTMLElement>('.zk-back-title');
    // The page draws its header with its first frame; until then there is nothing to focus.
    if (!current || !heading) return;
    top = current;
    // Focusing lays the page out at once: asked for before the page's first frame, that layout is
    // a whole one on the main thread ahead of the frame (tens of ms on a phone) and the frame lays
    // out again after it. Once the frame is painted the layout is clean and the focus costs little.
    afterPaint(() => {
      if (top !== current || !current.isConnected) return;
      const active = document.activeElement;
      if (active && active !== document.body && current.contains(active)) return;
      if (document.querySelector('[aria-modal="true"]')) return;
      heading.tabIndex = -1;
      heading.focus({ preventScroll: true });
    });
  };
  const observer = new MutationObserver(update);
  observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-top'] });
  update();
  return () => observer.disconnect();
}
