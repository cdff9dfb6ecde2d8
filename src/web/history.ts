import { formatQuery } from '../platform/address';
import type { PageStack } from '../platform/stack';

/**
 * Keeps the browser's address on the top page and turns the browser's back button into the
 * platform's system back: one page back, and never an empty stack (the last page stays).
 * One guard entry sits above the current one; a back press lands below it and is re-armed.
 *
 * Each history call costs the main thread a round to the browser (about a millisecond on a phone),
 * and the start makes several stack changes before the first page is up: the history is armed
 * once `armed` resolves (the first page drawn), with the address the stack has then, and an
 * unchanged address is never written again.
 */
export function bindHistory(stack: PageStack, armed: Promise<void> = Promise.resolve()): void {
  const addressOfTop = (): string => {
    const top = stack.top();
    if (!top) return location.pathname + location.search;
    const query = formatQuery(top.options);
    return `/${top.route}${query ? `?${query}` : ''}`;
  };
  let ready = false;

  stack.subscribe(() => {
    if (!ready) return;
    const address = addressOfTop();
    if (address !== location.pathname + location.search) history.replaceState(history.state, '', address);
  });

  void armed.then(() => {
    // The entry below the guard is never shown again; it keeps no query (one-time keys ride in some).
    history.replaceState({ zorvik: 'base' }, '', location.pathname);
    history.pushState({ zorvik: 'guard' }, '', addressOfTop());
    ready = true;
    window.addEventListener('popstate', () => {
      history.pushState({ zorvik: 'guard' }, '', addressOfTop());
      if (stack.pages.length > 1) void stack.navigateBack(1);
    });
  });
}
