// Who may read and write what in the document store and the photo store. The app has no
// server: these rules are all that keeps one user out of another's data. The embedded cloud
// applies them to every operation of a phone; firestore.rules and storage.rules say the same
// for the hosted store. Each write is judged with the documents before and after the whole
// commit, so a transaction's writes can vouch for each other.

import { isEndedStatus } from './booking';
import { collections, isMobileNumberForm, minimumDriverBalance, mobileIndexOf, mobileKey } from './collections';
import { isPhotoAddressOrNull } from './photos';
import {
  type DocData,
  isMissingBalance,
  isStoredWhole,
  isTimestamp,
  readAmount,
  readBalance,
  readWholeAmount,
} from './values';

export interface Caller {
  /** The signed-in user, or null. */
  readonly uid: string | null;
  /** The maintainer claim of the account, set outside the app. */
  readonly maintainer?: boolean;
  /**
   * What the download addresses of the project's photos start with (`…/o/photos%2F`): the file
   * store's own form, as firestore.rules has its bucket written in at deploy. Without it no photo
   * address is taken.
   */
  readonly photoPrefix?: string;
}

/** The documents as they stand before and after the commit being judged. */
export interface CommitView {
  before(collection: string, id: string): DocData | undefined;
  after(collection: string, id: string): DocData | undefined;
}

export interface DocChange {
  readonly collection: string;
  readonly id: string;
  readonly before: DocData | undefined;
  readonly after: DocData | undefined;
}

export type WriteKind = 'create' | 'update' | 'delete';

export const writeKind = (c: Pick<DocChange, 'before' | 'after'>): WriteKind =>
  c.after === undefined ? 'delete' : c.before === undefined ? 'create' : 'update';

// ---------- values ----------

/** Whether a field is unchanged, as the hosted rules' diff sees it: NaN is unchanged. */
function sameValue(a: unknown, b: unknown): boolean {
  if (isTimestamp(a) || isTimestamp(b)) return isTimestamp(a) && isTimestamp(b) && a.isEqual(b);
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object')
    return a === b || (Number.isNaN(a) && Number.isNaN(b));
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a as object);
  const kb = Object.keys(b as object);
  return (
    ka.length === kb.length &&
    ka.every((k) => sameValue((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]))
  );
}

/** `==` of the hosted rules on plain values: NaN equals nothing, numbers compare by value. */
const equals = (a: unknown, b: unknown): boolean => !(Number.isNaN(a) || Number.isNaN(b)) && sameValue(a, b);

/** The fields whose values differ between two versions of a document. */
export function changedKeys(before: DocData | undefined, after: DocData | undefined): string[] {
  const keys = new Set([...Object.keys(before ?? {}), ...Object.keys(after ?? {})]);
  return [...keys].filter((k) => !sameValue(before?.[k], after?.[k]));
}

const onlyKeys = (keys: readonly string[], allowed: readonly string[]) => keys.every((k) => allowed.includes(k));

/** A readable amount that is not negative (a fare, a service charge). */
const isCharge = (v: unknown) => readAmount(v) >= 0;

const isText = (v: unknown): v is string => typeof v === 'string';

/** The types a new document's fields keep; a field not given may be missing. */
interface FieldTypes {
  readonly text?: readonly string[];
  readonly time?: readonly string[];
  /** A download address, or null for none. */
  readonly photo?: readonly string[];
  readonly latitude?: readonly string[];
  readonly longitude?: readonly string[];
}

const isPosition = (v: unknown, bound: number) => typeof v === 'number' && v >= -bound && v <= bound;

function typed(d: DocData, types: FieldTypes): boolean {
  const each = (fields: readonly string[] | undefined, ok: (v: unknown) => boolean) =>
    (fields ?? []).every((f) => d[f] === undefined || ok(d[f]));
  return (
    each(types.text, isText) &&
    each(types.time, isTimestamp) &&
    each(types.photo, (v) => v === null || isText(v)) &&
    // A rebooked trip copies what its first booking held, which may be nothing.
    each(types.latitude, (v) => v === null || isPosition(v, 90)) &&
    each(types.longitude, (v) => v === null || isPosition(v, 180))
  );
}

// ---------- accounts ----------

const roleFields = ['Distributor', 'Retailer'] as const;
const roleMaySend = (v: unknown) => v === 'Accepted' || v === 'Approved';

