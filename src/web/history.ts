import { formatQuery } from '../platform/address';
import type { PageStack } from '../platform/stack';

/**
 * Keeps the browser's address on the top page and turns the browser's back button into the
 * platform's system back: one page back, and never an empty stack (the last page stays).
 * One guard entry sits above the current one; a back press lands below it and is re-armed.
 */
export function bindHistory(stack: PageStack): void {
  const addressOfTop = (): string => {
    const top = stack.top();
    if (!top) return location.pathname + location.search;
    const query = formatQuery(top.options);
    return `/${top.route}${query ? `?${query}` : ''}`;
  };

  // The entry below the guard is never shown again; it keeps no query (one-time keys ride in some).
  history.replaceState({ zorvik: 'base' }, '', location.pathname);
  history.pushState({ zorvik: 'guard' }, '', location.href);

  stack.subscribe(() => {
    history.replaceState(history.state, '', addressOfTop());
  });

  window.addEventListener('popstate', () => {
    history.pushState({ zorvik: 'guard' }, '', addressOfTop());
    if (stack.pages.length > 1) void stack.navigateBack(1);
  });
}
