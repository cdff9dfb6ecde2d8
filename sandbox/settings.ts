import { randomBytes } from 'node:crypto';
import { join } from 'node:path';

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
  rateWindowMs: number;
  /** Key that signs the sandbox payment stand-ins' tickets and the platform payment values. */
  paySignKey: string;
  /** The pay action (1 to 5) `order/pay` names unless a test chose one for the order. */
  payAction: number;
  /**
   * Key of the group-entry stand-in's encryption: only the service can read what it hands out.
   * Without GROUP_SECRET a fresh key is made at each start.
   */
  groupSecret: string;
  /** Time zone of the learners' business day ("today", dates shown), an IANA name. */
  timeZone: string;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const dataDir = env.DATA_DIR ?? 'data';
  return {
    host: env.HOST ?? '127.0.0.1',
    port: Number(env.PORT ?? 5180),
    dbPath: env.DB_PATH ?? join(dataDir, 'zorvik.db'),
    dataDir,
    distDir: env.DIST_DIR ?? 'dist',
    uploadLimit: Number(env.UPLOAD_LIMIT ?? 5 * 1024 * 1024),
    testHooks: env.SANDBOX_TEST_HOOKS === '1',
    demoPassword: env.DEMO_PASSWORD ?? 'zorvik2025',
    aiDailyLimit: Number(env.AI_DAILY_LIMIT ?? 20),
    publicOrigin: (env.PUBLIC_ORIGIN ?? '').replace(/\/+$/, ''),
    tokenDays: Number(env.TOKEN_DAYS ?? 30),
    uploadQuota: Number(env.UPLOAD_QUOTA ?? 50 * 1024 * 1024),
    dbBusyMs: Number(env.DB_BUSY_MS ?? 200),
    requestTimeoutMs: Number(env.REQUEST_TIMEOUT_MS ?? 30_000),
    loginPerAccount: Number(env.LOGIN_PER_ACCOUNT ?? 10),
    loginPerCaller: Number(env.LOGIN_PER_CALLER ?? 60),
    codesPerCaller: Number(env.CODES_PER_CALLER ?? 120),
    rateWindowMs: Number(env.RATE_WINDOW_MS ?? 10 * 60_000),
    // A development key: the sandbox's payments are stand-ins and move no money.
    paySignKey: env.PAY_SIGN_KEY ?? 'zorvik-sandbox-pay',
    payAction: Number(env.PAY_ACTION ?? 4),
    groupSecret: env.GROUP_SECRET || randomBytes(32).toString('base64url'),
    timeZone: env.BUSINESS_TIME_ZONE || 'Asia/Shanghai',
  };
}
