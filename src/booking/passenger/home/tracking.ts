// Tracking: one live query per booking state opens its sheet; the followed driver's position;
// the passenger's cancel of a pending booking and end of a ride.

import type { TimerId } from '../../../device/ports';
import { parseDriverAccount } from '../../../store/accounts';
import { type Booking, bookingsInState, type BookingStatus, parseBooking } from '../../../store/booking';
import { collections } from '../../../store/collections';
import { errorCode } from '../../../store/errors';
import { passengerNotificationData } from '../../../store/notifications';
import type { QueryDoc, Transaction, Unsubscribe } from '../../../store/ports';
import { sendSingleDeviceNotification } from '../../../store/push';
import { Timestamp, type WriteData } from '../../../store/values';
import { createBusy } from '../../../ui/busy';
import { confirmStep, noConnectionText, showsStore } from '../../../ui/confirmed';
import { confirmAction } from '../../../ui/feedback';
import { type HomeContext, type SheetName, slot } from './context';
import { waitLeft } from './unansweredWaits';

/**
 * Writes `to` only while the booking is still in `from`; gives whether it did. Settled by what the
 * store holds: a rerun, or the check after a lost answer, that finds its own `to` tells it done.
 */
export function moveBooking(ctx: HomeContext, id: string, from: BookingStatus, to: BookingStatus): Promise<boolean> {
  let sent = false;
  const moved = async (tx: Transaction) =>
    (await tx.get(collections.bookings, id)).data?.BookingStatus === to ? true : undefined;
  return confirmStep(
    ctx.deps,
    {
      run: () =>
        ctx.deps.docs.runTransaction(async (tx) => {
          const snap = await tx.get(collections.bookings, id);
          if (sent && snap.data?.BookingStatus === to) return true;
          if (!snap.exists || snap.data?.BookingStatus !== from) return false;
          tx.update(collections.bookings, id, { BookingStatus: to });
          sent = true;
          return true;
        }),
      landed: moved,
    },
    ctx.closed,
  );
}

/**
 * Needs a non-empty list: an empty one would give undefined despite the return type. `listen`
 * guarantees this by calling `onDocs` with at least one booking.
 */
const last = <T>(xs: readonly T[]): T => xs[xs.length - 1];

/** How long after its creation a booking nobody answered is cancelled: the driver's 45-s countdown and 15 s for the answer to arrive. */
export const unansweredMs = 60_000;
/** How soon a cancel of an unanswered booking that could not reach the store is tried again. */
const expiryRetryMs = 5_000;

