import { APP_PLATFORM, requestHeaders } from '../../src/common/identity';
import { contract } from '../../src/common/wire/contract';
import type { OperationMethod, Schemas } from '../../src/common/wire/operation';
import { type OperationPath, operations } from '../../src/common/wire/operations';
import { withQuery } from '../../src/platform/address';
import { checkAnswer, type Fault } from './check';

// Calls the operations of the table against a live service, each with the fields its schemas
// name, and judges every answer. Reads are always called; writes only when asked, after the reads,
// on the account the kit signs in with — a test account, since they change its state.

export interface KitRequest {
  method: OperationMethod;
  url: string;
  headers: Record<string, string>;
  body?: string;
}

export interface KitResponse {
  status: number;
  text: string;
}

export type Send = (request: KitRequest) => Promise<KitResponse>;

export const fetchSend: Send = async ({ method, url, headers, body }) => {
  const response = await fetch(url, { method, headers, body });
  return { status: response.status, text: await response.text() };
};

export interface KitOptions {
  /** The service's origin; operations are at `<api>/api/<path>`. */
  api: string;
  user?: string;
  password?: string;
  /** Also call the writes, on the signed-in account. */
  writes?: boolean;
  send?: Send;
}

export type Outcome = 'passed' | 'failed' | 'refused' | 'not called';

export interface OperationReport {
  path: OperationPath;
  method: OperationMethod;
  write: boolean;
  outcome: Outcome;
  faults: Fault[];
  /** Why it was refused or not called. */
  note: string;
}

export interface KitReport {
  api: string;
  user: string | null;
  operations: OperationReport[];
  /** Set when the service answered nothing at all. */
  unreachable?: string;
}

const LOGIN: OperationPath = 'user/login';

function request(
  api: string,
  method: OperationMethod,
  path: string,
  fields: object,
  token: string,
): KitRequest {
  const headers = requestHeaders(token, APP_PLATFORM);
  const url = `${api}/api/${path}`;
  return method === 'GET'
    ? { method, url: withQuery(url, fields as Record<string, unknown>), headers }
    : { method, url, headers, body: JSON.stringify(fields) };
}

interface Run {
  api: string;
  send: Send;
  /** Whether the service has answered anything yet: until it has, no answer ends the run. */
  answered: boolean;
}

/** The service gave no answer to the first request: nothing else is worth trying. */
class Unreachable extends Error {}

async function judge(
  options: Run,
  path: OperationPath,
  fields: object,
  token: string,
): Promise<OperationReport & { data?: unknown }> {
  const { method, write } = operations[path];
  const schemas: Schemas = contract[path];
  let response: KitResponse;
  try {
    response = await options.send(request(options.api, method, path, fields, token));
  } catch (error) {
    const message = `no answer: ${error instanceof Error ? error.message : String(error)}`;
    if (!options.answered) throw new Unreachable(message);
    return {
      path,
      method,
      write,
      outcome: 'failed',
      faults: [{ kind: 'envelope', at: '', message }],
      note: '',
    };
  }
  options.answered = true;
  const checked = checkAnswer(schemas.data, response.text);
  const base = { path, method, write, faults: checked.faults };
  if (checked.faults.length > 0) return { ...base, outcome: 'failed', note: '' };
  if (checked.code === 1 || checked.code === 2)
    return { ...base, outcome: 'passed', note: '', data: dataOf(response.text) };
  const note = checked.code === -1 ? 'needs a signed-in learner' : `code ${checked.code}: ${checked.message}`;
  return { ...base, outcome: 'refused', note };
}

function dataOf(text: string): unknown {
  return (JSON.parse(text) as { data?: unknown }).data;
}

function notCalled(path: OperationPath, note: string): OperationReport {
  const { method, write } = operations[path];
  return { path, method, write, outcome: 'not called', faults: [], note };
}

export async function runKit(options: KitOptions): Promise<KitReport> {
  const run: Run = { api: options.api.replace(/\/+$/, ''), send: options.send ?? fetchSend, answered: false };
  const reports: OperationReport[] = [];
  try {
    await callAll(run, options, reports);
  } catch (error) {
    if (!(error instanceof Unreachable)) throw error;
    return { api: run.api, user: options.user ?? null, operations: reports, unreachable: error.message };
  }
  return { api: run.api, user: options.user ?? null, operations: reports };
}

async function callAll(run: Run, options: KitOptions, reports: OperationReport[]): Promise<void> {
  let token = '';
  if (options.user !== undefined) {
    const login = await judge(run, LOGIN, { username: options.user, password: options.password ?? '' }, '');
    const { data, ...report } = login;
    reports.push(report);
    const signed = data as { token?: unknown } | undefined;
    if (typeof signed?.token === 'string') token = signed.token;
  } else {
    reports.push(notCalled(LOGIN, 'no account given'));
  }
  const paths = (Object.keys(contract) as OperationPath[]).filter((path) => path !== LOGIN);
  const follows = (path: OperationPath) => {
    const example = contract[path].example;
    return 'after' in example ? example : null;
  };
  // Reads first, so that no write of this run changes what a read answers; an operation that needs
  // what another one made runs right after that one.
  const ordered = [...paths.filter((p) => !operations[p].write), ...paths.filter((p) => operations[p].write)];
  const ran = new Set<OperationPath>();
  const call = async (path: OperationPath, fields: object) => {
    const { data, ...report } = await judge(run, path, fields, token);
    reports.push(report);
    ran.add(path);
    if (report.outcome !== 'passed') return;
    for (const next of paths) {
      const after = follows(next);
      if (after?.after === path) await call(next, after.fields(data));
    }
  };
  for (const path of ordered) {
    const example = contract[path].example;
    if ('after' in example) continue;
    if ('notCalled' in example) reports.push(notCalled(path, example.notCalled));
    else if (operations[path].write && !options.writes)
      reports.push(notCalled(path, 'a write: called with --writes'));
    else await call(path, example);
  }
  for (const path of paths) {
    const after = follows(path);
    if (!after || ran.has(path)) continue;
    const why = ran.has(after.after) ? 'which did not succeed' : 'which was not called';
    reports.push(notCalled(path, `called after ${after.after}, ${why}`));
  }
}
