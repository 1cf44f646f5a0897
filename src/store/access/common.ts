// The access policy's shared pieces: the caller, the commit being judged, and the value and
// field-type predicates every section uses (the helper functions at the top of firestore.rules).

import { isPhotoAddressOrNull } from '../photos';
import { type DocData, isTimestamp, readAmount } from '../values';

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
export const equals = (a: unknown, b: unknown): boolean => !(Number.isNaN(a) || Number.isNaN(b)) && sameValue(a, b);

/** The fields whose values differ between two versions of a document. */
export function changedKeys(before: DocData | undefined, after: DocData | undefined): string[] {
  const keys = new Set([...Object.keys(before ?? {}), ...Object.keys(after ?? {})]);
  return [...keys].filter((k) => !sameValue(before?.[k], after?.[k]));
}

export const onlyKeys = (keys: readonly string[], allowed: readonly string[]) => keys.every((k) => allowed.includes(k));

/** A readable amount that is not negative (a fare, a service charge). */
export const isCharge = (v: unknown) => readAmount(v) >= 0;

export const isText = (v: unknown): v is string => typeof v === 'string';

/** The types a new document's fields keep; a field not given may be missing. */
export interface FieldTypes {
  readonly text?: readonly string[];
  readonly time?: readonly string[];
  /** A download address, or null for none. */
  readonly photo?: readonly string[];
  readonly latitude?: readonly string[];
  readonly longitude?: readonly string[];
}

export const isPosition = (v: unknown, bound: number) => typeof v === 'number' && v >= -bound && v <= bound;

export function typed(d: DocData, types: FieldTypes): boolean {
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

/** A role whose holder may send a transfer (the rules' maySend). */
export const roleMaySend = (v: unknown) => v === 'Accepted' || v === 'Approved';

/** The photo fields given hold null or the address of one of the project's own photos. */
export const ownPhotos = (caller: Caller, d: DocData, fields: readonly string[]) =>
  fields.every((f) => d[f] === undefined || isPhotoAddressOrNull(d[f], caller.photoPrefix));

// ---------- field types ----------

export const accountTypes: FieldTypes = {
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
export const driverTypes: FieldTypes = {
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
export const bookingTypes: FieldTypes = {
  text: ['Destination', 'Origin', 'Mode', 'Province', 'WithBaggage'],
  time: ['DateTime'],
  latitude: ['OriginLat', 'DestinationLat'],
  longitude: ['OriginLng', 'DestinationLng'],
};
export const messageTypes: FieldTypes = { text: ['text'], time: ['createdAt'] };
export const notificationTypes: FieldTypes = { text: ['Content', 'NotificationMode'], time: ['DateTime'] };

// ---------- fields as the rules read them ----------

/**
 * Names joined by single blanks, as the rules join them: a missing name counts as '', any other
 * value that is no text makes the join fail (null).
 */
export function joinedNames(d: DocData, fields: readonly string[]): string | null {
  const parts = fields.map((f) => (d[f] === undefined ? '' : d[f]));
  return parts.every(isText) ? parts.join(' ') : null;
}

/** A field as the rules read it with a default: missing gives the default, anything else as stored. */
export const orDefault = (v: unknown, missing: unknown) => (v === undefined ? missing : v);

export const asStored = (v: unknown) => (v === undefined ? null : v);
