// Tracking: one live query per booking state opens its sheet; the followed driver's position;
// the passenger's cancel of a pending booking and end of a ride.

import { parseDriverAccount } from '../../../store/accounts';
import { bookingsInState, parseBooking, type Booking, type BookingStatus } from '../../../store/booking';
import { collections } from '../../../store/collections';
import type { QueryDoc, Unsubscribe } from '../../../store/ports';
import { sendSingleDeviceNotification } from '../../../store/push';
import { confirmedWithin, noConnectionText, showsStore } from '../../../ui/confirmed';
import { confirmAction } from '../../../ui/feedback';
import { slot, type HomeContext, type SheetName } from './context';

/** Writes `to` only while the booking is still in `from`; gives whether it did. */
export function moveBooking(ctx: HomeContext, id: string, from: BookingStatus, to: BookingStatus): Promise<boolean> {
  // The check and the write share one transaction, so the decision rests on the state read there,
  // not on the copy the screen holds. Moving from "Pending" to "Cancel" when the driver has
  // already accepted writes nothing and gives false.
  return ctx.deps.docs.runTransaction(async (tx) => {
    const snap = await tx.get(collections.bookings, id);
    if (!snap.exists || snap.data?.BookingStatus !== from) return false;
    tx.update(collections.bookings, id, { BookingStatus: to });
    return true;
  });
}

/**
 * Needs a non-empty list: an empty one would give undefined despite the return type. `listen`
 * guarantees this by calling `onDocs` with at least one booking.
 */
const last = <T>(xs: readonly T[]): T => xs[xs.length - 1];

