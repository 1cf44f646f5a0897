/*
 * Checks when the busy flag is taken and when it is freed, using work whose settling the test
 * controls. Each test starts gated work, looks at the flag while that work is pending, settles it,
 * and flushes so that the flag's own handlers have run before the next check.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { flush } from '../testing/world';
import { createBusy } from './busy';

/** Work that settles when the test says. */
function gate() {
  // The promise's executor runs at once, so this placeholder is already replaced when `gate`
  // returns.
  let settle: (ok: boolean) => void = () => undefined;
  const promise = new Promise<string>((resolve, reject) => {
    settle = (ok) => (ok ? resolve('done') : reject(new Error('refused')));
  });
  return { promise, settle };
}

describe('busy flag', () => {
  for (const ok of [true, false]) {
    test(`a press while work is on its way starts nothing; the flag clears when it ${ok ? 'lands' : 'fails'}`, async () => {
      const shown: boolean[] = [];
      const busy = createBusy({ show: (on) => shown.push(on) });
      const work = gate();
      const first = busy.run(() => work.promise);
      let second = 0;
      assert.equal(
        busy.run(async () => second++),
        null,
      );
      // `second` is still 0: a refused press never calls its work, and `show` is not told again.
      assert.deepEqual([busy.held(), shown, second], [true, [true], 0]);
      work.settle(ok);
      // Failing work rejects through the promise `run` gave out, so the rejection is swallowed
      // here.
      await first?.catch(() => undefined);
      await flush();
      assert.deepEqual([busy.held(), shown], [false, [true, false]]);
      assert.notEqual(
        busy.run(async () => second++),
        null,
      );
      // `run` calls its work synchronously, so the count is up without any waiting.
      assert.equal(second, 1);
    });
  }

  test('keyed: only work of the same key waits, and the first to settle frees the slot', async () => {
    const busy = createBusy<string>();
    const a = gate();
    const b = gate();
    assert.notEqual(
      busy.run(() => a.promise, 'a'),
      null,
    );
    assert.notEqual(
      busy.run(() => b.promise, 'b'),
      null,
    );
    assert.equal(
      busy.run(() => b.promise, 'b'),
      null,
    );
    // `b` took the slot from `a`, yet the settling of `a` empties it while `b` is still pending,
    // so neither key is held.
    a.settle(true);
    await flush();
    assert.deepEqual([busy.held('a'), busy.held('b')], [false, false]);
  });

  test('after closing, a settling leaves the flag as it was', async () => {
    let closed = false;
    const shown: boolean[] = [];
    const busy = createBusy({ show: (on) => shown.push(on), closed: () => closed });
    const work = gate();
    busy.run(() => work.promise);
    // `closed` is asked when the work settles, not when it starts, so closing midway is enough.
    closed = true;
    work.settle(true);
    await flush();
    assert.deepEqual([busy.held(), shown], [true, [true]]);
  });
});
