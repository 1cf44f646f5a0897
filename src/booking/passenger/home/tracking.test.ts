// Tracking: the sheets each booking state opens, and the passenger's cancel and stop.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { collections } from '../../../store/collections';
import { ServiceError } from '../../../store/ports';
import { bookOneWay, homeWorld, requestTrip, seedBooking, setStatus } from '../../../testing/passengerWorld';
import { flush } from '../../../testing/world';
import { type SheetName } from '../passengerHome.model';

// The booking's status is changed directly in the store, as the driver's side would do it, and the
// tests check what the model makes of it.
describe('tracking', () => {
  test('each followed state opens its sheet and closes the one before', async () => {
    const w = await homeWorld();
    seedBooking(w, 'b1', 'Pending');
    await flush();
    assert.deepEqual(w.open(), ['YourDriverSheet']);
    assert.equal(w.model.getState().followedDriver?.id, w.driverUid);
    assert.equal(w.model.getState().tricycle, true);
    // Each row holds the status written, the complete list of sheets then open, and whether the
    // tricycle is shown. Comparing the whole list proves that the sheet before was closed. 'Stop'
    // and 'Arrived' leave no sheet open, and the tricycle is gone from 'PickedUp' on.
    const steps: Array<[string, SheetName[], boolean]> = [
      ['Accepted', ['OnTheWaySheet'], true],
      ['Informed', ['DriverArrivedSheet'], true],
      ['PickedUp', ['RideSheet'], false],
      ['Stop', [], false],
      ['Arrived', [], false],
      ['Complete', ['ThankYouSheet'], false],
    ];
    for (const [status, sheets, tricycle] of steps) {
      setStatus(w, 'b1', status);
      await flush();
      assert.deepEqual(w.open(), sheets, status);
      assert.equal(w.model.getState().tricycle, tricycle, status);
    }
    // 'Complete' and 'Completed' are separate states: the first shows the thank-you sheet, and
    // this call moves the booking to the second, which closes it.
    w.model.setCompleted();
    await flush();
    assert.equal(w.cloud.documents.peek(collections.bookings, 'b1')?.BookingStatus, 'Completed');
    assert.deepEqual(w.open(), []);
    w.model.openChat();
    assert.equal(w.nav.getState().stack.at(-1)?.name, 'PassengerChats');
    w.model.close();
  });

  test('the passenger cancels only a pending booking, and stops only a ride in progress', async () => {
    const w = await homeWorld();
    seedBooking(w, 'b1', 'Pending');
    await flush();
    // Opens the question and writes nothing yet, which leaves room for the driver's accept before
    // the answer.
    w.model.cancelPending();
    // The driver accepts before the passenger answers.
    setStatus(w, 'b1', 'Accepted');
    w.pressAlert('Yes');
    await flush();
    // The status is judged when the cancel is carried out, not when the question was asked, so the
    // accept stands.
    assert.equal(w.cloud.documents.peek(collections.bookings, 'b1')?.BookingStatus, 'Accepted');
    assert.equal(w.ui.getState().flash?.type, 'danger');
    // The driver is untouched as well: a refused cancel must not take a driver with an accepted
    // booking out of the search.
    assert.equal(w.cloud.documents.peek(collections.drivers, w.driverUid)?.Availability, 'Available');

    setStatus(w, 'b1', 'PickedUp');
    await flush();
    w.model.endTrip();
    assert.equal(w.ui.getState().alerts.at(-1)?.message, 'Are you sure you want to end the trip?');
    w.pressAlert('Yes');
    await flush();
    assert.equal(w.cloud.documents.peek(collections.bookings, 'b1')?.BookingStatus, 'Stop');
    w.model.close();
  });

  test('a cancel of a pending booking makes the driver unavailable, tells the driver and opens the rebook sheet', async () => {
    const w = await homeWorld();
    await requestTrip(w);
    // Booked through the model and not seeded. The next test shows that a seeded booking, which
    // LastBooking doesn't name, leaves the driver as is.
    await bookOneWay(w);
    const [first] = w.bookings();
    assert.deepEqual(w.open(), ['YourDriverSheet']);
    w.model.cancelPending();
    w.pressAlert('Yes');
    await flush();
    assert.equal(w.cloud.documents.peek(collections.bookings, first.id)?.BookingStatus, 'Cancel');
    const driver = w.cloud.documents.peek(collections.drivers, w.driverUid);
    // Availability and Color change together, so a driver made unavailable is also marked red.
    assert.deepEqual([driver?.Availability, driver?.Color], ['Unavailable', 'red']);
    assert.deepEqual(w.cloud.deliveries.at(-1)?.message.notification, {
      body: 'Passenger canceled the booking.',
      title: 'Greetings Driver!',
    });
    assert.deepEqual(w.open(), ['RebookSheet']);
    // The rebook sheet starts a search for available drivers, and the cancel has just made this
    // one unavailable, so nobody is listed.
    assert.deepEqual(w.model.getState().driverList, []);
    w.model.close();
  });
  test('a booking LastBooking does not name, or whose driver is gone, is cancelled without the driver', async () => {
    const w = await homeWorld();
    // Seeding doesn't set the passenger's LastBooking, which is the first of the two cases.
    seedBooking(w, 'b1', 'Pending');
    await flush();
    w.model.cancelPending();
    w.pressAlert('Yes');
    await flush();
    assert.equal(w.cloud.documents.peek(collections.bookings, 'b1')?.BookingStatus, 'Cancel');
    assert.equal(w.cloud.documents.peek(collections.drivers, w.driverUid)?.Availability, 'Available');
    seedBooking(w, 'b2', 'Pending');
    // The second case: LastBooking does name the booking this time, but the driver's document is
    // deleted.
    w.cloud.documents.commit([
      { kind: 'update', collection: collections.passengers, id: w.uid, data: { LastBooking: 'b2' } },
      { kind: 'delete', collection: collections.drivers, id: w.driverUid },
    ]);
    await flush();
    w.model.cancelPending();
    w.pressAlert('Yes');
    await flush();
    assert.equal(w.cloud.documents.peek(collections.bookings, 'b2')?.BookingStatus, 'Cancel');
    // The cancel must not bring the deleted driver back by writing to its document.
    assert.equal(w.cloud.documents.peek(collections.drivers, w.driverUid), undefined);
    // A missing driver is no failure for the passenger, so no message is shown.
    assert.equal(w.ui.getState().flash, null);
    w.model.close();
  });
});

