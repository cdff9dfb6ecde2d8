import { loadDeployment } from './deployment';
import { startEarlyRequest } from './early-request';
import { measureStatusBarEarly } from './safe-area';
import { parkTabIcon } from './tab-icon';

// Run by the document as a script of its own, before the app's code has arrived, and imported by
// the app's entry as well: whichever comes first reads the deployment and, if home is the first
// page, preloads home's files at once and asks for its payload of the API host it names, once.
// The tab's icon waits until the first page is up (see `tab-icon.ts`), and the window is measured
// for the app while the document waits for its code (see `safe-area.ts`).
startEarlyRequest(loadDeployment().then((result) => result.ok));
parkTabIcon();
measureStatusBarEarly();
