// One open trip per driver: a driver's OpenBooking, and the driver document's side of an accept.

import { isEndedStatus } from '../booking';
import { collections } from '../collections';
import { type DocData } from '../values';
import { type CommitView, isText } from './common';

/** Whether a driver's `OpenBooking` leaves it free: none, or a booking that is over. */
export function openBookingEnded(t: unknown, read: (id: string) => DocData | undefined): boolean {
  if (t === undefined || t === null) return true;
  return isText(t) && isEndedStatus(read(t)?.BookingStatus);
}

/**
 * The driver document's side of an accept: an approved driver's `OpenBooking` names the booking
 * this commit moves from "Pending" to "Accepted" for it, and the trip it named before is over, so a
 * driver can't leave a trip unsaved (and its service charge unpaid) for the next one.
 */
export function acceptOnDriver(uid: string, before: DocData, after: DocData, view: CommitView): boolean {
  const t = after.OpenBooking;
  if (!isText(t) || before.Status !== 'Approved') return false;
  const booking = view.before(collections.bookings, t);
  return (
    booking?.DriverUID === uid &&
    booking.BookingStatus === 'Pending' &&
    view.after(collections.bookings, t)?.BookingStatus === 'Accepted' &&
    openBookingEnded(before.OpenBooking, (id) => view.before(collections.bookings, id))
  );
}
