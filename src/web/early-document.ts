import './early';
import { skipFontWarmWhenServedLocally } from './font-warm';
import { measureStatusBarEarly } from './safe-area';
import { parkTabIcon } from './tab-icon';

// The document's own copy of the early module, run as its inline script while the document is
// parsed: it also parks the tab's icon until the first page is up (see `tab-icon.ts`) and
// measures the window for the app while the app's code is on its way (see `safe-area.ts`), and
// leaves the line of first-screen fonts out when the offline shell serves the app (`font-warm.ts`).
// None of these matters once the app's code has arrived, so the app's copy holds none of them.
parkTabIcon();
measureStatusBarEarly();
skipFontWarmWhenServedLocally();
