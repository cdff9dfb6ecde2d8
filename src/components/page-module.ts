import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { log } from '../common/log';
import type { AnyPage, PageClass } from '../platform/page';

export interface ViewProps<P extends AnyPage> {
  page: P;
  data: P['data'];
}

/** What a page's view module exports by default: its controller class and its view. */
export interface PageModule<P extends AnyPage = AnyPage> {
  Page: new () => P;
  View: ComponentType<ViewProps<P>>;
}

export function definePage<P extends AnyPage>(
  Page: new () => P,
  View: ComponentType<ViewProps<P>>,
): PageModule {
  return { Page: Page as PageClass, View: View as ComponentType<ViewProps<AnyPage>> } as PageModule;
}

/** The parts that have arrived, by their loader: a later drawing has them at once. */
const arrived = new Map<() => Promise<unknown>, unknown>();

/**
 * A part of a view that the page's first drawing does not need (a dialog until it opens, a section
 * only some learners see), fetched once `wanted` first holds: null until its code has arrived.
 * `load` is a constant of the view's module, so every drawing asks for the same part.
 */
export function useLazyPart<T>(load: () => Promise<T>, wanted: boolean): T | null {
  const part = (arrived.get(load) as T | undefined) ?? null;
  const [, redraw] = useState(0);
  useEffect(() => {
    if (!wanted || part) return;
    let live = true;
    load().then(
      (loaded) => {
        arrived.set(load, loaded);
        if (live) redraw((n) => n + 1);
      },
      // Without it (offline before it was ever fetched) the page goes on without that part.
      (error) => log.warn('view', 'part of the page not loaded', error),
    );
    return () => {
      live = false;
    };
  }, [wanted, part]);
  return part;
}
