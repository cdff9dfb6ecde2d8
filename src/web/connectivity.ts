import type { Connectivity } from '../platform/ports/connectivity';

/** The browser's word on the network: `navigator.onLine` and its online and offline events. */
export const connectivity: Connectivity = {
  online: () => navigator.onLine !== false,
  onChange(listener) {
    const up = () => listener(true);
    const down = () => listener(false);
    window.addEventListener('online', up);
    window.addEventListener('offline', down);
    return () => {
      window.removeEventListener('online', up);
      window.removeEventListener('offline', down);
    };
  },
};