export function createTrackingStretch(ctx: HomeContext, offer: { getDriverData: () => void }) {
  const { deps, get, patch, sheets, failed, uid } = ctx;
  const { docs, ui, log } = deps;
  const driverFollow = slot();
  let followedDriverUid: string | null = null;
  const listeners: Unsubscribe[] = [];
  ctx.onClose(() => {
    for (const stop of listeners.splice(0)) stop();
    driverFollow.end();
  });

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

  const listen = (
    status: BookingStatus,
    onDocs: (bookings: readonly Booking[]) => void,
    sheet: SheetName,
    onEmpty?: () => void,
  ) => {
    if (!uid) return;
    listeners.push(
      docs.watchQuery(
        bookingsInState('PassengerUID', uid, status),
        (found: QueryDoc[], info) => {
          // A sheet shows a booking as the store has it: this phone's own unconfirmed write waits.
          if (!showsStore(info)) return;
          const bookings = found.map((d) => parseBooking(d.id, d.data));
          if (bookings.length > 0) onDocs(bookings);
          else {
            sheets.close(sheet);
            onEmpty?.();
          }
        },
        failed(`${status} listener failed`),
      ),
    );
  };

  function startListeners() {
    listen(
      'Pending',
      (bs) => {
        const b = last(bs);
        patch({ currentBooking: b, currentBookingId: b.id, pendingBooking: bs[0], tricycle: true });
        followDriver(bs[0]);
        sheets.open('YourDriverSheet');
        watchExpiry(bs);
      },
      'YourDriverSheet',
      () => watchExpiry([]),
    );
    listen(
      'Cancel',
      (bs) => {
        const b = last(bs);
        const first = bs[0];
        patch({
          currentBooking: b,
          currentBookingId: b.id,
          rebook: { booking: first, status: first.BookingStatus, mode: first.Mode },
          tricycle: false,
        });
        sheets.open('RebookSheet');
        offer.getDriverData();
      },
      'RebookSheet',
      // No booking left to rebook, however it was closed (a rebook whose answer was lost included).
      () => {
        if (get().rebook) patch({ rebook: null, driverList: [], offeredDriver: null });
      },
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
        patch({ currentBooking: b, currentBookingId: b.id, rideBooking: bs[0], tricycle: false });
        sheets.open('RideSheet');
        sheets.close('OnTheWaySheet');
      },
      'RideSheet',
    );
    listen(
      'Complete',
      (bs) => {
        patch({ completedBooking: bs[0], currentBookingId: last(bs).id, tricycle: false });
        sheets.open('ThankYouSheet');
      },
      'ThankYouSheet',
    );
  }

  function sendDeclination(token: string) {
    void sendSingleDeviceNotification(deps, {
      title: 'Greetings Driver!',
      body: 'Passenger canceled the booking.',
      token,
    });
  }

  type CancelOutcome = 'canceled' | 'not-pending' | 'failed' | 'busy';
  /** The booking whose cancel is under way: a second cancel of it waits for it. */
  const cancelling = createBusy<string>();

  /**
   * The passenger's cancel: the booking "Pending" to "Cancel" and its driver off the search, in
   * one commit. The store takes the driver's side only with the booking the account's LastBooking
   * names; another one (from before that field) is cancelled alone, as one whose driver's
   * document is gone. A refusal is checked against the booking as the store now has it. A
   * booking nobody answered (`by` "unanswered") is cancelled the same way, with its log line.
   */
  function cancelBooking(booking: Booking, by: 'passenger' | 'unanswered'): Promise<CancelOutcome> {
    return cancelling.run(() => cancelOnce(booking, by), booking.id) ?? Promise.resolve('busy');
  }

  async function cancelOnce(booking: Booking, by: 'passenger' | 'unanswered'): Promise<CancelOutcome> {
    try {
      // Whether this cancel's commit took its driver off, once a run has sent one: a rerun or the
      // check after a lost answer that finds the booking "Cancel" finds this cancel.
      let sent: boolean | null = null;
      // The line copies the booking's pictures; an address the store no longer takes (stored
      // before it held them to the project's photos) must not keep the cancel back.
      let pictures = true;
      const lineOf = (data: WriteData): WriteData =>
        pictures ? data : { ...data, DriverImage: null, PassengerImage: null };
      const cancelStep = () =>
        confirmStep(
          // Nobody pressed anything for the countdown's cancel: an open outcome is not told.
          by === 'passenger' ? deps : { ...deps, ui: { showFlash: () => undefined } },
          {
            run: () =>
              docs.runTransaction(async (tx) => {
                const snap = await tx.get(collections.bookings, booking.id);
                const account = uid ? await tx.get(collections.passengers, uid) : null;
                const driver =
                  booking.DriverUID && account?.data?.LastBooking === booking.id
                    ? await tx.get(collections.drivers, booking.DriverUID)
                    : null;
                if (sent !== null && snap.data?.BookingStatus === 'Cancel') return sent;
                if (!snap.exists || !snap.data || snap.data.BookingStatus !== 'Pending') return null;
                tx.update(collections.bookings, booking.id, { BookingStatus: 'Cancel' });
                // The countdown's own line, under the booking's id: whichever phone ends the booking, it has one.
                if (by === 'unanswered')
                  tx.set(
                    collections.passengerNotifications,
                    booking.id,
                    lineOf(
                      passengerNotificationData(
                        parseBooking(snap.id, snap.data),
                        'CancelBooking',
                        Timestamp.fromMillis(deps.clock.now()),
                      ),
                    ),
                  );
                sent = !!driver?.exists;
                if (!driver?.exists) return false;
                tx.update(collections.drivers, booking.DriverUID, { Availability: 'Unavailable', Color: 'red' });
                return true;
              }),
            landed: async (tx) =>
              (await tx.get(collections.bookings, booking.id)).data?.BookingStatus === 'Cancel'
                ? (sent ?? undefined)
                : undefined,
          },
          ctx.closed,
        );
      let driverOff: boolean | null;
      try {
        driverOff = await cancelStep();
      } catch (error) {
        if (by !== 'unanswered' || !pictures || errorCode(error) !== 'permission-denied') throw error;
        // Refused, nothing of it landed: once more, the line without pictures.
        pictures = false;
        sent = null;
        driverOff = await cancelStep();
      }
      if (driverOff === null) return 'not-pending';
      if (ctx.closed()) return 'canceled';
      log.log('Booking canceled');
      // The driver just cancelled is no longer "Available" and so is not found again.
      if (driverOff) offer.getDriverData();
      // Nobody cancelled a booking that ran out: the driver is told nothing.
      if (by === 'passenger') sendDeclination(booking.DriverToken);
      return 'canceled';
    } catch (error) {
      failed('Cancel failed')(error);
      const now = await docs.get(collections.bookings, booking.id).catch(() => null);
      return now?.exists && now.data?.BookingStatus !== 'Pending' ? 'not-pending' : 'failed';
    }
  }

  function cancelPending() {
    const booking = get().pendingBooking;
    if (!booking) return;
    confirmAction(ui, 'Kilaro', 'Are you sure you want to cancel the booking?', () => {
      void cancelBooking(booking, 'passenger').then((outcome) => {
        if (ctx.closed()) return;
        if (outcome === 'not-pending') ui.showFlash('danger', 'Your booking can no longer be canceled.');
        // The booking is still Pending and the driver may still come: the passenger must know.
        else if (outcome === 'failed') ui.showFlash('danger', 'Your booking could not be canceled. Please try again.');
      });
    });
  }

  // ---------- a booking nobody answers ----------

  /** The timer of each pending booking that cancels it once nobody has answered it in time. */
  const expiries = new Map<string, TimerId>();
  /** The bookings the latest "Pending" snapshot holds. */
  let pendingIds = new Set<string>();
  /** Since when this app waits for each booking's answer, on the steady clock (unansweredWaits.ts). */
  const waitStarts = deps.kept.waitStarts;

  function clearExpiry(id: string) {
    const timer = expiries.get(id);
    if (timer === undefined) return;
    deps.clock.clearTimeout(timer);
    ctx.timers.delete(timer);
    expiries.delete(id);
  }

  function expire(booking: Booking) {
    void cancelBooking(booking, 'unanswered').then((outcome) => {
      // Without a signal the cancel fails: it is tried again while the booking waits.
      if (outcome === 'failed' && !ctx.closed() && pendingIds.has(booking.id) && !expiries.has(booking.id))
        armExpiry(booking, expiryRetryMs);
    });
  }

  function armExpiry(booking: Booking, ms: number) {
    const timer = deps.clock.setTimeout(() => {
      ctx.timers.delete(timer);
      expiries.delete(booking.id);
      expire(booking);
    }, ms);
    ctx.timers.add(timer);
    expiries.set(booking.id, timer);
  }

  /**
   * A pending booking is cancelled once `unansweredMs` have passed since it was made: the driver's
   * countdown may have stopped with the driver's console, and nothing else would end it. It is
   * that countdown's cancel seen from this phone: the driver off the search and the passenger's
   * "CancelBooking" line in one commit, and no push to the driver.
   */
  function watchExpiry(pending: readonly Booking[]) {
    pendingIds = new Set(pending.map((b) => b.id));
    for (const id of [...expiries.keys()]) if (!pendingIds.has(id)) clearExpiry(id);
    for (const booking of pending) {
      if (expiries.has(booking.id) || !booking.DateTime) continue;
      const ms = waitLeft(waitStarts, booking, deps.clock, unansweredMs);
      if (ms > 0) armExpiry(booking, ms);
      else expire(booking);
    }
  }

  function endTrip() {
    const booking = get().rideBooking;
    if (!booking) return;
    confirmAction(ui, 'Kilaro', 'Are you sure you want to end the trip?', () => {
      moveBooking(ctx, booking.id, 'PickedUp', 'Stop').then(
        (moved) => {
          if (!ctx.closed() && !moved) ui.showFlash('danger', 'Your trip can no longer be ended here.');
        },
        (error: unknown) => {
          failed('Stop failed')(error);
          if (!ctx.closed()) ui.showFlash('danger', noConnectionText);
        },
      );
    });
  }

  function setCompleted() {
    const booking = get().completedBooking;
    if (!booking) return;
    moveBooking(ctx, booking.id, 'Complete', 'Completed').catch((error: unknown) => {
      failed('Completed failed')(error);
      if (!ctx.closed()) ui.showFlash('danger', noConnectionText);
    });
  }

  return { startListeners, cancelPending, endTrip, setCompleted };
}
