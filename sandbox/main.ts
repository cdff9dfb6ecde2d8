import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { DEMO_ACCOUNTS } from './areas/accounts/seed/301_accounts';
import { type BuiltService, buildService } from './core/service';
import { SettingsError, settingsWarnings } from './core/settings';
import { standInNotice } from './core/stand-ins';

// Starts the local reference service (and the built app, when there is one) on loopback.

/** A setting the service cannot start with, or a port another program holds: said plainly, then out. */
function refuse(error: unknown): never {
  const code = (error as { code?: string }).code;
  if (error instanceof SettingsError) console.error(error.message);
  else if (code === 'EADDRINUSE')
    console.error(`the port is taken by another program: ${(error as Error).message}`);
  else if (code === 'ENOTFOUND' || code === 'EAI_AGAIN' || code === 'EADDRNOTAVAIL')
    console.error(
      `HOST=${JSON.stringify(process.env.HOST ?? '')}: takes an address of this machine (${(error as Error).message})`,
    );
  else if (
    code === 'EACCES' ||
    code === 'EPERM' ||
    code === 'ENOTDIR' ||
    code === 'EROFS' ||
    code === 'ENOENT'
  )
    console.error(
      `the service did not start: ${(error as Error).message} (check DATA_DIR, DB_PATH and PORT)`,
    );
  else throw error;
  process.exit(1);
}

let service: BuiltService;
let address: string;
try {
  service = await buildService();
  address = await service.fastify.listen({ host: service.settings.host, port: service.settings.port });
} catch (error) {
  refuse(error);
}
const { fastify, settings } = service;
const shown = address.replace('127.0.0.1', 'localhost');
if (existsSync(join(settings.distDir, 'index.html'))) {
  console.log(`Zorvik题库 is running: open ${shown}/ in a phone-sized browser window`);
} else {
  // Another server serves the app (Vite in development, a static host), or there is no build yet.
  console.log(
    `Zorvik题库's reference service is running at ${shown}/api/ (no build in ${settings.distDir}/ to serve)`,
  );
}
if (settings.corsOrigins.length) console.log(`  apps allowed from: ${settings.corsOrigins.join(', ')}`);
console.log(`  database: ${settings.dbPath}`);
console.log(`  ${standInNotice(settings)}`);
for (const warning of settingsWarnings(settings)) console.warn(`  warning: ${warning}`);
// The demo password is a setting (DEMO_PASSWORD) meant to be shared; real accounts' passwords are never shown.
console.log(`  demo accounts (password: ${settings.demoPassword}):`);
for (const demo of DEMO_ACCOUNTS) console.log(`    ${demo.account}  ${demo.nickname}，${demo.about}`);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void fastify.close().then(() => process.exit(0));
  });
}
