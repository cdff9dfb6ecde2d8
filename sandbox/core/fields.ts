import { Refusal } from './envelope';

// Readers for the fields of a request. Every field an operation reads passes one of these, so a bad
// or missing field answers `code` 0 with a message instead of reaching SQL or a stack trace.

export type Fields = Record<string, unknown>;

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

export function int(fields: Fields, name: string, label = name): number {
  const value = fields[name];
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^-?\d+$/.test(value.trim())
        ? Number(value)
        : NaN;
  if (!Number.isSafeInteger(n)) throw new Refusal(`参数错误：${label}`);
  return n;
}

export function optInt(fields: Fields, name: string, fallback: number): number {
  return present(fields[name]) ? int(fields, name) : fallback;
}

export function text(fields: Fields, name: string, label = name, max = 2000): string {
  const value = fields[name];
  if (typeof value !== 'string' && typeof value !== 'number') throw new Refusal(`请填写${label}`);
  const result = String(value);
  if (result.length > max) throw new Refusal(`${label}过长`);
  return result;
}

export function optText(fields: Fields, name: string, fallback = '', max = 2000): string {
  return present(fields[name]) ? text(fields, name, name, max) : fallback;
}

export function required(fields: Fields, name: string, label: string, max = 2000): string {
  const value = text(fields, name, label, max).trim();
  if (!value) throw new Refusal(`请填写${label}`);
  return value;
}

export function oneOf<T extends number>(
  fields: Fields,
  name: string,
  allowed: readonly T[],
  fallback?: T,
): T {
  if (!present(fields[name]) && fallback !== undefined) return fallback;
  const n = int(fields, name);
  if (!allowed.includes(n as T)) throw new Refusal(`参数错误：${name}`);
  return n as T;
}

/** A list field; GET queries may carry it as JSON text. */
export function list(fields: Fields, name: string): unknown[] {
  let value = fields[name];
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      throw new Refusal(`参数错误：${name}`);
    }
  }
  if (!Array.isArray(value)) throw new Refusal(`参数错误：${name}`);
  return value;
}

/** Page number and size for paged lists, bounded. */
export function paging(fields: Fields, defaultSize = 10): { page: number; limit: number; offset: number } {
  const page = Math.max(1, optInt(fields, 'page', 1));
  const limit = Math.min(50, Math.max(1, optInt(fields, 'limit', defaultSize)));
  return { page, limit, offset: (page - 1) * limit };
}
