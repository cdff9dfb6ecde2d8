import { Workbox } from 'workbox-window';
import type { UpdateManager } from '../platform/port';

/**
 * Registers the offline shell's service worker (built beside the app as "/sw.js") and serves as
 * the platform's update service: a new version, once installed, waits until the learner agrees,
 * then takes over and the app starts again. Waiting answers are on the device, so the restart
 * strands none of them: the new version sends them as it starts.
 */
export function registerServiceWorker(): UpdateManager | null {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return null;
  const workbox = new Workbox('/sw.js');
  let waiting = false;
  const checkListeners: Array<(result: { hasUpdate: boolean }) => void> = [];
  const readyListeners: Array<() => void> = [];
  workbox.addEventListener('waiting', () => {
    waiting = true;
    for (const listener of checkListeners) listener({ hasUpdate: true });
    for (const listener of readyListeners) listener();
  });
  workbox.register().catch((error) => console.warn('[offline] service worker not registered', error));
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
      workbox.addEventListener('controlling', () => location.reload());
      workbox.messageSkipWaiting();
    },
  };
}
