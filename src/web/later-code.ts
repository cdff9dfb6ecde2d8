// What the browser host fetches after the first page is up (see later.ts): the overlays' drawing
// code, the offline shell's registration, and the stand-ins that only draw a dialog.
export { Overlays } from './overlays';
export { registerShell } from './shell-registration';
export { support } from './support';
