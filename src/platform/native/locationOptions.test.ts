/*
 * Checks how the port's location options reach the phone's module, and how a single fix is chosen.
 * The option mapping is a plain table of inputs and results. For single fixes a fake source logs
 * what it is asked and keeps its timers in a list, which the test fires in time order, so a
 * timeout of 15 seconds needs no waiting.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { WatchOptions } from '../../device/ports';
import { type FixSource, LocationTimeoutError, moduleWatchOptions, oneFix } from './locationOptions';

describe('location options on the phone', () => {
  test('a watch updates no faster than the fastest interval, else the interval; the distance filter passes on', () => {
    // The passenger map gives both 5000 and 2000 and must get 2000. The last row also checks that
    // options not given are left out, since strict `deepEqual` tells a missing key from an
    // undefined one.
    const cases: Array<[string, WatchOptions, ReturnType<typeof moduleWatchOptions>]> = [
      [
        'driver position writer',
        { accuracy: 'high', fastestInterval: 20000, distanceFilter: 0 },
        { accuracy: 'high', timeInterval: 20000, distanceInterval: 0 },
      ],
      [
        'driver map, interval 0',
        { accuracy: 'high', interval: 0, fastestInterval: 1000, distanceFilter: 0 },
        { accuracy: 'high', timeInterval: 1000, distanceInterval: 0 },
      ],
      [
        'passenger map',
        { accuracy: 'high', distanceFilter: 0, interval: 5000, fastestInterval: 2000 },
        { accuracy: 'high', timeInterval: 2000, distanceInterval: 0 },
      ],
      [
        'interval only',
        { accuracy: 'balanced', interval: 10000, distanceFilter: 25 },
        { accuracy: 'balanced', timeInterval: 10000, distanceInterval: 25 },
      ],
      ['nothing given', { accuracy: 'low' }, { accuracy: 'low' }],
    ];
    for (const [name, options, expected] of cases) assert.deepEqual(moduleWatchOptions(options), expected, name);
  });

  // `cached` is what `lastKnown` answers; `answerAfter` is when a new fix arrives, and with null
  // it never does.
  function source(cached: string | null, answerAfter: number | null) {
    const timers: Array<{ at: number; run: () => void; live: boolean }> = [];
    const asked: string[] = [];
    const s: FixSource<string> = {
      lastKnown: async (maxAge) => (asked.push(`last ${maxAge}`), cached),
      current: (accuracy) => {
        asked.push(`current ${accuracy}`);
        return new Promise(
          (resolve) =>
            answerAfter !== null && timers.push({ at: answerAfter, run: () => resolve('new fix'), live: true }),
        );
      },
      // `push` returns the new length, so one less is the index of the timer, which serves as its
      // id.
      setTimeout: (run, at) => timers.push({ at, run, live: true }) - 1,
      // Marked dead, not removed, so that the other ids keep pointing at their own timers.
      clearTimeout: (id) => void (timers[id as number].live = false),
    };
    // Waits first, because `oneFix` sets its timers only after `lastKnown` has answered. The list
    // is copied before sorting, since the ids are positions in it.
    const runTimers = async () => {
      await new Promise((r) => setImmediate(r));
      for (const t of [...timers].sort((a, b) => a.at - b.at)) if (t.live) t.run();
    };
    return { s, asked, runTimers };
  }

  test('one fix: a recent cached one is taken; else a new one; past the timeout it fails', async () => {
    const cached = source('cached fix', 50);
    assert.equal(await oneFix({ accuracy: 'high', timeout: 15000, maximumAge: 10000 }, cached.s), 'cached fix');
    // No `current` entry: a cached fix ends the call before a new one is asked for.
    assert.deepEqual(cached.asked, ['last 10000']);

    const fresh = source(null, 50);
    const f = oneFix({ accuracy: 'high', timeout: 15000, maximumAge: 10000 }, fresh.s);
    await fresh.runTimers();
    assert.equal(await f, 'new fix');
    assert.deepEqual(fresh.asked, ['last 10000', 'current high']);

    // The fix would come at 20000 and the timeout at 15000, so the timeout fires first and settles
    // the race.
    const slow = source(null, 20000);
    const s = oneFix({ timeout: 15000, maximumAge: 10000 }, slow.s);
    await slow.runTimers();
    await assert.rejects(s, (e: unknown) => e instanceof LocationTimeoutError && e.code === 'TIMEOUT');

    const plain = source('cached fix', 10);
    // With no timeout given, the fix is returned without a race, so its own timer is the only one
    // in the list.
    const p = oneFix({}, plain.s);
    await plain.runTimers();
    assert.equal(await p, 'new fix', 'without a maximum age no cached fix is taken');
    assert.deepEqual(plain.asked, ['current high']);
  });
});
