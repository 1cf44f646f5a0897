// Rebook: a booking the driver cancelled is booked again with the offered driver, or closed.

import { rebookData } from '../../../store/booking';
import type { DriverAccount } from '../../../store/accounts';
import { collections } from '../../../store/collections';
import { Timestamp } from '../../../store/values';
import { confirmAction } from '../../../ui/feedback';
import type { HomeContext } from './context';

export function createRebookStretch(
  ctx: HomeContext,
  booking: { tellDriver: (driver: DriverAccount, origin: string, destination: string) => void; bookingFailed: (error: unknown) => void },
) {
  const { deps, get, patch, failed, uid } = ctx;
  const { docs, clock, ui } = deps;

  const endRebook = () => patch({ rebook: null, driverList: [], offeredDriver: null });

  function newBooking() {
    const { rebook, offeredDriver } = get();
    if (!rebook) return;
    const canceled = rebook.booking;
    docs.update(collections.bookings, canceled.id, { BookingStatus: 'Canceled' }).catch(failed('Canceled failed'));
    if (rebook.mode !== 'One-way' || !offeredDriver || !uid) {
      endRebook();
      return;
    }
    const driver = offeredDriver.driver;
    endRebook();
    docs.add(collections.bookings, rebookData(canceled, uid, driver, Timestamp.fromMillis(clock.now()))).then(() => {
      if (!ctx.closed()) booking.tellDriver(driver, canceled.Origin, canceled.Destination);
    }, booking.bookingFailed);
  }

  function cancelRebook() {
    const rebook = get().rebook;
    if (!rebook) return;
    confirmAction(ui, 'Kilaro', 'Are you sure you want to cancel the booking?', () => {
      docs.update(collections.bookings, rebook.booking.id, { BookingStatus: 'Canceled' }).catch(failed('Canceled failed'));
      endRebook();
    });
  }

  return { newBooking, cancelRebook };
}
