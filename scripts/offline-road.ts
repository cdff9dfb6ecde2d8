import type { Plugin } from 'vite';
import { type ModuleGraph, reachedFrom } from './first-load.ts';

// The files the offline shell keeps from its first install: the app's entry and the pages of the
// practice road, each with every file it imports, styles and the modules it fetches later
// included (practice fetches its answer store when it needs it). The other pages' files are not
// fetched at install: the service worker keeps them as they are fetched, which the app does in
// idle moments on a later start (see `src/web/prefetch.ts`).

interface Chunk {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
  dynamicImports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

type Bundle = Record<string, Chunk | { type: 'asset'; fileName: string }>;

const VIEW = /[\\/]src[\\/](pages[\\/].+)\.view\.tsx$/;

/** The page a chunk is the view of, or null. */
function routeOfChunk(chunk: Chunk): string | null {
  const match = chunk.facadeModuleId?.match(VIEW);
  return match ? match[1].replaceAll('\\', '/') : null;
}

/** Every file the entry and the road's pages need, whatever they import or fetch later. */
export function roadFiles(bundle: Bundle, road: ReadonlySet<string>): Set<string> {
  const chunks = Object.values(bundle).filter((each): each is Chunk => each.type === 'chunk');
  const files = new Set<string>();
  const visit = (name: string) => {
    const chunk = bundle[name];
    if (!chunk || files.has(name)) return;
    files.add(name);
    if (chunk.type !== 'chunk') return;
    for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css);
    for (const next of chunk.imports) visit(next);
    for (const next of chunk.dynamicImports) {
      // The entry can open every page; only the road's pages are kept at install.
      const target = bundle[next];
      const route = target?.type === 'chunk' ? routeOfChunk(target) : null;
      if (route === null || road.has(route)) visit(next);
    }
  };
  for (const chunk of chunks) {
    const route = routeOfChunk(chunk);
    if (chunk.isEntry || (route !== null && road.has(route))) visit(chunk.fileName);
  }
  return files;
}

/**
 * Finds the road's files once the bundle is written; `keep` then tells, for a file of the
 * service worker's precache list, whether it is kept at install: the road's built files, and
 * every other file of the list that is not a built file (the document, the road's pictures).
 */
export function offlineRoad(road: readonly string[]): {
  plugin: Plugin;
  keep(url: string): boolean;
  onRoad(id: string, graph: ModuleGraph): boolean;
} {
  let files = new Set<string>();
  let views: string[] = [];
  let reached: Set<string> | null = null;
  return {
    plugin: {
      name: 'zorvik-offline-road',
      apply: 'build',
      buildStart() {
        views = [];
        reached = null;
      },
      moduleParsed(info) {
        const route = info.id.match(VIEW)?.[1].replaceAll('\\', '/');
        if (route && road.includes(route)) views.push(info.id);
      },
      generateBundle(_options, bundle) {
        files = roadFiles(bundle as unknown as Bundle, new Set(road));
      },
    },
    keep: (url) => !url.startsWith('assets/') || files.has(url),
    // Whether a page of the road imports the module, directly or through others.
    onRoad(id, graph) {
      reached ??= reachedFrom(views, graph);
      return reached.has(id);
    },
  };
}
