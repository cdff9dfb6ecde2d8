// The tab's icon is a picture of its own kind: the browser draws it as a small document of its
// own, on the main thread, once the page has finished loading, and on a first load that moment
// falls just before the first page's draw (a few tens of milliseconds on a slow phone). So the
// document's own script parks it on an empty picture while the document is parsed (the empty
// one still keeps the browser from asking for a default icon), and the app puts it back once the
// first page is up and the main thread idle.

const ICON = 'link[rel="icon"]';

/** Parks the document's icon on a picture of nothing, decoded at once. */
export function parkTabIcon(): void {
  const link = document.querySelector<HTMLLinkElement>(ICON);
  if (!link) return;
  link.dataset.icon = link.getAttribute('href') ?? '';
  link.setAttribute('href', 'data:,');
}

/** Puts the parked icon back, if one was parked. */
export function showTabIcon(): void {
  const link = document.querySelector<HTMLLinkElement>(ICON);
  const icon = link?.dataset.icon;
  if (!icon) return;
  delete link.dataset.icon;
  link.setAttribute('href', icon);
}
