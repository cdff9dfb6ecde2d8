// First of all: the reads the first page waits on are asked for at once.
import './early';
import { render } from 'preact';
import { createApp, ENTRY_PAGE } from '../app/app';
import { findEntry, pageEntries } from '../app/registry';
import { nextPaint } from '../common/after-paint';
import { passesToHome, skipsEntryPage } from '../pages/index/city/first-visit';
import { installPlatform } from '../platform/current';
import { PageStack } from '../platform/stack';
import { afterStart } from './after-start';
import { loadDeployment } from './deployment';
import { directory } from './directory';
import { bindEdgeSwipe } from './edge-swipe';
import { firstDataIn } from './first-draw';
import { bindHistory } from './history';
import { Host } from './host';
import { fetchLaterAhead } from './later';
import { bindPageFocus } from './page-focus';
import { bindPageTitle } from './page-title';
import { BrowserPlatform } from './platform';
import { prefetchLikelyPages } from './prefetch';
import { laterPages } from './service-worker';
import { StartFailure } from './start-failure';
import { showTabIcon } from './tab-icon';
import './base.css';

const HOME_PAGE = 'pages/index/index';

/** A link or reload opens its page as the only page of the stack, as the platform opens a shared page. */
function launchAddress(): string {
  const route = location.pathname.replace(/^\/+/, '').replace(/\/+$/, '');
  const page = route && findEntry(route) && directory.has(route) ? route : ENTRY_PAGE;
  return `/${page}${location.search}`;
}

const stack = new PageStack(directory);
installPlatform(new BrowserPlatform(stack));
const app = createApp();
const root = document.getElementById('app')!;
let address = launchAddress();
// A returning learner's entry page passes straight on to home: home opens in its place, without
// the entry page's code; with a referral to record the entry page comes first, and home's code is
// fetched beside it instead of after it has decided.
if (address.split('?')[0] === `/${ENTRY_PAGE}`) {
  const query = Object.fromEntries(new URLSearchParams(location.search));
  const marker = app.globalData.config.storage.getFristData();
  if (skipsEntryPage(marker, query)) address = `/${HOME_PAGE}`;
  else if (passesToHome(marker, query)) {
    directory.load(HOME_PAGE).catch((error) => console.warn('home page not fetched ahead', error));
  }
}
prefetchLikelyPages(
  stack,
  (route) => directory.load(route),
  directory.has,
  laterPages(pageEntries.map((entry) => entry.path)),
);
// The browser's history is armed once the first page is up: its calls cost the start's main thread.
let firstDrawn = () => {};
bindHistory(
  stack,
  new Promise<void>((resolve) => {
    firstDrawn = resolve;
  }).then(nextPaint),
);
bindEdgeSwipe(root, stack);
bindPageTitle(root);
bindPageFocus(root);
// Nothing asks a service before the deployment says where the services are; without one the
// window says so instead of staying blank. The start screen stays until the first page has drawn.
const deployment = await loadDeployment();
if (deployment.ok) {
  // The host is drawn with the first page, and with that page's data when its early answers come
  // within a moment: no frame of the page without its data, or of the loading indicator, that
  // nobody gets to see before the frame with the data.
  const draw = () => {
    render(<Host stack={stack} />, root);
    firstDrawn();
    void afterStart().then(showTabIcon);
    fetchLaterAhead();
  };
  app
    .launch(address, () =>
      firstDataIn().then(() => {
        draw();
        requestAnimationFrame(() => document.getElementById('zk-splash')?.remove());
      }),
    )
    .catch((error) => {
      draw();
      console.error('launch failed', error);
    });
} else {
  console.warn('[deployment]', deployment.problem);
  document.getElementById('zk-splash')?.remove();
  showTabIcon();
  render(
    <StartFailure
      problem={deployment.problem}
      offline={deployment.offline}
      onRetry={() => location.reload()}
    />,
    root,
  );
}
