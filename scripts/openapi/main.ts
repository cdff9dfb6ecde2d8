import { readFileSync, writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { openApiDocument } from './document';

// npm run openapi [-- --out <file>]: writes the contract as an OpenAPI 3.1 document (openapi.json).

const { values } = parseArgs({ options: { out: { type: 'string', default: 'openapi.json' } } });
const { version } = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as {
  version: string;
};
const document = await openApiDocument(version);
writeFileSync(values.out, `${JSON.stringify(document, null, 2)}\n`);
console.log(`wrote ${values.out}: ${Object.keys(document.paths as object).length} operations`);
