import { randomBytes } from 'node:crypto';
import { join } from 'node:path';

/** The stand-ins that hand out codes or identities; each answers loopback callers only unless opened. */
export const STAND_INS = ['inbox', 'phone', 'mp', 'web', 'messenger', 'pay'] as const;
export type StandIn = (typeof STAND_INS)[number];

/** Everything the service can be told from outside; the defaults run it on this machine. */
export interface Settings {
  host: string;
  port: number;
  /** SQLite file, or ":memory:". */
  dbPath: string;
  /** Uploaded files live here. */
  dataDir: string;
  /** The built app to serve at "/", when present. */
  distDir: string;
  /** Largest accepted upload in bytes. */
  uploadLimit: number;
  /** Sandbox helpers for tests (fresh learners); off unless asked for. */
  testHooks: boolean;
  /** Demo accounts' shared password, printed at start. */
  demoPassword: string;
  /** Daily AI explanations per learner. */
  aiDailyLimit: number;
  /** Origin that file addresses are built from; empty: the address the service listens on. */
  publicOrigin: string;
  /** Days a sign-in token stays valid. */
  tokenDays: number;
  /** Bytes one learner may keep on the file host. */
  uploadQuota: number;
  /** How long a write waits for a database another process holds, in ms. */
  dbBusyMs: number;
  /** Time a whole request (headers and body) may take to arrive, in ms. */
  requestTimeoutMs: number;
  /** Sign-in attempts per account, and per caller, in `rateWindowMs`. */
  loginPerAccount: number;
  loginPerCaller: number;
  /** Messenger login codes per caller in `rateWindowMs`. */
  codesPerCaller: number;
  /** Registrations and password resets per caller in `rateWindowMs`. */
  registerPerCaller: number;
  resetPerCaller: number;
  rateWindowMs: number;
  /** Password hashes computed at once, and how many more may wait their turn before "busy". */
  hashesInFlight: number;
  hashQueue: number;
  /** A refused sign-in, registration or reset is answered no sooner than this after it came, in ms. */
  refusalDelayMs: number;
  /** Key that signs the sandbox payment stand-ins' tickets and the platform payment values. */
  paySignKey: string;
  /** Key that signs the addresses of lesson videos and material documents; none other signs with it. */
  mediaSignKey: string;
  /** How long a signed media address opens its file, in seconds. */
  mediaLifeS: number;
  /** The pay action (1 to 5) `order/pay` names unless a test chose one for the order. */
  payAction: number;
  /**
   * Key of the group-entry stand-in's encryption: only the service can read what it hands out.
   * Without GROUP_SECRET a fresh key is made at each start.
   */
  groupSecret: string;
  /** Stand-ins served to callers from other machines too. */
  openStandIns: readonly StandIn[];
  /**
   * Rows of each kind one caller may add in `rateWindowMs` without signing in: captchas, web
   * sign-ins, the stand-ins' phone and official-account codes.
   */
  rowsPerCaller: number;
  /** Unspent rows of each of those kinds one caller may hold; the oldest give way to new ones. */
  heldPerCaller: number;
  /** Opinions one caller (a learner, or an address) may send a day. */
  feedbackPerDay: number;
  /**
   * Origins of apps served elsewhere (a static host, a CDN) that may call the service from the
   * browser; empty: only the app the service serves itself.
   */
  corsOrigins: readonly string[];
  /** Time zone of the learners' business day ("today", dates shown), an IANA name. */
  timeZone: string;
}

/** How one setting is read: what it takes, in words for the operator, and the reading. */
interface Kind<T> {
  takes: string;
  read(text: string): T | undefined;
  /** Never repeated in a message: a bad key may still be close to the real one. */
  secret?: boolean;
}

const wholeNumber = (min: number, max = Number.MAX_SAFE_INTEGER, unit = ''): Kind<number> => ({
  takes: `a whole number${unit}${max === Number.MAX_SAFE_INTEGER ? ` from ${min}` : ` from ${min} to ${max}`}`,
  read: (text) => {
    if (!/^\d+$/.test(text)) return undefined;
    const value = Number(text);
    return value >= min && value <= max ? value : undefined;
  },
});

const someText: Kind<string> = { takes: 'a text', read: (text) => text };

// A guessable key would let anyone sign what the service trusts.
const key: Kind<string> = {
  takes: 'a text of at least 16 characters',
  read: (text) => (text.length >= 16 ? text : undefined),
  secret: true,
};

