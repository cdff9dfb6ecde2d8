import { startEarlyHome } from './early-home';

// Run by the document as a script of its own, before the app's code has arrived, and imported by
// the app's entry as well: whichever comes first starts the early home request, once.
startEarlyHome();
