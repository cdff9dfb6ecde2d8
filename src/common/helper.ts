/** True when the value is present and not null. */
export function isSet<T>(value: T | null | undefined): value is T {
  return value !== undefined && value !== null;
}

/** The value when it is set, else the fallback. */
export function variableDefalut<T, F>(value: T | null | undefined, fallback: F): T | F {
  return isSet(value) ? value : fallback;
}

/**
 * Every asynchronous result offers `finally` on the engines this app runs on; the call stays so that
 * start-up keeps its order and a host without it gets the closing step.
 */
export function supportPromiseFinally(): void {
  const proto = Promise.prototype as Promise<unknown> & { finally?: unknown };
  if (typeof proto.finally === 'function') return;
  Object.defineProperty(Promise.prototype, 'finally', {
    configurable: true,
    writable: true,
    value<T>(this: Promise<T>, step: () => void): Promise<T> {
      return this.then(
        (value) => {
          step();
          return value;
        },
        (reason) => {
          step();
          throw reason;
        },
      );
    },
  });
}

/** A whole number read from a query text or a wire field, or null when it is not one. */
export function toInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value !== 'string' || !/^\s*-?\d+\s*$/.test(value)) return null;
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : null;
}

/** A record read from the wire, or null for anything else (lists, texts, null). */
export function asRecord(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** A list read from the wire, or the empty list. */
export function asList<T = unknown>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** A text for display: numbers become texts, anything else the empty text. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export const helper = { isSet, variableDefalut, supportPromiseFinally, toInt, asRecord, asList, asText };
export type Helper = typeof helper;
