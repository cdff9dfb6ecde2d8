import { hosts } from '../common/hosts';

/**
 * A request to one of the reference service's SANDBOX STAND-INS for the phone's own services.
 * They are served beside the API, wherever the app itself is served from, and know this browser
 * by a cookie of the service's.
 */
export function standIn(path: string, init: RequestInit = {}): Promise<Response> {
  return fetch(`${hosts.api}${path}`, { ...init, credentials: 'include' });
}
