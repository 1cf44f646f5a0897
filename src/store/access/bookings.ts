// Bookings (match /bookingsDB/{id}): a new booking's fields, fare and turn, the state table and
// its moves, and the cancels that touch another collection in the same commit.

import { isEndedStatus } from '../booking';
import { collections } from '../collections';
import { type DocData, readAmount, readWholeAmount } from '../values';
import {
  asStored,
  bookingTypes,
  type CommitView,
  type DocChange,
  equals,
  isCharge,
  isText,
  onlyKeys,
  orDefault,
  typed,
} from './common';
import { openBookingEnded } from './openTrips';

const bookingFields = [
  'PassengerEmail',
  'PassengerFirstName',
  'PassengerImage',
  'PassengerLastName',
  'PassengerMiddleName',
  'PassengerMobileNumber',
  'PassengerToken',
  'PassengerUID',
  'DriverEmail',
  'DriverFirstName',
  'DriverImage',
  'DriverLastName',
  'DriverMiddleName',
  'DriverToken',
  'DriverUID',
  'TricycleBodyNumber',
  'Amount',
  'BookingStatus',
  'DateTime',
  'Destination',
  'DestinationLat',
  'DestinationLng',
  'Distance',
  'Mode',
  'Municipality',
  'Province',
  'Origin',
  'OriginLat',
  'OriginLng',
  'ServiceCharge',
  'Tip',
  'WithBaggage',
];

/** The booking state table: each arrow and the side that may take it. */
export const bookingMoves: Readonly<Record<'passenger' | 'driver', Readonly<Record<string, readonly string[]>>>> = {
  passenger: { Pending: ['Cancel'], PickedUp: ['Stop'], Complete: ['Completed'], Cancel: ['Canceled'] },
  driver: {
    Pending: ['Accepted', 'Cancel'],
    Accepted: ['Informed'],
    Informed: ['PickedUp', 'Cancel'],
    PickedUp: ['Arrived'],
    Stop: ['Arrived'],
    Arrived: ['Complete'],
  },
};

export function bookingUpdate(uid: string, change: DocChange, keys: string[], view: CommitView): boolean {
  const before = change.before ?? {};
  const after = change.after ?? {};
  if (keys.length !== 1 || keys[0] !== 'BookingStatus') return false;
  const side = before.PassengerUID === uid ? 'passenger' : before.DriverUID === uid ? 'driver' : null;
  if (!side) return false;
  // Statuses are text: a list holding one is no status.
  const from = before.BookingStatus;
  const to = after.BookingStatus;
  if (!isText(from) || !isText(to)) return false;
  const allowed = Object.prototype.hasOwnProperty.call(bookingMoves[side], from) ? bookingMoves[side][from] : [];
  if (!allowed.includes(to)) return false;
  // An accept names the booking as the driver's open trip in the same commit.
  if (after.BookingStatus === 'Accepted') {
    return (
      view.after(collections.drivers, uid)?.OpenBooking === change.id &&
      view.before(collections.drivers, uid)?.OpenBooking !== change.id
    );
  }
  // A save comes with its service-charge entry, its wallet line and the driver's deduction in the same commit.
  if (after.BookingStatus === 'Complete') {
    return (
      view.after(collections.serviceCharges, change.id) !== undefined &&
      view.after(collections.driverWallet, change.id) !== undefined &&
      view.after(collections.drivers, uid)?.LastTrip === change.id
    );
  }
  return true;
}

/** The passenger fields a booking copies from the passenger's own account, with the default of a missing one. */
const bookingPassengerFields: readonly (readonly [string, string, null | ''])[] = [
  ['PassengerEmail', 'Email', ''],
  ['PassengerFirstName', 'FirstName', ''],
  ['PassengerMiddleName', 'MiddleName', ''],
  ['PassengerLastName', 'LastName', ''],
  ['PassengerMobileNumber', 'MobileNumber', ''],
  ['PassengerImage', 'PassengerImage', null],
  ['PassengerToken', 'PassengerToken', ''],
];

/** The driver fields a booking copies from its driver's document, with the default of a missing one. */
const bookingDriverFields: readonly (readonly [string, string, null | ''])[] = [
  ['DriverEmail', 'Email', ''],
  ['DriverFirstName', 'FirstName', ''],
  ['DriverImage', 'DriverImage', null],
  ['DriverLastName', 'LastName', ''],
  ['DriverMiddleName', 'MiddleName', ''],
  ['DriverToken', 'DriverToken', ''],
  ['TricycleBodyNumber', 'TricycleBodyNumber', ''],
];

