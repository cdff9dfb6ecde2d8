// What the browser host fetches after the first page is up (see later.ts): the offline shell's
// registration and the stand-ins that only draw a dialog. Toasts' and dialogs' own drawing stays
// in the first load: a dialog asked for offline before this file came in must still show.
export { registerShell } from './shell-registration';
export { support } from './support';
