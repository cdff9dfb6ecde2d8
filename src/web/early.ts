import { startEarlyRequest } from './early-request';

// Run by the document as a script of its own, before the app's code has arrived, and imported by
// the app's entry as well: whichever comes first makes the first page's first request, once.
startEarlyRequest();
