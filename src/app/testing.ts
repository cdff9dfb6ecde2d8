import { resetLoginRedirect } from '../common/http';
import { pendingAnswers } from '../common/pending';
import { installPlatform } from '../platform/current';
import { type MemoryOptions, MemoryPlatform } from '../platform/memory';
import type { AnyPage } from '../platform/page';
import type { Query, RawResponse, RequestOptions } from '../platform/port';
import type { PageDirectory } from '../platform/stack';
import { type App, createApp } from './app';
import { findEntry, isTabPage } from './registry';

/** Every registered address opens as a stub page, with the registry's tab flags. */
export const registryDirectory: PageDirectory = {
  has: (route) => findEntry(route) !== undefined,
  isTab: isTabPage,
  load: async () => {
    const { Page } = await import('../platform/page');
    class Stub extends Page<Record<string, never>> {
      data = {};
    }
    return Stub;
  },
};

export interface TestApp {
  platform: MemoryPlatform;
  app: App;
}

/**
 * A fresh memory platform and app object, measured as start-up would, before any page exists.
 * Tests build pages themselves with `openPage`.
 */
export async function setupTestApp(options: MemoryOptions = {}): Promise<TestApp> {
  const platform = installPlatform(
    new MemoryPlatform({ directory: registryDirectory, ...options }),
  ) as MemoryPlatform;
  resetLoginRedirect();
  pendingAnswers.reset();
  const app = createApp();
  await app.globalData.initSystemInfo();
  app.globalData.checkLogin();
  return { platform, app };
}

/**
 * Puts a page controller on the memory stack as the platform would open it, with its lifecycle,
 * so moves made from it resolve relative to its address.
 */
export function openPage<P extends AnyPage>(
  platform: MemoryPlatform,
  page: P,
  route: string,
  query: Query = {},
): P {
  page.route = route;
  page.options = query;
  platform.nav.pages.push(page);
  page.onLoad?.(query);
  page.onShow?.();
  page.onReady?.();
  return page;
}

/** Stores a learner's session as login leaves it: the record and its token (`tok-<id>`). */
export function storeSignedIn(platform: MemoryPlatform, id = 7): void {
  platform.storage.set('CACHE_USER', { id, nickname: `学员${id}` });
  platform.storage.set('CACHE_USER_TOKEN', `tok-${id}`);
}

/** Lets pending promise callbacks run. */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/** A service answer as the transport hands it back. */
export function envelope(
  data: unknown,
  code = 1,
  message = '',
): { code: number; message: string; data: unknown } {
  return { code, message, data };
}

/** A request held back until the test answers it. */
export interface HeldReply {
  fields: Record<string, unknown>;
  request: RequestOptions;
  /** Answered already. */
  settled: boolean;
  /** A success envelope with this `data`. */
  answer(data: unknown): void;
  /** A refusal (code 0) with this message. */
  refuse(message?: string): void;
  /** Whatever the transport would hand back. */
  resolve(response: RawResponse): void;
  /** The transport fails. */
  reject(error: Error): void;
}

export type HeldReplies = HeldReply[] & {
  /** The requests not answered yet, oldest first. */
  readonly waiting: HeldReply[];
  /** Answers the oldest waiting request with success. */
  ok(data?: unknown): void;
  /** Refuses the oldest waiting request. */
  refuse(message?: string): void;
};

/**
 * Requests to `path` held back until the test lets each go, in any order: for races between
 * requests and for what a page shows while one is under way. The one helper of its kind.
 */
export function heldAnswers(platform: MemoryPlatform, path: string): HeldReplies {
  const held: HeldReply[] = [];
  platform.network.on(
    path,
    (request) =>
      new Promise<RawResponse>((resolve, reject) => {
        const entry: HeldReply = {
          fields: request.data ?? {},
          request,
          settled: false,
          resolve: (response) => {
            entry.settled = true;
            resolve(response);
          },
          reject: (error) => {
            entry.settled = true;
            reject(error);
          },
          answer: (data) => entry.resolve({ statusCode: 200, header: {}, data: envelope(data) }),
          refuse: (message = '保存失败') =>
            entry.resolve({ statusCode: 200, header: {}, data: envelope(null, 0, message) }),
        };
        held.push(entry);
      }),
  );
  const oldest = () => held.find((entry) => !entry.settled);
  return Object.defineProperties(held, {
    waiting: { get: () => held.filter((entry) => !entry.settled) },
    ok: { value: (data: unknown = null) => oldest()?.answer(data) },
    refuse: { value: (message?: string) => oldest()?.refuse(message) },
  }) as HeldReplies;
}
