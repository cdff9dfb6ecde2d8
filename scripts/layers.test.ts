import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// Each fixture names the place in the tree it stands for on its first line ("// lint as: …") and
// says "// allowed" when the layers permit it. The linter runs on them laid out at those places
// under the project's own configuration.

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const fixtures = join(root, 'scripts', 'lint-fixtures');
const biome = join(root, 'node_modules', '.bin', 'biome');

interface Fixture {
  name: string;
  place: string;
  allowed: boolean;
}

const cases: Fixture[] = readdirSync(fixtures)
  .filter((name) => name.endsWith('.ts'))
  .map((name) => {
    const text = readFileSync(join(fixtures, name), 'utf8');
    const place = /^\/\/ lint as: (\S+)/.exec(text)?.[1];
    if (!place) throw new Error(`${name} names no place`);
    return {
      name,
      place: place.replace('fixture', name.replace(/\.ts$/, '')),
      allowed: /^\/\/ allowed$/m.test(text),
    };
  });

interface Diagnostic {
  category: string;
  location: { path: string };
}

let diagnostics: Diagnostic[] = [];
let work = '';

beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'layers-'));
  const settings = JSON.parse(readFileSync(join(root, 'biome.json'), 'utf8'));
  delete settings.$schema;
  writeFileSync(join(work, 'biome.json'), JSON.stringify(settings));
  for (const fixture of cases) {
    mkdirSync(dirname(join(work, fixture.place)), { recursive: true });
    cpSync(join(fixtures, fixture.name), join(work, fixture.place));
  }
  let out: string;
  try {
    out = execFileSync(biome, ['lint', '--reporter=json', '--max-diagnostics=none', '.'], {
      cwd: work,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    });
  } catch (error) {
    // The linter exits non-zero when it found something; its report is still on stdout.
    out = (error as { stdout: string }).stdout;
  }
  diagnostics = JSON.parse(out).diagnostics;
});

afterAll(() => {
  if (work) rmSync(work, { recursive: true, force: true });
});

describe('the layers the linter keeps', () => {
  it.each(cases)('$name', ({ place, allowed }) => {
    const found = diagnostics
      .filter((d) => d.location.path === place)
      .map((d) => d.category)
      .filter((category) => /noRestricted(Imports|Globals)/.test(category));
    if (allowed) expect(found).toEqual([]);
    else expect(found.length).toBeGreaterThan(0);
  });
});
