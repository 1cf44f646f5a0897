// The fare: a new destination clears the old price, and the fare-matrix queries end once it is shown.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { collections } from '../../../store/collections';
import { homeWorld, requestTrip, search } from '../../../testing/passengerWorld';
import { flush } from '../../../testing/world';

describe('trip request and fare', () => {
  test('a new destination clears the earlier fare until its own matrix answers; a late answer of an old query is ignored', async () => {
    const w = await homeWorld();
    await requestTrip(w);
    assert.equal(w.model.getState().oneWayFare, '20.59');
    // A destination picked with no origin known: nothing is priced, not even from the last trip.
    w.cloud.failures.fail('location', 'unavailable');
    w.model.bookForYou();
    await flush();
    w.model.pickDestination(await search(w, 'destination', 'Provincial Capitol', 300));
    await flush();
    assert.equal(w.model.getState().oneWayFare, null);
    // The operator changes the matrix: no superseded query reprices the trip.
    w.cloud.documents.commit([
      { kind: 'update', collection: collections.fareMatrix, id: 'Santa Cruz', data: { MinimumFare: 99 } },
    ]);
    await flush();
    assert.equal(w.model.getState().oneWayFare, null);
    w.model.close();
  });
});

describe('booking against the account as it is now', () => {
  test('the fare-matrix queries end once the fare is shown; a new destination asks again', async () => {
    const w = await homeWorld();
    await requestTrip(w);
    const before = w.open();
    const fare = w.model.getState().oneWayFare;
    w.cloud.documents.commit([
      { kind: 'update', collection: collections.fareMatrix, id: 'Santa Cruz', data: { MinimumFare: 99 } },
    ]);
    await flush();
    assert.deepEqual(w.open(), before);
    assert.equal(w.model.getState().oneWayFare, fare);
    w.model.searchLocation();
    w.model.bookForSomeone();
    w.model.pickOrigin(await search(w, 'origin', 'Public Market', 200));
    await flush();
    w.model.pickDestination(await search(w, 'destination', 'Sports Complex', 300));
    await flush();
    assert.notEqual(w.model.getState().oneWayFare, fare);
    w.model.close();
  });
});
