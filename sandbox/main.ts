import { buildService } from './service';

// Starts the local reference service (and the built app, when there is one) on loopback.
const { fastify, settings } = await buildService();
const address = await fastify.listen({ host: settings.host, port: settings.port });
const shown = address.replace('127.0.0.1', 'localhost');
console.log(`Zorvik题库 is running: open ${shown}/ in a phone-sized browser window`);
console.log(`  database: ${settings.dbPath}`);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void fastify.close().then(() => process.exit(0));
  });
}
