import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import type { OperationMethod } from '../src/common/wire/operation';
import { type DataOf, isOperationPath, type OperationPath, operations } from '../src/common/wire/operations';
import { type UserRow, userByToken } from './auth';
import { type Db, openDatabase } from './db';
import { registerCompression, serveApp } from './delivery';
import { type Envelope, expired, fail, LoginExpired, ok, Refusal } from './envelope';
import type { Fields } from './fields';
import { readSettings, type Settings } from './settings';

const here = dirname(fileURLToPath(import.meta.url));

export interface Context {
  db: Db;
  settings: Settings;
  fields: Fields;
  /** The `authorization` header, or the empty text. */
  token: string;
  /** The signed-in learner, or null. */
  user: UserRow | null;
  /** The signed-in learner; answers `code` -1 when there is none. */
  requireUser(): UserRow;
  /** Absolute address of a file the service serves ("/files/…"), for the host the client used. */
  fileUrl(path: string): string;
  /** Replaces "{{files}}" in stored rich text with the service's own file address. */
  richText(html: string): string;
  request: FastifyRequest;
}

/** An answer other than plain success: another code, message or extra members. */
export class Reply {
  constructor(readonly envelope: Envelope & Record<string, unknown>) {}
}

/** An operation of the table: its method and whether it writes come from there, its answer is checked. */
export interface TableOperation<P extends OperationPath> {
  handler(ctx: Context): DataOf<P> | Reply;
}

/** How the service serves an operation, as the table describes it. */
export interface Served {
  methods: readonly OperationMethod[];
  /** Applied at most once per (token, appSafeCode). */
  write: boolean;
  handler(ctx: Context): unknown;
}

export interface Api {
  db: Db;
  settings: Settings;
  fastify: FastifyInstance;
  /** Registers "/api/" + path, as the operation table describes it; nothing outside the table is served. */
  op<P extends OperationPath>(path: P, operation: TableOperation<P>): void;
}

/** Where the route modules register their operations: only the table's, each once. */
export function operationRegistry(): { served: ReadonlyMap<string, Served>; op: Api['op'] } {
  const served = new Map<string, Served>();
  return {
    served,
    op(path, operation) {
      if (served.has(path)) throw new Error(`operation registered twice: ${path}`);
      // The type keeps other paths out; this keeps out what slips past it (a computed path).
      if (!isOperationPath(path)) throw new Error(`operation outside the table: ${path}`);
      const entry: { method: OperationMethod; also?: OperationMethod; write: boolean } = operations[path];
      const methods = entry.also ? [entry.method, entry.also] : [entry.method];
      served.set(path, { methods, write: entry.write, handler: operation.handler });
    },
  };
}

export type RouteModule = { default: (api: Api) => void | Promise<void> };
export type SeedModule = { default: (db: Db, settings: Settings) => void };

function origin(request: FastifyRequest): string {
  const host = request.headers.host ?? '127.0.0.1';
  return `${request.protocol}://${host}`;
}

async function importAll<T>(folder: string): Promise<Array<{ name: string; module: T }>> {
  const names = readdirSync(join(here, folder))
    .filter((name) => /\.ts$/.test(name) && !/\.test\.ts$/.test(name))
    .sort();
  const modules: Array<{ name: string; module: T }> = [];
  for (const name of names) {
    modules.push({ name, module: (await import(pathToFileURL(join(here, folder, name)).href)) as T });
  }
  return modules;
}

/** Runs each seed module once per database, in name order; later modules see the earlier ones' rows. */
async function seed(db: Db, settings: Settings): Promise<void> {
  const done = new Set(db.prepare('SELECT name FROM schema_migrations').pluck().all() as string[]);
  for (const { name, module } of await importAll<SeedModule>('seed')) {
    const key = `seed:${name}`;
    if (done.has(key)) continue;
    db.transaction(() => {
      module.default(db, settings);
      db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, unixepoch())').run(key);
    })();
  }
}

