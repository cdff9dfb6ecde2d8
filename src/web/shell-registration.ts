// The offline shell's registration, fetched with the host's later code once the app has started
// (see service-worker.ts for when, and for the update service around it).

/** A picture by its name, for those a stylesheet or a preload asked for rather than an image. */
const PICTURE = /\.(?:png|jpe?g|gif|webp|avif|svg)$/i;

/**
 * The pictures the page showed before the shell served it (a first visit, until the shell is
 * installed) went past the shell, which keeps a file as it passes: they would show as broken
 * offline. Each is asked again through the shell from the browser's own cache only, so the shell
 * keeps it as it keeps the files it serves, and the network carries nothing more.
 */
function keepShownPictures(): void {
  const shown = new Set<string>();
  for (const entry of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
    // Served by a worker already: the shell has it, or does not keep it.
    if (entry.workerStart > 0) continue;
    const url = new URL(entry.name);
    if (url.origin !== location.origin) continue;
    if (entry.initiatorType === 'img' || PICTURE.test(url.pathname)) shown.add(url.href);
  }
  for (const url of shown) {
    fetch(url, { cache: 'only-if-cached', mode: 'same-origin' }).catch(() => {
      // Gone from the browser's cache meanwhile: it is kept when it is next shown.
    });
  }
}

/**
 * Registers the shell's worker (built beside the app as "/sw.js"); `announce` hears of a new
 * version installed while another one serves the app, which waits for the learner. The first
 * version takes over at once. It speaks to the browser's own registration: a helper library would
 * be one more file for a first visit to fetch.
 */
export async function registerShell(
  container: ServiceWorkerContainer,
  announce: () => void,
): Promise<ServiceWorkerRegistration> {
  const watch = (worker: ServiceWorker | null) => {
    if (!worker) return;
    const installed = () => worker.state === 'installed' && container.controller !== null;
    if (installed()) announce();
    else worker.addEventListener('statechange', () => installed() && announce());
  };
  // The first shell to take over the page keeps what the page showed before it.
  if (!container.controller)
    container.addEventListener('controllerchange', keepShownPictures, { once: true });
  const registered = await container.register('/sw.js');
  watch(registered.waiting);
  watch(registered.installing);
  registered.addEventListener('updatefound', () => watch(registered.installing));
  return registered;
}
