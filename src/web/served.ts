/**
 * Whether the installed offline shell serves this start: what the app fetches then comes through
 * the shell, which keeps every file it passes, and a first visit's dear bytes are behind it.
 */
export function servedByShell(): boolean {
  return import.meta.env.PROD && 'serviceWorker' in navigator && navigator.serviceWorker.controller !== null;
}
