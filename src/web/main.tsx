import { render } from 'preact';
import { createApp, ENTRY_PAGE } from '../app/app';
import { findEntry } from '../app/registry';
import { installPlatform } from '../platform/current';
import { PageStack } from '../platform/stack';
import { directory } from './directory';
import { bindEdgeSwipe } from './edge-swipe';
import { bindHistory } from './history';
import { Host } from './host';
import { bindPageFocus } from './page-focus';
import { bindPageTitle } from './page-title';
import { BrowserPlatform } from './platform';
import '@fortawesome/fontawesome-free/css/fontawesome.min.css';
import '@fortawesome/fontawesome-free/css/solid.min.css';
import './base.css';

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
render(<Host stack={stack} />, root);
const address = launchAddress();
bindHistory(stack);
bindEdgeSwipe(root, stack);
bindPageTitle(root);
bindPageFocus(root);
// The start screen stays until the first page has drawn.
app.launch(address).then(
  () => requestAnimationFrame(() => document.getElementById('zk-splash')?.remove()),
  (error) => console.error('launch failed', error),
);
