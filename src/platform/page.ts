import type { Query } from './port';

export interface ShareContent {
  title: string;
  /** The line under the title where the share card has one. */
  desc?: string;
  path: string;
  imageUrl?: string;
}

type Listener = () => void;

/**
 * A page on the stack: `data` is what the view draws, `setData` the only way to change it.
 * The stack creates one instance per opening and calls the lifecycle; handlers are plain methods.
 */
export abstract class Page<D extends object = object> {
  abstract data: D;
  /** Registry address, set by the stack before `onLoad`. */
  route = '';
  /** The query the page was opened with, as texts. */
  options: Query = {};
  /** Set once the stack has closed the page; late answers and timers check it. */
  isUnloaded = false;
  private listeners = new Set<Listener>();

  setData(patch: Partial<D>, callback?: () => void): void {
    this.data = { ...this.data, ...patch };
    for (const listener of this.listeners) listener();
    if (callback) queueMicrotask(callback);
  }

  /** Bound, so views can pass it around. */
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  onLoad?(query: Query): void;
  onShow?(): void;
  onReady?(): void;
  onHide?(): void;
  onUnload?(): void;
  onShareAppMessage?(): ShareContent;
}

// biome-ignore lint/suspicious/noExplicitAny: the stack holds pages of every data shape
export type AnyPage = Page<any>;
export type PageClass = new () => AnyPage;
