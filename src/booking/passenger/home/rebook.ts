// Rebook: a booking the driver cancelled is booked again with the offered driver, or closed.

import type { DriverAccount, PassengerAccount } from '../../../store/accounts';
import { rebookData } from '../../../store/booking';
import { collections } from '../../../store/collections';
import { newDocumentId, Timestamp } from '../../../store/values';
import type { Busy } from '../../../ui/busy';
import { confirmStep } from '../../../ui/confirmed';
import { confirmAction } from '../../../ui/feedback';
import { type BookedDriver, bookedDriver, readBookingParties, storedBooking } from './booking';
import type { HomeContext } from './context';
import { moveBooking } from './tracking';

export function createRebookStretch(
  ctx: HomeContext,
  booking: {
    tellDriver: (driver: BookedDriver, origin: string, destination: string) => void;
    bookingFailed: (error: unknown) => void;
    driverTaken: () => void;
    currentAccount: (ownAttempt?: string) => Promise<PassengerAccount | null>;
    writing: Busy;
  },
) {
  const { deps, get, patch, failed, uid } = ctx;
  const { docs, clock, ui } = deps;

  /** Ends the rebook of this cancelled booking, unless a later one has taken its place. */
  const endRebook = (id: string) => {
    if (!ctx.closed() && get().rebook?.booking.id === id) patch({ rebook: null, driverList: [], offeredDriver: null });
  };

  /**
   * Closes the rebook once the store has the booking "Canceled"; told when it can't, which a
   * transaction settles at once without a signal, so the booking then stays "Cancel".
   */
  const closeRebook = (id: string) =>
    booking.writing.run(async () => {
      try {
        await moveBooking(ctx, id, 'Cancel', 'Canceled');
      } catch (error) {
        failed('Canceled failed')(error);
        if (!ctx.closed()) ui.showFlash('danger', 'Your booking could not be canceled. Please try again.');
        return;
      }
      endRebook(id);
    });

  /** One id per rebook of a cancelled booking, kept across its attempts (see the booking's). */
  const rebookIds = new Map<string, string>();

  /**
   * The new booking, the old one's "Canceled" and LastBooking are one commit: a failed one leaves
   * the old booking, the rebook sheet and the offer as they were, so "Book" can be pressed again.
   */
  const rebookWith = (offered: DriverAccount) =>
    booking.writing.run(async () => {
      const { rebook } = get();
      if (!rebook || !uid) return;
      const canceled = rebook.booking;
      const passenger = await booking.currentAccount(rebookIds.get(canceled.id));
      if (!passenger || ctx.closed()) return;
      const id = rebookIds.get(canceled.id) ?? newDocumentId();
      rebookIds.set(canceled.id, id);
      const at = Timestamp.fromMillis(clock.now());
      const madeAt = clock.elapsed();
      let made: BookedDriver | 'taken' | null;
      try {
        made = await confirmStep(
          deps,
          {
            run: () =>
              docs.runTransaction(async (tx) => {
                const parties = await readBookingParties(tx, id, uid, offered.id);
                if ('landed' in parties) return parties.landed;
                if ('taken' in parties) return 'taken';
                const old = await tx.get(collections.bookings, canceled.id);
                if (!old.exists || old.data?.BookingStatus !== 'Cancel') return null;
                // The service charge is the municipality's as it stands now, which the store holds it to.
                const matrix = await tx.get(collections.fareMatrix, canceled.Municipality);
                tx.set(
                  collections.bookings,
                  id,
                  rebookData(canceled, parties.account, uid, parties.driver, at, matrix.data?.ServiceCharge),
                );
                tx.update(collections.bookings, canceled.id, { BookingStatus: 'Canceled' });
                tx.update(collections.passengers, uid, { LastBooking: id });
                return bookedDriver(parties.driver);
              }),
            landed: (tx) => storedBooking(tx, id),
          },
          ctx.closed,
        );
      } catch (error) {
        booking.bookingFailed(error);
        return;
      }
      if (made === 'taken') return booking.driverTaken();
      rebookIds.delete(canceled.id);
      if (made) deps.kept.waitStarts.set(id, madeAt);
      endRebook(canceled.id);
      if (made && !ctx.closed()) booking.tellDriver(made, canceled.Origin, canceled.Destination);
    });

  function newBooking() {
    const { rebook, offeredDriver } = get();
    if (!rebook || get().bookingBusy) return;
    if (rebook.mode !== 'One-way' || !offeredDriver || !uid) {
      void closeRebook(rebook.booking.id);
      return;
    }
    void rebookWith(offeredDriver.driver);
  }

  function cancelRebook() {
    const rebook = get().rebook;
    if (!rebook) return;
    confirmAction(
      ui,
      'Kilaro',
      'Are you sure you want to cancel the booking?',
      () => void closeRebook(rebook.booking.id),
    );
  }

  return { newBooking, cancelRebook };
}
