/*
 * Checks the settings table at two levels: readSettings and settingsWarnings called directly, then
 * the whole service started as a child process to see what an operator would read. The direct
 * tests hand over their own env, so variables of the machine running them play no part; the
 * started service inherits those, with each case's values on top. A refusal is compared through
 * its list of messages, a failed start through its exit code and output.
 */
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { readSettings, SETTINGS, SettingsError, settingsWarnings } from './settings';

// Every setting is read once at start; a bad one stops the start with its name and what it takes,
// rather than a service that misbehaves later (sign-ins that all fail, a limit silently off).

const problemsOf = (env: Record<string, string>): string[] => {
  // An empty list means the settings were accepted. Errors of another class are thrown on, so a
  // crash while reading can't pass for a refused setting.
  try {
    readSettings(env);
    return [];
  } catch (error) {
    if (error instanceof SettingsError) return error.problems;
    throw error;
  }
};

describe('settings', () => {
  // Number() alone would take 1e6 as 1000000; the digits-only check refuses it, as it does 5MB.
  // 70000 passes that check and fails on the range.
  it.each([
    ['TOKEN_DAYS', 'thirty', 'a whole number of days'],
    ['LOGIN_PER_ACCOUNT', 'ten', 'a whole number from 1'],
    ['LOGIN_PER_ACCOUNT', '0', 'a whole number from 1'],
    ['PORT', 'abc', 'a whole number from 0 to 65535'],
    ['PORT', '70000', 'a whole number from 0 to 65535'],
    ['UPLOAD_LIMIT', '5MB', 'a whole number of bytes'],
    ['RATE_WINDOW_MS', '1e6', 'a whole number of ms'],
    ['PAY_ACTION', '6', 'a whole number from 1 to 5'],
    ['SANDBOX_TEST_HOOKS', 'yes', '1 (on) or 0 (off)'],
    ['PUBLIC_ORIGIN', 'tiku.example.com', 'an origin'],
    ['PUBLIC_ORIGIN', 'https://tiku.example.com/app', 'an origin'],
    ['SANDBOX_OPEN', 'inbox,everything', '"all" or a comma-separated list'],
  ])('refuses %s=%s, saying it takes %s', (name, value, takes) => {
    const [problem, ...others] = problemsOf({ [name]: value });
    expect(others).toEqual([]);
    expect(problem).toContain(`${name}=${JSON.stringify(value)}`);
    expect(problem).toContain(`takes ${takes}`);
  });

  it('names every bad setting at once, and never repeats a key', () => {
    // The key has 10 characters where 16 are needed, so it makes the third problem, shown as
    // (hidden).
    const problems = problemsOf({ PORT: 'abc', TOKEN_DAYS: 'thirty', PAY_SIGN_KEY: 'secret-ish' });
    expect(problems).toHaveLength(3);
    expect(problems.join('\n')).not.toContain('secret-ish');
  });

  it('reads good values, takes an empty one as unset, and makes fresh keys of its own', () => {
    // DB_PATH is unset, so dbPath is built from the dataDir read before it; that works only while
    // dataDir stands above dbPath in SETTINGS.
    const settings = readSettings({
      PORT: '8080',
      TOKEN_DAYS: '',
      PUBLIC_ORIGIN: 'https://tiku.example.com/',
      SANDBOX_OPEN: ' pay , inbox',
      SANDBOX_TEST_HOOKS: '1',
      DATA_DIR: 'elsewhere',
    });
    expect(settings).toMatchObject({
      port: 8080,
      tokenDays: 30,
      publicOrigin: 'https://tiku.example.com',
      openStandIns: ['pay', 'inbox'],
      testHooks: true,
      dbPath: 'elsewhere/zorvik.db',
    });
    expect(readSettings({ SANDBOX_OPEN: 'all' }).openStandIns).toHaveLength(6);
    const again = readSettings({});
    // A key shared by both settings, or one kept from read to read, would leave 2 here instead of
    // 4.
    expect(
      new Set([settings.paySignKey, settings.mediaSignKey, again.paySignKey, again.mediaSignKey]).size,
    ).toBe(4);
    expect(readSettings({ PAY_SIGN_KEY: 'a-key-of-the-operator' }).paySignKey).toBe('a-key-of-the-operator');
  });

  it('warn of a wildcard listen address without the public origin other devices would use', () => {
    expect(settingsWarnings(readSettings({ HOST: '0.0.0.0' }))[0]).toContain('set PUBLIC_ORIGIN');
    expect(settingsWarnings(readSettings({ HOST: '::', PORT: '80' }))[0]).toContain(':80)');
    expect(
      settingsWarnings(readSettings({ HOST: '0.0.0.0', PUBLIC_ORIGIN: 'http://192.168.1.20:5180' })),
    ).toEqual([]);
    expect(settingsWarnings(readSettings({}))).toEqual([]);
  });

  it('are all in the README’s settings table', () => {
    const readme = readFileSync(new URL('../../README.md', import.meta.url), 'utf8');
    // The name must follow a backtick on a line with a bar before it, so a mention in running text
    // does not count.
    for (const { env } of Object.values(SETTINGS))
      expect(readme, env).toMatch(new RegExp(`\\|[^\\n]*\`${env}`));
  });
});

