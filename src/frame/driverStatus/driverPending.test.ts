/*
 * Runs the pending model first with nobody signed in, then as a driver, and checks what reached
 * the phone's log.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { collections } from '../../store/collections';
import { aDriver } from '../../testing/builders';
import { frameWorld } from '../../testing/frameKit';
import { flush } from '../../testing/world';
import { createDriverPending } from './driverPending.model';

test("the pending page notes the read in the log without the driver's data, and copes with nobody signed in", async () => {
  const w = frameWorld();
  createDriverPending(w.deps);
  await flush();
  const uid = w.account('driver@kilaro.test');
  w.seed(collections.drivers, uid, aDriver({ Status: 'Pending', FirstName: 'Jose' }));
  await w.deps.auth.signIn('driver@kilaro.test', 'secret123');
  createDriverPending(w.deps);
  await flush();
  // One line although two models were made: the first found no uid and started no read. The seeded
  // name must not show up in the log either.
  assert.deepEqual(
    w.phone.logLines.filter((l) => l.startsWith('User Data')),
    ['User Data read'],
  );
  assert.ok(!w.phone.logLines.some((l) => l.includes('Jose')));
});
