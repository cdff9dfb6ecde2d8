import { loadDeployment } from './deployment';
import { startEarlyRequest } from './early-request';

// Run by the document as a script of its own, before the app's code has arrived, and imported by
// the app's entry as well: whichever comes first reads the deployment and, if home is the first
// page, preloads home's files at once and asks for its payload of the API host it names, once.
startEarlyRequest(loadDeployment().then((result) => result.ok));