export function createTrackingStretch(ctx: HomeContext, offer: { getDriverData: () => void }) {
  const { deps, get, patch, sheets, failed, uid } = ctx;
  const { docs, ui, log } = deps;
  const driverFollow = slot();
  // The driver the current watch belongs to, kept so that repeated snapshots don't restart it.
  let followedDriverUid: string | null = null;
  const listeners: Unsubscribe[] = [];
  ctx.onClose(() => {
    // `splice(0)` empties the list while handing over its entries, so a second run would find
    // nothing left to stop.
    for (const stop of listeners.splice(0)) stop();
    driverFollow.end();
  });

  // Pending, accepted and informed bookings all call this. While they name the same driver the
  // first call's watch carries on; another driver's UID starts a new one.
  function followDriver(booking: Booking) {
    if (booking.DriverUID === followedDriverUid) return;
    followedDriverUid = booking.DriverUID;
    driverFollow.set(
      docs.watchQuery(
        { collection: collections.drivers, where: [{ field: 'DriverUID', value: booking.DriverUID }] },
        (found) => {
          for (const d of found) patch({ followedDriver: parseDriverAccount(d.id, d.data) });
        },
        failed('Driver follow failed'),
      ),
    );
  }

  // Watches the passenger's bookings in one state. An empty result closes the sheet, and without a
  // signed-in `uid` no query is started.
  const listen = (status: BookingStatus, onDocs: (bookings: readonly Booking[]) => void, sheet: SheetName) => {
    if (!uid) return;
    listeners.push(
      docs.watchQuery(
        bookingsInState('PassengerUID', uid, status),
        (found: QueryDoc[], info) => {
          // A sheet shows a booking as the store has it: this phone's own unconfirmed write waits.
          if (!showsStore(info)) return;
          const bookings = found.map((d) => parseBooking(d.id, d.data));
          // Closing the sheet leaves fields such as `pendingBooking` at their last value, so the
          // actions below can hold a booking that has since moved on.
          if (bookings.length === 0) sheets.close(sheet);
          else onDocs(bookings);
        },
        failed(`${status} listener failed`),
      ),
    );
  };

  // Every state has its own query, so a booking that changes state leaves one result and enters
  // another. With bookings A and B in one state, the sheet's own field takes A, the first, while
  // `currentBookingId` takes B, the last. With a single booking they agree.
  function startListeners() {
    listen(
      'Pending',
      (bs) => {
        const b = last(bs);
        patch({ currentBooking: b, currentBookingId: b.id, pendingBooking: bs[0], tricycle: true });
        followDriver(bs[0]);
        sheets.open('YourDriverSheet');
      },
      'YourDriverSheet',
    );
    listen(
      'Cancel',
      (bs) => {
        const b = last(bs);
        const first = bs[0];
        // "Cancel" is the state that offers a rebook; "Canceled" is a different value and doesn't
        // match this query, so writing it takes the booking out of the result and closes the
        // sheet.
        patch({ currentBooking: b, currentBookingId: b.id, rebook: { booking: first, status: first.BookingStatus, mode: first.Mode }, tricycle: false });
        sheets.open('RebookSheet');
        offer.getDriverData();
      },
      'RebookSheet',
    );
    listen(
      'Accepted',
      (bs) => {
        const b = last(bs);
        patch({ currentBooking: b, currentBookingId: b.id, acceptedBooking: bs[0], tricycle: true });
        followDriver(bs[0]);
        sheets.open('OnTheWaySheet');
        sheets.close('RideSheet');
      },
      'OnTheWaySheet',
    );
    listen(
      'Informed',
      (bs) => {
        const b = last(bs);
        patch({ currentBooking: b, currentBookingId: b.id, informedBooking: bs[0], tricycle: true });
        followDriver(bs[0]);
        sheets.open('DriverArrivedSheet');
      },
      'DriverArrivedSheet',
    );
    listen(
      'PickedUp',
      (bs) => {
        const b = last(bs);
        // The driver isn't followed anew here, but a watch started in an earlier state keeps
        // running until the screen closes.
        patch({ currentBooking: b, currentBookingId: b.id, rideBooking: bs[0], tricycle: false });
        sheets.open('RideSheet');
        sheets.close('OnTheWaySheet');
      },
      'RideSheet',
    );
    listen(
      'Complete',
      (bs) => {
        // Unlike the other states, this one leaves `currentBooking` as it was and updates its id
        // alone.
        patch({ completedBooking: bs[0], currentBookingId: last(bs).id, tricycle: false });
        sheets.open('ThankYouSheet');
      },
      'ThankYouSheet',
    );
  }

  function setUnavailable(driverUid: string) {
    // The driver list is fetched again after the write has succeeded, so the fetch comes after the
    // driver's new availability. A failed write skips it.
    docs.update(collections.drivers, driverUid, { Availability: 'Unavailable', Color: 'red' }).then(() => {
      if (!ctx.closed()) offer.getDriverData();
    }, failed('Driver availability update failed'));
  }

  function sendDeclination(token: string) {
    // Not awaited: the booking is already moved by now, and the push has no part in that result.
    void sendSingleDeviceNotification(deps, { title: 'Greetings Driver!', body: 'Passenger canceled the booking.', token });
  }

  function cancelPending() {
    // Taken when the button is pressed, so the confirmation acts on that booking even if a newer
    // snapshot arrives while the dialog is open.
    const booking = get().pendingBooking;
    if (!booking) return;
    confirmAction(ui, 'Kilaro', 'Are you sure you want to cancel the booking?', () => {
      // Three outcomes: true marks the driver unavailable and notifies them, false means the
      // booking had left "Pending", and a rejection means the change was not confirmed. The move
      // to "Cancel" also makes the booking match the query that opens the rebook sheet.
      confirmedWithin(deps.clock, moveBooking(ctx, booking.id, 'Pending', 'Cancel')).then((moved) => {
        if (ctx.closed()) return;
        if (!moved) {
          ui.showFlash('danger', 'Your booking can no longer be canceled.');
          return;
        }
        log.log('Booking canceled');
        setUnavailable(booking.DriverUID);
        sendDeclination(booking.DriverToken);
      }, (error: unknown) => {
        failed('Cancel failed')(error);
        // The booking is still Pending and the driver may still come: the passenger must know.
        if (!ctx.closed()) ui.showFlash('danger', 'Your booking could not be canceled. Please try again.');
      });
    });
  }

  function endTrip() {
    const booking = get().rideBooking;
    if (!booking) return;
    confirmAction(ui, 'Kilaro', 'Are you sure you want to end the trip?', () => {
      // Success needs no message: the booking leaves the "PickedUp" query, and its empty result
      // closes the ride sheet.
      confirmedWithin(deps.clock, moveBooking(ctx, booking.id, 'PickedUp', 'Stop')).then((moved) => {
        if (!ctx.closed() && !moved) ui.showFlash('danger', 'Your trip can no longer be ended here.');
      }, (error: unknown) => {
        failed('Stop failed')(error);
        if (!ctx.closed()) ui.showFlash('danger', noConnectionText);
      });
    });
  }

  function setCompleted() {
    const booking = get().completedBooking;
    if (!booking) return;
    // A plain update without a check of the present state, unlike the moves above. Once stored,
    // the booking no longer matches "Complete", which closes the thank-you sheet.
    confirmedWithin(deps.clock, docs.update(collections.bookings, booking.id, { BookingStatus: 'Completed' })).catch((error: unknown) => {
      failed('Completed failed')(error);
      if (!ctx.closed()) ui.showFlash('danger', noConnectionText);
    });
  }

  return { startListeners, cancelPending, endTrip, setCompleted };
}
