/** Moments, as milliseconds left, at which the screen reader is told the time left. */
export const TOLD_AT_MS = [10 * 60_000, 60_000] as const;

/** Milliseconds left until the deadline, never below 0. */
export function remainingMs(deadline: number, now: number): number {
  return Math.max(0, deadline - now);
}

const two = (n: number) => String(n).padStart(2, '0');

/** The countdown as shown: "mm:ss", or "h:mm:ss" from an hour on. Seconds are rounded up, so 0 shows only at the end. */
export function clockText(ms: number): string {
  const seconds = Math.ceil(Math.max(0, ms) / 1000);
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = seconds % 60;
  return h ? `${h}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`;
}

/** A length of time in words: "1小时5分20秒", "12分", "45秒". */
export function durationText(ms: number): string {
  const seconds = Math.round(Math.max(0, ms) / 1000);
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = seconds % 60;
  const parts = [h ? `${h}小时` : '', m ? `${m}分` : '', s || (!h && !m) ? `${s}秒` : ''];
  return parts.join('');
}

/**
 * What the screen reader hears as the time left went from `before` to `now` (both in ms): the
 * moment it passes 10 minutes or 1 minute left, and nothing in between.
 */
export function toldBetween(before: number, now: number): string {
  const passed = TOLD_AT_MS.filter((mark) => before > mark && now <= mark);
  const mark = passed[passed.length - 1];
  return mark === undefined ? '' : `距离考试结束还剩${mark / 60_000}分钟`;
}

/** How long until the shown second changes (at least a few ms, so a late timer does not spin). */
export function nextTickMs(ms: number): number {
  const rest = ms % 1000;
  return Math.max(20, rest === 0 ? 1000 : rest);
}
