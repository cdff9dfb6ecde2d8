import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { type Deployment, hostOf } from '../src/common/wire/deployment.ts';
import { writeDeploymentFiles } from './delivery/deployment-files.ts';
import { deploymentOrigins } from './delivery/host-rules.ts';

// Points an existing build at a deployment's services: writes its config.json and the headers
// that allow those hosts (`_headers`, `HEADERS.md`). The build itself is left as it is.
//
//   npm run deploy-config -- --api https://api.example.com [--oss …] [--admin …] [--dir dist]

const USAGE = 'npm run deploy-config -- --api https://api.example.com [--oss …] [--admin …] [--dir dist]';

function options() {
  try {
    return parseArgs({
      options: {
        api: { type: 'string', default: '' },
        oss: { type: 'string' },
        admin: { type: 'string' },
        dir: { type: 'string', default: 'dist' },
      },
    });
  } catch (error) {
    // A misspelt option or one without its value: say which, and how the command goes.
    console.error(`${(error as Error).message}\nusage: ${USAGE}`);
    process.exit(2);
  }
}
const { values } = options();

function host(name: string, value: string): string {
  const origin = hostOf(value);
  if (origin === null) {
    console.error(
      `--${name}: "${value}" is no origin; give scheme, host and port, e.g. https://api.example.com`,
    );
    process.exit(2);
  }
  return origin;
}

if (!existsSync(join(values.dir, 'index.html'))) {
  console.error(`no build in ${values.dir}: run \`npm run build\` first`);
  process.exit(2);
}
const api = host('api', values.api);
// The file host and the back office are the API's unless named: the reference service is all three.
const deployment: Deployment = {
  api,
  oss: values.oss === undefined ? api : host('oss', values.oss),
  admin: values.admin === undefined ? api : host('admin', values.admin),
};
writeDeploymentFiles(values.dir, deployment);
const origins = deploymentOrigins(deployment);
console.log(
  `${values.dir}/config.json, _headers and HEADERS.md written for ${origins.length ? origins.join(', ') : "the app's own origin"}`,
);
