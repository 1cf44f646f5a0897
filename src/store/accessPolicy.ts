// Who may read and write what in the document store and the photo store. The app has no
// server: these rules are all that keeps one user out of another's data. The embedded cloud
// applies them to every operation of a phone; firestore.rules and storage.rules say the same
// for the hosted store. Each write is judged with the documents before and after the whole
// commit, so a transaction's writes can vouch for each other.

import { collections } from './collections';
import { isTimestamp, isUnsetBalance, readWholeAmount, type DocData } from './values';

export interface Caller {
  /** The signed-in user, or null. */
  readonly uid: string | null;
  /** The maintainer claim of the account, set outside the app. */
  readonly maintainer?: boolean;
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

export const writeKind = (c: Pick<DocChange, 'before' | 'after'>): WriteKind => (c.after === undefined ? 'delete' : c.before === undefined ? 'create' : 'update');

// ---------- values ----------

function sameValue(a: unknown, b: unknown): boolean {
  if (isTimestamp(a) || isTimestamp(b)) return isTimestamp(a) && isTimestamp(b) && a.isEqual(b);
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return a === b || (Number.isNaN(a) && Number.isNaN(b));
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a as object);
  const kb = Object.keys(b as object);
  return ka.length === kb.length && ka.every((k) => sameValue((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

/** The fields whose values differ between two versions of a document. */
export function changedKeys(before: DocData | undefined, after: DocData | undefined): string[] {
  const keys = new Set([...Object.keys(before ?? {}), ...Object.keys(after ?? {})]);
  return [...keys].filter((k) => !sameValue(before?.[k], after?.[k]));
}

const onlyKeys = (keys: readonly string[], allowed: readonly string[]) => keys.every((k) => allowed.includes(k));

/** A balance for arithmetic as the transfers read it: none counts as 0, unreadable gives null. */
function balance(value: unknown): number | null {
  if (isUnsetBalance(value)) return 0;
  const n = readWholeAmount(value);
  return Number.isFinite(n) ? n : null;
}

const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isText = (v: unknown): v is string => typeof v === 'string';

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
const passengerCreateFields = [...signupFields, 'PassengerImage', 'UserType', 'PassengerToken', 'PassengerUID', 'Zumeli', ...roleFields];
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

/** The photo fields of each account document. */
const photoFields: readonly (readonly [string, readonly string[]])[] = [
  [collections.passengers, ['PassengerImage']],
  [collections.drivers, ['DriverImage', 'DriverLicenseImage', 'FranchiseImage', 'TricycleBodyImage']],
];

const availabilityPairs: Record<string, string> = { Available: 'green', Unavailable: 'red' };

function passengerCreate(uid: string, id: string, d: DocData): boolean {
  return (
    uid === id &&
    onlyKeys(Object.keys(d), passengerCreateFields) &&
    d.UserType === 'Passenger' &&
    (d.PassengerUID === undefined || d.PassengerUID === id) &&
    (d.Zumeli === undefined || d.Zumeli === 0) &&
    roleFields.every((r) => d[r] === undefined || d[r] === 'Pending')
  );
}

function driverCreate(uid: string, id: string, d: DocData): boolean {
  return (
    uid === id &&
    onlyKeys(Object.keys(d), driverCreateFields) &&
    d.UserType === 'Driver' &&
    d.Status === 'Pending' &&
    d.Availability === 'Available' &&
    (d.Color === undefined || d.Color === 'green') &&
    d.TripCounts === 0 &&
    (d.DriverUID === undefined || d.DriverUID === id) &&
    (d.Zumeli === undefined || d.Zumeli === 0)
  );
}

/** What the owner of a passenger document may change outside a transfer. */
function passengerOwnerUpdate(id: string, before: DocData, after: DocData, keys: string[]): boolean {
  return keys.every((k) => {
    switch (k) {
      case 'PassengerToken':
        return isText(after[k]);
      case 'PassengerUID':
        return after[k] === id;
      case 'Zumeli':
        // The starting balance of the booking screen.
        return isUnsetBalance(before.Zumeli) && after.Zumeli === 0;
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
function driverOwnerUpdate(id: string, before: DocData, after: DocData, keys: string[]): boolean {
  if ((keys.includes('Availability') || keys.includes('Color')) && availabilityPairs[String(after.Availability)] !== after.Color) return false;
  return keys.every((k) => {
    switch (k) {
      case 'DriverToken':
        return isText(after[k]);
      case 'DriverUID':
        return after[k] === id;
      case 'Availability':
      case 'Color':
        return true;
      case 'Latitude':
      case 'Longitude':
        return typeof after[k] === 'number';
      case 'Zumeli': {
        // The starting balance of the trip console, or a deduction (the service charge of a save).
        if (isUnsetBalance(before.Zumeli)) return after.Zumeli === 10;
        const held = balance(before.Zumeli);
        return held !== null && isWhole(after.Zumeli) && after.Zumeli <= held;
      }
      case 'TripCounts': {
        const trips = readWholeAmount(before.TripCounts);
        return after.TripCounts === (Number.isNaN(trips) ? 0 : trips) + 1;
      }
      default:
        return false;
    }
  });
}

// ---------- transfers ----------

interface TransferDirection {
  readonly role: 'Distributor' | 'Retailer';
  readonly senderLog: string;
  readonly receiverCollection: string;
  readonly receiverLog: string;
  readonly receiverOwnerField: 'PassengerUID' | 'DriverUID';
}

const transferDirections: readonly TransferDirection[] = [
  {
    role: 'Distributor',
    senderLog: collections.distributorWallet,
    receiverCollection: collections.passengers,
    receiverLog: collections.retailerWallet,
    receiverOwnerField: 'PassengerUID',
  },
  {
    role: 'Retailer',
    senderLog: collections.retailerWallet,
    receiverCollection: collections.drivers,
    receiverLog: collections.driverWallet,
    receiverOwnerField: 'DriverUID',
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
    const senderId = sent.PassengerUID;
    const receiverId = received[direction.receiverOwnerField];
    if (!isText(senderId) || !isText(receiverId) || sent.Transaction !== 'Send' || received.Transaction !== 'Received') continue;
    if (!isText(sent.Amount) || !/^[1-9][0-9]*$/.test(sent.Amount) || sent.Amount !== received.Amount) continue;
    const amount = Number(sent.Amount);
    const senderBefore = view.before(collections.passengers, senderId);
    const senderAfter = view.after(collections.passengers, senderId);
    const receiverBefore = view.before(direction.receiverCollection, receiverId);
    const receiverAfter = view.after(direction.receiverCollection, receiverId);
    if (!senderBefore || !senderAfter || !receiverBefore || !receiverAfter) continue;
    if (!roleMaySend(senderBefore[direction.role])) continue;
    if (direction.role === 'Distributor' && (receiverId === senderId || receiverBefore.Retailer !== 'Approved')) continue;
    const held = balance(senderBefore.Zumeli);
    const had = balance(receiverBefore.Zumeli);
    if (held === null || had === null) continue;
    // A retailer must hold what it sends; a distributor's credit comes from outside the app.
    if (direction.role === 'Retailer' && held < amount) continue;
    if (senderAfter.Zumeli !== held - amount || receiverAfter.Zumeli !== had + amount) continue;
    if (senderAfter.LastTransfer !== t || receiverAfter.LastTransfer !== t) continue;
    if (sent.Zumeli !== senderAfter.Zumeli || received.Zumeli !== receiverAfter.Zumeli) continue;
    return { direction, senderId, receiverId };
  }
  return null;
}

const transferFields = ['Zumeli', 'LastTransfer'];

/** An account change that is one side of a transfer the caller sends. */
function transferSide(uid: string, change: DocChange, keys: string[], view: CommitView): boolean {
  if (!onlyKeys(keys, transferFields) || !isText(change.after?.LastTransfer)) return false;
  const transfer = transferOf(change.after.LastTransfer, view);
  if (!transfer || transfer.senderId !== uid) return false;
  if (change.collection === collections.passengers && change.id === uid) return true;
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
  if (!before || before.DriverUID !== uid || before.BookingStatus !== 'Arrived' || after?.BookingStatus !== 'Complete') return null;
  return before;
}

const asStored = (v: unknown) => (v === undefined ? null : v);

function serviceChargeLine(uid: string, id: string, d: DocData, view: CommitView): boolean {
  const booking = savesTrip(uid, id, view);
  return (
    booking !== null &&
    onlyKeys(Object.keys(d), ['Amount', 'DateTime', 'MobileNumber', 'Municipality', 'Province', 'ServiceCharge']) &&
    sameValue(asStored(d.Amount), asStored(booking.Amount)) &&
    d.MobileNumber === booking.PassengerMobileNumber &&
    d.Municipality === booking.Municipality &&
    d.Province === booking.Province &&
    sameValue(asStored(d.ServiceCharge), asStored(booking.ServiceCharge))
  );
}

function tripWalletLine(uid: string, id: string, d: DocData, view: CommitView): boolean {
  const booking = savesTrip(uid, id, view);
  return (
    booking !== null &&
    d.DriverUID === uid &&
    d.Transaction === 'Accepted' &&
    sameValue(asStored(d.Amount), asStored(booking.Amount)) &&
    sameValue(asStored(d.ServiceCharge), asStored(booking.ServiceCharge))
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
  driver: { Pending: ['Accepted', 'Cancel'], Accepted: ['Informed'], Informed: ['PickedUp', 'Cancel'], PickedUp: ['Arrived'], Stop: ['Arrived'], Arrived: ['Complete'] },
};

function bookingUpdate(uid: string, change: DocChange, keys: string[], view: CommitView): boolean {
  const before = change.before ?? {};
  const after = change.after ?? {};
  if (keys.length !== 1 || keys[0] !== 'BookingStatus') return false;
  const side = before.PassengerUID === uid ? 'passenger' : before.DriverUID === uid ? 'driver' : null;
  if (!side) return false;
  const from = String(before.BookingStatus);
  const allowed = Object.prototype.hasOwnProperty.call(bookingMoves[side], from) ? bookingMoves[side][from] : [];
  if (!allowed.includes(String(after.BookingStatus))) return false;
  // A save comes with its service-charge entry and wallet line in the same commit.
  if (after.BookingStatus === 'Complete') return view.after(collections.serviceCharges, change.id) !== undefined && view.after(collections.driverWallet, change.id) !== undefined;
  return true;
}

// ---------- the rules ----------

const mapOf = (v: unknown): DocData => (v && typeof v === 'object' && !Array.isArray(v) && !isTimestamp(v) ? (v as DocData) : {});

const readOnlyForApp: readonly string[] = [collections.fareMatrix, collections.ads, collections.municipalities];

/** Whether the caller may read one document (data undefined: the document is missing). */
export function mayRead(caller: Caller, collection: string, id: string, data: DocData | undefined, view: Pick<CommitView, 'before'>): boolean {
  const uid = caller.uid;
  if (readOnlyForApp.includes(collection)) return true;
  if (collection === collections.roomChats) return true;
  if (!uid) return false;
  switch (collection) {
    case collections.passengers:
      // A distributor looks receivers up by mobile number.
      return uid === id || roleMaySend(view.before(collections.passengers, uid)?.Distributor);
    case collections.drivers:
      // Left open to signed-in users: the driver search and the retailers' lookup read them.
      return true;
    case collections.bookings:
      return data !== undefined && (data.PassengerUID === uid || data.DriverUID === uid);
    case collections.bookingChats: {
      const user = mapOf(data?.user);
      return data !== undefined && (user.PassengerUID === uid || user.DriverUID === uid);
    }
    case collections.passengerNotifications:
    case collections.distributorWallet:
    case collections.retailerWallet:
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
export function mayQuery(caller: Caller, collection: string, filters: readonly { readonly field: string; readonly value: unknown }[], view: Pick<CommitView, 'before'>): boolean {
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
      if (kind === 'create') return passengerCreate(uid, change.id, d);
      if (kind === 'delete') return uid === change.id;
      if (uid !== change.id || keys.includes('LastTransfer')) return transferSide(uid, change, keys, view);
      return passengerOwnerUpdate(change.id, change.before ?? {}, d, keys);
    case collections.drivers:
      if (kind === 'create') return driverCreate(uid, change.id, d);
      if (kind === 'delete') return uid === change.id;
      if (uid === change.id) return driverOwnerUpdate(change.id, change.before ?? {}, d, keys);
      if (onlyKeys(keys, ['Availability', 'Color']) && d.Availability === 'Unavailable' && d.Color === 'red') {
        // A passenger takes the driver of a booking it cancelled off the search.
        return view.before(collections.passengers, uid) !== undefined;
      }
      return transferSide(uid, change, keys, view);
    case collections.bookings:
      if (kind === 'create') return onlyKeys(Object.keys(d), bookingFields) && d.PassengerUID === uid && d.BookingStatus === 'Pending' && isText(d.DriverUID);
      if (kind === 'delete') return false;
      return bookingUpdate(uid, change, keys, view);
    case collections.bookingChats: {
      const user = mapOf(d.user);
      return kind === 'create' && user._id === uid && (user.PassengerUID === uid || user.DriverUID === uid);
    }
    case collections.roomChats:
      return kind === 'create' && mapOf(d.user)._id === uid;
    case collections.passengerNotifications:
      return kind === 'create' && d.DriverUID === uid && isText(d.PassengerUID);
    case collections.driverNotifications:
      return kind === 'create' && d.PassengerUID === uid && isText(d.DriverUID);
    case collections.serviceCharges:
      return kind === 'create' && serviceChargeLine(uid, change.id, d, view);
    case collections.driverWallet:
      if (kind !== 'create') return false;
      return d.Transaction === 'Accepted' ? tripWalletLine(uid, change.id, d, view) : transferLine(uid, change, view);
    case collections.distributorWallet:
    case collections.retailerWallet:
      return kind === 'create' && transferLine(uid, change, view);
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
/** How long the upload of an unfinished sign-up, made before the account exists, may be undone. */
export const photoUndoMs = 15 * 60 * 1000;

export interface PhotoRequest {
  readonly op: 'write' | 'delete';
  /** The object path, without a leading slash. */
  readonly path: string;
  /** The object as stored now, if any. */
  readonly existing?: { readonly createdAt?: number };
  /** A write's size and content type. */
  readonly size?: number;
  readonly contentType?: string;
  readonly now: number;
}

/** The object name a download address names, read as the deletion of a photo reads it. */
export function photoNameFromUrl(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  const start = url.indexOf('2F');
  if (start < 0) return null;
  const rest = url.slice(start + 2);
  const end = rest.indexOf('2F');
  const name = (end < 0 ? rest : rest.slice(0, end)).split('?')[0];
  return name || null;
}

export function mayPhoto(caller: Caller, request: PhotoRequest, view: Pick<CommitView, 'before'>): boolean {
  const match = /^photos\/([^/]+)$/.exec(request.path);
  if (!match) return false;
  const name = match[1];
  if (request.op === 'write') {
    // Sign-up uploads come before the account exists, so no sign-in is needed; never an overwrite.
    return (
      request.existing === undefined &&
      typeof request.size === 'number' &&
      request.size > 0 &&
      request.size <= maxPhotoBytes &&
      /^image\//.test(request.contentType ?? '')
    );
  }
  if (!request.existing) return false;
  const created = request.existing.createdAt;
  if (created !== undefined && request.now - created < photoUndoMs) return true;
  const uid = caller.uid;
  if (!uid) return false;
  return photoFields.some(([collection, fields]) => {
    const own = view.before(collection, uid);
    return own !== undefined && fields.some((f) => photoNameFromUrl(own[f]) === name);
  });
}
