import type { Plugin } from 'vite';
import {
  buildDeployment,
  DEPLOYMENT_FILE,
  deploymentFile,
  hostOf,
} from '../../src/common/wire/deployment.ts';
import { writeDeploymentFiles, writeDocuments } from './deployment-files.ts';
import { buildEarlyScript } from './early-script.ts';

// The build is a folder any static host can serve: a document per page address, the deployment
// file with the build's own hosts (replaced at deploy), and the headers the host must send. The
// development server answers the deployment file the same way.

export function staticBuildPlugin(): Plugin {
  let env: Record<string, string | undefined> = {};
  let root = '';
  let mode = 'production';
  return {
    name: 'zorvik-static-build',
    configResolved(config) {
      env = config.env;
      root = config.root;
      mode = config.mode;
      // The app would quietly take its own origin for a host that is no origin: the build says so.
      for (const name of ['VITE_API_HOST', 'VITE_OSS_HOST', 'VITE_ADMIN_HOST']) {
        if (hostOf(env[name] ?? '') === null) {
          throw new Error(
            `${name}: "${env[name]}" is no origin; give scheme, host and port, e.g. https://api.example.com`,
          );
        }
      }
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url?.split('?')[0] !== DEPLOYMENT_FILE) return next();
        res.setHeader('content-type', 'application/json; charset=utf-8');
        res.setHeader('cache-control', 'no-cache');
        res.end(deploymentFile(buildDeployment(env)));
      });
    },
    writeBundle: {
      // Before the offline shell's worker is generated, which keeps the entry document.
      order: 'pre',
      async handler(options) {
        const dist = options.dir ?? 'dist';
        writeDocuments(dist, await buildEarlyScript(root, mode));
        writeDeploymentFiles(dist, buildDeployment(env));
      },
    },
  };
}
