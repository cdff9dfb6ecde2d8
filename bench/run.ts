/*
 * Imports the listed benchmark modules one at a time and awaits the function named beside each, so
 * their measurements never overlap and one that throws ends the run.
 */
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

// Runs every benchmark that exists and prints its figures. Needs a build (npm run build) first.
const here = dirname(fileURLToPath(import.meta.url));
const benches: Array<[string, string]> = [
  ['spine.ts', 'benchSpine'],
  ['catalogue.ts', 'benchCatalogue'],
  ['practice.ts', 'benchPractice'],
  ['offline.ts', 'benchOffline'],
  ['trust.ts', 'benchTrust'],
  ['ledger.ts', 'benchLedger'],
];

if (!existsSync(join(here, '..', 'dist', 'index.html'))) {
  console.error('build the app first: npm run build');
  process.exit(1);
}
const only = process.argv[2];
for (const [file, name] of benches) {
  // The argument is matched as a file name prefix: "pr" runs practice.ts alone.
  if (only && !file.startsWith(only)) continue;
  const path = join(here, file);
  if (!existsSync(path)) continue;
  // import() would read a Windows drive letter as a URL scheme, hence the file URL.
  const module = (await import(pathToFileURL(path).href)) as Record<string, () => Promise<void>>;
  await module[name]();
}
