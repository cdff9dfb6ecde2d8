import type { ComponentType } from 'preact';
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