const signupFields = [
  'FirstName',
  'MiddleName',
  'LastName',
  'GcashNumber',
  'MobileNumber',
  'Region',
  'CityProvince',
  'Municipality',
  'Barangay',
  'Email',
  'BirthDate',
  'Gender',
  'CivilStatus',
  'DateTime',
];
const passengerCreateFields = [
  ...signupFields,
  'PassengerImage',
  'UserType',
  'PassengerToken',
  'PassengerUID',
  'Zumeli',
  ...roleFields,
];
const driverCreateFields = [
  ...signupFields,
  'TodaName',
  'TodaRegion',
  'TodaCityProvince',
  'TodaMunicipality',
  'TodaBarangay',
  'DriverToken',
  'DriverImage',
  'DriverLicenseImage',
  'DriverLicenseNumber',
  'DriverLicenseExpiration',
  'FranchiseImage',
  'FranchiseNumber',
  'TricycleBodyImage',
  'TricycleBodyNumber',
  'Status',
  'UserType',
  'Availability',
  'Color',
  'TripCounts',
  'DriverUID',
  'Zumeli',
];

/** The only Availability/Color pairs a driver document may be left with by a change of either. */
const isAvailablePair = (d: DocData) => d.Availability === 'Available' && d.Color === 'green';
const isUnavailablePair = (d: DocData) => d.Availability === 'Unavailable' && d.Color === 'red';

/** The photo fields given hold null or the address of one of the project's own photos. */
const ownPhotos = (caller: Caller, d: DocData, fields: readonly string[]) =>
  fields.every((f) => d[f] === undefined || isPhotoAddressOrNull(d[f], caller.photoPrefix));
const driverPhotos = ['DriverImage', 'DriverLicenseImage', 'FranchiseImage', 'TricycleBodyImage'];
const linePhotos = ['PassengerImage', 'DriverImage'];

/** A new account names its mobile number's index entry, made for it in the same commit. */
function mobileIndexed(uid: string, collection: string, d: DocData, view: CommitView): boolean {
  const digits = mobileKey(d.MobileNumber);
  return (
    isText(d.MobileNumber) &&
    isMobileNumberForm(d.MobileNumber) &&
    (digits === '' || view.after(mobileIndexOf[collection], digits)?.UID === uid)
  );
}

/** A deleted account leaves no index entry in its name: its number is free for the next account. */
function mobileReleased(uid: string, collection: string, before: DocData | undefined, view: CommitView): boolean {
  const digits = mobileKey(before?.MobileNumber);
  return digits === '' || view.after(mobileIndexOf[collection], digits)?.UID !== uid;
}

/**
 * An entry free for the next account of its number: its uid has no account of the kind, or that
 * account's own number gives another key (it changed number, or the entry was made by older rules).
 */
function mobileEntryStale(owner: unknown, accounts: string, key: string, view: CommitView): boolean {
  if (!isText(owner)) return true;
  const account = view.before(accounts, owner);
  return account === undefined || mobileKey(account.MobileNumber) !== key;
}

/**
 * An index entry: created with its account, for the account's own number, or taken over when
 * stale (mobileEntryStale); removed by its own account alone.
 */
function mobileIndexEntry(uid: string, change: DocChange, view: CommitView): boolean {
  const accounts = change.collection === collections.passengerMobiles ? collections.passengers : collections.drivers;
  const kind = writeKind(change);
  if (kind === 'delete') return change.before?.UID === uid;
  const owner = change.before?.UID;
  const account = view.after(accounts, uid);
  return (
    (kind === 'create' || mobileEntryStale(owner, accounts, change.id, view)) &&
    onlyKeys(Object.keys(change.after ?? {}), ['UID']) &&
    change.after?.UID === uid &&
    view.before(accounts, uid) === undefined &&
    account !== undefined &&
    mobileKey(account.MobileNumber) === change.id
  );
}

// ---------- push tokens ----------

/**
 * A push token an account may name for its uid `owner`: none (''), or one recorded for that uid,
 * so that nobody points pushes meant for itself at another user's phone. A booking copies its
 * parties' tokens from their accounts; the push relay checks the record again at every send.
 */
function tokenOf(owner: unknown, token: unknown, view: CommitView): boolean {
  return token === '' || (isText(token) && isText(owner) && view.after(collections.pushTokens, token)?.UID === owner);
}

/** A phone records its token for the uid signed in on it, never over another uid's; only that uid removes it. */
function pushTokenRecord(uid: string, change: DocChange): boolean {
  if (writeKind(change) === 'delete') return change.before?.UID === uid;
  return (
    onlyKeys(Object.keys(change.after ?? {}), ['UID']) &&
    change.after?.UID === uid &&
    (change.before === undefined || change.before.UID === uid)
  );
}

