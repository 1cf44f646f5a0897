// A date picked from a calendar, in the device's time zone, kept inside its bounds.

export interface DateBounds {
  readonly min?: number;
  readonly max?: number;
}

export function clampDate(ms: number, bounds: DateBounds): number {
  if (bounds.max !== undefined && ms > bounds.max) return bounds.max;
  if (bounds.min !== undefined && ms < bounds.min) return bounds.min;
  return ms;
}

/** The picked calendar day at the time of day `ms` has, inside the bounds. */
export function pickDay(ms: number, year: number, month: number, day: number, bounds: DateBounds = {}): number {
  const moved = new Date(ms);
  moved.setFullYear(year, month, day);
  return clampDate(moved.getTime(), bounds);
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "YYYY-MM-DD", the text of a web date input. */
export function dayText(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** A web date input's text as the day it names, at the time of day of `ms`; null when it names none. */
export function fromDayText(ms: number, text: string, bounds: DateBounds = {}): number | null {
  const m = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
  const picked = pickDay(ms, year, month, day);
  const d = new Date(picked);
  // "2026-02-30" names no day.
  if (d.getFullYear() !== year || d.getMonth() !== month || d.getDate() !== day) return null;
  return clampDate(picked, bounds);
}
