import { fork } from 'node:child_process';
import { Agent, request } from 'node:http';
import { fileURLToPath } from 'node:url';

// A small HTTP load generator on loopback: a fixed number of keep-alive connections, each sending
// its next request when the last one is answered, for a bounded time. The connections are spread
// over a few processes, so the client is not what limits the figure.

export interface Shot {
  method: 'GET' | 'POST';
  path: string;
  headers?: Record<string, string>;
  body?: unknown;
  /** Sends a fresh `appSafeCode` with each request, as the client does. */
  freshSafeCode?: boolean;
  /**
   * Loopback source addresses the connections are spread over (127.0.0.2 on), so the service sees
   * that many callers; one address when absent.
   */
  sources?: number;
}

export interface LoadResult {
  requests: number;
  perSecond: number;
  failures: number;
}

const PROCESSES = 4;

function send(agent: Agent, base: URL, shot: Shot, serial: number): Promise<boolean> {
  return new Promise((resolve) => {
    const payload = shot.body === undefined ? undefined : JSON.stringify(shot.body);
    const req = request(
      {
        agent,
        host: base.hostname,
        port: base.port,
        method: shot.method,
        path: shot.path,
        headers: {
          ...(payload
            ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) }
            : {}),
          ...shot.headers,
          ...(shot.freshSafeCode
            ? { appSafeCode: `0.${process.pid.toString(36)}x${serial.toString(36)}` }
            : {}),
        },
      },
      (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode === 200));
      },
    );
    req.on('error', () => resolve(false));
    req.end(payload);
  });
}

/**
 * One process's share: `connections` loops until `until` (epoch ms). `first` numbers its first
 * connection among all processes', for the source address it sends from.
 */
async function drive(
  base: string,
  connections: number,
  first: number,
  from: number,
  until: number,
  shot: Shot,
) {
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, from - Date.now())));
  const url = new URL(base);
  const shared = new Agent({ keepAlive: true, maxSockets: connections });
  const agents = Array.from({ length: connections }, (_, i) =>
    shot.sources
      ? new Agent({
          keepAlive: true,
          maxSockets: 1,
          localAddress: `127.0.0.${2 + ((first + i) % shot.sources)}`,
        })
      : shared,
  );
  let requests = 0;
  let failures = 0;
  let serial = 0;
  await Promise.all(
    agents.map(async (agent) => {
      while (Date.now() < until) {
        if (await send(agent, url, shot, ++serial)) requests++;
        else failures++;
      }
    }),
  );
  for (const agent of new Set(agents)) agent.destroy();
  shared.destroy();
  return { requests, failures };
}

/** Runs `connections` connections for `seconds`, all sending `shot`. */
export async function load(
  base: string,
  connections: number,
  seconds: number,
  shot: Shot,
): Promise<LoadResult> {
  // The processes start together once all of them are up.
  const from = Date.now() + 1500;
  const until = from + seconds * 1000;
  const shares = Array.from(
    { length: PROCESSES },
    (_, i) => Math.floor(connections / PROCESSES) + (i < connections % PROCESSES ? 1 : 0),
  ).filter((share) => share > 0);
  const firsts = shares.map((_, i) => shares.slice(0, i).reduce((sum, share) => sum + share, 0));
  const results = await Promise.all(
    shares.map(
      (share, i) =>
        new Promise<{ requests: number; failures: number }>((resolve, reject) => {
          const child = fork(fileURLToPath(import.meta.url), [], { execArgv: ['--import', 'tsx'] });
          child.once('message', (message) => {
            resolve(message as { requests: number; failures: number });
            child.kill();
          });
          child.once('error', reject);
          child.send({ base, connections: share, first: firsts[i], from, until, shot });
        }),
    ),
  );
  const requests = results.reduce((sum, result) => sum + result.requests, 0);
  const failures = results.reduce((sum, result) => sum + result.failures, 0);
  return { requests, perSecond: Math.round(requests / seconds), failures };
}

if (process.send) {
  process.once('message', (message) => {
    const { base, connections, first, from, until, shot } = message as {
      base: string;
      connections: number;
      first: number;
      from: number;
      until: number;
      shot: Shot;
    };
    void drive(base, connections, first, from, until, shot).then((result) => process.send?.(result));
  });
}
