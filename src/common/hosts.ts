import { platform } from '../platform/current';

// The hosts are settings of the build (VITE_API_HOST, VITE_OSS_HOST, VITE_ADMIN_HOST). Left empty,
// the app talks to the origin it was served from, which the platform tells.

const env: Record<string, string | undefined> = import.meta.env ?? {};

/** The host a setting names, or the origin when it names none. */
function setting(value: string | undefined, origin: () => string): string {
  const text = (value ?? '').trim().replace(/\/+$/, '');
  return text || origin();
}

/** The API host as seen from a document at `origin`, before any platform is installed. */
export function apiHostAt(origin: string): string {
  return setting(env.VITE_API_HOST, () => origin);
}

const here = () => platform().system.origin();

export const hosts = {
  get api(): string {
    return setting(env.VITE_API_HOST, here);
  },
  get oss(): string {
    return setting(env.VITE_OSS_HOST, here);
  },
  get admin(): string {
    return setting(env.VITE_ADMIN_HOST, here);
  },
};
