import { hosts } from './hosts';

/**
 * A payment address from the service, kept only when it is https or on the service's own origin
 * (the local reference service runs on plain http); anything else is refused as empty.
 */
export function payAddress(value: unknown): string {
  if (typeof value !== 'string') return '';
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    return '';
  }
  if (url.protocol === 'https:') return url.href;
  return url.origin === new URL(hosts.api).origin ? url.href : '';
}
