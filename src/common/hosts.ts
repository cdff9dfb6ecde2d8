import { platform } from '../platform/current';

// The hosts are settings of the build (VITE_API_HOST, VITE_OSS_HOST, VITE_ADMIN_HOST). Left empty,
// the app talks to the origin it was served from, which the platform tells.

function setting(value: string | undefined): string {
  const text = (value ?? '').trim().replace(/\/+$/, '');
  return text || platform().system.origin();
}

const env: Record<string, string | undefined> = import.meta.env ?? {};

export const hosts = {
  get api(): string {
    return setting(env.VITE_API_HOST);
  },
  get oss(): string {
    return setting(env.VITE_OSS_HOST);
  },
  get admin(): string {
    return setting(env.VITE_ADMIN_HOST);
  },
};
