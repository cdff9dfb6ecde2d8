/** The app's name: the whole title where the top page names nothing, and the end of every other. */
export const APP_NAME = 'Zorvik题库';

/** The title the window shows for a page whose header reads `header`. */
export function windowTitle(header: string): string {
  const title = header.trim();
  return title && title !== APP_NAME ? `${title} - ${APP_NAME}` : APP_NAME;
}

/**
 * Keeps the window title on the top page's header title, so a screen reader and the browser's
 * tabs and history name the page the learner is on. Titles arrive late (a course's name after its
 * fetch), so the host watches the pages rather than asking each page once.
 */
export function bindPageTitle(root: HTMLElement): () => void {
  const update = () => {
    const header = root.querySelector('.zk-page[data-top="true"] .zk-back-title');
    const next = windowTitle(header?.textContent ?? '');
    if (document.title !== next) document.title = next;
  };
  const observer = new MutationObserver(update);
  observer.observe(root, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['data-top'],
  });
  update();
  return () => observer.disconnect();
}
