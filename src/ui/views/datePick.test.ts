/*
 * Checks that picking a calendar day, directly or from input text, changes the date but not the
 * time of day, and that results outside the bounds become the bound itself.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { dayText, fromDayText, pickDay } from './datePick';

const at = (iso: string) => new Date(iso).getTime();
const iso = (ms: number) => new Date(ms).toISOString();

test('a picked day keeps the time of day and stays inside the bounds', () => {
  const now = at('2026-12-28T02:00:00Z');
  assert.equal(iso(pickDay(now, 1986, 4, 14)), '1986-05-14T02:00:00.000Z');
  // No birth date in the future, no licence expiry in the past.
  assert.equal(pickDay(now, 2030, 0, 1, { max: now }), now);
  // 2020 lies before the minimum, so the minimum comes back.
  assert.equal(pickDay(now, 2020, 0, 1, { min: now }), now);
});

test('the web input text: written and read in the device time zone; text naming no day gives null', () => {
  const now = at('2026-12-28T02:00:00Z');
  assert.equal(dayText(now), '2026-12-28');
  assert.equal(iso(fromDayText(now, '1986-05-14')!), '1986-05-14T02:00:00.000Z');
  assert.equal(fromDayText(now, '2027-01-02', { max: now }), now);
  // The pattern rejects the first and third texts; "2026-02-30" fits it but rolls over into March,
  // which the comparison of date parts catches.
  for (const text of ['', '2026-02-30', '14/05/1986']) assert.equal(fromDayText(now, text), null, text);
});
