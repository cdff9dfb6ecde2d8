import { loadDeployment } from './deployment';
import { startEarlyRequest } from './early-request';

// Run by the document as a script of its own, before the app's code has arrived, and imported by
// the app's entry as well: whichever comes first reads the deployment and asks for home's payload
// of its API host, once, if home is the first page.
void loadDeployment().then((result) => {
  if (result.ok) startEarlyRequest();
});