const accountTypes: FieldTypes = {
  text: [
    'FirstName',
    'MiddleName',
    'LastName',
    'GcashNumber',
    'MobileNumber',
    'Region',
    'CityProvince',
    'Municipality',
    'Barangay',
    'Email',
    'Gender',
    'CivilStatus',
    'PassengerToken',
  ],
  time: ['BirthDate', 'DateTime'],
  photo: ['PassengerImage'],
};
const driverTypes: FieldTypes = {
  text: [
    ...(accountTypes.text ?? []),
    'TodaName',
    'TodaRegion',
    'TodaCityProvince',
    'TodaMunicipality',
    'TodaBarangay',
    'DriverToken',
    'DriverLicenseNumber',
    'FranchiseNumber',
    'TricycleBodyNumber',
  ],
  time: ['BirthDate', 'DateTime', 'DriverLicenseExpiration'],
  photo: ['DriverImage', 'DriverLicenseImage', 'FranchiseImage', 'TricycleBodyImage'],
};
// The driver's fields a booking copies are held equal to the driver document's (bookingCreate),
// which keep their types from the sign-up on; firestore.rules has no expressions to spare for them.
const bookingTypes: FieldTypes = {
  text: ['Destination', 'Origin', 'Mode', 'Province', 'WithBaggage'],
  time: ['DateTime'],
  latitude: ['OriginLat', 'DestinationLat'],
  longitude: ['OriginLng', 'DestinationLng'],
};
const messageTypes: FieldTypes = { text: ['text'], time: ['createdAt'] };
const notificationTypes: FieldTypes = { text: ['Content', 'NotificationMode'], time: ['DateTime'] };

function passengerCreate(uid: string, id: string, d: DocData, view: CommitView): boolean {
  return (
    uid === id &&
    typed(d, accountTypes) &&
    onlyKeys(Object.keys(d), passengerCreateFields) &&
    d.UserType === 'Passenger' &&
    (d.PassengerUID === undefined || d.PassengerUID === id) &&
    (d.Zumeli === undefined || d.Zumeli === 0) &&
    roleFields.every((r) => d[r] === undefined || d[r] === 'Pending') &&
    (d.PassengerToken === undefined || tokenOf(id, d.PassengerToken, view))
  );
}

function driverCreate(uid: string, id: string, d: DocData, view: CommitView): boolean {
  return (
    uid === id &&
    typed(d, driverTypes) &&
    onlyKeys(Object.keys(d), driverCreateFields) &&
    d.UserType === 'Driver' &&
    d.Status === 'Pending' &&
    d.Availability === 'Available' &&
    (d.Color === undefined || d.Color === 'green') &&
    d.TripCounts === 0 &&
    (d.DriverUID === undefined || d.DriverUID === id) &&
    (d.Zumeli === undefined || d.Zumeli === 0) &&
    (d.DriverToken === undefined || tokenOf(id, d.DriverToken, view))
  );
}

/** What the owner of a passenger document may change outside a transfer. */
function passengerOwnerUpdate(id: string, before: DocData, after: DocData, keys: string[], view: CommitView): boolean {
  return keys.every((k) => {
    switch (k) {
      case 'LastBooking':
        // Names the booking this passenger creates in the same commit, and nothing else.
        return (
          isText(after[k]) &&
          after[k] !== '' &&
          view.before(collections.bookings, after[k]) === undefined &&
          view.after(collections.bookings, after[k])?.PassengerUID === id
        );
      case 'PassengerToken':
        return tokenOf(id, after[k], view);
      case 'PassengerUID':
        return after[k] === id;
      case 'Zumeli':
        // The starting balance of the booking screen, for a balance never set.
        return isMissingBalance(before.Zumeli) && after.Zumeli === 0;
      case 'Distributor':
      case 'Retailer':
        // A request only: the approval comes from outside the app.
        return after[k] === 'Pending';
      default:
        return false;
    }
  });
}

