import { asList, asRecord, toInt } from '../../../../common/helper';

export const PAGE_SIZE = 10;

/** One button of the answer card. */
export interface SheetEntry {
  index: number;
  questionPage: number;
  questionIndex: number;
  questionId: number;
  status: number;
}

/** [right, wrong, answered, unanswered] */
export type CountStats = [number, number, number, number];

/** The answer card in run order: position p lies on page ⌊p/10⌋+1 at place p mod 10 + 1. */
export function buildAnswerSheet(card: unknown): SheetEntry[] {
  return asList(card).map((raw, position) => {
    const entry = asRecord(raw) ?? {};
    return {
      index: toInt(entry.index) ?? position + 1,
      questionPage: Math.floor(position / PAGE_SIZE) + 1,
      questionIndex: (position % PAGE_SIZE) + 1,
      questionId: toInt(entry.id) ?? 0,
      status: toInt(entry.status) ?? 0,
    };
  });
}

/** The service's own counts; each 0 when missing. */
export function serviceCounts(data: unknown): CountStats {
  const record = asRecord(data) ?? {};
  const n = (value: unknown) => toInt(value) ?? 0;
  return [n(record.right_count), n(record.error_count), n(record.answered_count), n(record.no_answer_count)];
}

/** Counts over the sheet; statuses other than 0, 1 and 2 count nowhere. */
export function recalculateStats(sheet: readonly SheetEntry[]): CountStats {
  let right = 0;
  let wrong = 0;
  let open = 0;
  for (const entry of sheet) {
    if (entry.status === 1) right++;
    else if (entry.status === 2) wrong++;
    else if (entry.status === 0) open++;
  }
  return [right, wrong, right + wrong, open];
}

/** The counts after one entry's status went from `from` to `to`, as a recount would give them. */
export function shiftStats(stats: CountStats, from: number | undefined, to: number | undefined): CountStats {
  if (from === to) return stats;
  const [right, wrong, , open] = stats;
  const delta = (status: number) => (from === status ? -1 : 0) + (to === status ? 1 : 0);
  const r = right + delta(1);
  const w = wrong + delta(2);
  return [r, w, r + w, open + delta(0)];
}

/** The sheet with the entry of a question on a page set to the question's result (a new list only when it changed). */
export function withStatus(
  sheet: readonly SheetEntry[],
  currentPage: number,
  index: number,
  isCorrect: number,
): readonly SheetEntry[] {
  const position = (currentPage - 1) * PAGE_SIZE + index;
  const entry = sheet[position];
  if (!entry) return sheet;
  const status = isCorrect === 1 ? 1 : isCorrect === 2 ? 2 : 0;
  if (entry.status === status) return sheet;
  const next = sheet.slice();
  next[position] = { ...entry, status };
  return next;
}
