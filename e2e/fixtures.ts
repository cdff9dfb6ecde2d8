import { test as base, expect, type Page } from '@playwright/test';

export interface Learner {
  id: number;
  account: string;
  token: string;
}

interface Fixtures {
  /** Console errors and uncaught errors of the page; the test fails when any were seen. */
  errors: string[];
}

/**
 * Every browser test fails on an uncaught error or a console error, without naming anything: the
 * fixture runs for each test by itself. Failed requests that the app handles itself (a scripted
 * network fault) are not console errors of ours and are filtered.
 */
export const test = base.extend<Fixtures>({
  errors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
      page.on('console', (message) => {
        if (message.type() !== 'error') return;
        const text = message.text();
        if (/Failed to load resource/.test(text)) return;
        errors.push(`console: ${text}`);
      });
      await use(errors);
      expect(errors, 'no uncaught or console errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** A fresh learner of the reference service, so tests never share state. */
export async function newLearner(
  page: Page,
  options: {
    vip?: boolean;
    agent?: boolean;
    nickname?: string;
    courses?: number[];
    profession?: number;
    mobile?: string;
    email?: string;
  } = {},
): Promise<Learner> {
  const response = await page.request.post('/sandbox/test/learner', { data: options });
  expect(response.ok()).toBeTruthy();
  return (await response.json()) as Learner;
}

/** Stores values as the app stores them, before the app starts. */
export async function seedStorage(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('zk-seeded')) return;
    sessionStorage.setItem('zk-seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value));
  }, values);
}

/** Signs a fresh learner in by storing the session as login would. */
export async function signIn(
  page: Page,
  options: Parameters<typeof newLearner>[1] = {},
  more: Record<string, unknown> = {},
): Promise<Learner> {
  const learner = await newLearner(page, options);
  await seedStorage(page, {
    ...more,
    CACHE_USER: {
      id: learner.id,
      token: learner.token,
      nickname: options.nickname ?? '',
      has_vip: options.vip ? 1 : 0,
    },
    CACHE_USER_TOKEN: learner.token,
  });
  return learner;
}

/** The demo VIP learner and promoter, whose lists have rows (points, promotion, answers). */
export const DEMO_PROMOTER = '13800138000';
/** The demo learner who holds courses of their own. */
export const DEMO_HOLDER = '13900139000';

/**
 * Signs a demo account in (the promoter unless named) through the service's login and stores the
 * session as login would.
 */
export async function signInDemo(
  page: Page,
  more: Record<string, unknown> = {},
  account = DEMO_PROMOTER,
): Promise<{ id: number; token: string }> {
  const login = await page.request.post('/api/user/login', {
    data: { username: account, password: process.env.DEMO_PASSWORD ?? 'zorvik2025' },
  });
  const record = (await login.json()).data as { id: number; token: string };
  expect(record?.token, `the demo account ${account} signs in`).toBeTruthy();
  await seedStorage(page, { ...more, CACHE_USER: record, CACHE_USER_TOKEN: record.token });
  return record;
}

/** The returning learner's stored choice, so the app goes straight home. */
export const returningLearner = {
  CACHE_OPENAPP: 2,
  CACHE_CITY: { id: 17, name: '江苏', initial: '苏', index2: 'J-17' },
  CACHE_EXAM: { id: 1, name: '自学考试' },
  CACHE_MAJOR: { id: 101, name: '计算机科学与技术' },
};

/** A stored home payload whose audit flag is off, as the home tab stores it. */
export const auditOff = { CACHE_HOME: { appConfig: { appIsAudit: 0, isIosVirtualPay: 0 }, expire: 0 } };

/** The top page of the stack. */
export function topPage(page: Page) {
  return page.locator('.zk-page[data-top="true"]');
}

/** Saves a screenshot to look at under test-results/screens. */
export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}
