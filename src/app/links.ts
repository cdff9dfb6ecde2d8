import { log } from '../common/log';
import { resolveAddress } from '../platform/address';
import { platform } from '../platform/current';
import { findEntry, isTabPage } from './registry';

/**
 * The page an address from the service (a banner, a menu entry, a redirect) leads to, or null when
 * it is not one of the app's own pages. Other schemes and hosts never reach the browser's location.
 */
export function servicePage(url: unknown): { route: string; url: string } | null {
  if (typeof url !== 'string') return null;
  const text = url.trim();
  if (!text || /^[a-z][a-z0-9+.-]*:/i.test(text) || text.startsWith('//') || text.includes('\\')) return null;
  // The service writes its addresses with or without the leading slash.
  const absolute = text.startsWith('pages/') ? `/${text}` : text;
  const pages = platform().nav.getCurrentPages();
  const { route } = resolveAddress(absolute, pages[pages.length - 1]?.route ?? '');
  if (!findEntry(route)) return null;
  const at = absolute.indexOf('?');
  return { route, url: `/${route}${at < 0 ? '' : absolute.slice(at)}` };
}

/** Opens a service-supplied address when it is a registered page; a tab page opens as a tab switch. */
export async function openServicePage(url: unknown): Promise<boolean> {
  const target = servicePage(url);
  if (!target) {
    log.warn('links', 'refused address', url);
    return false;
  }
  const nav = platform().nav;
  return isTabPage(target.route) ? nav.switchTab(target.url) : nav.navigateTo(target.url);
}
