// Stepping a date by day, month or year in the device's time zone, kept inside its bounds.

export type DatePart = 'day' | 'month' | 'year';

export interface DateBounds {
  readonly min?: number;
  readonly max?: number;
}

const daysIn = (year: number, month: number) => new Date(year, month + 1, 0).getDate();

export function clampDate(ms: number, bounds: DateBounds): number {
  if (bounds.max !== undefined && ms > bounds.max) return bounds.max;
  if (bounds.min !== undefined && ms < bounds.min) return bounds.min;
  return ms;
}

/**
 * Moves one part of the date and keeps the time of day; a day past the end of the new month
 * becomes its last day (Jan 31 + 1 month = Feb 28).
 */
export function stepDate(ms: number, part: DatePart, delta: number, bounds: DateBounds = {}): number {
  const d = new Date(ms);
  let year = d.getFullYear();
  let month = d.getMonth();
  let day = d.getDate();
  if (part === 'day') {
    const moved = new Date(ms);
    moved.setDate(day + delta);
    return clampDate(moved.getTime(), bounds);
  }
  if (part === 'month') {
    const total = year * 12 + month + delta;
    year = Math.floor(total / 12);
    month = total - year * 12;
  } else {
    year += delta;
  }
  day = Math.min(day, daysIn(year, month));
  const moved = new Date(ms);
  moved.setFullYear(year, month, day);
  return clampDate(moved.getTime(), bounds);
}

/** Whether a step would still move the date (false at a bound). */
export function canStep(ms: number, part: DatePart, delta: number, bounds: DateBounds = {}): boolean {
  return stepDate(ms, part, delta, bounds) !== ms;
}