const onOff: Kind<boolean> = {
  takes: '1 (on) or 0 (off)',
  read: (text) => (text === '1' ? true : text === '0' ? false : undefined),
};

const origin: Kind<string> = {
  takes: 'an origin such as https://tiku.example.com (scheme, host and port only)',
  read: (text) => {
    const trimmed = text.replace(/\/+$/, '');
    try {
      const url = new URL(trimmed);
      return /^https?:$/.test(url.protocol) && url.origin === trimmed ? trimmed : undefined;
    } catch {
      return undefined;
    }
  },
};

const origins: Kind<readonly string[]> = {
  takes: 'origins separated by commas or spaces, each as scheme, host and port (https://app.example.com)',
  read: (text) => {
    const found: string[] = [];
    for (const item of text.split(/[\s,]+/).filter(Boolean)) {
      const one = origin.read(item);
      if (!one) return undefined;
      if (!found.includes(one)) found.push(one);
    }
    return found;
  },
};

const timeZone: Kind<string> = {
  takes: 'a time zone name such as Asia/Shanghai',
  read: (text) => {
    try {
      return new Intl.DateTimeFormat('en', { timeZone: text }).resolvedOptions().timeZone ? text : undefined;
    } catch {
      return undefined;
    }
  },
};

const standIns: Kind<readonly StandIn[]> = {
  takes: `"all" or a comma-separated list of ${STAND_INS.join(', ')}`,
  read: (text) => {
    if (text.trim() === 'all') return STAND_INS;
    const names = text.split(',').map((name) => name.trim());
    return names.every((name): name is StandIn => (STAND_INS as readonly string[]).includes(name))
      ? [...new Set(names)]
      : undefined;
  },
};

interface Entry<T> {
  /** The environment variable. */
  env: string;
  kind: Kind<T>;
  /** The value without the variable; it may build on the settings above it in the table. */
  fallback: T | ((earlier: Partial<Settings>) => T);
}

const freshKey = () => randomBytes(32).toString('base64url');
const MINUTE_MS = 60_000;

/**
 * Every setting, in the order they are read. A new setting is a member of `Settings` and a line
 * here: its variable, its kind (or a new `Kind`) and its fallback; the README's settings table
 * names it too (a test keeps the two together).
 */