/** What the owner of a driver document may change. */
function driverOwnerUpdate(id: string, before: DocData, after: DocData, keys: string[], view: CommitView): boolean {
  const noOtherTrip = () => openBookingEnded(after.OpenBooking, (t) => view.after(collections.bookings, t));
  if (keys.includes('Availability') || keys.includes('Color')) {
    if (!isAvailablePair(after) && !isUnavailablePair(after)) return false;
    // Back on the search only with a balance that can pay the minimum, and no trip open.
    if (isAvailablePair(after) && !(readAmount(after.Zumeli) >= minimumDriverBalance && noOtherTrip())) return false;
  }
  // An accept takes the driver off the search.
  if (keys.includes('OpenBooking') && !(acceptOnDriver(id, before, after, view) && isUnavailablePair(after)))
    return false;
  // Outside the starting balance, the balance and the trip count move only with a saved trip.
  const saving =
    keys.includes('LastTrip') ||
    keys.includes('TripCounts') ||
    (keys.includes('Zumeli') && !isMissingBalance(before.Zumeli));
  if (saving && !tripSaveOnDriver(id, before, after, view)) return false;
  // After a save the driver is on the search only when its new balance pays the minimum and no
  // other trip is open (the saved one is over by then), and off it otherwise, whether or not the
  // save writes the two fields.
  const mayStayOn = () =>
    isAvailablePair(after) && isStoredWhole(after.Zumeli) && after.Zumeli >= minimumDriverBalance && noOtherTrip();
  if (saving && !(mayStayOn() || isUnavailablePair(after))) return false;
  return keys.every((k) => {
    switch (k) {
      case 'DriverToken':
        return tokenOf(id, after[k], view);
      case 'DriverUID':
        return after[k] === id;
      case 'Availability':
      case 'Color':
        return true;
      case 'Latitude':
        return isPosition(after[k], 90);
      case 'Longitude':
        return isPosition(after[k], 180);
      case 'Zumeli':
        // The starting balance of the trip console, for a balance never set; or a save.
        return saving || after.Zumeli === 10;
      case 'TripCounts':
      case 'LastTrip':
        return saving;
      case 'OpenBooking':
        return true;
      default:
        return false;
    }
  });
}

// ---------- open trips ----------

/** Whether a driver's `OpenBooking` leaves it free: none, or a booking that is over. */
function openBookingEnded(t: unknown, read: (id: string) => DocData | undefined): boolean {
  if (t === undefined || t === null) return true;
  return isText(t) && isEndedStatus(read(t)?.BookingStatus);
}

/**
 * The driver document's side of an accept: an approved driver's `OpenBooking` names the booking
 * this commit moves from "Pending" to "Accepted" for it, and the trip it named before is over, so a
 * driver can't leave a trip unsaved (and its service charge unpaid) for the next one.
 */
