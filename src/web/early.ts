import { startEarlyRequest } from './early-request';

// Run by the document as a script of its own, before the app's code has arrived, and imported by
// the app's entry as well: whichever comes first asks for home's payload, once, if home is the first page.
startEarlyRequest();
