import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { type Deployment, deploymentFile } from '../../src/common/wire/deployment.ts';
import { composeDocuments, type Manifest } from './documents.ts';
import { headerRules, headersFile, headersGuide, inlineScriptHashes } from './host-rules.ts';

// The files of a build that depend on where it is deployed: the deployment file and the headers
// that allow its hosts. The build writes them for its own defaults; `npm run deploy-config`
// writes them again for a deployment.

export function writeDeploymentFiles(dist: string, deployment: Deployment): void {
  writeFileSync(join(dist, 'config.json'), deploymentFile(deployment));
  // The documents' inline script, which the policy allows by its hash, is the same in every one.
  const entry = join(dist, 'index.html');
  const rules = headerRules(
    deployment,
    existsSync(entry) ? inlineScriptHashes(readFileSync(entry, 'utf8')) : [],
  );
  writeFileSync(join(dist, '_headers'), headersFile(rules));
  writeFileSync(join(dist, 'HEADERS.md'), headersGuide(rules, deployment));
}

/**
 * Writes the document of every page address beside the build's entry document, each running
 * `early` (the early reads' inline script) first.
 */
export function writeDocuments(dist: string, early: string | null): number {
  const manifestPath = join(dist, '.vite', 'manifest.json');
  if (!existsSync(manifestPath)) throw new Error(`no manifest in ${dist}: the build must write one`);
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Manifest;
  const documents = composeDocuments(readFileSync(join(dist, 'index.html'), 'utf8'), manifest, early);
  for (const [file, html] of documents) {
    mkdirSync(dirname(join(dist, file)), { recursive: true });
    writeFileSync(join(dist, file), html);
  }
  return documents.size;
}
