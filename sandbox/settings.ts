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
  /** Key that signs the sandbox payment stand-ins' tickets and the platform payment values. */
  paySignKey: string;
  /** The pay action (1 to 5) `order/pay` names unless a test chose one for the order. */
  payAction: number;
  /**
   * Key of the group-entry stand-in's encryption: only the service can read what it hands out.
   * Without GROUP_SECRET a fresh key is made at each start.
   */
  groupSecret: string;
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
    // A development key: the sandbox's payments are stand-ins and move no money.
    paySignKey: env.PAY_SIGN_KEY ?? 'zorvik-sandbox-pay',
    payAction: Number(env.PAY_ACTION ?? 4),
    groupSecret: env.GROUP_SECRET || randomBytes(32).toString('base64url'),
  };
}
