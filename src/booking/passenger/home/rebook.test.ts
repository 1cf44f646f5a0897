// Rebook: a cancelled booking booked again with a new driver, or closed.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { collections } from '../../../store/collections';
import {
  backOnline,
  bookOneWay,
  homeWorld,
  losingAnswers,
  market,
  requestTrip,
  seedBooking,
  setStatus,
} from '../../../testing/passengerWorld';
import { flush } from '../../../testing/world';
import { notConfirmedText } from '../../../ui/confirmed';

// Model calls such as newBooking return before their work is done, so each test awaits flush
// before it reads the stored documents, the open sheets or the flash.
describe('rebook', () => {
  test('a cancelled one-way booking is booked again with the new driver: 30 fields, the old one Canceled', async () => {
    const w = await homeWorld();
    await requestTrip(w);
    await bookOneWay(w);
    const [first] = w.bookings();
    // 'Cancel' and 'Canceled' are two different states. 'Cancel' is a cancelled booking still
    // waiting in the rebook sheet, and 'Canceled' is one that a rebook or a close has finished
    // with.
    setStatus(w, first.id, 'Cancel');
    await flush();
    assert.deepEqual(w.open(), ['RebookSheet']);
    assert.equal(w.model.getState().rebook?.status, 'Cancel');
    // Counted here so that the later check sees only what the rebook itself delivers.
    const pushes = w.cloud.deliveries.length;
    // The matrix and the account changed since the first booking: the rebooking takes the matrix as
    // it is now, and the account with this phone's token stamped back into it.
    w.cloud.documents.commit([
      { kind: 'update', collection: collections.fareMatrix, id: 'Santa Cruz', data: { ServiceCharge: 3 } },
      { kind: 'update', collection: collections.passengers, id: w.uid, data: { PassengerToken: 'another-phone' } },
    ]);
    // The mode is 'One-way' and a driver is on offer, so this takes the path that books again;
    // lacking either, newBooking would only close the old booking.
    w.model.newBooking();
    await flush();
    assert.equal(w.cloud.documents.peek(collections.bookings, first.id)?.BookingStatus, 'Canceled');
    const second = w.bookings().find((b) => b.id !== first.id);
    assert.ok(second);
    const account = w.cloud.documents.peek(collections.passengers, w.uid);
    // The first booking keeps its charge of 2 while the second carries 3, which shows that the
    // charge comes from the matrix read inside the rebook's transaction and not from the cancelled
    // booking.
    assert.deepEqual(
      [first.data.ServiceCharge, second.data.ServiceCharge, second.data.PassengerToken],
      [2, 3, first.data.PassengerToken],
    );
    assert.equal(account?.PassengerToken, first.data.PassengerToken);
    // An exact count, so a field added to or dropped from the rebooked document fails here. The
    // next check uses "in" because a key present with an undefined value would be wrong too.
    assert.equal(Object.keys(second.data).length, 30);
    assert.equal('Tip' in second.data || 'WithBaggage' in second.data, false);
    // The fare is carried over from the cancelled booking, even though the service charge went
    // from 2 to 3 in between.
    assert.equal(second.data.Amount, first.data.Amount);
    assert.equal(second.data.BookingStatus, 'Pending');
    assert.equal(second.data.Mode, 'One-way');
    assert.equal(account?.LastBooking, second.id);
    assert.equal(w.cloud.deliveries.length, pushes + 1);
    // This counts over the whole test, unlike the push count above, which starts just before the
    // rebook.
    assert.equal(w.cloud.documents.peekAll(collections.driverNotifications).length, 2);
    // The fare feed ended once the fare was shown: the changed matrix opens no search sheet.
    assert.deepEqual(w.open(), ['YourDriverSheet']);
    assert.equal(w.model.getState().rebook, null);
    w.model.close();
  });

  test('a rebook whose answer was lost is not confirmed until the store answers; then the new booking stands and the driver is told', async () => {
    const w = await homeWorld();
    await requestTrip(w);
    // Seeded straight into the store rather than booked through the model, so no push goes out for
    // it and the single delivery expected at the end belongs to the rebook.
    seedBooking(w, 'old', 'Cancel');
    await flush();
    await flush();
    // The offer must have arrived before newBooking is called, since without one the booking would
    // be closed and nothing new written.
    assert.ok(w.model.getState().offeredDriver);
    w.phone.loseNextAnswer();
    w.model.newBooking();
    await flush();
    assert.equal(w.ui.getState().flash?.text, notConfirmedText);
    // Busy stays true while the outcome is unknown. newBooking returns early on it, so a second
    // press can't start another booking in the meantime.
    assert.equal(w.model.getState().bookingBusy, true);
    // Hidden by hand so that the null flash checked after the reconnect proves no further message
    // was shown.
    w.ui.hideFlash();
    await backOnline(w);
    assert.equal(w.ui.getState().flash, null);
    assert.equal(w.cloud.documents.peek(collections.bookings, 'old')?.BookingStatus, 'Canceled');
    // Exactly one pending booking: the attempt keeps its document id, so a repeated transaction
    // finds the booking that already landed instead of writing a second.
    assert.equal(w.bookings().filter((b) => b.data.BookingStatus === 'Pending').length, 1);
    assert.equal(w.model.getState().rebook, null);
    assert.equal(w.cloud.deliveries.length, 1, 'the driver hears of the new booking');
    assert.ok(w.open().includes('YourDriverSheet') && !w.open().includes('RebookSheet'));
    w.model.close();
  });

  test("the passenger's cancel whose answer was lost is told done with its push once the store shows its own cancel", async () => {
    // Both ways of losing the answer must end alike. 'short' loses it in the wrapped services and
    // is settled within one flush; 'long' loses it on the phone, so the passenger first sees the
    // not-confirmed text and the result comes with the reconnect.
    for (const loss of ['short', 'long'] as const) {
      const answers = losingAnswers('rerun');
      const w = await homeWorld({ wrap: answers.wrap });
      await requestTrip(w);
      await bookOneWay(w);
      const [booking] = w.bookings();
      // Clears whatever the booking left on screen, so the flash checks below speak only of the
      // cancel.
      w.ui.hideFlash();
      if (loss === 'short') answers.loseNext();
      else w.phone.loseNextAnswer();
      // This only asks for confirmation; the cancel itself starts with "Yes".
      w.model.cancelPending();
      w.pressAlert('Yes');
      await flush();
      if (loss === 'long') {
        assert.equal(w.ui.getState().flash?.text, notConfirmedText);
        w.ui.hideFlash();
        await backOnline(w);
      }
      assert.equal(w.ui.getState().flash, null, loss);
      assert.equal(w.cloud.documents.peek(collections.bookings, booking.id)?.BookingStatus, 'Cancel');
      assert.equal(w.cloud.documents.peek(collections.drivers, w.driverUid)?.Availability, 'Unavailable');
      // The last delivery is compared because the world has already been through a booking. The
      // loss is passed as the message so that a failure names its case.
      assert.deepEqual(
        w.cloud.deliveries.at(-1)?.message.notification,
        { body: 'Passenger canceled the booking.', title: 'Greetings Driver!' },
        loss,
      );
      w.model.close();
    }
  });

  test("a screen opened anew on a cancelled booking, holding no trip, searches with the booking's municipality and origin", async () => {
    const w = await homeWorld();
    // requestTrip is left out on purpose. With no origin in the state, the search has to fall back
    // to the origin stored on the cancelled booking.
    assert.equal(w.model.getState().origin, null);
    seedBooking(w, 'old', 'Cancel', { OriginLat: market.latitude, OriginLng: market.longitude });
    await flush();
    await flush();
    assert.ok(w.open().includes('RebookSheet'));
    assert.equal(w.model.getState().offeredDriver?.driver.id, w.driverUid, 'the free driver nearby is offered');
    w.model.newBooking();
    await flush();
    const rebooked = w.bookings().find((b) => b.data.BookingStatus === 'Pending');
    assert.deepEqual([rebooked?.data.DriverUID, rebooked?.data.Municipality], [w.driverUid, 'Santa Cruz']);

    // A cancelled booking without an origin leaves the search with nothing to look from.
    seedBooking(w, 'bare', 'Cancel');
    await flush();
    assert.deepEqual(w.model.getState().driverList, []);
    w.model.close();
  });

  test('a cancelled two-way booking is only closed; "Cancel Booking?" closes a booking nobody can take', async () => {
    const w = await homeWorld();
    await requestTrip(w);
    // A two-way booking goes to the closing path whatever the offer is.
    seedBooking(w, 'two', 'Cancel', { Mode: 'Two-way' });
    await flush();
    await flush();
    // Drivers are listed at this point, so the close that follows is due to the mode and not to a
    // missing driver.
    assert.ok(w.model.getState().driverList.length > 0);
    w.model.newBooking();
    await flush();
    assert.equal(w.cloud.documents.peek(collections.bookings, 'two')?.BookingStatus, 'Canceled');
    assert.equal(w.bookings().length, 1);
    assert.equal(w.model.getState().rebook, null);

    seedBooking(w, 'nobody', 'Cancel');
    // The driver is taken out before the flush, so the search, which asks for 'Available' drivers,
    // ends with an empty list.
    w.cloud.documents.commit([
      { kind: 'update', collection: collections.drivers, id: w.driverUid, data: { Availability: 'Unavailable' } },
    ]);
    await flush();
    assert.deepEqual(w.model.getState().driverList, []);
    // The dialog holds the id of the rebook shown when it opened, and "Yes" closes that booking.
    w.model.cancelRebook();
    w.pressAlert('Yes');
    await flush();
    assert.equal(w.cloud.documents.peek(collections.bookings, 'nobody')?.BookingStatus, 'Canceled');
    assert.ok(!w.open().includes('RebookSheet'));
    w.model.close();
  });
});

