import type { Db } from './db';

// "Now" and the business day of one service. Every rule that depends on time (expiries, today's
// figures, the order of events for dividends) reads it here, so a test can move time past an
// expiry without waiting, and "today" is the learners' day wherever the service runs.

export interface Clock {
  /** Whole seconds since the epoch. */
  now(): number;
  /** Moves this service's time forward; for tests. */
  advance(seconds: number): void;
  /** Stops following the machine's time: "now" moves only when advanced; for tests. */
  freeze(): void;
  /** The time zone of the business day (an IANA name). */
  readonly zone: string;
}

const clocks = new WeakMap<Db, Clock>();

/** The time zone named, or a refusal at start when it is no zone at all. */
export function checkedZone(zone: string): string {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return zone;
  } catch {
    throw new Error(`unknown time zone: ${zone}`);
  }
}

/**
 * The service's clock on this database, made once. Statements read it as `clock_now()`, and show
 * moments in the business zone as `zone_text(seconds, 'date' | 'minute')`.
 */
export function installClock(db: Db, zone: string): Clock {
  checkedZone(zone);
  let offset = 0;
  let frozenAt: number | null = null;
  const clock: Clock = {
    now: () => (frozenAt ?? Math.floor(Date.now() / 1000)) + offset,
    advance(seconds) {
      if (!Number.isFinite(seconds) || seconds < 0) throw new Error('time only moves forward');
      offset += Math.floor(seconds);
    },
    freeze() {
      frozenAt ??= Math.floor(Date.now() / 1000);
    },
    zone,
  };
  clocks.set(db, clock);
  db.function('clock_now', { deterministic: false }, () => clock.now());
  db.function('zone_text', { deterministic: true }, (seconds: unknown, form: unknown) =>
    typeof seconds === 'number' || typeof seconds === 'bigint'
      ? form === 'minute'
        ? minuteText(zone, Number(seconds))
        : dayText(zone, Number(seconds))
      : null,
  );
  return clock;
}

const systemClock: Clock = {
  now: () => Math.floor(Date.now() / 1000),
  advance: () => {},
  freeze: () => {},
  zone: 'Asia/Shanghai',
};

/** The clock of this database; a database opened without the service keeps the system's time. */
export function clockOf(db: Db): Clock {
  return clocks.get(db) ?? systemClock;
}

export const nowOf = (db: Db): number => clockOf(db).now();

const formats = new Map<string, Intl.DateTimeFormat>();

function partsIn(zone: string, seconds: number): Record<string, string> {
  let format = formats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formats.set(zone, format);
  }
  const parts: Record<string, string> = {};
  for (const part of format.formatToParts(new Date(seconds * 1000))) parts[part.type] = part.value;
  return parts;
}

/** "YYYY-MM-DD" of a moment in the zone. */
export function dayText(zone: string, seconds: number): string {
  const p = partsIn(zone, seconds);
  return `${p.year}-${p.month}-${p.day}`;
}

/** "YYYY-MM-DD HH:MM" of a moment in the zone. */
export function minuteText(zone: string, seconds: number): string {
  const p = partsIn(zone, seconds);
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}`;
}

/** The moment the zone's day holding `seconds` began. */
export function startOfDay(zone: string, seconds: number): number {
  const p = partsIn(zone, seconds);
  const intoDay = Number(p.hour) * 3600 + Number(p.minute) * 60 + Number(p.second);
  return seconds - intoDay;
}

/** The moment a "YYYY-MM-DD" day of the zone begins. */
export function startOfDate(zone: string, date: string): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!match) return null;
  // Noon UTC of the date lies in the zone's day of that date for zones within ±12 h; the others
  // are half a day off.
  const noon = Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]), 12) / 1000;
  for (const at of [noon, noon - 43200, noon + 43200]) {
    if (dayText(zone, at) === date) return startOfDay(zone, at);
  }
  return null;
}
