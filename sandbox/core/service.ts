import { pathToFileURL } from 'node:url';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { CALLER_HEADERS } from '../../src/common/wire/envelope';
import type { OperationMethod } from '../../src/common/wire/operation';
import {
  type DataOf,
  isOperationPath,
  type OperationPath,
  operations,
} from '../../src/common/wire/operations';
import { type UserRow, userByToken } from './auth';
import { type Clock, installClock } from './clock';
import { BUSY, type Db, isBusy, lockWaits, openDatabase } from './db';
import { type AppFallback, builtApp, registerCompression, serveApp } from './delivery';
import { type Envelope, expired, fail, LoginExpired, ok, Refusal } from './envelope';
import type { Fields } from './fields';
import { filesOf } from './layout';
import { onceOnly } from './once';
import { WorkQueue } from './queue';
import { registerSecurityHeaders } from './security';
import { readSettings, type Settings } from './settings';
import { refusable } from './spend';
import { localOnly } from './stand-ins';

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
  /** Absolute address of a file the service serves ("/files/…"), at the service's public origin. */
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
  handler(ctx: Context): DataOf<P> | Reply | Promise<DataOf<P> | Reply>;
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
  /** Where every password hash waits its turn. */
  hashes: WorkQueue;
  /** Registers "/api/" + path, as the operation table describes it; nothing outside the table is served. */
  op<P extends OperationPath>(path: P, operation: TableOperation<P>): void;
  /** The public origin addresses are built from (`PUBLIC_ORIGIN`, else where the service listens). */
  origin(): string;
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

/**
 * What an upload may carry beside its one file. Fields are held in memory until the file arrives,
 * so their number and size are bounded; the client sends two short ones.
 */
const MULTIPART_LIMITS = (fileSize: number) => ({
  fileSize,
  files: 1,
  fields: 8,
  parts: 9,
  fieldSize: 1024,
  headerSize: 1024,
  headerPairs: 16,
});

/** Longest request head accepted; the client's headers take a few hundred bytes. */
const MAX_HEADER_BYTES = 8 * 1024;

const isAsync = (fn: (...args: never[]) => unknown) => fn.constructor.name === 'AsyncFunction';

