// How numbers and dates show: digit groups, and the date forms in the device's time zone.

import moment from 'moment';

import { isTimestamp, type Timestamp } from './values';

/** Inserts "," between groups of three digits: 1000 → "1,000", "-1234567" → "-1,234,567". */
export function numberWithComma(value: unknown): string {
  return String(value).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

function toDate(value: Timestamp | Date | number): Date {
  if (isTimestamp(value)) return value.toDate();
  return value instanceof Date ? value : new Date(value);
}

/** "Dec/28/2026, 4:07 PM", in the device's time zone. */
export function formatDateTime(value: Timestamp | Date | number): string {
  return moment(toDate(value)).format('MMM/D/Y, h:mm A');
}

/** "Monday, December 28, 2026 4:07 PM", in the device's time zone. */
export function formatLongDateTime(value: Timestamp | Date | number): string {
  return moment(toDate(value)).format('LLLL');
}

/** US short date form, as birth dates show: "12/28/2026". */
export function formatShortDate(value: Timestamp | Date | number): string {
  return moment(toDate(value)).format('M/D/YYYY');
}
