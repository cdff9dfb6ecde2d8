/*
 * Runs the contract kit end to end against a reference service in the same process. Each test
 * builds a report through `kit`, whose `send` injects the request into that service and hands back
 * the answer's text, altered first when a doctor is given for its path. The first group takes the
 * answers as they come, and also tries a `send` that rejects. The second changes one answer at a
 * time and checks that a break is reported at its place, under that operation alone.
 */
import { describe, expect, it } from 'vitest';
import { useTestService } from '../../sandbox/core/testing';
import { contract } from '../../src/common/wire/contract';
import type { OperationPath } from '../../src/common/wire/operations';
import { type KitOptions, type OperationReport, runKit, type Send } from './kit';
import { failed, formatReport } from './report';

const PASSWORD = 'kit-test-pass';
const ORIGIN = 'http://reference.test';
const service = useTestService({ demoPassword: PASSWORD });

/** The kit's requests answered by the in-process reference service; `doctor` may change an answer. */
function inProcess(doctor?: { path: OperationPath; change(text: string): string }): Send {
  return async ({ method, url, headers, body }) => {
    const response = await service().fastify.inject({
      method,
      url: url.slice(ORIGIN.length),
      headers,
      payload: body,
    });
    // The pathname carries no query, so a GET with its fields in the address still matches:
    // "/api/user/about?x=1" gives "user/about", the form the doctor's path has.
    const path = new URL(url).pathname.slice('/api/'.length);
    const text = doctor?.path === path ? doctor.change(response.body) : response.body;
    return { status: response.statusCode, text };
  };
}

/**
 * The options are spread last, so a test's value wins even when it is `undefined`: `user:
 * undefined` removes the default account and the kit runs without signing in.
 */
const kit = (options: Partial<KitOptions> = {}) =>
  runKit({ api: ORIGIN, user: '13800138000', password: PASSWORD, send: inProcess(), ...options });

const entry = (operations: OperationReport[], path: string) =>
  operations.find((report) => report.path === path);

/** A change to the answer's envelope, parsed and written back. */
const body = (change: (envelope: Record<string, unknown>) => void) => (text: string) => {
  const envelope = JSON.parse(text) as Record<string, unknown>;
  change(envelope);
  return JSON.stringify(envelope);
};
/**
 * Hands out the parsed object itself, not a copy, so a member deleted or set through it is gone or
 * changed in what `body` writes back.
 */
const data = (envelope: Record<string, unknown>) => envelope.data as Record<string, unknown>;
const firstQuestion = (envelope: Record<string, unknown>) =>
  (data(envelope).question_list as Record<string, unknown>[])[0];

describe('the contract kit against the reference service', () => {
  it('finds every answer of the reads and the writes as the table describes it', async () => {
    const report = await kit({ writes: true });
    expect(failed(report), formatReport(report)).toBe(false);
    // Each read is answered with success, so its data was checked, but for those the table says
    // the kit cannot call on its own.
    const reads = report.operations.filter((op) => !op.write);
    // Login is left out because the kit calls it first with the account's own fields and never
    // consults its example.
    const uncallable = reads
      .filter((op) => op.path !== 'user/login' && 'notCalled' in contract[op.path].example)
      .map((op) => op.path);
    expect(reads.filter((op) => op.outcome !== 'passed').map((op) => op.path)).toEqual(uncallable);
    // Keeps the comparison above from holding merely because the table marks many reads as
    // uncallable: of 40 reads, at most 3 may be.
    expect(uncallable.length).toBeLessThan(reads.length / 10);
    // The order read back is the one the kit made.
    expect(entry(report.operations, 'order/create')?.outcome).toBe('passed');
    expect(entry(report.operations, 'order/info')?.outcome).toBe('passed');
    expect(entry(report.operations, 'order/pay')?.outcome).toBe('passed');
  });

  it('leaves the writes alone unless asked, and tells reads that need a learner apart', async () => {
    const report = await kit({ user: undefined });
    expect(failed(report)).toBe(false);
    const writes = report.operations.filter((op) => op.write);
    expect(writes.every((op) => op.outcome === 'not called')).toBe(true);
    expect(entry(report.operations, 'user/info')).toMatchObject({
      outcome: 'refused',
      note: 'needs a signed-in learner',
    });
    expect(entry(report.operations, 'exam/get')?.outcome).toBe('passed');
    expect(entry(report.operations, 'order/info')?.note).toBe(
      'called after order/create, which was not called',
    );
  });

  it('stops at once when the service answers nothing', async () => {
    // The sign-in is the first request, and it rejects before anything has answered, so the kit
    // gives up before a single report is added.
    const report = await kit({ send: () => Promise.reject(new Error('connect ECONNREFUSED')) });
    expect(failed(report)).toBe(true);
    expect(report.operations).toEqual([]);
    expect(formatReport(report)).toContain('no answer: connect ECONNREFUSED');
  });
});

describe('the contract kit on a doctored answer', () => {
  it.each([
    [
      'a required field removed',
      'article/getInfo',
      body((envelope) => delete data(envelope).title),
      [{ kind: 'missing', at: 'data.title' }],
    ],
    [
      'a field retyped',
      'v3/get_topic',
      body((envelope) => {
        firstQuestion(envelope).page = String(firstQuestion(envelope).page);
      }),
      [{ kind: 'mismatch', at: 'data.question_list.0.page' }],
    ],
    [
      'a list turned into a record',
      'exam/get',
      body((envelope) => {
        // The right side is evaluated first, so the old list ends up inside the new record.
        envelope.data = { list: envelope.data };
      }),
      [{ kind: 'mismatch', at: 'data' }],
    ],
    [
      'an order status outside the named ones',
      'order/info',
      body((envelope) => {
        (data(envelope).orderInfo as Record<string, unknown>).status = 9;
      }),
      [{ kind: 'mismatch', at: 'data.orderInfo.status' }],
    ],
    [
      'a page instead of an envelope',
      'home',
      () => '<!doctype html><p>502</p>',
      [{ kind: 'envelope', at: '' }],
    ],
    [
      'a code as text',
      'user/switch',
      body((envelope) => {
        envelope.code = '1';
      }),
      [{ kind: 'envelope', at: 'code' }],
    ],
    [
      'a success without data',
      'user/about',
      body((envelope) => delete envelope.data),
      [{ kind: 'envelope', at: 'data' }],
    ],
  ] as const)('reports %s', async (_case, path, change, faults) => {
    // The kit reaches `order/info` only through an `order/create` that passed, and that is a
    // write, so this case alone turns the writes on.
    const report = await kit({ writes: path === 'order/info', send: inProcess({ path, change }) });
    expect(failed(report)).toBe(true);
    expect(report.operations.filter((op) => op.outcome === 'failed').map((op) => op.path)).toEqual([path]);
    // The messages are left open, but the number of faults and their order must match.
    expect(entry(report.operations, path)?.faults).toEqual(
      faults.map((fault) => expect.objectContaining(fault)),
    );
    // The fault must stand directly beneath its operation's line. An empty place prints as
    // "(body)", whose parentheses are escaped for the pattern.
    expect(formatReport(report)).toMatch(
      new RegExp(`FAILED\\s+\\w+\\s+${path}\\n\\s+${faults[0].at || '\\(body\\)'}: `),
    );
  });

  it('takes an optional field that is absent', async () => {
    const change = body((envelope) => delete data(envelope).desc);
    const report = await kit({ send: inProcess({ path: 'course/getInfo', change }) });
    expect(entry(report.operations, 'course/getInfo')?.outcome).toBe('passed');
  });
});
