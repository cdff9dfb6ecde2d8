/*
 * Hands a running test service to checkLedger with 40 runs and 40 steps as its settings, and
 * allows sixty seconds for it.
 */
import { describe, it } from 'vitest';
import { useTestService } from '../../core/testing';
import { checkLedger } from './ledger-model';

const service = useTestService({ groupSecret: 'ledger-model-secret' });

describe('the ledger over random histories', () => {
  it('keeps rights, money, points, rewards, the ranking and dividends true after every step', async () => {
    await checkLedger(service(), { runs: 40, steps: 40 });
  }, 60_000);
});
