// Who may read, query and write each collection of the document store: one case per match block
// of firestore.rules, over the predicates of the other sections.

import { collections } from '../collections';
import { type DocData, isTimestamp } from '../values';
import { driverCreate, driverOwnerUpdate, driverPhotos, passengerCreate, passengerOwnerUpdate } from './accounts';
import { bookingCreate, bookingUpdate, cancelsBookingOf, noPendingBooking, unansweredCancelLine } from './bookings';
import {
  type Caller,
  changedKeys,
  type CommitView,
  type DocChange,
  isText,
  messageTypes,
  notificationTypes,
  onlyKeys,
  ownPhotos,
  roleMaySend,
  typed,
  writeKind,
} from './common';
import { mobileIndexed, mobileIndexEntry, mobileReleased } from './mobileIndex';
import { openBookingEnded } from './openTrips';
import { pushTokenRecord } from './pushTokens';
import { serviceChargeLine, tripWalletLine } from './savedTrips';
import { transferLine, transferSide } from './transfers';

const linePhotos = ['PassengerImage', 'DriverImage'];

const mapOf = (v: unknown): DocData =>
  v && typeof v === 'object' && !Array.isArray(v) && !isTimestamp(v) ? (v as DocData) : {};

const readOnlyForApp: readonly string[] = [collections.fareMatrix, collections.ads, collections.municipalities];

/** Whether the caller may read one document (data undefined: the document is missing). */
export function mayRead(
  caller: Caller,
  collection: string,
  id: string,
  data: DocData | undefined,
  view: Pick<CommitView, 'before'>,
): boolean {
  const uid = caller.uid;
  if (readOnlyForApp.includes(collection)) return true;
  if (!uid) return false;
  switch (collection) {
    case collections.passengers:
      // A distributor fetches an approved retailer by the id its number's index entry names, and
      // sees no other passenger; no list: nobody enumerates accounts.
      return (
        uid === id ||
        (data?.Retailer === 'Approved' && roleMaySend(view.before(collections.passengers, uid)?.Distributor))
      );
    case collections.roomChats:
    // A sign-up looks up whether its number is taken; an entry holds only the account's id.
    // (Only by its number: mayQuery refuses any list.)
    case collections.passengerMobiles:
    case collections.driverMobiles:
    // A phone looks up whether its token is recorded, and for whom.
    case collections.pushTokens:
      return true;
    case collections.drivers:
      // Left open to signed-in users: the driver search and the retailers' lookup read them.
      return true;
    case collections.bookings:
      // A missing booking reads as missing: a retry asks whether its earlier attempt landed.
      return data === undefined || data.PassengerUID === uid || data.DriverUID === uid;
    case collections.bookingChats: {
      const user = mapOf(data?.user);
      return data !== undefined && (user.PassengerUID === uid || user.DriverUID === uid);
    }
    case collections.distributorWallet:
    case collections.retailerWallet:
      // A missing line reads as missing: a transfer asks by its id whether it landed.
      return data === undefined || data.PassengerUID === uid;
    case collections.passengerNotifications:
    case collections.passengerWallet:
      return data !== undefined && data.PassengerUID === uid;
    case collections.driverNotifications:
    case collections.driverWallet:
      return data !== undefined && data.DriverUID === uid;
    default:
      return false;
  }
}

/**
 * Whether the caller may run a query: as the hosted rules judge it, by whether its equality
 * filters prove that every document it could return is readable, never by the documents it
 * happens to return. The proof is a document holding only the filtered values (under no id);
 * mayRead must decide from values it compares for equality for this to hold.
 */
export function mayQuery(
  caller: Caller,
  collection: string,
  filters: readonly { readonly field: string; readonly value: unknown }[],
  view: Pick<CommitView, 'before'>,
): boolean {
  // One entry of a mobile-number index (or one token record) may be fetched by its id, never
  // listed; other users' passenger documents are fetched by id only, through the index.
  if (
    collection === collections.passengerMobiles ||
    collection === collections.driverMobiles ||
    collection === collections.pushTokens
  )
    return false;
  if (collection === collections.passengers) return false;
  const proof: Record<string, unknown> = {};
  for (const { field, value } of filters) {
    const parts = field.split('.');
    let at = proof;
    for (const part of parts.slice(0, -1)) at = (at[part] ??= {}) as Record<string, unknown>;
    at[parts[parts.length - 1]] = value;
  }
  return mayRead(caller, collection, '', proof as DocData, view);
}

