import { beforeAll, describe, expect, it } from 'vitest';
import { pageEntries, routeOfView, sortViews } from './registry';
import { setupTestApp } from './testing';

// Every address the service may hand out must open a finished page: each registered address has its
// view module, and no view module sits at an address the registry does not know.
const files = Object.keys(import.meta.glob('../pages/**/*.view.tsx'));
const views = files.map(routeOfView);

// Pages other areas are building in parallel, until they land. Each entry must really still be
// missing, so the list shrinks as they arrive and ends empty.
const AWAITED: string[] = [];

describe('page registry', () => {
  it('has a page at every registered address', () => {
    const missing = pageEntries.map((entry) => entry.path).filter((path) => !views.includes(path));
    expect(missing.filter((path) => !AWAITED.includes(path))).toEqual([]);
    expect(
      AWAITED.filter((path) => !missing.includes(path)),
      'landed pages leave the awaited list',
    ).toEqual([]);
  });

  it('has no page outside the registry', () => {
    const registered = new Set(pageEntries.map((entry) => entry.path));
    expect(views.filter((route) => !registered.has(route))).toEqual([]);
  });
});

describe('view modules', () => {
  beforeAll(async () => {
    await setupTestApp();
  });

  it('are reported when they stand at an address the registry does not know', () => {
    const sorted = sortViews(['../pages/index/index.view.tsx', '../pages/index/lost/lost.view.tsx']);
    expect([...sorted.known.keys()]).toEqual(['pages/index/index']);
    expect(sorted.unknown).toEqual(['pages/index/lost/lost']);
    expect(sortViews(files).unknown).toEqual([]);
  });

  it.each(files.map((file) => [routeOfView(file), file]))(
    '%s exports a page and a view',
    async (_route, file) => {
      const module = (await import(/* @vite-ignore */ file)) as {
        default?: { Page: new () => { data: unknown }; View: unknown };
      };
      const { Page, View } = module.default ?? {};
      if (!Page) throw new Error(`${file} exports no page`);
      expect(typeof Page).toBe('function');
      expect(typeof View).toBe('function');
      expect(new Page().data).toBeTypeOf('object');
    },
  );
});
