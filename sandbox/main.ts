import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { DEMO_ACCOUNTS } from './seed/301_accounts';
import { buildService } from './service';
import { SettingError } from './settings';

// Starts the local reference service (and the built app, when there is one) on loopback.
const { fastify, settings } = await buildService().catch((error: unknown) => {
  if (!(error instanceof SettingError)) throw error;
  console.error(`Zorvik题库 cannot start: ${error.message}`);
  process.exit(1);
});
const address = await fastify.listen({ host: settings.host, port: settings.port });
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
// The demo password is a setting (DEMO_PASSWORD) meant to be shared; real accounts' passwords are never shown.
console.log(`  demo accounts (password: ${settings.demoPassword}):`);
for (const demo of DEMO_ACCOUNTS) console.log(`    ${demo.account}  ${demo.nickname}，${demo.about}`);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void fastify.close().then(() => process.exit(0));
  });
}
