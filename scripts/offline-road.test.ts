import { describe, expect, it } from 'vitest';
import { roadFiles } from './offline-road';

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
    const views = ['a', 'b', 'c'].map((name) =>
      chunk(`assets/${name}.view.js`, `/app/src/pages/${name}/${name}.view.tsx`, {
        imports: ['assets/shared.js'],
        css: [`assets/${name}.css`],
        dynamic: name === 'a' ? ['assets/store.js', 'assets/c.view.js'] : [],
      }),
    );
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
});
