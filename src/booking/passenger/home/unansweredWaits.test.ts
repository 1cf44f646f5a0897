// A pending booking nobody answers: its countdown on the steady clock and its cancel.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { createAppKept } from '../../../frame/appDeps';
import { collections } from '../../../store/collections';
import { Timestamp } from '../../../store/values';
import { bookOneWay, homeWorld, requestTrip, seedBooking, setStatus } from '../../../testing/passengerWorld';
import { flush } from '../../../testing/world';
import { createFeedback } from '../../../ui/feedback';
import { createNavigator } from '../../../ui/navigation';
import { createTripConsole } from '../../driver/tripConsole.model';
import { createPassengerHome } from '../passengerHome.model';

describe('a booking nobody answers', () => {
  test('is cancelled with its driver 60 s after it was made; offline, once the connection is back', async () => {
    const w = await homeWorld();
    await requestTrip(w);
    await bookOneWay(w);
    const [booking] = w.bookings();
    // Reads the cloud's documents directly, so the check also works while the phone is offline.
    const status = () => w.cloud.documents.peek(collections.bookings, booking.id)?.BookingStatus;
    w.clock.advance(59_000);
    await flush();
    assert.equal(status(), 'Pending');
    // The connection goes one second before the 60 s are up. The timer then fires offline, the
    // cancel cannot commit, and the booking stays "Pending".
    w.phone.setOnline(false);
    w.clock.advance(1_000);
    await flush();
    assert.equal(status(), 'Pending');
    w.phone.setOnline(true);
    await flush();
    // 5 s is `expiryRetryMs`: a failed cancel is armed again with that wait as long as the latest
    // "Pending" snapshot still holds the booking.
    w.clock.advance(5_000);
    await flush();
    assert.equal(status(), 'Cancel');
    assert.equal(w.cloud.documents.peek(collections.drivers, w.driverUid)?.Availability, 'Unavailable');
    assert.ok(w.open().includes('RebookSheet'));
    // For an unanswered booking `cancelOnce` hands `confirmStep` a silent `showFlash`, and
    // `expire` shows nothing itself, so the passenger gets no error for something they did not
    // start.
    assert.notEqual(w.ui.getState().flash?.type, 'danger', 'the expiry tells no failure');
    w.model.close();
  });

  test("is the driver's countdown seen from this phone: one log line whichever phone cancels, and no push to the driver", async () => {
    // Either phone can end the booking, so the same wait runs without and with the driver's
    // console. Each pass builds its own world, which keeps log lines and pushes from mixing.
    for (const consoleOpen of [false, true]) {
      const w = await homeWorld();
      await w.driverPhone.services.auth.signIn('jose@kilaro.test', 'sakay123');
      w.cloud.documents.commit([
        { kind: 'update', collection: collections.drivers, id: w.driverUid, data: { Zumeli: 100 } },
      ]);
      const trips = consoleOpen
        ? createTripConsole({
            ...w.driverPhone.services,
            nav: createNavigator('DriverMenu'),
            ui: createFeedback(w.driverPhone.services.clock),
            kept: createAppKept(),
          })
        : null;
      await requestTrip(w);
      await bookOneWay(w);
      const [booking] = w.bookings();
      // Pushes sent while the booking was being made are cut off here, so the check below sees
      // only those of the expiry.
      const pushesBefore = w.cloud.deliveries.length;
      // 61 s is past this phone's 60 s limit. With the console open, the driver's shorter
      // countdown ends the booking first; the "Pending" snapshot then empties and
      // `watchExpiry([])` clears this phone's timer, so no second line is written.
      w.clock.advance(61_000);
      await flush();
      const log = w.cloud.documents.peekAll(collections.passengerNotifications);
      assert.equal(w.cloud.documents.peek(collections.bookings, booking.id)?.BookingStatus, 'Cancel');
      assert.deepEqual(
        log.map((l) => [l.data.NotificationMode, l.data.Content]),
        [['CancelBooking', 'Jose Ramos has canceled your booking. Please create new booking.']],
        `console open: ${consoleOpen}`,
      );
      // Written by the booking screen, it stands under the booking's id.
      if (!consoleOpen) assert.equal(log[0].id, booking.id);
      const pushes = w.cloud.deliveries
        .slice(pushesBefore)
        .map((d) => [d.token === w.driverPhone.token ? 'driver' : 'passenger', d.message.notification?.body]);
      // With the console closed the list must be empty, because `cancelOnce` calls
      // `sendDeclination` only for the passenger's own cancel.
      assert.deepEqual(
        pushes,
        consoleOpen ? [['passenger', 'Your book has been canceled.']] : [],
        `console open: ${consoleOpen}`,
      );
      assert.equal(w.cloud.documents.peek(collections.drivers, w.driverUid)?.Availability, 'Unavailable');
      trips?.close();
      w.model.close();
    }
  });

  test('with a picture address the store no longer takes, is cancelled all the same, its line without pictures', async () => {
    const w = await homeWorld();
    await requestTrip(w);
    await bookOneWay(w);
    const [booking] = w.bookings();
    // An account photo stored before the store held addresses to the project's own photos.
    w.cloud.documents.commit([
      {
        kind: 'update',
        collection: collections.bookings,
        id: booking.id,
        data: { PassengerImage: 'https://elsewhere.example/p.jpg' },
      },
    ]);
    // The log line is built from the booking as the transaction reads it, so it picks up the
    // changed address. The store refuses that commit with "permission-denied", nothing of it
    // lands, and `cancelOnce` runs the step once more with `pictures` false.
    w.clock.advance(61_000);
    await flush();
    assert.equal(w.cloud.documents.peek(collections.bookings, booking.id)?.BookingStatus, 'Cancel');
    const log = w.cloud.documents.peekAll(collections.passengerNotifications);
    // Both pictures are null though only the passenger's was changed, because `lineOf` drops the
    // two together.
    assert.deepEqual(
      log.map((l) => [l.id, l.data.NotificationMode, l.data.PassengerImage, l.data.DriverImage]),
      [[booking.id, 'CancelBooking', null, null]],
    );
    w.model.close();
  });

  test("counts on the steady clock from this app's making, also across a reopened screen: setting the time back or ahead moves nothing", async () => {
    // Measured by the phone's time, five minutes back would make the age 0 and start the 60 s
    // again, and five minutes ahead would cap the age at 60 s and cancel at once.
    for (const shift of [-5 * 60_000, 5 * 60_000]) {
      const w = await homeWorld();
      await requestTrip(w);
      await bookOneWay(w);
      const [booking] = w.bookings();
      const status = () => w.cloud.documents.peek(collections.bookings, booking.id)?.BookingStatus;
      w.clock.advance(20_000);
      w.clock.setTime(w.clock.now() + shift);
      w.model.close();
      // Passing the same `kept` brings back the same `waitStarts`, so the reopened screen finds
      // the stored start: 60 - 20 = 40 s are left, used up by the 39 s and 1 s below.
      const again = createPassengerHome({ ...w.phone.services, nav: w.nav, ui: w.ui, kept: w.kept });
      await flush();
      w.clock.advance(39_000);
      await flush();
      assert.equal(status(), 'Pending', `clock moved by ${shift} ms: 59 s after the booking`);
      w.clock.advance(1_000);
      await flush();
      assert.equal(status(), 'Cancel', `clock moved by ${shift} ms: 60 s after the booking`);
      again.close();
    }
  });

  test("after a restart it counts from the booking's DateTime as the clock then stands, and from there on the steady clock", async () => {
    const w = await homeWorld();
    seedBooking(w, 'earlier', 'Pending', { DateTime: Timestamp.fromMillis(w.clock.now() - 25_000) });
    await flush();
    w.model.close();
    // A new app instance: a root stack of its own.
    const restarted = createPassengerHome({
      ...w.phone.services,
      nav: createNavigator('PassengerMenu'),
      ui: w.ui,
      kept: createAppKept(),
    });
    // The new `createAppKept()` holds no start for this booking, so `waitLeft` takes its age from
    // `DateTime`: 25 s gone, 35 s left.
    await flush();
    // The time is set back only after the start is stored. Done before the first sight of the
    // booking, it would put `DateTime` in the future and the age would be held at 0.
    w.clock.setTime(w.clock.now() - 10 * 60_000);
    w.clock.advance(34_000);
    await flush();
    assert.equal(w.cloud.documents.peek(collections.bookings, 'earlier')?.BookingStatus, 'Pending');
    w.clock.advance(1_000);
    await flush();
    assert.equal(w.cloud.documents.peek(collections.bookings, 'earlier')?.BookingStatus, 'Cancel');
    restarted.close();
  });

  test('one already past its time when the screen sees it is cancelled at once; an answered one is left alone', async () => {
    const w = await homeWorld();
    // An age of 120 s is capped at 60 s, so `waitLeft` gives 0 and `watchExpiry` cancels without a
    // timer. "fresh" has age 0 and gets the full 60 s.
    seedBooking(w, 'old', 'Pending', { DateTime: Timestamp.fromMillis(w.clock.now() - 120_000) });
    seedBooking(w, 'fresh', 'Pending', { DateTime: Timestamp.fromMillis(w.clock.now()) });
    await flush();
    assert.equal(w.cloud.documents.peek(collections.bookings, 'old')?.BookingStatus, 'Cancel');
    // Leaving the "Pending" snapshot clears the booking's timer. The transaction guards it a
    // second time, as it cancels only a booking it reads as "Pending".
    setStatus(w, 'fresh', 'Accepted');
    w.clock.advance(60_000);
    await flush();
    assert.equal(w.cloud.documents.peek(collections.bookings, 'fresh')?.BookingStatus, 'Accepted');
    w.model.close();
  });
});
