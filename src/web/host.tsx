/*
 * Draws the whole app from the page stack: a frame for each hidden tab page and each stacked page,
 * then the tab bar, the offline notice and the overlays. A stack change redraws the host, which
 * picks the top page again; a page's own data change goes through its frame's subscription
 * instead. Just the top page is visible, the others being mounted but hidden. Tapping a tab goes
 * back to the stack, whose change brings the next draw.
 */
import { tabBar } from '../app/registry';
import type { AnyPage } from '../platform/page';
import type { PageStack } from '../platform/stack';
import { viewOf } from './directory';
import { OfflineNotice } from './offline-notice';
import { Overlays } from './overlays';
import { useRedraw } from './redraw';

/**
 * Keys belong to page objects, not routes, so two open pages of one route get different keys (say
 * 1 and 2). Being weak, the map doesn't keep a dropped page alive.
 */
const ids = new WeakMap<AnyPage, number>();
let nextId = 0;
function keyOf(page: AnyPage): number {
  let id = ids.get(page);
  if (id === undefined) {
    id = ++nextId;
    ids.set(page, id);
  }
  return id;
}

/** One page of the stack; it redraws whenever the page's `setData` runs. */
function PageFrame({ page, top }: { page: AnyPage; top: boolean }) {
  useRedraw(page.subscribe, () => page.data);
  // A route without a view still gets its frame, left empty.
  const View = viewOf(page.route);
  return (
    <div class="zk-page" data-route={page.route} data-top={top ? 'true' : 'false'} hidden={!top}>
      {View ? <View page={page} data={page.data} /> : null}
    </div>
  );
}

function TabBar({ stack, current }: { stack: PageStack; current: string }) {
  return (
    <nav
      class="zk-tabbar"
      style={{ height: tabBar.height, borderTopColor: tabBar.borderColor }}
      aria-label="标签栏"
    >
      {tabBar.list.map((item) => {
        // Page paths carry no leading slash, so they compare directly with the route; the slash is
        // added for `switchTab` and the icon addresses.
        const selected = item.pagePath === current;
        return (
          <button
            type="button"
            key={item.pagePath}
            class="zk-tab"
            aria-current={selected ? 'page' : undefined}
            onClick={() => {
              if (!selected) void stack.switchTab(`/${item.pagePath}`);
            }}
            style={{ color: selected ? tabBar.selectedColor : tabBar.color }}
          >
            <img src={`/${selected ? item.selectedIconPath : item.iconPath}`} alt="" width={24} height={24} />
            <span>{item.text}</span>
          </button>
        );
      })}
    </nav>
  );
}

export function Host({ stack }: { stack: PageStack }) {
  useRedraw(stack.subscribe, () => stack.pages[stack.pages.length - 1]);
  const top = stack.top();
  // Hidden tab pages stay mounted, so a tab switch shows them as they were.
  const mounted = [...stack.tabs.values()].filter((tab) => !stack.pages.includes(tab));
  // An empty stack counts as no tab, so neither the bar nor the room for it is drawn.
  const onTab = top ? tabBar.list.some((item) => item.pagePath === top.route) : false;
  return (
    <>
      <div class={onTab ? 'zk-pages zk-with-tabbar' : 'zk-pages'}>
        {mounted.map((page) => (
          <PageFrame key={keyOf(page)} page={page} top={false} />
        ))}
        {stack.pages.map((page) => (
          <PageFrame key={keyOf(page)} page={page} top={page === top} />
        ))}
      </div>
      {onTab && top ? <TabBar stack={stack} current={top.route} /> : null}
      <OfflineNotice stack={stack} />
      <Overlays />
    </>
  );
}
