import { defineConfig, devices } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './e2e/chromium';

const port = Number(process.env.E2E_PORT ?? 5190);
/** Where the static-host test serves the build, apart from the service (see e2e/static-host.e2e.ts). */
export const staticHostPort = port + 6;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  // Prints the counts of the fault and attack matrix.
  globalTeardown: './e2e/summary.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 8,
  retries: 0,
  timeout: 45_000,
  expect: { timeout: 8_000 },
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${port}`,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: chromiumArgs,
    },
  },
  webServer: {
    command: 'node --import tsx sandbox/main.ts',
    url: `http://127.0.0.1:${port}/api/region/get_group`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      DB_PATH: ':memory:',
      DATA_DIR: 'data/e2e',
      SANDBOX_TEST_HOOKS: '1',
      // The browsers open the service by its address, so its files are of the app's own origin.
      PUBLIC_ORIGIN: `http://127.0.0.1:${port}`,
      // Every browser of the run signs in from this one address: the per-caller limits are for
      // callers, not for a test run standing in for many learners.
      LOGIN_PER_CALLER: '100000',
      CODES_PER_CALLER: '100000',
      ROWS_PER_CALLER: '100000',
      HELD_PER_CALLER: '100000',
      FEEDBACK_PER_DAY: '100000',
      // The static-host test serves the build elsewhere and calls this service across origins.
      CORS_ORIGINS: `http://127.0.0.1:${staticHostPort}`,
      REGISTER_PER_CALLER: '100000',
      RESET_PER_CALLER: '100000',
      // Several browsers sign in at once: a queue long enough that none of them is told "busy".
      HASH_QUEUE: '1000',
    },
  },
});
