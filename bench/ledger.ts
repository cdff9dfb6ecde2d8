import { pathToFileURL } from 'node:url';
import { checkLedger } from '../sandbox/areas/store/ledger-model';
import { buildService } from '../sandbox/core/service';
import { line } from './harness';

// The ledger's model over many more and longer random histories than the unit run takes:
// `LEDGER_RUNS` histories of up to `LEDGER_STEPS` steps (and `LEDGER_SEED` to replay one).

export async function benchLedger(): Promise<void> {
  const runs = Number(process.env.LEDGER_RUNS ?? 200);
  const steps = Number(process.env.LEDGER_STEPS ?? 80);
  const seed = process.env.LEDGER_SEED ? Number(process.env.LEDGER_SEED) : undefined;
  const service = await buildService({
    dbPath: ':memory:',
    dataDir: 'data/test',
    distDir: 'no-dist',
    testHooks: true,
    groupSecret: 'ledger-bench-secret',
  });
  console.log('ledger model');
  const started = performance.now();
  try {
    await checkLedger(service, { runs, steps, seed });
    const seconds = (performance.now() - started) / 1000;
    line(
      `${runs} random histories of up to ${steps} steps, every invariant after each`,
      `${seconds.toFixed(1)} s`,
    );
  } finally {
    await service.fastify.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await benchLedger();