describe('booking against the account as it is now', () => {
  test('a rebook that cannot be written leaves the old booking and the sheet, and a retry books', async () => {
    const w = await homeWorld();
    await requestTrip(w);
    seedBooking(w, 'old', 'Cancel');
    await flush();
    await flush();
    // Infinity keeps every write failing until clear() is called, so no repeated attempt inside
    // the model can slip through.
    w.cloud.failures.fail('docs.write', 'unavailable', Infinity);
    w.model.newBooking();
    await flush();
    assert.equal(w.ui.getState().flash?.text, 'Booking failed. Please try again.');
    // The new booking, the old one's 'Canceled' and LastBooking share one commit, so a failure
    // leaves no half-done rebook behind.
    assert.equal(w.cloud.documents.peek(collections.bookings, 'old')?.BookingStatus, 'Cancel');
    assert.ok(w.open().includes('RebookSheet'));
    w.cloud.failures.clear();
    // The retry reuses the document id of the failed attempt, which is forgotten only after a
    // rebook settles without an error.
    w.model.newBooking();
    await flush();
    assert.equal(w.cloud.documents.peek(collections.bookings, 'old')?.BookingStatus, 'Canceled');
    assert.equal(w.bookings().filter((b) => b.data.BookingStatus === 'Pending').length, 1);
    w.model.close();
  });

  test('offline, closing a rebook is told as failed at once and the booking stays cancelled after the reconnect', async () => {
    const w = await homeWorld();
    await requestTrip(w);
    // Two-way, so that newBooking closes the booking instead of booking again.
    seedBooking(w, 'old', 'Cancel', { Mode: 'Two-way' });
    await flush();
    await flush();
    assert.ok(w.open().includes('RebookSheet'));
    w.phone.setOnline(false);
    w.model.newBooking();
    await flush();
    assert.equal(w.ui.getState().flash?.text, 'Your booking could not be canceled. Please try again.');
    assert.ok(w.open().includes('RebookSheet'));
    // Going online and flushing twice gives a write left in a queue its chance to land; the status
    // below shows that none was waiting.
    w.phone.setOnline(true);
    await flush();
    await flush();
    assert.equal(w.cloud.documents.peek(collections.bookings, 'old')?.BookingStatus, 'Cancel');
    assert.ok(w.open().includes('RebookSheet'));
    w.model.close();
  });
});
