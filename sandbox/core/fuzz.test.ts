/*
 * Sends junk to an in-process service one field at a time and sorts the answers into one shared
 * tally. Field names come from scanning the service's source text and operations from its served
 * map, so there is no list of either to keep here. Requests run one after another through judge,
 * whose running count also makes the next appSafeCode. No single answer is asserted on the spot:
 * the totals are printed first and checked at the end.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { COURSE } from '../areas/catalogue/seed/002_catalogue';
import { filesOf, parts } from './layout';
import { newLearner, useTestService } from './testing';

// Junk through every field of every operation: each answer must be the envelope, never a 500, a
// stack trace or a crash that the service had to catch.

const here = dirname(fileURLToPath(import.meta.url));
const service = useTestService();

/**
 * The field names each operation reads, taken from the service's source: every call whose first
 * argument is the request's fields, in the operation's own route module and in the shared modules.
 */
function fieldsByOperation(): { of(path: string): string[]; all: string[] } {
  // Three spellings are recognised: a call such as read(ctx.fields, 'page'), fields.page and
  // fields['page']. A match fills just one of the three groups, which is why namesIn takes the
  // first that is defined. A name computed at run time is not found.
  const reads = /\(\s*(?:ctx\.)?(?:fields|entry)\s*,\s*'(\w+)'|\bfields\.(\w+)|\bfields\['(\w+)'\]/g;
  const namesIn = (source: string) => new Set([...source.matchAll(reads)].map((m) => m[1] ?? m[2] ?? m[3]));
  const code = (folder: string) =>
    readdirSync(folder)
      .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
      .map((name) => readFileSync(join(folder, name), 'utf8'));
  const shared = new Set(
    parts().flatMap((part) => code(join(here, '..', part)).flatMap((source) => [...namesIn(source)])),
  );
  const byPath = new Map<string, string[]>();
  const all = new Set(shared);
  for (const source of filesOf('routes', '.ts').map(({ path }) => readFileSync(path, 'utf8'))) {
    const own = namesIn(source);
    for (const name of own) all.add(name);
    // Names are gathered per route module, not per handler: if a module reads a and b and the
    // shared code reads c, every operation registered in it gets a, b and c. Sorting keeps the
    // order of requests the same between runs.
    const names = [...new Set([...own, ...shared])].sort();
    for (const match of source.matchAll(/\bop\(\s*'([^']+)'/g)) byPath.set(match[1], names);
  }
  const every = [...all].sort();
  // A path whose op call was not found in the route modules falls back to every known name, so it
  // is fuzzed more broadly rather than skipped.
  return { of: (path) => byPath.get(path) ?? every, all: every };
}

/**
 * Some values change on the way: 2 ** 53 + 1 is already rounded to 9007199254740992, and NaN
 * becomes null in JSON. The last two strings are JSON themselves, so they matter where a field is
 * parsed again: 1e999 parses to Infinity, and __proto__ becomes an own key.
 */
const junk: unknown[] = [
  '',
  ' ',
  'x'.repeat(5000),
  -1,
  0,
  2 ** 53 + 1,
  1e308,
  '1e3',
  '9'.repeat(40),
  1.5,
  Number.NaN,
  true,
  null,
  [],
  [1, 2],
  {},
  { $ne: 1 },
  [{ question_id: 'x' }],
  "1' OR '1'='1",
  '1; DROP TABLE users;--',
  '<script>alert(1)</script>',
  '../../../etc/passwd',
  '\u0000\uffff\ud800',
  '[{"question_id":1e999}]',
  '{"__proto__":{"polluted":1}}',
];

interface Tally {
  requests: number;
  failures500: number;
  outsideEnvelope: number;
  stackTraces: number;
  crashes: number;
  examples: string[];
}

describe('fuzzer', () => {
  const tally: Tally = {
    requests: 0,
    failures500: 0,
    outsideEnvelope: 0,
    stackTraces: 0,
    crashes: 0,
    examples: [],
  };
  let crashes: ReturnType<typeof vi.spyOn>;
  beforeAll(() => {
    // The mock both silences console.error and records its calls; the test counts those calls as
    // crashes, so anything else logged there fails it too.
    crashes = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterAll(() => {
    crashes.mockRestore();
  });

  // The checks are independent, so one answer can raise several counters, while bad keeps only the
  // first reason. A 500 with an HTML body counts as a 500 and as outside the envelope, but its
  // example reads "status 500".
  const judge = (label: string, status: number, body: string) => {
    tally.requests++;
    let bad = '';
    if (status >= 500) {
      tally.failures500++;
      bad = `status ${status}`;
    }
    let envelope: unknown;
    try {
      envelope = JSON.parse(body);
    } catch {
      envelope = undefined;
    }
    const shaped =
      envelope !== null &&
      typeof envelope === 'object' &&
      typeof (envelope as { code?: unknown }).code === 'number' &&
      typeof (envelope as { message?: unknown }).message === 'string' &&
      'data' in envelope;
    if (!shaped) {
      tally.outsideEnvelope++;
      bad ||= 'outside the envelope';
    }
    // The raw text is searched, so a well-formed envelope whose message holds a trace counts as
    // well. Inside JSON a line break is escaped and the first pattern cannot match; the second
    // still finds text like "at run (service.ts:12)".
    if (/\n\s+at |\bat .*\.[jt]s:\d+|node_modules|SqliteError|TypeError|RangeError/.test(body)) {
      tally.stackTraces++;
      bad ||= 'stack trace';
    }
    if (bad && tally.examples.length < 10) tally.examples.push(`${label}: ${bad}: ${body.slice(0, 160)}`);
  };

  it('answers junk in every field of every operation with the envelope', async () => {
    const target = service();
    const vip = await newLearner(target, { vip: true, courses: [COURSE.dataStructure] });
    const paper = target.db.prepare('SELECT id FROM papers ORDER BY id LIMIT 1').pluck().get() as number;
    const question = target.db
      .prepare('SELECT id FROM questions ORDER BY id LIMIT 1')
      .pluck()
      .get() as number;
    // Plausible values, so junk in one field meets the others' checks already passed.
    const plausible: Record<string, unknown> = {
      id: COURSE.dataStructure,
      course_id: COURSE.dataStructure,
      extend_id: paper,
      question_id: question,
      type: 8,
      page: 1,
      limit: 10,
      answer_data: [{ question_id: question, question_answer: 'A', question_correct: 1 }],
    };
    const fields = fieldsByOperation();
    // Guards the scan: were the patterns to stop matching, hardly any junk would be sent and the
    // run would still pass.
    expect(fields.all.length).toBeGreaterThan(20);
    const operations = [...target.served]
      .filter(([path]) => path !== 'fileManage/upload')
      .map(([path, served]) => ({ path, methods: served.methods }));
    expect(operations.length).toBeGreaterThan(30);

    // A GET carries everything as query text, so [1, 2] goes out as the string "[1,2]" and null as
    // the word "null"; a POST keeps the JSON types. The appSafeCode must differ for each request,
    // or a write could be answered from the record of an earlier one. The count rises only in
    // judge, after the response, so sends run in parallel would share a code.
    const send = async (
      path: string,
      method: 'GET' | 'POST',
      fields: Record<string, unknown>,
      token: string,
    ) => {
      const response = await target.fastify.inject({
        method,
        url: `/api/${path}`,
        query:
          method === 'GET'
            ? Object.fromEntries(
                Object.entries(fields).map(([name, value]) => [
                  name,
                  typeof value === 'string' ? value : (JSON.stringify(value) ?? ''),
                ]),
              )
            : undefined,
        payload: method === 'POST' ? (fields as Record<string, never>) : undefined,
        headers: { authorization: token, appSafeCode: `0.fz${tally.requests}` },
      });
      judge(`${method} ${path} ${JSON.stringify(fields).slice(0, 80)}`, response.statusCode, response.body);
    };

    for (const operation of operations) {
      for (const method of operation.methods) {
        const names = fields.of(operation.path);
        // A name with no plausible value gets 1. With 20 names, one method takes 2 + 20 × 25 = 502
        // requests: the base with and without a token, then each of the 25 junk values in each
        // field while the others keep their base value.
        const base = Object.fromEntries(names.map((name) => [name, plausible[name] ?? 1]));
        await send(operation.path, method, base, vip.token);
        await send(operation.path, method, base, '');
        for (const name of names) {
          for (const value of junk) await send(operation.path, method, { ...base, [name]: value }, vip.token);
        }
      }
    }

    // Whole bodies that are no object, or no JSON at all, and tokens that are junk.
    const bodies: Array<{ payload: string; type: string }> = [
      { payload: '[1,2,3]', type: 'application/json' },
      { payload: '"text"', type: 'application/json' },
      { payload: '42', type: 'application/json' },
      { payload: 'null', type: 'application/json' },
      { payload: '{"a":', type: 'application/json' },
      { payload: 'a=1&b=2', type: 'application/x-www-form-urlencoded' },
      { payload: '<xml/>', type: 'text/xml' },
      { payload: 'x'.repeat(2 * 1024 * 1024), type: 'application/json' },
    ];
    for (const operation of operations) {
      // These go out as POST even where the operation takes only GET, so the refusal of a wrong
      // method is judged by the same rules.
      for (const body of bodies) {
        const response = await target.fastify.inject({
          method: 'POST',
          url: `/api/${operation.path}`,
          payload: body.payload,
          headers: { 'content-type': body.type, authorization: vip.token },
        });
        judge(`POST ${operation.path} ${body.type}`, response.statusCode, response.body);
      }
      for (const token of ['x'.repeat(300), "' OR 1=1 --", '\u0000']) {
        const response = await target.fastify.inject({
          method: operation.methods[0],
          url: `/api/${operation.path}?a=1&a=2&id[]=3`,
          headers: { authorization: token },
        });
        judge(`${operation.path} junk token`, response.statusCode, response.body);
      }
    }

    // The file host: bodies that are no upload, or a broken one.
    const uploads: Array<{ payload: string; type: string }> = [
      ...bodies.slice(0, 3),
      {
        payload: '--b\r\nContent-Disposition: form-data; name="app"\r\n\r\nx\r\n--b--\r\n',
        type: 'multipart/form-data; boundary=b',
      },
      {
        payload: '--b\r\nContent-Disposition: form-data; name="file"; filename="a"\r\n',
        type: 'multipart/form-data; boundary=b',
      },
      { payload: 'junk', type: 'multipart/form-data' },
      {
        payload:
          '--b\r\nContent-Disposition: form-data; name="file"; filename="../../a.png"\r\nContent-Type: image/png\r\n\r\nGIF89a\r\n--b--\r\n',
        type: 'multipart/form-data; boundary=b',
      },
    ];
    for (const body of uploads) {
      for (const token of [vip.token, '']) {
        const response = await target.fastify.inject({
          method: 'POST',
          url: '/api/fileManage/upload',
          payload: body.payload,
          headers: { 'content-type': body.type, authorization: token },
        });
        judge(`upload ${body.type}`, response.statusCode, response.body);
      }
    }

    // judge does not see crashes, so they are read from the spy here, before the summary and the
    // final check use them.
    tally.crashes = crashes.mock.calls.length;
    console.log(
      `fuzz: ${tally.requests} requests over ${operations.length} operations and ${fields.all.length} fields: ` +
        `${tally.failures500} 500s, ${tally.outsideEnvelope} outside the envelope, ${tally.stackTraces} stack traces, ` +
        `${tally.crashes} crashes`,
    );
    for (const example of tally.examples) console.log(`  ${example}`);
    for (const call of crashes.mock.calls.slice(0, 5))
      console.log('  crash:', String(call[1] ?? call[0]).slice(0, 300));
    expect(tally).toMatchObject({ failures500: 0, outsideEnvelope: 0, stackTraces: 0, crashes: 0 });
  }, 120_000);
});
