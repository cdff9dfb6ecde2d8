// The tab's icon is a picture of its own kind: the browser draws it as a small document of its
// own, on the main thread, once the page has finished loading, and on a first load that moment
// falls just before the first page's draw (a few tens of milliseconds on a slow phone). So the
// document's own script parks it on an empty picture while the document is parsed (the empty
// one still keeps the browser from asking for a default icon), and the app puts it back once the
// first page is up and the main thread idle.

const ICON = 'link[rel="icon"]';
/** A picture of nothing, decoded at once. */
const PARKED = 'data:,';

/** Parks the document's icon; safe to call twice (the second copy of the early module does). */
export function parkTabIcon(): void {
  const link = document.querySelector<HTMLLinkElement>(ICON);
  if (!link || link.dataset.icon !== undefined) return;
  link.dataset.icon = link.getAttribute('href') ?? '';
  link.setAttribute('href', PARKED);
}

/** Puts the parked icon back. */
export function showTabIcon(): void {
  const link = document.querySelector<HTMLLinkElement>(ICON);
  const icon = link?.dataset.icon;
  if (!link || icon === undefined) return;
  delete link.dataset.icon;
  if (icon) link.setAttribute('href', icon);
}
