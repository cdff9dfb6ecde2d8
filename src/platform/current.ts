import type { Platform } from './port';

// The one platform the process runs on: the browser host installs its own at boot, tests install
// the memory platform before they build the app.
let installed: Platform | null = null;

export function installPlatform(platform: Platform): Platform {
  installed = platform;
  return platform;
}

export function platform(): Platform {
  if (!installed) throw new Error('no platform installed');
  return installed;
}
