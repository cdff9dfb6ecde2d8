// What the browser host fetches after the first page is up (see later.ts): the offline shell's
// registration. Toasts' and dialogs' own drawing stays in the first load, and with it the
// customer-service stand-in, which only draws a dialog: a dialog asked for offline before this
// file came in must still show.
export { registerShell } from './shell-registration';