/** Starts the service as `npm run service` does, until it prints `until` or ends. */
function start(env: Record<string, string>, until: RegExp): Promise<{ code: number | null; out: string }> {
  // Settles on the child's exit alone: a service that keeps running without printing `until` holds
  // the test up to its time limit.
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], {
      env: { ...process.env, DB_PATH: ':memory:', DIST_DIR: 'no-dist', DATA_DIR: 'data/test-start', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    const read = (chunk: Buffer) => {
      out += chunk.toString();
      if (until.test(out)) child.kill('SIGTERM');
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.on('exit', (code) => resolve({ code, out }));
  });
}

describe('the start', () => {
  it('stops on bad settings with their names, and no stack trace', async () => {
    // The pattern matches only an empty text, and some output is there whenever it is tested, so
    // nothing kills the child and exit code 1 is its own.
    const { code, out } = await start({ PORT: 'abc', TOKEN_DAYS: 'thirty' }, /$^/);
    expect(code).toBe(1);
    expect(out).toContain('PORT="abc": takes a whole number from 0 to 65535');
    expect(out).toContain('TOKEN_DAYS="thirty"');
    expect(out).not.toMatch(/^\s+at /m);
  }, 20_000);

  it('stops on a listen address or data folder it cannot use, naming it, with no stack trace', async () => {
    // Port 0 lets the system pick a free port, so a busy one can't be the cause. Names under
    // .invalid never resolve, and README.md is a file, so no folder can be made below it.
    const cases: Array<{ env: Record<string, string>; says: string }> = [
      {
        env: { HOST: 'no-such-host.invalid', PORT: '0' },
        says: 'HOST="no-such-host.invalid": takes an address',
      },
      { env: { PORT: '0', DATA_DIR: 'README.md/data' }, says: 'check DATA_DIR' },
    ];
    for (const { env, says } of cases) {
      const { code, out } = await start(env, /$^/);
      expect(code, out).toBe(1);
      expect(out).toContain(says);
      expect(out).not.toMatch(/^\s+at /m);
    }
  }, 40_000);

  it('says which stand-ins are open to every caller and which to this machine only', async () => {
    // Given as pay,phone but logged as phone, pay, because standInNotice filters STAND_INS and
    // keeps that list's order.
    const { out } = await start({ PORT: '5286', SANDBOX_OPEN: 'pay,phone' }, /demo accounts/);
    expect(out).toContain('sandbox stand-ins open to every caller: phone, pay');
    expect(out).toContain('sandbox stand-ins for this machine only: inbox, mp, web, messenger');
  }, 20_000);
});
