/*
 * Checks date steps across month and year ends and at the bounds, where a step returns the bound
 * itself.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { canStep, stepDate } from './dateSteps';

const at = (iso: string) => new Date(iso).getTime();
const iso = (ms: number) => new Date(ms).toISOString();

test('date steps keep the time of day, end of month and the bounds', () => {
  const now = at('2026-12-28T02:00:00Z');
  assert.equal(iso(stepDate(now, 'year', -30)), '1996-12-28T02:00:00.000Z');
  assert.equal(iso(stepDate(at('2024-01-31T02:00:00Z'), 'month', 1)), '2024-02-29T02:00:00.000Z');
  // 2026 * 12 + 0 - 1 = 24311 months, which splits into year 2025 and month 11, December.
  assert.equal(iso(stepDate(at('2026-01-15T02:00:00Z'), 'month', -1)), '2025-12-15T02:00:00.000Z');
  assert.equal(iso(stepDate(now, 'day', 5)), '2027-01-02T02:00:00.000Z');
  // A birth date can't pass today, an expiry can't go before it.
  assert.equal(stepDate(now, 'day', 1, { max: now }), now);
  assert.equal(stepDate(now, 'year', -1, { min: now }), now);
  // The step is clamped back to `now`, so nothing would move.
  assert.equal(canStep(now, 'month', 1, { max: now }), false);
  assert.equal(canStep(now, 'month', -1, { max: now }), true);
});
