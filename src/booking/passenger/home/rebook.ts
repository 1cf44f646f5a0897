// Rebook: a booking the driver cancelled is booked again with the offered driver, or closed.

import { rebookData } from '../../../store/booking';
import type { DriverAccount, PassengerAccount } from '../../../store/accounts';
import { collections } from '../../../store/collections';
import { Timestamp } from '../../../store/values';
import { confirmedWithin } from '../../../ui/confirmed';
import { confirmAction } from '../../../ui/feedback';
import type { HomeContext } from './context';

export function createRebookStretch(
  ctx: HomeContext,
  booking: {
    tellDriver: (driver: DriverAccount, origin: string, destination: string) => void;
    bookingFailed: (error: unknown) => void;
    currentAccount: () => Promise<PassengerAccount | null>;
    oneAtATime: (write: () => Promise<void>) => Promise<void>;
  },
) {
  const { deps, get, patch, failed, uid } = ctx;
  const { docs, clock, ui } = deps;

  const endRebook = () => patch({ rebook: null, driverList: [], offeredDriver: null });

  /** Closes the rebook once the store has the booking "Canceled", however late; a close it doesn't take in time is told. */
  function closeRebook(id: string) {
    const write = docs.update(collections.bookings, id, { BookingStatus: 'Canceled' });
    write.then(() => {
      if (!ctx.closed() && get().rebook?.booking.id === id) endRebook();
    }, failed('Canceled failed'));
    confirmedWithin(clock, write).catch(() => {
      if (!ctx.closed()) ui.showFlash('danger', 'Your booking could not be canceled. Please try again.');
    });
  }

  /**
   * The new booking and the old one's "Canceled" are one commit: a failed write leaves the old
   * booking, the rebook sheet and the offer as they were, so "New Booking" can be pressed again.
   */
  const rebookWith = (driver: DriverAccount) =>
    booking.oneAtATime(async () => {
      const { rebook } = get();
      if (!rebook || !uid) return;
      const canceled = rebook.booking;
      const passenger = await booking.currentAccount();
      if (!passenger || ctx.closed()) return;
      const at = Timestamp.fromMillis(clock.now());
      const work = docs.runTransaction(async (tx) => {
        const old = await tx.get(collections.bookings, canceled.id);
        if (!old.exists || old.data?.BookingStatus !== 'Cancel') return false;
        // The service charge is the municipality's as it stands now, which the store holds it to.
        const matrix = await tx.get(collections.fareMatrix, canceled.Municipality);
        tx.add(collections.bookings, rebookData(canceled, passenger, uid, driver, at, matrix.data?.ServiceCharge));
        tx.update(collections.bookings, canceled.id, { BookingStatus: 'Canceled' });
        return true;
      });
      // The store's answer, however late, closes the rebook and tells the driver.
      work.then((made) => {
        if (ctx.closed()) return;
        if (get().rebook?.booking.id === canceled.id) endRebook();
        if (made) booking.tellDriver(driver, canceled.Origin, canceled.Destination);
      }, () => undefined);
      try {
        await confirmedWithin(clock, work);
      } catch (error) {
        booking.bookingFailed(error);
      }
    });

  function newBooking() {
    const { rebook, offeredDriver } = get();
    if (!rebook || get().bookingBusy) return;
    if (rebook.mode !== 'One-way' || !offeredDriver || !uid) {
      closeRebook(rebook.booking.id);
      return;
    }
    void rebookWith(offeredDriver.driver);
  }

  function cancelRebook() {
    const rebook = get().rebook;
    if (!rebook) return;
    confirmAction(ui, 'Kilaro', 'Are you sure you want to cancel the booking?', () => closeRebook(rebook.booking.id));
  }

  return { newBooking, cancelRebook };
}
