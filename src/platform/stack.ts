/*
 * Holds the open pages in order, bottom first, and turns navigation requests into page creation,
 * lifecycle calls and removal. Moves share one queue, which resolves the address against the page
 * then on top, refuses unknown routes and reports the outcome as a boolean. A new page is loaded
 * before the open ones are touched, so a failed load leaves the stack as it was. Tab pages are
 * also held in a map, which lets them leave the stack without being unloaded.
 */
import { resolveAddress } from './address';
import type { AnyPage, PageClass } from './page';
import type { Navigator, Query } from './port';

export interface PageDirectory {
  /** Whether a page is built for the address. */
  has(route: string): boolean;
  isTab(route: string): boolean;
  load(route: string): Promise<PageClass>;
}

export type MoveKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack';

export interface Move {
  kind: MoveKind;
  url: string;
}

/**
 * The navigation stack: one instance per opening, pages below the top kept alive, tab pages kept
 * alive across tab switches until a relaunch. Moves run one after another, in the order asked,
 * because loading a page is asynchronous and two quick taps must not interleave.
 */
export class PageStack implements Navigator {
  readonly pages: AnyPage[] = [];
  /** Tab pages created so far, alive while hidden behind another tab. */
  readonly tabs = new Map<string, AnyPage>();
  private queue: Promise<void> = Promise.resolve();
  private listeners = new Set<() => void>();

  constructor(
    private readonly directory: PageDirectory,
    private readonly onMove?: (move: Move) => void,
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  top(): AnyPage | undefined {
    return this.pages[this.pages.length - 1];
  }

  getCurrentPages(): AnyPage[] {
    return [...this.pages];
  }

  navigateTo(url: string): Promise<boolean> {
    return this.move('navigateTo', url, async (route, query) => {
      if (this.directory.isTab(route)) return this.showTab(route);
      const page = await this.create(route, query);
      this.top()?.onHide?.();
      this.pages.push(page);
      this.start(page, query);
    });
  }

  redirectTo(url: string): Promise<boolean> {
    return this.move('redirectTo', url, async (route, query) => {
      if (this.directory.isTab(route)) return this.showTab(route);
      const page = await this.create(route, query);
      const old = this.pages.pop();
      if (old) this.unload(old);
      this.pages.push(page);
      this.start(page, query);
    });
  }

  reLaunch(url: string): Promise<boolean> {
    return this.move('reLaunch', url, async (route, query) => {
      const page = await this.create(route, query);
      // Unloading a tab page also removes it from `tabs`, so the loop below meets only those
      // hidden behind another tab.
      while (this.pages.length) this.unload(this.pages.pop()!);
      for (const tab of this.tabs.values()) if (!tab.isUnloaded) this.unload(tab);
      this.tabs.clear();
      this.pages.push(page);
      if (this.directory.isTab(route)) this.tabs.set(route, page);
      this.start(page, query);
    });
  }

  switchTab(url: string): Promise<boolean> {
    // The query of the address is dropped: a tab page created here gets an empty one.
    return this.move('switchTab', url, (route) => this.showTab(route));
  }

  navigateBack(delta = 1): Promise<boolean> {
    return this.move('navigateBack', '', async () => {
      // Zero and NaN become 1, negatives are raised to 1, and the cap keeps the bottom page: with
      // 3 pages a delta of 5 gives 2. On a single page the count is 0 and the move still resolves
      // to true.
      const count = Math.min(Math.max(1, Math.floor(delta) || 1), this.pages.length - 1);
      if (count <= 0) return;
      for (let i = 0; i < count; i++) this.unload(this.pages.pop()!);
      this.top()?.onShow?.();
    });
  }

  private async showTab(route: string): Promise<void> {
    if (!this.directory.isTab(route)) throw new Error(`not a tab page: ${route}`);
    const current = this.top();
    const kept = this.tabs.get(route);
    const page = kept ?? (await this.create(route, {}));
    // Already on top, so neither `onHide` nor `onShow` is called.
    if (current === page) return;
    while (this.pages.length) {
      const closing = this.pages.pop()!;
      // A tab page stays alive because `tabs` still holds it; other pages cannot be returned to
      // once popped, so they are unloaded.
      if (this.directory.isTab(closing.route)) closing.onHide?.();
      else this.unload(closing);
    }
    this.pages.push(page);
    if (kept) {
      page.onShow?.();
    } else {
      this.tabs.set(route, page);
      this.start(page, {});
    }
  }

  private move(
    kind: MoveKind,
    url: string,
    run: (route: string, query: Query) => Promise<void>,
  ): Promise<boolean> {
    const result = this.queue.then(async () => {
      // Read when the move's turn comes, not when it was asked for, so a relative address follows
      // the moves queued before it.
      const from = this.top()?.route ?? '';
      const { route, query } = resolveAddress(url, from);
      if (kind !== 'navigateBack' && !this.directory.has(route)) {
        console.warn(`[stack] ${kind}: page not found: ${route}`, url);
        return false;
      }
      // Called before the page loads, so a move that then fails has been reported too.
      this.onMove?.({ kind, url: kind === 'navigateBack' ? '' : url });
      try {
        await run(route, query);
      } catch (error) {
        console.warn(`[stack] ${kind} ${route} failed`, error);
        return false;
      } finally {
        for (const listener of this.listeners) listener();
      }
      return true;
    });
    this.queue = result.then(() => undefined);
    return result;
  }

  private async create(route: string, query: Query): Promise<AnyPage> {
    const PageCtor = await this.directory.load(route);
    const page = new PageCtor();
    // Set after construction, so a page's constructor and field initialisers still see the empty
    // defaults; `onLoad` is the first hook to find them filled.
    page.route = route;
    page.options = query;
    return page;
  }

  private start(page: AnyPage, query: Query): void {
    page.onLoad?.(query);
    page.onShow?.();
    page.onReady?.();
  }

  private unload(page: AnyPage): void {
    // Set ahead of `onUnload`, so whatever the hook triggers already finds the page closed.
    page.isUnloaded = true;
    // A tab page replaced by another page (the login redirect) is built anew when shown again.
    if (this.tabs.get(page.route) === page) this.tabs.delete(page.route);
    page.onUnload?.();
  }
}
