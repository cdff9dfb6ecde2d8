import { DEMO_ACCOUNTS } from './areas/accounts/seed/301_accounts';
import { buildService } from './core/service';

// Starts the local reference service (and the built app, when there is one) on loopback.
const { fastify, settings } = await buildService();
const address = await fastify.listen({ host: settings.host, port: settings.port });
const shown = address.replace('127.0.0.1', 'localhost');
console.log(`Zorvik题库 is running: open ${shown}/ in a phone-sized browser window`);
console.log(`  database: ${settings.dbPath}`);
// The demo password is a setting (DEMO_PASSWORD) meant to be shared; real accounts' passwords are never shown.
console.log(`  demo accounts (password: ${settings.demoPassword}):`);
for (const demo of DEMO_ACCOUNTS) console.log(`    ${demo.account}  ${demo.nickname}，${demo.about}`);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void fastify.close().then(() => process.exit(0));
  });
}
