import { isTabPage, sortViews } from '../app/registry';
import type { PageModule } from '../components/page-module';
import type { PageClass } from '../platform/page';
import type { PageDirectory } from '../platform/stack';

// Each page's view module is its own chunk, loaded the first time the page opens.
const modules = import.meta.glob<{ default: PageModule }>('../pages/**/*.view.tsx');

const loaders = new Map<string, () => Promise<{ default: PageModule }>>();
const views = sortViews(Object.keys(modules));
for (const [route, file] of views.known) loaders.set(route, modules[file]);
// A view at an address the registry does not know can never open: say so instead of leaving it out.
for (const route of views.unknown) console.error(`[registry] a view at an unknown address: ${route}`);

const loaded = new Map<string, PageModule>();

export const directory: PageDirectory = {
  has: (route) => loaders.has(route),
  isTab: isTabPage,
  async load(route): Promise<PageClass> {
    const load = loaders.get(route);
    if (!load) throw new Error(`page not found: ${route}`);
    const module = (await load()).default;
    loaded.set(route, module);
    return module.Page;
  },
};

/** The view of a page whose module has been loaded. */
export function viewOf(route: string): PageModule['View'] | undefined {
  return loaded.get(route)?.View;
}
