// The services a page reaches only by a learner's act and that need the network all the same
// (see later.ts): the offline shell does not keep them at its install, only once fetched.
export { deviceFiles } from './device-files';
export { groupEntry } from './group-entry';
export { browserPayment } from './payment';
export { phone } from './phone';
export { compress, pictureWork } from './picture-work';
export { BrowserRecorder } from './recorder';
export { upload } from './upload';
