import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { PageModule } from '../components/page-module';
import { routeOfView, sortViews } from './registry';
import { setupTestApp } from './testing';

function viewFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return viewFiles(path);
    return name.endsWith('.view.tsx') ? [path] : [];
  });
}

const files = viewFiles('src/pages');

beforeAll(async () => {
  await setupTestApp();
});

describe('the page registry', () => {
  it('knows the address of every view module', () => {
    expect(files.length).toBeGreaterThan(0);
    expect(sortViews(files).unknown).toEqual([]);
  });

  it('reports a view at an address it does not know', () => {
    const sorted = sortViews(['../pages/index/index.view.tsx', '../pages/index/lost/lost.view.tsx']);
    expect([...sorted.known.keys()]).toEqual(['pages/index/index']);
    expect(sorted.unknown).toEqual(['pages/index/lost/lost']);
  });

  it.each(files.map((file) => [routeOfView(file), file]))(
    '%s exports a page and a view',
    async (_route, file) => {
      const module = (await import(`../../${file}`)) as { default: PageModule };
      const { Page, View } = module.default ?? {};
      expect(typeof Page).toBe('function');
      expect(typeof View).toBe('function');
      expect(new Page().data).toBeTypeOf('object');
    },
  );
});
