import type { UpdateManager } from '../platform/port';
import { afterStart } from './after-start';
import { later } from './later';
import type { LaterPages } from './prefetch';
import { servedByShell } from './served';

/**
 * Installing the worker fetches every file of the app for the offline shell: over a phone network
 * that would crowd out what the first page is fetching, so it gives that page a head start.
 */
const REGISTER_AFTER_MS = 3000;

/** What the generated worker listens for to stop waiting and take over. */
const SKIP_WAITING = { type: 'SKIP_WAITING' };

/**
 * Registers the offline shell's service worker (built beside the app as "/sw.js") and serves as
 * the platform's update service: a new version, once installed, waits until the learner agrees,
 * then takes over and the app starts again. Waiting answers are on the device, so the restart
 * strands none of them: the new version sends them as it starts.
 *
 * The registration waits until the first page is up (`REGISTER_AFTER_MS`).
 */
export function registerServiceWorker(): UpdateManager | null {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return null;
  const container = navigator.serviceWorker;
  let waiting = false;
  const checkListeners: Array<(result: { hasUpdate: boolean }) => void> = [];
  const readyListeners: Array<() => void> = [];
  const announce = () => {
    if (waiting) return;
    waiting = true;
    for (const listener of checkListeners) listener({ hasUpdate: true });
    for (const listener of readyListeners) listener();
  };
  // The registration's code comes with the host's later code, which is in by then.
  const registration = afterStart(REGISTER_AFTER_MS)
    .then(later)
    .then(({ registerShell }) => registerShell(container, announce));
  registration.catch((error) => console.warn('[offline] service worker not registered', error));
  return {
    onCheckForUpdate(listener) {
      checkListeners.push(listener);
      if (waiting) listener({ hasUpdate: true });
    },
    onUpdateReady(listener) {
      readyListeners.push(listener);
      if (waiting) listener();
    },
    applyUpdate() {
      void registration.then((registered) => {
        if (!registered.waiting) return;
        container.addEventListener('controllerchange', () => location.reload(), { once: true });
        registered.waiting.postMessage(SKIP_WAITING);
      });
    },
  };
}

/** Whether the learner asked the browser to save data. */
export function savingData(): boolean {
  return (navigator as { connection?: { saveData?: boolean } }).connection?.saveData === true;
}

/**
 * The pages to keep for offline use beyond the practice road the shell installs with: all of
 * them, but only on a start the installed shell already serves, never on the first visit (over a
 * phone network that visit's bytes are the dearest, and the road is enough offline until the
 * next start), and each only while the learner does not save data. Fetched through the shell,
 * which keeps every file it passes.
 */
export function laterPages(routes: readonly string[]): LaterPages {
  return {
    routes: servedByShell() ? afterStart(REGISTER_AFTER_MS).then(() => routes) : Promise.resolve([]),
    allowed: () => !savingData(),
  };
}
