import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll } from 'vitest';
import { type BuiltService, buildService } from './service';
import type { Settings } from './settings';

export type Answer = { code: number; message: string; data: unknown; [member: string]: unknown };

/**
 * A fresh service with an in-memory database for one test file, built before its tests and closed
 * after them. Read it through the returned getter once the tests run.
 */
export function useTestService(overrides: Partial<Settings> = {}): () => BuiltService {
  let service: BuiltService | undefined;
  beforeAll(async () => {
    service = await buildService({
      dbPath: ':memory:',
      dataDir: 'data/test',
      distDir: 'no-dist',
      testHooks: true,
      // A test file asks from one address; the tests of these limits set them low themselves.
      rowsPerCaller: 100_000,
      heldPerCaller: 100_000,
      feedbackPerDay: 100_000,
      // Refusals answered at once, so tests that try many need not wait; the delay has its own test.
      refusalDelayMs: 0,
      ...overrides,
    });
  });
  afterAll(async () => {
    await service?.fastify.close();
  });
  return () => {
    if (!service) throw new Error('the test service is not built yet');
    return service;
  };
}

let safeCodes = 0;

/** One operation as the client sends it: fields as the query of a GET or the JSON body of a POST. */
export async function call(
  service: BuiltService,
  method: 'GET' | 'POST',
  path: string,
  fields: Record<string, unknown> = {},
  headers: Record<string, string> = {},
): Promise<Answer> {
  const query = Object.fromEntries(Object.entries(fields).map(([name, value]) => [name, String(value)]));
  const response = await service.fastify.inject({
    method,
    url: `/api/${path}`,
    query: method === 'GET' ? query : undefined,
    payload: method === 'POST' ? fields : undefined,
    headers: { appSafeCode: `0.t${++safeCodes}`, ...headers },
  });
  return response.json() as Answer;
}

/** A fresh learner with a token, through the test hook. */
export async function newLearner(
  service: BuiltService,
  options: {
    vip?: boolean;
    agent?: boolean;
    nickname?: string;
    courses?: number[];
    profession?: number;
    mobile?: string;
    email?: string;
  } = {},
): Promise<{ id: number; account: string; token: string }> {
  const response = await service.fastify.inject({
    method: 'POST',
    url: '/sandbox/test/learner',
    payload: options,
  });
  return response.json() as { id: number; account: string; token: string };
}

/**
 * A service on a database file of its own, with another connection to the file that can hold its
 * lock as another process would. `close` ends both and removes the file.
 */
export async function serviceOnFile(
  overrides: Partial<Settings> = {},
): Promise<{ service: BuiltService; holder: Database.Database; close(): Promise<void> }> {
  const folder = mkdtempSync(join(tmpdir(), 'zk-file-'));
  const service = await buildService({
    dbPath: join(folder, 'zorvik.db'),
    dataDir: folder,
    distDir: 'no-dist',
    testHooks: true,
    ...overrides,
  });
  const holder = new Database(join(folder, 'zorvik.db'));
  return {
    service,
    holder,
    async close() {
      holder.close();
      await service.fastify.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