export interface BuiltService {
  fastify: FastifyInstance;
  db: Db;
  settings: Settings;
  /** Every operation served, by path. */
  served: ReadonlyMap<string, Served>;
}

/** The whole service; tests use it through `inject`, without a socket. */
export async function buildService(overrides: Partial<Settings> = {}): Promise<BuiltService> {
  const settings = { ...readSettings(), ...overrides };
  const db = openDatabase(settings.dbPath);
  await seed(db, settings);

  const fastify = Fastify({ logger: false, bodyLimit: 1024 * 1024 });
  await registerCompression(fastify);
  await fastify.register(multipart, { limits: { fileSize: settings.uploadLimit, files: 1, fields: 20 } });

  // Bodies that are no JSON still get an envelope, never a bare 400 page.
  fastify.setErrorHandler((error, _request, reply) => {
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    if (status >= 500) console.error('[service]', error);
    void reply.code(200).send(fail(status === 413 ? '内容过大' : '请求格式错误'));
  });

  const { served, op } = operationRegistry();
  const api: Api = { db, settings, fastify, op };

  const findApplied = db.prepare('SELECT response FROM applied_requests WHERE token = ? AND safe_code = ?');
  const recordApplied = db.prepare(
    'INSERT OR IGNORE INTO applied_requests (token, safe_code, operation, response) VALUES (?, ?, ?, ?)',
  );

  const run = (operation: Served, ctx: Context): Envelope => {
    try {
      const result = operation.handler(ctx);
      return result instanceof Reply ? result.envelope : ok(result ?? null);
    } catch (error) {
      if (error instanceof LoginExpired) return expired();
      if (error instanceof Refusal) return fail(error.message, error.data);
      console.error('[service]', error);
      return fail('服务繁忙，请稍后再试');
    }
  };

  const handle = async (request: FastifyRequest, path: string): Promise<Envelope> => {
    const operation = served.get(path);
    if (!operation) return fail('接口不存在');
    if (!operation.methods.includes(request.method as OperationMethod)) return fail('请求方式错误');
    const raw = request.method === 'GET' ? request.query : request.body;
    const fields = (raw && typeof raw === 'object' && !Array.isArray(raw) ? raw : {}) as Fields;
    const header = (name: string): string => {
      const value = request.headers[name.toLowerCase()];
      return typeof value === 'string' ? value : '';
    };
    const token = header('authorization');
    const user = userByToken(db, token);
    const base = origin(request);
    const ctx: Context = {
      db,
      settings,
      fields,
      token,
      user,
      request,
      requireUser() {
        if (!user) throw new LoginExpired();
        return user;
      },
      fileUrl: (p) => (/^https?:\/\//.test(p) ? p : `${base}${p.startsWith('/') ? '' : '/'}${p}`),
      richText: (html) => html.replaceAll('{{files}}', `${base}/files`),
    };
    const safeCode = header('appSafeCode').slice(0, 80);
    if (!operation.write || !safeCode) return run(operation, ctx);
    // The same write sent again answers what it answered when it was applied, without applying it
    // again: also under a later token of the same learner (answers kept on the device through a
    // sign-out and sign-in). A refusal applied nothing, so the same request may be tried again.
    const owner = user ? `learner:${user.id}` : token;
    const once = db.transaction((): Envelope => {
      const seen = findApplied.get(owner, safeCode) as { response: string } | undefined;
      if (seen) return JSON.parse(seen.response) as Envelope;
      const envelope = run(operation, ctx);
      if (envelope.code === 1 || envelope.code === 2)
        recordApplied.run(owner, safeCode, path, JSON.stringify(envelope));
      return envelope;
    });
    return once();
  };

  fastify.route({
    method: ['GET', 'POST'],
    url: '/api/*',
    handler: async (request) => {
      const path = (request.params as { '*': string })['*'].replace(/\/+$/, '');
      return handle(request, path);
    },
  });

  for (const { module } of await importAll<RouteModule>('routes')) await module.default(api);

  await serveApp(fastify, settings.distDir);

  return { fastify, db, settings, served };
}
