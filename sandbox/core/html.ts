// What every plain page of the reference service shares: values escaped before they go into
// markup, and the app's icon, so a browser asks no /favicon.ico the service does not have.

export function escapeHtml(value: unknown): string {
  return String(value).replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

export const PAGE_ICON = '<link rel="icon" href="/static/img/logo.png">';
