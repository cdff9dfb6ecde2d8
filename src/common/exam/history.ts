import { platform } from '../../platform/current';
import { asList, asRecord, toInt } from '../helper';
import { log } from '../log';

/** Attempts kept per paper, newest first. */
export const KEPT_ATTEMPTS = 5;

/** One handed-in attempt of a paper. */
export interface Attempt {
  at: number;
  score: number;
  full: number;
  passed: boolean;
  usedMs: number;
}

const keyOf = (paperId: number) => `exam-history:${paperId}`;

function readAttempt(value: unknown): Attempt | null {
  const record = asRecord(value);
  const at = toInt(record?.at);
  const usedMs = toInt(record?.usedMs);
  const score = Number(record?.score);
  const full = Number(record?.full);
  if (!record || at === null || usedMs === null || !Number.isFinite(score) || !Number.isFinite(full))
    return null;
  return { at, score, full, passed: record.passed === true, usedMs };
}

/** The learner's last attempts of a paper, newest first. */
export async function loadAttempts(learner: string, paperId: number): Promise<Attempt[]> {
  try {
    const kept = await platform().records.get(learner, keyOf(paperId));
    return asList(kept)
      .map(readAttempt)
      .filter((a): a is Attempt => a !== null)
      .slice(0, KEPT_ATTEMPTS);
  } catch (error) {
    log.warn('exam', 'attempts not read', error);
    return [];
  }
}

/**
 * Adds an attempt ahead of the others; the same hand-in told twice (a retry after a crash) is kept
 * once. Resolves with the attempts as kept.
 */
export async function addAttempt(learner: string, paperId: number, attempt: Attempt): Promise<Attempt[]> {
  const before = await loadAttempts(learner, paperId);
  const list = [attempt, ...before.filter((a) => a.at !== attempt.at)].slice(0, KEPT_ATTEMPTS);
  try {
    await platform().records.put(learner, keyOf(paperId), list);
  } catch (error) {
    log.warn('exam', 'attempt not kept', error);
  }
  return list;
}

const two = (n: number) => String(n).padStart(2, '0');

/** When an attempt was handed in, as the lists show it: "12-26 09:30". */
export function attemptDate(at: number): string {
  const d = new Date(at);
  return `${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}
