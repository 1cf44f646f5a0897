// Rebook: a booking the driver cancelled is booked again with the offered driver, or closed.

import { rebookData } from '../../../store/booking';
import type { DriverAccount, PassengerAccount } from '../../../store/accounts';
import { collections } from '../../../store/collections';
import { Timestamp } from '../../../store/values';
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

  const markCanceled = (id: string) => docs.update(collections.bookings, id, { BookingStatus: 'Canceled' }).catch(failed('Canceled failed'));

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
      try {
        const made = await docs.runTransaction(async (tx) => {
          const old = await tx.get(collections.bookings, canceled.id);
          if (!old.exists || old.data?.BookingStatus !== 'Cancel') return false;
          // The service charge is the municipality's as it stands now, which the store holds it to.
          const matrix = await tx.get(collections.fareMatrix, canceled.Municipality);
          tx.add(collections.bookings, rebookData(canceled, passenger, uid, driver, at, matrix.data?.ServiceCharge));
          tx.update(collections.bookings, canceled.id, { BookingStatus: 'Canceled' });
          return true;
        });
        if (ctx.closed()) return;
        if (get().rebook?.booking.id === canceled.id) endRebook();
        if (made) booking.tellDriver(driver, canceled.Origin, canceled.Destination);
      } catch (error) {
        booking.bookingFailed(error);
      }
    });

  function newBooking() {
    const { rebook, offeredDriver } = get();
    if (!rebook || get().bookingBusy) return;
    if (rebook.mode !== 'One-way' || !offeredDriver || !uid) {
      void markCanceled(rebook.booking.id);
      endRebook();
      return;
    }
    void rebookWith(offeredDriver.driver);
  }

  function cancelRebook() {
    const rebook = get().rebook;
    if (!rebook) return;
    confirmAction(ui, 'Kilaro', 'Are you sure you want to cancel the booking?', () => {
      void markCanceled(rebook.booking.id);
      endRebook();
    });
  }

  return { newBooking, cancelRebook };
}
