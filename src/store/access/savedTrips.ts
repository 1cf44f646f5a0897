// Saved trips: a save moves its booking to "Complete" with its service-charge entry, its wallet
// line and the driver's deduction in one commit.

import { collections } from '../collections';
import { type DocData, isStoredWhole, isTimestamp, readWholeAmount } from '../values';
import { asStored, type CommitView, equals, isText, joinedNames, onlyKeys } from './common';

/** The caller, as the booking's driver, saves booking `id` in this commit. */
function savesTrip(uid: string, id: string, view: CommitView): DocData | null {
  const before = view.before(collections.bookings, id);
  const after = view.after(collections.bookings, id);
  if (!before || before.DriverUID !== uid || before.BookingStatus !== 'Arrived' || after?.BookingStatus !== 'Complete')
    return null;
  return before;
}

const sameAsBooking = (d: DocData, booking: DocData) =>
  equals(asStored(d.Amount), asStored(booking.Amount)) &&
  equals(asStored(d.ServiceCharge), asStored(booking.ServiceCharge));

/**
 * The driver document's side of a save: LastTrip names the booking saved in this commit, the
 * balance falls by exactly the booking's service charge, the trip count rises by one, and the
 * trip's wallet line records the new balance.
 */
export function tripSaveOnDriver(uid: string, before: DocData, after: DocData, view: CommitView): boolean {
  const t = after.LastTrip;
  const booking = isText(t) ? savesTrip(uid, t, view) : null;
  if (!isText(t) || !booking) return false;
  const held = readWholeAmount(before.Zumeli);
  const charge = readWholeAmount(booking.ServiceCharge);
  const trips = readWholeAmount(before.TripCounts);
  const line = view.after(collections.driverWallet, t);
  return (
    !Number.isNaN(held) &&
    charge >= 0 &&
    isStoredWhole(after.Zumeli) &&
    after.Zumeli === held - charge &&
    isStoredWhole(after.TripCounts) &&
    after.TripCounts === (Number.isNaN(trips) ? 0 : trips) + 1 &&
    line !== undefined &&
    equals(line.Zumeli, after.Zumeli)
  );
}

export function serviceChargeLine(uid: string, id: string, d: DocData, view: CommitView): boolean {
  const booking = savesTrip(uid, id, view);
  return (
    booking !== null &&
    onlyKeys(Object.keys(d), ['Amount', 'DateTime', 'MobileNumber', 'Municipality', 'Province', 'ServiceCharge']) &&
    isTimestamp(d.DateTime) &&
    sameAsBooking(d, booking) &&
    equals(asStored(d.MobileNumber), asStored(booking.PassengerMobileNumber)) &&
    equals(asStored(d.Municipality), asStored(booking.Municipality)) &&
    equals(asStored(d.Province), asStored(booking.Province))
  );
}

const tripWalletFields = [
  'Amount',
  'DateTime',
  'DriverUID',
  'Zumeli',
  'Passenger',
  'PassengerMobileNumber',
  'ServiceCharge',
  'Transaction',
];

export function tripWalletLine(uid: string, id: string, d: DocData, view: CommitView): boolean {
  const booking = savesTrip(uid, id, view);
  const driverAfter = view.after(collections.drivers, uid);
  return (
    booking !== null &&
    onlyKeys(Object.keys(d), tripWalletFields) &&
    d.DriverUID === uid &&
    d.Transaction === 'Accepted' &&
    sameAsBooking(d, booking) &&
    driverAfter?.LastTrip === id &&
    equals(asStored(d.Zumeli), asStored(driverAfter.Zumeli)) &&
    // The booking's passenger, as the booking holds it, and when.
    isTimestamp(d.DateTime) &&
    isText(d.Passenger) &&
    d.Passenger === joinedNames(booking, ['PassengerFirstName', 'PassengerLastName']) &&
    equals(asStored(d.PassengerMobileNumber), asStored(booking.PassengerMobileNumber))
  );
}
