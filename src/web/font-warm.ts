// The document's unseen line of first-screen text (`.zk-font-warm` in base.css) looks fonts up
// while the app's code is on its way over the network. When the offline shell answers, the code
// is there at once and there is no wait to hide the lookups in: the line's sizes that this first
// screen does not draw would then cost the first layout for nothing, so it is left out.

/** Leaves the line of fonts out of this document's layout when the offline shell serves the app. */
export function skipFontWarmWhenServedLocally(): void {
  if (typeof navigator === 'undefined' || !navigator.serviceWorker?.controller) return;
  document.documentElement.classList.add('zk-served-locally');
}
