// The hosts are settings of the build (VITE_API_HOST, VITE_OSS_HOST, VITE_ADMIN_HOST). Left empty,
// the app talks to the origin it was served from, which is how the local reference service runs it.
function origin(): string {
  if (typeof location !== 'undefined' && /^https?:/.test(location.protocol)) return location.origin;
  return 'http://127.0.0.1:5180';
}

function setting(value: string | undefined): string {
  const text = (value ?? '').trim().replace(/\/+$/, '');
  return text || origin();
}

const env: Record<string, string | undefined> = import.meta.env ?? {};

export const hosts = {
  api: setting(env.VITE_API_HOST),
  oss: setting(env.VITE_OSS_HOST),
  admin: setting(env.VITE_ADMIN_HOST),
};
