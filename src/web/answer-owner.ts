export const LOCK_PREFIX = 'zorvik-app:';

export function newOwner(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

/**
 * A lock held for as long as this app runs tells other tabs that its answers are in hand; the
 * browser lets it go when the tab closes or the process dies. Returns the owner.
 */
export function holdOwnerLock(owner: string): string {
  navigator.locks
    ?.request(`${LOCK_PREFIX}${owner}`, () => new Promise<void>(() => undefined))
    .catch(() => undefined);
  return owner;
}
