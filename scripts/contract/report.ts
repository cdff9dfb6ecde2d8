import type { KitReport, Outcome } from './kit';

// The kit's findings as a reader wants them: one line per operation, the faults beneath the ones
// that failed, and the totals.

const LABEL: Record<Outcome, string> = {
  passed: 'ok',
  failed: 'FAILED',
  refused: 'refused',
  'not called': 'skipped',
};

export function formatReport(report: KitReport): string {
  const lines = [`Contract check of ${report.api}${report.user ? ` as ${report.user}` : ' (not signed in)'}`];
  if (report.unreachable) return [...lines, `  ${report.unreachable}`].join('\n');
  for (const entry of report.operations) {
    const head = `  ${LABEL[entry.outcome].padEnd(8)} ${entry.method.padEnd(4)} ${entry.path}`;
    lines.push(entry.note ? `${head}: ${entry.note}` : head);
    for (const fault of entry.faults) lines.push(`           ${fault.at || '(body)'}: ${fault.message}`);
  }
  const count = (outcome: Outcome) => report.operations.filter((entry) => entry.outcome === outcome).length;
  lines.push(
    `${report.operations.length} operations: ${count('passed')} passed, ${count('failed')} failed, ` +
      `${count('refused')} refused, ${count('not called')} not called`,
  );
  return lines.join('\n');
}

/** A run fails when any answer broke the contract; refusals and skipped operations do not. */
export function failed(report: KitReport): boolean {
  return report.unreachable !== undefined || report.operations.some((entry) => entry.outcome === 'failed');
}
