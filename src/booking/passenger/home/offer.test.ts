// The driver offer: who is offered, and the driver search running only while a driver list is shown.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { collections } from '../../../store/collections';
import { aDriver } from '../../../testing/builders';
import { homeWorld, market, offerDriver, requestTrip, setStatus } from '../../../testing/passengerWorld';
import { flush } from '../../../testing/world';

describe('driver offer and booking', () => {
  test('only approved drivers are offered, and the list empties when the last one leaves while the offer stays', async () => {
    const w = await homeWorld({
      driver: aDriver({ Status: 'Pending', Latitude: market.latitude, Longitude: market.longitude }),
    });
    await requestTrip(w);
    await offerDriver(w);
    assert.deepEqual(w.model.getState().driverList, []);
    w.cloud.documents.commit([
      { kind: 'update', collection: collections.drivers, id: w.driverUid, data: { Status: 'Approved' } },
    ]);
    await flush();
    assert.equal(w.model.getState().offeredDriver?.id, w.driverUid);
    w.cloud.documents.commit([
      { kind: 'update', collection: collections.drivers, id: w.driverUid, data: { Availability: 'Unavailable' } },
    ]);
    await flush();
    assert.deepEqual(w.model.getState().driverList, []);
    assert.equal(w.model.getState().offeredDriver?.id, w.driverUid);
    w.model.close();
  });
});

describe('the driver search runs only while a driver list is shown', () => {
  test("other drivers' reports cost nothing from the booking on; a cancel and a second confirmation search again", async () => {
    const w = await homeWorld();
    const other = 'other-driver';
    w.cloud.documents.commit([
      {
        kind: 'set',
        collection: collections.drivers,
        id: other,
        merge: false,
        data: aDriver({ DriverUID: other, Latitude: 14.29, Longitude: market.longitude }),
      },
    ]);
    const reads = () => w.cloud.documents.usageByCollection.get(collections.drivers)?.reads ?? 0;
    /** A position report; gives the passenger's reads it cost. */
    const report = async (id: string, latitude: number) => {
      const before = reads();
      w.cloud.documents.commit([{ kind: 'update', collection: collections.drivers, id, data: { Latitude: latitude } }]);
      await flush();
      return reads() - before;
    };
    const listed = () => w.model.getState().driverList.map((d) => [d.id, d.driver.Latitude]);
    await requestTrip(w);
    await offerDriver(w);
    assert.equal(await report(other, 14.2801), 1);
    assert.deepEqual(listed(), [
      [w.driverUid, market.latitude],
      [other, 14.2801],
    ]);

    // Back to the summary and confirmed again: nothing while the list is away, the list as it is now after.
    w.model.driverListBack();
    assert.equal(await report(other, 14.2825), 0);
    w.model.requestDriver();
    w.model.confirmNotice();
    assert.equal(w.model.getState().driversAnswered, false, 'until the new search answers, the list says nothing');
    await flush();
    assert.equal(w.model.getState().driversAnswered, true);
    assert.deepEqual(listed(), [
      [w.driverUid, market.latitude],
      [other, 14.2825],
    ]);

    w.model.openOneWay();
    w.model.setBaggage('No');
    w.model.bookOneWay();
    w.pressAlert('Yes');
    await flush();
    const [booking] = w.bookings();
    assert.equal(booking.data.DriverUID, w.driverUid);
    assert.equal(await report(other, 14.283), 0);
    // The booked driver is followed: each of his reports is one read.
    assert.equal(await report(w.driverUid, 14.2798), 1);

    // The driver cancels: the rebook sheet's list follows the drivers again.
    setStatus(w, booking.id, 'Cancel');
    await flush();
    assert.deepEqual(w.open(), ['RebookSheet']);
    assert.deepEqual(listed(), [
      [w.driverUid, 14.2798],
      [other, 14.283],
    ]);
    assert.equal(await report(other, 14.2797), 1);
    assert.equal(w.model.getState().offeredDriver?.id, other);
    // Swiped away, it costs nothing until the Cancel listener presents it again.
    w.model.swipeClosed('RebookSheet');
    assert.equal(await report(other, 14.2799), 0);
    w.model.close();
  });
});

describe('booking against the account as it is now', () => {
  test('without a connection, empty answers from the cache say so instead of "no driver" or "no fare"', async () => {
    // The maps of a phone that stays online: only the documents go without a connection here.
    const w = await homeWorld({
      wrap: (deps, cloud) => ({ ...deps, maps: cloud.addPhone({ name: 'maps' }).services.maps }),
    });
    w.phone.setOnline(false);
    await requestTrip(w);
    assert.equal(w.model.getState().fareWaiting, true);
    assert.ok(!w.ui.getState().alerts.some((a) => a.title === 'Availability'));
    w.model.openOneWay();
    w.model.setBaggage('No');
    w.model.bookOneWay();
    assert.equal(w.ui.getState().flash?.text, 'Waiting for the connection…');
    w.model.requestDriver();
    w.model.confirmNotice();
    await flush();
    assert.equal(w.model.getState().driversWaiting, true);
    w.phone.setOnline(true);
    await flush();
    await flush();
    assert.equal(w.model.getState().driversWaiting, false);
    assert.equal(w.model.getState().offeredDriver?.driver.FirstName, 'Jose');
    w.model.close();
  });
});