/** Whether the caller may make one change of a commit. */
export function mayWrite(caller: Caller, change: DocChange, view: CommitView): boolean {
  const uid = caller.uid;
  const kind = writeKind(change);
  if (readOnlyForApp.includes(change.collection)) return caller.maintainer === true && uid !== null;
  if (!uid) return false;
  const d = change.after ?? {};
  const keys = changedKeys(change.before, change.after);
  switch (change.collection) {
    case collections.passengers:
      if (kind === 'create')
        return (
          passengerCreate(uid, change.id, d, view) &&
          ownPhotos(caller, d, ['PassengerImage']) &&
          mobileIndexed(uid, change.collection, d, view)
        );
      // Not while its booking is "Pending": the uid's next account would file a second one.
      // (As the hosted rules judge a delete of no document: refused.)
      if (kind === 'delete')
        return (
          uid === change.id &&
          change.before !== undefined &&
          mobileReleased(uid, change.collection, change.before, view) &&
          noPendingBooking(change.before.LastBooking, view)
        );
      if (uid !== change.id || keys.includes('LastTransfer')) return transferSide(uid, change, keys, view);
      return passengerOwnerUpdate(change.id, change.before ?? {}, d, keys, view);
    case collections.drivers:
      if (kind === 'create')
        return (
          driverCreate(uid, change.id, d, view) &&
          ownPhotos(caller, d, driverPhotos) &&
          mobileIndexed(uid, change.collection, d, view)
        );
      // Not while its trip is open: the uid's next account would accept another, the first unsaved.
      if (kind === 'delete') {
        return (
          uid === change.id &&
          change.before !== undefined &&
          mobileReleased(uid, change.collection, change.before, view) &&
          openBookingEnded(change.before.OpenBooking, (t) => view.before(collections.bookings, t))
        );
      }
      if (uid === change.id) return driverOwnerUpdate(change.id, change.before ?? {}, d, keys, view);
      if (
        onlyKeys(keys, ['Availability', 'Color']) &&
        d.Availability === 'Unavailable' &&
        d.Color === 'red' &&
        cancelsBookingOf(uid, change.id, view)
      )
        return true;
      return transferSide(uid, change, keys, view);
    case collections.bookings:
      if (kind === 'create') return bookingCreate(uid, change.id, d, view);
      if (kind === 'delete') return false;
      return bookingUpdate(uid, change, keys, view);
    case collections.bookingChats: {
      const user = mapOf(d.user);
      return (
        kind === 'create' &&
        typed(d, messageTypes) &&
        user._id === uid &&
        (user.PassengerUID === uid || user.DriverUID === uid) &&
        ownPhotos(caller, user, ['avatar', 'image'])
      );
    }
    case collections.roomChats:
      return kind === 'create' && typed(d, messageTypes) && mapOf(d.user)._id === uid;
    // A log line is written once; the hosted SDK sends a write again when its answer was lost,
    // and that second sending of the same line, which changes nothing, is taken from its writer.
    case collections.passengerNotifications:
      if (kind === 'update') return keys.length === 0 && change.before?.DriverUID === uid;
      // A driver's line never takes a booking's id: that id is kept for the booking screen's cancel line.
      return (
        kind === 'create' &&
        typed(d, notificationTypes) &&
        ownPhotos(caller, d, linePhotos) &&
        ((d.DriverUID === uid &&
          isText(d.PassengerUID) &&
          view.before(collections.bookings, change.id) === undefined) ||
          unansweredCancelLine(uid, change.id, d, view))
      );
    case collections.driverNotifications:
      if (kind === 'update') return keys.length === 0 && change.before?.PassengerUID === uid;
      return (
        kind === 'create' &&
        typed(d, notificationTypes) &&
        ownPhotos(caller, d, linePhotos) &&
        d.PassengerUID === uid &&
        isText(d.DriverUID)
      );
    case collections.serviceCharges:
      return kind === 'create' && serviceChargeLine(uid, change.id, d, view);
    case collections.driverWallet:
      if (kind !== 'create') return false;
      return d.Transaction === 'Accepted' ? tripWalletLine(uid, change.id, d, view) : transferLine(uid, change, view);
    case collections.distributorWallet:
    case collections.retailerWallet:
      return kind === 'create' && transferLine(uid, change, view);
    case collections.passengerMobiles:
    case collections.driverMobiles:
      return mobileIndexEntry(uid, change, view);
    case collections.pushTokens:
      return pushTokenRecord(uid, change);
    default:
      return false;
  }
}

/** The first change of a commit the caller may not make, or null when it may make them all. */
export function refusedChange(caller: Caller, changes: readonly DocChange[], view: CommitView): DocChange | null {
  return changes.find((c) => !mayWrite(caller, c, view)) ?? null;
}
