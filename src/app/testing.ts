import { resetLoginRedirect } from '../common/http';
import { pendingAnswers } from '../common/pending';
import { installPlatform } from '../platform/current';
import { type MemoryOptions, MemoryPlatform } from '../platform/memory';
import type { AnyPage } from '../platform/page';
import type { Query, RawResponse } from '../platform/port';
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

/** Answers to `path` held back until the test lets each go, in any order: for races between requests. */
export function heldAnswers(platform: MemoryPlatform, path: string) {
  const held: Array<{ fields: Record<string, unknown>; answer: (data: unknown) => void }> = [];
  platform.network.on(
    path,
    (request) =>
      new Promise<RawResponse>((resolve) =>
        held.push({
          fields: request.data ?? {},
          answer: (data) => resolve({ statusCode: 200, header: {}, data: envelope(data) }),
        }),
      ),
  );
  return held;
}