async function importAll<T>(kind: 'seed' | 'routes'): Promise<Array<{ name: string; module: T }>> {
  const modules: Array<{ name: string; module: T }> = [];
  for (const { name, path } of filesOf(kind, '.ts')) {
    modules.push({ name, module: (await import(pathToFileURL(path).href)) as T });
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
  /** The origin file addresses are built from. */
  fileOrigin(): string;
  /** Every operation served, by path. */
  served: ReadonlyMap<string, Served>;
  /** The service's "now"; tests move it forward. */
  clock: Clock;
}

/** The whole service; tests use it through `inject`, without a socket. */
export async function buildService(overrides: Partial<Settings> = {}): Promise<BuiltService> {
  const settings = { ...readSettings(), ...overrides };
  const db = openDatabase(settings.dbPath, settings.dbBusyMs);
  const locked = lockWaits(db, settings.dbBusyMs);
  const clock = installClock(db, settings.timeZone);
  await seed(db, settings);

  const fastify = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    requestTimeout: settings.requestTimeoutMs,
    http: {
      maxHeaderSize: MAX_HEADER_BYTES,
      headersTimeout: Math.min(settings.requestTimeoutMs, 10_000),
      // Requests past their time are looked for this often.
      connectionsCheckingInterval: Math.max(100, Math.min(5_000, Math.floor(settings.requestTimeoutMs / 4))),
    },
    // A request the HTTP parser refuses (headers too large, a broken request line) still gets the envelope.
    clientErrorHandler: (error, socket) => {
      if (!socket.writable) return;
      const too = (error as { code?: string }).code === 'HPE_HEADER_OVERFLOW';
      const body = JSON.stringify(fail(too ? '请求头过大' : '请求格式错误'));
      socket.end(
        `HTTP/1.1 ${too ? '431 Request Header Fields Too Large' : '400 Bad Request'}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
      );
    },
  });

  // File addresses come from the configured public origin, or the address the service listens on,
  // never from the Host header a caller sends.
  let publicOrigin = settings.publicOrigin || `http://localhost:${settings.port}`;
  fastify.addHook('onListen', async () => {
    if (settings.publicOrigin) return;
    const address = fastify.server.address();
    if (address && typeof address === 'object') {
      const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
      publicOrigin = `http://${host === '127.0.0.1' ? 'localhost' : host}:${address.port}`;
    }
  });

  // Every request's statements, the stand-ins' too, wait for a locked database as the last waits allow.
  fastify.addHook('onRequest', async () => locked.before());
  const app = builtApp(settings.distDir);
  registerSecurityHeaders(fastify, () => [publicOrigin, ...app.origins()], app.scripts);
  if (settings.testHooks) {
    const testOnly = localOnly();
    fastify.addHook('onRequest', (request, reply, done) =>
      request.url.startsWith('/sandbox/test/') ? testOnly(request, reply, done) : done(),
    );
  }
  // An app served from another origin calls the API, the file host and the stand-ins across
  // origins; the stand-ins know a browser by its cookie, hence credentials, for named origins only.
  if (settings.corsOrigins.length) {
    await fastify.register(cors, {
      origin: [...settings.corsOrigins],
      credentials: true,
      methods: ['GET', 'POST'],
      allowedHeaders: CALLER_HEADERS.map((name) => name.toLowerCase()),
      maxAge: 600,
    });
  }
  await fastify.register(rateLimit, { global: false });
  await registerCompression(fastify);
  await fastify.register(multipart, { limits: MULTIPART_LIMITS(settings.uploadLimit) });

  // Bodies that are no JSON still get an envelope, never a bare 400 page.
  fastify.setErrorHandler((error, _request, reply) => {
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    if (isBusy(error)) {
      locked.busy();
      return reply.code(200).send(fail(BUSY));
    }
    if (status >= 500) console.error('[service]', error);
    const message = status === 413 ? '内容过大' : status >= 500 ? '服务繁忙，请稍后再试' : '请求格式错误';
    return reply.code(200).send(fail(message));
  });
  // Set once the build is served: other addresses than its files open the app.
  let appFallback: AppFallback | null = null;
  fastify.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith('/api/') || request.url === '/api')
      return reply.code(200).send(fail('接口不存在'));
    return (
      appFallback?.(request, reply) ?? reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    );
  });

  const { served, op } = operationRegistry();
  const hashes = new WorkQueue(settings.hashesInFlight, settings.hashQueue);
  const api: Api = { db, settings, fastify, hashes, op, origin: () => publicOrigin };

  const once = onceOnly(db);

  const answerFor = (error: unknown): Envelope => {
    if (error instanceof LoginExpired) return expired();
    if (error instanceof Refusal) return fail(error.message, error.data);
    if (isBusy(error)) {
      locked.busy();
      return fail(BUSY);
    }
    console.error('[service]', error);
    return fail('服务繁忙，请稍后再试');
  };
  const settle = (result: unknown): Envelope =>
    result instanceof Reply ? result.envelope : ok(result ?? null);
  // Refusals are answered as such; anything else (a busy database, a crash) undoes the whole write
  // and is answered outside it.
  const lasting = (error: unknown) => error instanceof Refusal || error instanceof LoginExpired;

  const read = async (operation: Served, ctx: Context): Promise<Envelope> => {
    try {
      return settle(await operation.handler(ctx));
    } catch (error) {
      return answerFor(error);
    }
  };

  /**
   * A write runs in one transaction that takes the write lock at its start, so a database busy
   * elsewhere costs one bounded wait. A retry of the very same request (same learner, operation and
   * appSafeCode) answers what the first one answered, without applying it again.
   */
  const write = async (operation: Served, ctx: Context, key: string | null): Promise<Envelope> => {
    const userId = ctx.user?.id ?? 0;
    // Only what was applied is kept: a refusal applied nothing, so the same request may be tried
    // again, and a caller whose writes are all refused (one without a token) cannot fill the record.
    const keep = (envelope: Envelope) => key !== null && (envelope.code === 1 || envelope.code === 2);
    try {
      if (key) {
        const seen = once.find(key);
        if (seen) return seen;
      }
      if (isAsync(operation.handler)) {
        let envelope: Envelope;
        try {
          envelope = settle(await operation.handler(ctx));
        } catch (error) {
          if (!lasting(error)) throw error;
          envelope = answerFor(error);
        }
        if (key && keep(envelope)) db.transaction(() => once.record(key, userId, envelope)).immediate();
        return envelope;
      }
      const envelope = refusable(
        db,
        (): Envelope => {
          let envelope: Envelope;
          try {
            // A savepoint: a refused write leaves nothing half done but the tries it spent.
            envelope = settle(refusable(db, () => operation.handler(ctx)));
          } catch (error) {
            if (!lasting(error)) throw error;
            envelope = answerFor(error);
          }
          if (key && keep(envelope)) once.record(key, userId, envelope);
          return envelope;
        },
        'immediate',
      );
      locked.free();
      return envelope;
    } catch (error) {
      return answerFor(error);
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
    const base = publicOrigin;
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
    if (!operation.write) return read(operation, ctx);
    const safeCode = header('appSafeCode');
    // A learner's writes are theirs under any of their tokens: answers kept on the device through a
    // sign-out and sign-in are still applied once.
    const owner = user ? `learner:${user.id}` : token;
    const key = safeCode && safeCode.length <= 64 ? once.key(owner, path, safeCode) : null;
    return once.single(key, () => write(operation, ctx, key));
  };

  // Every method under /api answers the envelope; only GET and POST name operations.
  fastify.route({
    method: ['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'],
    url: '/api/*',
    handler: async (request) => {
      if (request.method !== 'GET' && request.method !== 'POST') return fail('请求方式错误');
      const path = (request.params as { '*': string })['*'].replace(/\/+$/, '');
      return handle(request, path);
    },
  });

  for (const { module } of await importAll<RouteModule>('routes')) await module.default(api);

  appFallback = await serveApp(fastify, settings.distDir, app);

  return { fastify, db, settings, served, clock, fileOrigin: () => publicOrigin };
}