export const SETTINGS: { [K in keyof Settings]: Entry<Settings[K]> } = {
  host: { env: 'HOST', kind: someText, fallback: '127.0.0.1' },
  port: { env: 'PORT', kind: wholeNumber(0, 65535), fallback: 5180 },
  dataDir: { env: 'DATA_DIR', kind: someText, fallback: 'data' },
  dbPath: { env: 'DB_PATH', kind: someText, fallback: (s) => join(s.dataDir ?? 'data', 'zorvik.db') },
  distDir: { env: 'DIST_DIR', kind: someText, fallback: 'dist' },
  uploadLimit: {
    env: 'UPLOAD_LIMIT',
    kind: wholeNumber(1, undefined, ' of bytes'),
    fallback: 5 * 1024 * 1024,
  },
  testHooks: { env: 'SANDBOX_TEST_HOOKS', kind: onOff, fallback: false },
  demoPassword: { env: 'DEMO_PASSWORD', kind: someText, fallback: 'zorvik2025' },
  aiDailyLimit: { env: 'AI_DAILY_LIMIT', kind: wholeNumber(0), fallback: 20 },
  publicOrigin: { env: 'PUBLIC_ORIGIN', kind: origin, fallback: '' },
  tokenDays: { env: 'TOKEN_DAYS', kind: wholeNumber(1, 3650, ' of days'), fallback: 30 },
  uploadQuota: {
    env: 'UPLOAD_QUOTA',
    kind: wholeNumber(0, undefined, ' of bytes'),
    fallback: 50 * 1024 * 1024,
  },
  dbBusyMs: { env: 'DB_BUSY_MS', kind: wholeNumber(0, 60_000, ' of ms'), fallback: 200 },
  requestTimeoutMs: {
    env: 'REQUEST_TIMEOUT_MS',
    kind: wholeNumber(100, undefined, ' of ms'),
    fallback: 30_000,
  },
  loginPerAccount: { env: 'LOGIN_PER_ACCOUNT', kind: wholeNumber(1), fallback: 10 },
  loginPerCaller: { env: 'LOGIN_PER_CALLER', kind: wholeNumber(1), fallback: 60 },
  codesPerCaller: { env: 'CODES_PER_CALLER', kind: wholeNumber(1), fallback: 120 },
  registerPerCaller: { env: 'REGISTER_PER_CALLER', kind: wholeNumber(1), fallback: 10 },
  resetPerCaller: { env: 'RESET_PER_CALLER', kind: wholeNumber(1), fallback: 10 },
  rateWindowMs: {
    env: 'RATE_WINDOW_MS',
    kind: wholeNumber(1000, undefined, ' of ms'),
    fallback: 10 * MINUTE_MS,
  },
  hashesInFlight: { env: 'HASHES_IN_FLIGHT', kind: wholeNumber(1, 64), fallback: 1 },
  hashQueue: { env: 'HASH_QUEUE', kind: wholeNumber(0), fallback: 32 },
  refusalDelayMs: { env: 'REFUSAL_DELAY_MS', kind: wholeNumber(0, 10_000, ' of ms'), fallback: 500 },
  // Without a key of the operator's, a fresh one at each start: a key in the source is a key for all.
  paySignKey: { env: 'PAY_SIGN_KEY', kind: key, fallback: freshKey },
  mediaSignKey: { env: 'MEDIA_SIGN_KEY', kind: key, fallback: freshKey },
  mediaLifeS: { env: 'MEDIA_LIFE_S', kind: wholeNumber(60, 7 * 86400, ' of seconds'), fallback: 3600 },
  payAction: { env: 'PAY_ACTION', kind: wholeNumber(1, 5), fallback: 4 },
  groupSecret: { env: 'GROUP_SECRET', kind: key, fallback: freshKey },
  openStandIns: { env: 'SANDBOX_OPEN', kind: standIns, fallback: [] },
  rowsPerCaller: { env: 'ROWS_PER_CALLER', kind: wholeNumber(1), fallback: 60 },
  heldPerCaller: { env: 'HELD_PER_CALLER', kind: wholeNumber(1), fallback: 20 },
  feedbackPerDay: { env: 'FEEDBACK_PER_DAY', kind: wholeNumber(1), fallback: 10 },
  corsOrigins: { env: 'CORS_ORIGINS', kind: origins, fallback: [] },
  timeZone: { env: 'BUSINESS_TIME_ZONE', kind: timeZone, fallback: 'Asia/Shanghai' },
};

/** Settings the service cannot start with, each named with what it takes. */
export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(
      `the service did not start; settings to mend:\n${problems.map((problem) => `  ${problem}`).join('\n')}`,
    );
    this.name = 'SettingsError';
  }
}

/** Reads every setting once; an empty variable counts as unset. Throws `SettingsError` on bad ones. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const read: Partial<Record<keyof Settings, unknown>> = {};
  const problems: string[] = [];
  for (const [name, entry] of Object.entries(SETTINGS) as Array<[keyof Settings, Entry<unknown>]>) {
    const given = env[entry.env];
    if (given === undefined || given === '') {
      read[name] =
        typeof entry.fallback === 'function'
          ? (entry.fallback as (earlier: Partial<Settings>) => unknown)(read as Partial<Settings>)
          : entry.fallback;
      continue;
    }
    const value = entry.kind.read(given);
    const shown = entry.kind.secret ? '(hidden)' : JSON.stringify(given);
    if (value === undefined) problems.push(`${entry.env}=${shown}: takes ${entry.kind.takes}`);
    else read[name] = value;
  }
  if (problems.length) throw new SettingsError(problems);
  return read as Settings;
}

/** Addresses that listen on every interface and name no machine another device can reach. */
const WILDCARDS = ['0.0.0.0', '::', '[::]'];

/**
 * What the start-up log warns of: settings that start a service whose handed-out addresses no
 * other device can open (pictures, lessons, payment pages would name the wildcard address).
 */
export function settingsWarnings(settings: Settings): string[] {
  if (!WILDCARDS.includes(settings.host) || settings.publicOrigin) return [];
  return [
    `HOST=${settings.host} listens on every address, but the addresses handed out would name ${settings.host}: ` +
      `set PUBLIC_ORIGIN to the address other devices use (e.g. http://192.168.1.20:${settings.port})`,
  ];
}
