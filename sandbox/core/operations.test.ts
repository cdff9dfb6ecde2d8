/*
 * Compares three views of the operations: the table, the service's served map, and the paths
 * written in the client's source. Table and map must agree in both directions, while client paths
 * need only be in the table, so an operation no client names still passes. The client's files are
 * read as text from src under the working directory, so the result depends on where the tests are
 * started.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Operation } from '../../src/common/wire/operation';
import { operations } from '../../src/common/wire/operations';
import { operationRegistry } from './service';
import { call, useTestService } from './testing';

const service = useTestService();

function sources(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Every operation path the client's code names as a text: the first argument of its calls. */
function namedByClient(): Map<string, string> {
  // A path named in several files keeps the last one read, which is the file a failure reports. In
  // the const tables only items with a slash count, so ['a/b', 'c'] adds just a/b.
  const named = new Map<string, string>();
  for (const file of sources('src')) {
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(/\b(?:call|callOnLeave)\(\s*'([^']+)'/g)) named.set(match[1], file);
    // Paths chosen at run time stand in a table of their own: `… = ['a/b', 'c/d'] as const`.
    for (const list of text.matchAll(/=\s*\[((?:\s*'[\w/]+',?)+)\s*\]\s*as const/g))
      for (const item of list[1].matchAll(/'([\w/]+)'/g)) if (item[1].includes('/')) named.set(item[1], file);
  }
  return named;
}

describe('the operation table and the service', () => {
  it('serves every operation of the table, with its methods and its once-only flag', () => {
    const table = operations as Record<string, Operation>;
    const served = service().served;
    const missing = Object.keys(table).filter((path) => !served.has(path));
    expect(missing).toEqual([]);
    for (const [path, entry] of Object.entries(table)) {
      // The table's own method comes before the second one, and toEqual compares arrays in order,
      // so the service has to list them the same way.
      const methods = entry.also ? [entry.method, entry.also] : [entry.method];
      expect({ path, methods: served.get(path)?.methods, write: served.get(path)?.write }).toEqual({
        path,
        methods,
        write: entry.write,
      });
    }
    expect([...served.keys()].filter((path) => !(path in table))).toEqual([]);
  });

  it('knows every operation the client names', () => {
    const named = namedByClient();
    // Guards the scan: with patterns that match nothing, the list of unknown paths would be empty
    // and the test would pass.
    expect(named.has('v3/get_topic') && named.has('course/new_search')).toBe(true);
    const unknown = [...named]
      .filter(([path]) => !(path in operations))
      .map(([path, file]) => `${path} (${file})`);
    expect(unknown).toEqual([]);
  });

  it('answers a method the table does not give with a refusal', async () => {
    const answer = await call(service(), 'GET', 'question/save_answer', { course_id: 1 });
    expect(answer).toMatchObject({ code: 0, message: '请求方式错误' });
    // Both methods of an operation that has two are served.
    const top = await call(service(), 'GET', 'paper/category/list', { course_id: 1, level: 1 });
    expect(top.code).toBe(1);
  });

  it('refuses to register an operation outside the table, or one twice', () => {
    const registry = operationRegistry();
    const handler = () => null;
    // The cast gets the made-up path past the type check, so the registry's own check at run time
    // is what throws.
    expect(() => registry.op('no/such/operation' as 'user/update', { handler })).toThrow(/outside the table/);
    registry.op('user/update', { handler });
    expect(() => registry.op('user/update', { handler })).toThrow(/twice/);
  });
});
