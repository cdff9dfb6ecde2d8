import { asList, asRecord } from './helper';

/** The records of a wire list that carry the member every row needs; anything else is dropped. */
export function recordsOf<T>(value: unknown, key = 'id'): T[] {
  return asList(value).filter((row) => {
    const record = asRecord(row);
    return record !== null && record[key] !== undefined && record[key] !== null;
  }) as T[];
}

/** A figure for display: a number or numeric text, else 0. */
export function figure(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}
