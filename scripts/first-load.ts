import type { Plugin } from 'vite';

// What a first load needs: the modules the app's entry and the pages a learner can land on first
// import, directly or through others (not what they fetch later on their own). Shared code in
// that set travels in one file with the first load; code only other pages share waits for them.

/** The engine's hint that every function of a script runs as it loads. */
export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad';

export interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

/** Every module `roots` import, directly or through others (the roots themselves included). */
export function reachedFrom(roots: readonly string[], graph: ModuleGraph): Set<string> {
  const found = new Set<string>();
  const visit = (each: string) => {
    if (found.has(each)) return;
    found.add(each);
    for (const next of graph.getModuleInfo(each)?.importedIds ?? []) visit(next);
  };
  for (const root of roots) visit(root);
  return found;
}

/**
 * The first load's modules, found once per build from the modules whose ids end with one of
 * `roots`; `inFirstLoad` answers for a module of the graph being split into chunks.
 */
export function firstLoad(roots: readonly string[]): {
  plugin: Plugin;
  inFirstLoad(id: string, graph: ModuleGraph): boolean;
} {
  let ids: string[] = [];
  let reached: Set<string> | null = null;
  const normal = (id: string) => id.replaceAll('\\', '/');
  return {
    plugin: {
      name: 'zorvik-first-load',
      apply: 'build',
      buildStart() {
        ids = [];
        reached = null;
      },
      moduleParsed(info) {
        if (roots.some((root) => normal(info.id).endsWith(root))) ids.push(info.id);
      },
      // The chunk of the app's entry (the first root) is the first load's shared code, nearly all
      // of it run before the first draw. This hint has the engine compile all of it while it
      // streams in, off the main thread, instead of each function on its first call, on the main
      // thread, between the code's arrival and the first draw. It must lead the file as written,
      // so it goes in after minifying.
      outputOptions(options) {
        return {
          ...options,
          postBanner: (chunk) => {
            const entry = ids.find((id) => normal(id).endsWith(roots[0]));
            return entry && chunk.moduleIds.includes(entry) ? COMPILE_ALL_HINT : '';
          },
        };
      },
    },
    inFirstLoad(id, graph) {
      reached ??= reachedFrom(ids, graph);
      return reached.has(id);
    },
  };
}
