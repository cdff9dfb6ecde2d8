// What the browser host fetches after the first page is up (see later.ts): the overlays' drawing
// code, and the services a page reaches only by a learner's act or once the app has started.
export { deviceFiles } from './device-files';
export { groupEntry } from './group-entry';
export { Overlays } from './overlays';
export { browserPayment } from './payment';
export { phone } from './phone';
export { compress, pictureWork } from './picture-work';
export { BrowserRecorder } from './recorder';
export { registerShell } from './shell-registration';
export { support } from './support';
export { upload } from './upload';
