/*
 * Checks, on hand-made data and without a real build, what counts as belonging to the road. One
 * test gives `roadFiles` a small bundle and compares the whole set of files it returns. The other
 * calls the plugin's hooks in build order and then asks `onRoad` about modules of a small import
 * graph.
 */
import { describe, expect, it } from 'vitest';
import { offlineRoad, roadFiles } from './offline-road';

/**
 * Fills in the fields `roadFiles` reads, with empty lists for links left out. The facade matters
 * most: a page's route is taken from its path, and null means the chunk is no page.
 */
const chunk = (
  fileName: string,
  facade: string | null,
  links: { imports?: string[]; dynamic?: string[]; css?: string[]; entry?: boolean } = {},
) => ({
  type: 'chunk' as const,
  fileName,
  isEntry: links.entry ?? false,
  facadeModuleId: facade,
  imports: links.imports ?? [],
  dynamicImports: links.dynamic ?? [],
  viteMetadata: { importedCss: new Set(links.css ?? []) },
});

describe('the files the offline shell keeps at install', () => {
  it('are the entry and the road pages with all they import, style or fetch later, and no other page', () => {
    // Only `a` fetches anything later: the store, which is no page and so is followed, and the
    // view of `c`, a page off the road, which must be left out.
    const views = ['a', 'b', 'c'].map((name) =>
      chunk(`assets/${name}.view.js`, `/app/src/pages/${name}/${name}.view.tsx`, {
        imports: ['assets/shared.js'],
        css: [`assets/${name}.css`],
        dynamic: name === 'a' ? ['assets/store.js', 'assets/c.view.js'] : [],
      }),
    );
    // The record is keyed by file name because imports refer to chunks by that name.
    const bundle = Object.fromEntries(
      [
        chunk('assets/index.js', '/app/src/web/main.tsx', {
          entry: true,
          imports: ['assets/shared.js'],
          css: ['assets/index.css'],
          dynamic: views.map((view) => view.fileName).concat('assets/worker-window.js'),
        }),
        chunk('assets/shared.js', null, { css: ['assets/shared.css'] }),
        chunk('assets/store.js', null, { imports: ['assets/idb.js'] }),
        chunk('assets/idb.js', null),
        chunk('assets/worker-window.js', null),
        ...views,
      ].map((each) => [each.fileName, each]),
    );
    // `idb.js` is reached only through `store.js`, and `worker-window.js` only through the entry's
    // dynamic imports. The files of `b` and `c` stay out although the entry links to both views.
    expect([...roadFiles(bundle, new Set(['pages/a/a']))].sort()).toEqual([
      'assets/a.css',
      'assets/a.view.js',
      'assets/idb.js',
      'assets/index.css',
      'assets/index.js',
      'assets/shared.css',
      'assets/shared.js',
      'assets/store.js',
      'assets/worker-window.js',
    ]);
  });

  it('tell the modules a road page imports, through others too, from those only other pages import', () => {
    // `icon.ts` is imported by both pages, through `row.tsx` on the road, so it counts; `form.tsx`
    // is imported by `b` alone and does not.
    const imports: Record<string, string[]> = {
      '/app/src/pages/a/a.view.tsx': ['/app/src/components/row.tsx'],
      '/app/src/components/row.tsx': ['/app/src/components/icon.ts'],
      '/app/src/pages/b/b.view.tsx': ['/app/src/components/icon.ts', '/app/src/components/form.tsx'],
      '/app/src/components/icon.ts': [],
      '/app/src/components/form.tsx': [],
    };
    const graph = { getModuleInfo: (id: string) => (id in imports ? { importedIds: imports[id] } : null) };
    const road = offlineRoad(['pages/a/a']);
    const hooks = road.plugin as unknown as { buildStart(): void; moduleParsed(info: { id: string }): void };
    // `buildStart` empties the list of views, so it has to run before `moduleParsed` fills it.
    // `onRoad` comes last because its first call computes the reached modules and keeps them.
    hooks.buildStart();
    for (const id of Object.keys(imports)) hooks.moduleParsed({ id });
    const on = (name: string) => road.onRoad(`/app/src/components/${name}`, graph);
    expect([on('row.tsx'), on('icon.ts'), on('form.tsx')]).toEqual([true, true, false]);
  });
});