describe('booking against the account as it is now', () => {
  test('a cancel the store refuses is told by the booking as it now stands', async () => {
    // What happens just before the next transaction is refused; null lets transactions through.
    let refuse: (() => void) | null = null;
    const w = await homeWorld({
      wrap: (deps) => ({
        ...deps,
        docs: Object.assign(Object.create(deps.docs), {
          // Only runTransaction is replaced; the other methods are still reached through the
          // prototype, which is the world's own docs.
          runTransaction: (body: never) => {
            // Taken and cleared first, so exactly one transaction is refused and any later one
            // runs normally.
            const run = refuse;
            refuse = null;
            if (!run) return deps.docs.runTransaction(body);
            // The driver's accept lands and the cancel's commit is refused, as the rules refuse a stale one.
            run();
            return Promise.reject(new ServiceError('permission-denied', 'refused'));
          },
        }),
      }),
    });
    seedBooking(w, 'b1', 'Pending');
    seedBooking(w, 'b2', 'Pending');
    await flush();
    // Both cases are refused with the same error, so the different texts can only come from the
    // booking's status after the refusal: 'Accepted' can't be cancelled any more, while 'Pending'
    // is worth another try.
    for (const [id, then, told] of [
      ['b1', 'Accepted', 'Your booking can no longer be canceled.'],
      ['b2', 'Pending', 'Your booking could not be canceled. Please try again.'],
    ] as const) {
      // Set before the question is answered, because "Yes" is what starts the transaction.
      refuse = () => setStatus(w, id, then);
      w.model.cancelPending();
      w.pressAlert('Yes');
      await flush();
      assert.equal(w.ui.getState().flash?.text, told, id);
    }
    w.model.close();
  });

  test('a cancel that cannot reach the store says so', async () => {
    const w = await homeWorld();
    seedBooking(w, 'b1', 'Pending');
    await flush();
    w.cloud.failures.fail('docs.write', 'unavailable');
    w.model.cancelPending();
    w.pressAlert('Yes');
    await flush();
    // The same text as for a refused cancel whose booking is still pending, since here too the
    // passenger can simply try again.
    assert.equal(w.ui.getState().flash?.text, 'Your booking could not be canceled. Please try again.');
    assert.equal(w.cloud.documents.peek(collections.bookings, 'b1')?.BookingStatus, 'Pending');
    w.model.close();
  });
});