const copies = (d: DocData, source: DocData, fields: readonly (readonly [string, string, null | ''])[]) =>
  fields.every(([field, sourceField, missing]) =>
    equals(asStored(d[field]), source[sourceField] === undefined ? missing : source[sourceField]),
  );

/** A booking's tip: none (a rebook), 0, or one of the form's choices. */
const bookingTips: readonly unknown[] = [0, '10', '20', '30', '40', '50'];

/**
 * One trip at a time: the passenger's LastBooking names the new booking after the commit, and
 * before it named none or one that is over (a retry told "failed" of a booking that landed and
 * was accepted meanwhile would otherwise book a second driver).
 */
function bookingTurn(uid: string, id: string, view: CommitView): boolean {
  const last = view.before(collections.passengers, uid)?.LastBooking;
  if (view.after(collections.passengers, uid)?.LastBooking !== id) return false;
  if (last === undefined || last === null || last === '') return true;
  if (!isText(last)) return false;
  const before = view.before(collections.bookings, last);
  return before === undefined || isEndedStatus(before.BookingStatus);
}

/**
 * A new booking: the caller's own, with its own account's details, the details of an existing
 * driver of the booking's municipality, and that municipality's service charge as stored and at
 * least the whole part of its minimum fare.
 */
export function bookingCreate(uid: string, id: string, d: DocData, view: CommitView): boolean {
  const account = view.before(collections.passengers, uid);
  const matrix =
    isText(d.Municipality) && d.Municipality !== '' ? view.before(collections.fareMatrix, d.Municipality) : undefined;
  const driver = isText(d.DriverUID) && d.DriverUID !== '' ? view.before(collections.drivers, d.DriverUID) : undefined;
  return (
    onlyKeys(Object.keys(d), bookingFields) &&
    typed(d, bookingTypes) &&
    d.PassengerUID === uid &&
    d.BookingStatus === 'Pending' &&
    (d.Tip === undefined || bookingTips.includes(d.Tip)) &&
    account !== undefined &&
    matrix !== undefined &&
    driver !== undefined &&
    equals(driver.Municipality, d.Municipality) &&
    (driver.DriverUID === undefined || driver.DriverUID === d.DriverUID) &&
    // On the search with no trip open as the booking lands.
    driver.Availability === 'Available' &&
    openBookingEnded(driver.OpenBooking, (t) => view.before(collections.bookings, t)) &&
    isCharge(d.Amount) &&
    isCharge(d.ServiceCharge) &&
    equals(d.ServiceCharge, asStored(matrix.ServiceCharge)) &&
    readAmount(d.Amount) >= readWholeAmount(matrix.MinimumFare) &&
    copies(d, account, bookingPassengerFields) &&
    copies(d, driver, bookingDriverFields) &&
    bookingTurn(uid, id, view) &&
    // The id stays free for this booking's save: no wallet or service-charge line holds it.
    view.after(collections.driverWallet, id) === undefined &&
    view.after(collections.serviceCharges, id) === undefined
  );
}

/** A passenger's LastBooking leaves it free when it names none or one no longer "Pending". */
export function noPendingBooking(last: unknown, view: CommitView): boolean {
  return (
    last === undefined ||
    last === null ||
    (isText(last) && view.before(collections.bookings, last)?.BookingStatus !== 'Pending')
  );
}

/**
 * The passenger's cancel takes its driver off the search in the same commit: the booking its
 * LastBooking names moves from "Pending" to "Cancel" and is this driver's.
 */
export function cancelsBookingOf(uid: string, driverId: string, view: CommitView): boolean {
  const last = view.before(collections.passengers, uid)?.LastBooking;
  if (!isText(last) || last === '') return false;
  const before = view.before(collections.bookings, last);
  return (
    before?.BookingStatus === 'Pending' &&
    view.after(collections.bookings, last)?.BookingStatus === 'Cancel' &&
    before.DriverUID === driverId
  );
}

/**
 * The booking screen's cancel of its own booking nobody answered logs it as the driver's
 * countdown would: in the cancel's own commit, under the booking's id, so one line per booking.
 */
export function unansweredCancelLine(uid: string, id: string, d: DocData, view: CommitView): boolean {
  const booking = view.before(collections.bookings, id);
  return (
    d.PassengerUID === uid &&
    d.NotificationMode === 'CancelBooking' &&
    booking?.PassengerUID === uid &&
    equals(asStored(d.DriverUID), orDefault(booking.DriverUID, '')) &&
    booking.BookingStatus === 'Pending' &&
    view.after(collections.bookings, id)?.BookingStatus === 'Cancel'
  );
}
