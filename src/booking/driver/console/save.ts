// The trip's save: the booking "Complete", the service charge off the driver's balance and both
// wallet entries, in one transaction that a retry after a lost answer finds done.

import type { Booking } from '../../../store/booking';
import { collections } from '../../../store/collections';
import { serviceChargeEntryData, tripWalletEntryData } from '../../../store/driverWallet';
import { errorMessage } from '../../../store/errors';
import type { Transaction } from '../../../store/ports';
import {
  type ConsoleMove,
  mayMove,
  savedTripDriverData,
  savedTripValues,
  staleBookingText,
} from '../tripConsole.logic';
import { type ConsoleContext, type MoveOutcome, otherTripOpen } from './context';

export function createSaveStretch(
  ctx: ConsoleContext,
  moves: { toldRefusal: (booking: Booking, move: ConsoleMove, error: unknown) => Promise<string> },
) {
  const { deps, uid, get, set, busy, confirmed, now, logEntry, ask } = ctx;
  const { docs, log, ui } = deps;

  /**
   * The save in one transaction: the booking must still be "Arrived"; the charge comes off the
   * balance as stored at that moment, and both entries record the same new balance. Every entry
   * takes the booking's id, so a retry of a save whose answer was lost finds it (the booking
   * "Complete" and named as the driver's last trip), writes nothing and tells it done.
   */
  function saveTrip(booking: Booking): void {
    if (!uid) return;
    const driverUid = uid;
    // The driver's LastTrip names the trip once its save is stored, whatever the booking moved to since.
    const saved = async (tx: Transaction): Promise<MoveOutcome | undefined> =>
      (await tx.get(collections.drivers, driverUid)).data?.LastTrip === booking.id ? 'done' : undefined;
    const work = busy.run(() =>
      confirmed(
        () =>
          docs.runTransaction(async (tx): Promise<MoveOutcome> => {
            const current = await tx.get(collections.bookings, booking.id);
            const driver = await tx.get(collections.drivers, driverUid);
            if (!driver.exists || !driver.data) return 'stale';
            if (driver.data.LastTrip === booking.id) return 'done';
            if (!current.exists || !mayMove('save', current.data?.BookingStatus)) return 'stale';
            const elsewhere = await otherTripOpen(tx, driver.data, booking.id);
            const at = now();
            tx.update(collections.bookings, booking.id, { BookingStatus: 'Complete' });
            const values = savedTripValues(
              { Zumeli: driver.data.Zumeli, TripCounts: driver.data.TripCounts },
              booking.ServiceCharge,
            );
            // LastTrip names the booking: the store's access rules tie the deduction to it.
            tx.update(collections.drivers, driverUid, savedTripDriverData(booking.id, values, elsewhere));
            // Both entries take the booking's id, by which the store's access rules tie them to the save.
            tx.set(collections.serviceCharges, booking.id, serviceChargeEntryData(booking, at));
            tx.set(
              collections.driverWallet,
              booking.id,
              tripWalletEntryData(booking, driverUid, values.balance ?? 0, at),
            );
            return 'moved';
          }),
        saved,
      ),
    );
    work?.then(
      (outcome) => {
        if (outcome === 'stale') {
          if (!ctx.closed()) ui.showFlash('danger', staleBookingText);
          return;
        }
        void logEntry(booking, 'SaveTransaction');
        if (!ctx.closed()) set({ tripFlag: false });
      },
      (e: unknown) => {
        log.log('trip save failed', errorMessage(e));
        void moves.toldRefusal(booking, 'save', e).then((text) => !ctx.closed() && ui.showFlash('danger', text));
      },
    );
  }

  function save() {
    const booking = get().shown.Arrived;
    if (!booking) return;
    ask('Save', 'Are you sure you want to save transaction?', () => saveTrip(booking));
  }

  return { save };
}
