import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { type BuiltService, buildService } from '../sandbox/service';
import type { Settings } from '../sandbox/settings';

// Shared pieces of the benchmarks: a reference service on a free loopback port serving the built
// app, and headless Chromium at a phone viewport with the CPU slowed down.

export interface Running {
  service: BuiltService;
  base: string;
  close(): Promise<void>;
}

export async function startService(
  overrides: Partial<Settings> = {},
  prepare?: (service: BuiltService) => void | Promise<void>,
): Promise<Running> {
  const service = await buildService({
    dbPath: ':memory:',
    dataDir: 'data/bench',
    testHooks: true,
    ...overrides,
  });
  await prepare?.(service);
  const address = await service.fastify.listen({ host: '127.0.0.1', port: 0 });
  return { service, base: address, close: () => service.fastify.close() };
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs,
  });
}

export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
}

export async function slowDown(page: Page, rate = 4): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export function line(label: string, value: string): void {
  console.log(`  ${label.padEnd(58)} ${value}`);
}