function acceptOnDriver(uid: string, before: DocData, after: DocData, view: CommitView): boolean {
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

// ---------- transfers ----------

interface TransferDirection {
  readonly role: 'Distributor' | 'Retailer';
  readonly senderLog: string;
  readonly receiverCollection: string;
  readonly receiverLog: string;
  readonly receiverOwnerField: 'PassengerUID' | 'DriverUID';
  /** The amounts the sender's form offers, as text. */
  readonly amounts: readonly string[];
}

const transferDirections: readonly TransferDirection[] = [
  {
    role: 'Distributor',
    senderLog: collections.distributorWallet,
    receiverCollection: collections.passengers,
    receiverLog: collections.retailerWallet,
    receiverOwnerField: 'PassengerUID',
    amounts: ['1000', '2000', '5000'],
  },
  {
    role: 'Retailer',
    senderLog: collections.retailerWallet,
    receiverCollection: collections.drivers,
    receiverLog: collections.driverWallet,
    receiverOwnerField: 'DriverUID',
    amounts: ['50', '100', '500'],
  },
];

interface Transfer {
  readonly direction: TransferDirection;
  readonly senderId: string;
  readonly receiverId: string;
}

/**
 * The transfer a commit makes under the id `t`: both log lines new under that id, the sender's
 * balance down and the receiver's up by the lines' amount, both accounts marking `t` as their
 * last transfer. Null when the commit holds no such whole transfer.
 */
function transferOf(t: string, view: CommitView): Transfer | null {
  for (const direction of transferDirections) {
    const sent = view.after(direction.senderLog, t);
    const received = view.after(direction.receiverLog, t);
    if (!sent || !received || view.before(direction.senderLog, t) || view.before(direction.receiverLog, t)) continue;
    // A booking's id stays free for its save's own lines.
    if (view.after(collections.bookings, t) !== undefined) continue;
    const senderId = sent.PassengerUID;
    const receiverId = received[direction.receiverOwnerField];
    if (!isText(senderId) || !isText(receiverId) || sent.Transaction !== 'Send' || received.Transaction !== 'Received')
      continue;
    if (!isText(sent.Amount) || !direction.amounts.includes(sent.Amount) || sent.Amount !== received.Amount) continue;
    const amount = Number(sent.Amount);
    const senderBefore = view.before(collections.passengers, senderId);
    const senderAfter = view.after(collections.passengers, senderId);
    const receiverBefore = view.before(direction.receiverCollection, receiverId);
    const receiverAfter = view.after(direction.receiverCollection, receiverId);
    if (!senderBefore || !senderAfter || !receiverBefore || !receiverAfter) continue;
    if (!roleMaySend(senderBefore[direction.role])) continue;
    // Only an approved account receives: a pending sign-up with a copied number takes nothing.
    if (
      direction.role === 'Distributor'
        ? receiverId === senderId || receiverBefore.Retailer !== 'Approved'
        : receiverBefore.Status !== 'Approved'
    )
      continue;
    const held = readBalance(senderBefore.Zumeli);
    const had = readBalance(receiverBefore.Zumeli);
    if (held === null || had === null) continue;
    // A retailer must hold what it sends; a distributor's credit comes from outside the app.
    if (direction.role === 'Retailer' && held < amount) continue;
    if (!isStoredWhole(senderAfter.Zumeli) || !isStoredWhole(receiverAfter.Zumeli)) continue;
    if (senderAfter.Zumeli !== held - amount || receiverAfter.Zumeli !== had + amount) continue;
    if (senderAfter.LastTransfer !== t || receiverAfter.LastTransfer !== t) continue;
    if (!equals(sent.Zumeli, senderAfter.Zumeli) || !equals(received.Zumeli, receiverAfter.Zumeli)) continue;
    if (!pinnedLines(direction, sent, received, senderBefore, receiverBefore)) continue;
    return { direction, senderId, receiverId };
  }
  return null;
}

/**
 * Names joined by single blanks, as the rules join them: a missing name counts as '', any other
 * value that is no text makes the join fail (null).
 */
function joinedNames(d: DocData, fields: readonly string[]): string | null {
  const parts = fields.map((f) => (d[f] === undefined ? '' : d[f]));
  return parts.every(isText) ? parts.join(' ') : null;
}

/** A field as the rules read it with a default: missing gives the default, anything else as stored. */
const orDefault = (v: unknown, missing: unknown) => (v === undefined ? missing : v);

const transferLineFields = [
  'Amount',
  'DateTime',
  'MobileNumber',
  'PassengerUID',
  'Zumeli',
  'Receiver',
  'Sender',
  'Transaction',
];
const receivedWalletFields = [
  'Amount',
  'DateTime',
  'DriverUID',
  'Zumeli',
  'Passenger',
  'PassengerMobileNumber',
  'ServiceCharge',
  'Transaction',
];

/**
 * The lines of a transfer hold only their kind's fields, with the names and numbers the two
 * accounts hold: no line can speak for someone else or carry a note of its own.
 */
function pinnedLines(
  direction: TransferDirection,
  sent: DocData,
  received: DocData,
  sender: DocData,
  receiver: DocData,
): boolean {
  const senderName = joinedNames(sender, ['FirstName', 'MiddleName', 'LastName']);
  const receiverName = joinedNames(receiver, ['FirstName', 'MiddleName', 'LastName']);
  if (senderName === null || receiverName === null) return false;
  const sentOk =
    onlyKeys(Object.keys(sent), transferLineFields) &&
    isTimestamp(sent.DateTime) &&
    equals(sent.MobileNumber, orDefault(receiver.MobileNumber, '')) &&
    sent.Sender === senderName &&
    sent.Receiver === receiverName;
  if (!sentOk) return false;
  if (direction.role === 'Distributor') {
    return (
      onlyKeys(Object.keys(received), transferLineFields) &&
      isTimestamp(received.DateTime) &&
      equals(received.MobileNumber, orDefault(sender.MobileNumber, '')) &&
      received.Sender === senderName &&
      received.Receiver === receiverName
    );
  }
  const shortName = joinedNames(sender, ['FirstName', 'LastName']);
  return (
    shortName !== null &&
    onlyKeys(Object.keys(received), receivedWalletFields) &&
    isTimestamp(received.DateTime) &&
    received.Passenger === shortName &&
    equals(received.PassengerMobileNumber, orDefault(sender.MobileNumber, '')) &&
    received.ServiceCharge === 0
  );
}

const transferFields = ['Zumeli', 'LastTransfer'];

/** An account change that is one side of a transfer the caller sends. */
function transferSide(uid: string, change: DocChange, keys: string[], view: CommitView): boolean {
  if (!onlyKeys(keys, transferFields) || !isText(change.after?.LastTransfer)) return false;
  const transfer = transferOf(change.after.LastTransfer, view);
  if (!transfer || transfer.senderId !== uid) return false;
  if (change.collection === collections.passengers && change.id === uid) {
    // As the rules read the sender's side: a distributor line under the id makes it a distributor's transfer.
    return (
      transfer.direction.role === 'Distributor' ||
      view.after(collections.distributorWallet, change.after.LastTransfer) === undefined
    );
  }
  return change.collection === transfer.direction.receiverCollection && change.id === transfer.receiverId;
}

/** A new transfer-log line: the caller sends the transfer the line belongs to. */
function transferLine(uid: string, change: DocChange, view: CommitView): boolean {
  const transfer = transferOf(change.id, view);
  if (!transfer || transfer.senderId !== uid) return false;
  return change.collection === transfer.direction.senderLog || change.collection === transfer.direction.receiverLog;
}

// ---------- saved trips ----------

/** The caller, as the booking's driver, saves booking `id` in this commit. */
function savesTrip(uid: string, id: string, view: CommitView): DocData | null {
  const before = view.before(collections.bookings, id);
  const after = view.after(collections.bookings, id);
  if (!before || before.DriverUID !== uid || before.BookingStatus !== 'Arrived' || after?.BookingStatus !== 'Complete')
    return null;
  return before;
}

const asStored = (v: unknown) => (v === undefined ? null : v);
const sameAsBooking = (d: DocData, booking: DocData) =>
  equals(asStored(d.Amount), asStored(booking.Amount)) &&
  equals(asStored(d.ServiceCharge), asStored(booking.ServiceCharge));

/**
 * The driver document's side of a save: LastTrip names the booking saved in this commit, the
 * balance falls by exactly the booking's service charge, the trip count rises by one, and the
 * trip's wallet line records the new balance.
 */
function tripSaveOnDriver(uid: string, before: DocData, after: DocData, view: CommitView): boolean {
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

function serviceChargeLine(uid: string, id: string, d: DocData, view: CommitView): boolean {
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

function tripWalletLine(uid: string, id: string, d: DocData, view: CommitView): boolean {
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

// ---------- bookings ----------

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

function bookingUpdate(uid: string, change: DocChange, keys: string[], view: CommitView): boolean {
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
function bookingCreate(uid: string, id: string, d: DocData, view: CommitView): boolean {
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
function noPendingBooking(last: unknown, view: CommitView): boolean {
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
function cancelsBookingOf(uid: string, driverId: string, view: CommitView): boolean {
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
function unansweredCancelLine(uid: string, id: string, d: DocData, view: CommitView): boolean {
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

// ---------- the rules ----------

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

// ---------- photos ----------

/** Photos are small camera pictures (300 × 300). */
export const maxPhotoBytes = 2 * 1024 * 1024;

/** The raster types the app writes; storage.rules names the same. An SVG would run as a script. */
export const photoContentTypes: readonly string[] = ['image/jpeg', 'image/png', 'image/webp'];

export interface PhotoRequest {
  /** "read": the object's download address. */
  readonly op: 'read' | 'write' | 'delete';
  /** The object path, without a leading slash. */
  readonly path: string;
  /** The object as stored now, if any, with the uid its upload recorded as its owner. */
  readonly existing?: { readonly owner?: string };
  /** A write's size, content type and the owner it records. */
  readonly size?: number;
  readonly contentType?: string;
  readonly owner?: string;
}

/**
 * Photos need a signed-in user. An upload creates a new object (never an overwrite), an image
 * of bounded size, and records its uploader as the owner; only that owner deletes it.
 */
export function mayPhoto(caller: Caller, request: PhotoRequest): boolean {
  const uid = caller.uid;
  if (!uid || !/^photos\/[^/]+$/.test(request.path)) return false;
  switch (request.op) {
    case 'read':
      return request.existing !== undefined;
    case 'write':
      return (
        request.existing === undefined &&
        typeof request.size === 'number' &&
        request.size > 0 &&
        request.size <= maxPhotoBytes &&
        photoContentTypes.includes(request.contentType ?? '') &&
        request.owner === uid
      );
    case 'delete':
      return request.existing !== undefined && request.existing.owner === uid;
  }
}
