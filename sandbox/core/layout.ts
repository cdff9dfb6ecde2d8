import { existsSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// The service is its core and its areas (catalogue, practice, accounts, store, engagement); each
// keeps its own routes, migrations and seeds beside its code. Migrations and seeds are numbered
// across the whole service (the hundreds name the area), so they run in name order whichever
// folder holds them, and a database records them by name alone: moving one between folders
// never runs it twice.

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The folders of the core and of every area, relative to the service's root. */
export function parts(): string[] {
  const areas = readdirSync(join(root, 'areas'), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => `areas/${entry.name}`)
    .sort();
  return ['core', ...areas];
}

/** The files of one kind in every part, in name order: `name` is the file's own, `path` absolute. */
export function filesOf(
  kind: 'migrations' | 'seed' | 'routes',
  suffix: string,
): Array<{ name: string; path: string }> {
  const found: Array<{ name: string; path: string }> = [];
  for (const part of parts()) {
    const folder = join(root, part, kind);
    if (!existsSync(folder)) continue;
    for (const name of readdirSync(folder)) {
      if (name.endsWith(suffix) && !name.endsWith('.test.ts')) found.push({ name, path: join(folder, name) });
    }
  }
  const names = new Set<string>();
  for (const { name } of found) {
    if (names.has(name)) throw new Error(`two ${kind} files are named ${name}`);
    names.add(name);
  }
  return found.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}
