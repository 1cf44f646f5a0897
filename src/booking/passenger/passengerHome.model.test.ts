// The booking screen as a whole: what opening it stamps and watches, and that close() ends everything.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { collections } from '../../store/collections';
import { aPassenger } from '../../testing/builders';
import { church, homeWorld, market, offerDriver, requestTrip, seedBooking } from '../../testing/passengerWorld';
import { flush } from '../../testing/world';

// Each case opens its own world, so no stored balance, watch or timer carries over from one case
// to the next.
describe('opening the booking screen', () => {
  test('stamps PassengerUID, starts a balance never set at 0, and leaves other balances alone', async () => {
    // Pairs of stored and expected balance. Only undefined and null turn into 0. The strict
    // comparison also checks the type, so a stored '0' has to stay text and not become the number
    // 0.
    const cases: Array<[unknown, unknown]> = [
      [undefined, 0],
      [null, 0],
      [0, 0],
      // Unreadable: left as stored (and logged), not made a fresh balance.
      ['', ''],
      [5, 5],
      ['0', '0'],
      ['12', '12'],
    ];
    for (const [stored, expected] of cases) {
      // For the undefined case the override is left out altogether, rather than passed as a key
      // holding undefined.
      const passenger = aPassenger(stored === undefined ? {} : { Zumeli: stored as never });
      const w = await homeWorld({ passenger });
      const doc = w.cloud.documents.peek(collections.passengers, w.uid);
      assert.equal(doc?.PassengerUID, w.uid);
      assert.equal(doc?.Zumeli, expected, `stored ${JSON.stringify(stored)}`);
      w.model.close();
    }
  });

  test('credit that arrives after the read is not overwritten by the starting balance', async () => {
    // Filled inside wrap, because the credit below needs the id while homeWorld is still building
    // and w is not yet assigned.
    let uid = '';
    const w = await homeWorld({
      wrap: (deps, cloud) => {
        uid = deps.auth.currentUser()?.uid ?? '';
        return {
          ...deps,
          docs: {
            ...deps.docs,
            // The credit of 50 is committed after the model's first read and just before the
            // transaction's own read. A starting balance decided on the first read alone would end
            // at 0 here.
            runTransaction(body) {
              cloud.documents.commit([
                { kind: 'update', collection: collections.passengers, id: uid, data: { Zumeli: 50 } },
              ]);
              return deps.docs.runTransaction(body);
            },
          },
        };
      },
    });
    await flush();
    assert.equal(w.cloud.documents.peek(collections.passengers, uid)?.Zumeli, 50);
    w.model.close();
  });

  test('first fix, then a watch with high accuracy; the camera goes to a fix after 100 ms; without permission nothing moves', async () => {
    const w = await homeWorld();
    assert.deepEqual(w.model.getState().watched, church);
    assert.equal(w.phone.openWatches(), 1);
    assert.equal(w.model.getState().camera, null);
    // The timer fires on the advance; the flush then lets the location promise behind it settle
    // before the camera is checked.
    w.clock.advance(100);
    await flush();
    assert.deepEqual(w.model.getState().camera, {
      seq: 1,
      kind: 'animate',
      center: church,
      zoom: 16,
      altitude: 1000,
      pitch: 0,
      heading: 0,
    });
    w.phone.moveTo(market);
    assert.deepEqual(w.model.getState().watched, market);
    w.model.close();

    const denied = await homeWorld({ permission: 'undetermined' });
    denied.clock.advance(100);
    await flush();
    assert.equal(denied.phone.openWatches(), 0);
    assert.deepEqual(denied.model.getState().watched, { latitude: 14.5995, longitude: 120.9842 });
    // With no fix, the button goes to the starting centre. A seq of 1 shows that the opening timer
    // issued no camera command before it.
    denied.model.myLocation();
    assert.deepEqual(denied.model.getState().camera?.kind === 'animate' && denied.model.getState().camera, {
      seq: 1,
      kind: 'animate',
      center: { latitude: 14.5995, longitude: 120.9842 },
      zoom: 16,
      altitude: 1000,
      pitch: 0,
      heading: 0,
    });
    denied.model.close();
  });

  test('close() ends every query, watch and timer, also mid-request', async () => {
    const w = await homeWorld();
    await requestTrip(w);
    await offerDriver(w);
    seedBooking(w, 'b1', 'Pending');
    await flush();
    w.model.setDestinationSearch('Pagsanjan');
    // Guards the zero counts below: they would prove nothing if no query had been open.
    assert.ok(w.cloud.documents.openWatches() > 0);
    w.model.close();
    w.ui.close();
    assert.equal(w.cloud.documents.openWatches(), 0);
    assert.equal(w.phone.openWatches(), 0);
    assert.equal(w.clock.pendingTimers(), 0);
  });
});
