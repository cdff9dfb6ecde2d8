import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { add, COUNTS_DIR, type Counts, summary, zero } from './faults';

// After all browser tests: one line per suite of the fault and attack matrix, with its counts.
export default function printMatrixSummary(): void {
  if (!existsSync(COUNTS_DIR)) return;
  const suites = new Map<string, { runs: number; counts: Counts }>();
  for (const name of readdirSync(COUNTS_DIR)) {
    const kept = JSON.parse(readFileSync(join(COUNTS_DIR, name), 'utf8')) as {
      suite: string;
      runs: number;
      counts: Counts;
    };
    const suite = suites.get(kept.suite) ?? { runs: 0, counts: zero() };
    suite.runs += kept.runs;
    add(suite.counts, kept.counts);
    suites.set(kept.suite, suite);
  }
  for (const [name, suite] of suites) console.log(summary(name, suite.runs, suite.counts));
}
