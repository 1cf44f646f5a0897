// Brings stored data in line with the access rules, once, from outside the app (admin rights):
//  - fare matrices keyed by their municipality (the rules read a booking's service charge there);
//  - the mobile-number index of each account kind, keyed by each number's one key (mobileKey):
//    entries under an older key move to it, and the numbers several accounts share are listed;
//    numbers that aren't text of ASCII digits and the allowed marks are listed for repair;
//  - each push token one account holds, recorded for that account (the rules take a token only
//    when recorded for its account's uid); tokens several accounts hold are listed, unrecorded;
//  - balances: "" and NaN (read as "none" before) become null, so that the app gives the starting
//    value once; −0 becomes 0; values no reading can use (Infinity, beyond 2^53, other text) are
//    listed for repair by hand;
//  - the owner of each photo an account document names, in the file's custom metadata;
//  - each driver's open trip (`OpenBooking`): its newest booking accepted and not over, so that
//    the driver takes no next booking before saving or cancelling it, and is off the search;
//  - each passenger's pending booking (`LastBooking`): its newest booking still "Pending", so that
//    it books no other before that one is answered or cancelled.
//
// Run: FIRESTORE_EMULATOR_HOST=… or GOOGLE_APPLICATION_CREDENTIALS=… \
//   npx tsx scripts/migrate-data.ts --project PROJECT_ID [--bucket BUCKET]
// It can run again: what is in line already is left alone. A document it can't move (an id the
// store doesn't take, say) is listed with its reason, and the run goes on.

import { initializeApp } from 'firebase-admin/app';
import { type Firestore, getFirestore, type QueryDocumentSnapshot } from 'firebase-admin/firestore';
import { getStorage } from 'firebase-admin/storage';

import { bookingStatuses, isEndedStatus } from '../src/store/booking';
import { collections, isMobileNumberForm, mobileIndexOf, mobileKey } from '../src/store/collections';
import { errorMessage } from '../src/store/errors';
import { photoPathFromUrl } from '../src/store/photos';
import { isRecordableToken, tokenFieldOf } from '../src/store/pushTokens';
import { documentIdProblem } from '../src/store/storable';
import { readAmount } from '../src/store/values';

/** The part of a storage bucket the script uses. */
export interface OwnerBucket {
  file(path: string): { setMetadata(metadata: { metadata: Record<string, string> }): Promise<unknown> };
}

export interface MigrationReport {
  /** "old id → new id" of each matrix moved. */
  readonly rekeyedMatrices: string[];
  /** Matrices left where they are: no usable municipality, or another matrix holds its key. */
  readonly matricesLeft: string[];
  readonly indexEntriesMade: number;
  /** "index/old id → new id" of each index entry moved to its number's key. */
  readonly rekeyedEntries: string[];
  /** Numbers several accounts of one kind share: the first account (oldest) holds the entry. */
  readonly sharedNumbers: { readonly collection: string; readonly digits: string; readonly accounts: string[] }[];
  /** "collection/id: value" of mobile numbers to repair by hand, left without an entry. */
  readonly numbersToRepair: string[];
  readonly tokensRecorded: number;
  /** Push tokens several accounts hold (shown by their start): none of them is recorded. */
  readonly sharedTokens: { readonly token: string; readonly accounts: string[] }[];
  /** "collection/id: reason" of other documents the run could not bring in line. */
  readonly documentsLeft: string[];
  /** "collection/id" of balances set to null or 0. */
  readonly balancesReset: string[];
  /** "collection/id: value" of balances to repair by hand. */
  readonly balancesToRepair: string[];
  readonly photoOwnersSet: number;
  /** "collection/id field: reason" of photos whose owner could not be set. */
  readonly photosLeft: string[];
  /** "driver → booking" of each open trip named on its driver. */
  readonly openTripsNamed: string[];
  /** Drivers with several bookings accepted and not over: the newest is named, the others can still be saved. */
  readonly driversWithSeveralOpenTrips: { readonly driver: string; readonly bookings: string[] }[];
  /** "passenger → booking" of each pending booking named on its passenger. */
  readonly pendingBookingsNamed: string[];
  /** Passengers with several pending bookings: the newest is named, the others can still be cancelled. */
  readonly passengersWithSeveralPending: { readonly passenger: string; readonly bookings: string[] }[];
}

const photoFields: Readonly<Record<string, readonly string[]>> = {
  [collections.passengers]: ['PassengerImage'],
  [collections.drivers]: ['DriverImage', 'DriverLicenseImage', 'FranchiseImage', 'TricycleBodyImage'],
};

const reasonOf = (error: unknown) => errorMessage(error).slice(0, 200);
/** A value shown in the report: text cut short, anything else by its type. */
const shown = (v: unknown) =>
  typeof v === 'string'
    ? JSON.stringify(v.length > 40 ? `${v.slice(0, 40)}…` : v)
    : `${typeof v} ${String(v).slice(0, 40)}`;
/** Whether a value can name a document: text the store takes as an id. */
const usableId = (v: unknown): v is string => typeof v === 'string' && documentIdProblem(v) === undefined;

const millisOf = (v: unknown): number =>
  v && typeof (v as { toMillis?: unknown }).toMillis === 'function'
    ? (v as { toMillis(): number }).toMillis()
    : Infinity;

async function rekeyMatrices(db: Firestore, report: MigrationReport): Promise<void> {
  const all = await db.collection(collections.fareMatrix).get();
  const ids = new Set(all.docs.map((d) => d.id));
  for (const doc of all.docs) {
    const key = doc.get('Municipality') as unknown;
    if (key === doc.id) continue;
    if (typeof key !== 'string' || key.trim() === '') {
      report.matricesLeft.push(`${doc.id}: no municipality usable as a key`);
    } else if (key.trim() !== key) {
      // Bookings name the municipality the directory gives, never with blanks around it.
      report.matricesLeft.push(`${doc.id}: municipality ${shown(key)} has leading or trailing blanks`);
    } else if (documentIdProblem(key)) {
      report.matricesLeft.push(`${doc.id}: municipality ${shown(key)} can't be an id (${documentIdProblem(key)})`);
    } else if (ids.has(key)) {
      report.matricesLeft.push(`${doc.id}: ${key} is held by another matrix`);
    } else {
      try {
        await db.runTransaction(async (tx) => {
          tx.create(db.collection(collections.fareMatrix).doc(key), doc.data());
          tx.delete(doc.ref);
        });
        ids.add(key);
        report.rekeyedMatrices.push(`${doc.id} → ${key}`);
      } catch (error) {
        report.matricesLeft.push(`${doc.id}: ${reasonOf(error)}`);
      }
    }
  }
}

/** Index entries kept under their number's digits as typed move to the number's key; an entry already there stays. */
async function rekeyEntries(db: Firestore, index: string, report: MigrationReport): Promise<void> {
  for (const old of (await db.collection(index).get()).docs) {
    const key = mobileKey(old.id);
    if (!/^[0-9]+$/.test(old.id) || key === old.id) continue;
    try {
      await db.runTransaction(async (tx) => {
        const target = db.collection(index).doc(key);
        if (!(await tx.get(target)).exists) tx.create(target, old.data());
        tx.delete(old.ref);
      });
      report.rekeyedEntries.push(`${index}/${old.id} → ${key}`);
    } catch (error) {
      report.documentsLeft.push(`${index}/${old.id}: ${reasonOf(error)}`);
    }
  }
}

async function indexAndRepair(
  db: Firestore,
  collection: string,
  report: MigrationReport,
  bucket: OwnerBucket | undefined,
): Promise<void> {
  const accounts = (await db.collection(collection).get()).docs;
  const index = mobileIndexOf[collection];
  await rekeyEntries(db, index, report);
  const byNumber = new Map<string, typeof accounts>();
  for (const account of accounts) {
    const number = account.get('MobileNumber') as unknown;
    const digits = mobileKey(number);
    if (number !== undefined && number !== null && (typeof number !== 'string' || !isMobileNumberForm(number))) {
      report.numbersToRepair.push(`${collection}/${account.id}: ${shown(number)}`);
    } else if (digits !== '' && documentIdProblem(digits)) {
      report.numbersToRepair.push(`${collection}/${account.id}: ${shown(number)} (${digits.length} digits)`);
    } else if (digits !== '') {
      byNumber.set(digits, [...(byNumber.get(digits) ?? []), account]);
    }
    await repairBalance(account, collection, report);
    if (bucket) await setPhotoOwners(bucket, account, collection, report);
  }
  for (const [digits, holders] of byNumber) {
    holders.sort((a, b) => millisOf(a.get('DateTime')) - millisOf(b.get('DateTime')) || a.id.localeCompare(b.id));
    if (holders.length > 1) report.sharedNumbers.push({ collection, digits, accounts: holders.map((h) => h.id) });
    const entry = db.collection(index).doc(digits);
    try {
      const made = await db.runTransaction(async (tx) => {
        if ((await tx.get(entry)).exists) return false;
        tx.create(entry, { UID: holders[0].id });
        return true;
      });
      if (made) (report as { indexEntriesMade: number }).indexEntriesMade++;
    } catch (error) {
      report.documentsLeft.push(`${index}/${digits}: ${reasonOf(error)}`);
    }
  }
}

/** Records each push token that one account holds for that account; lists those several hold. */
async function recordTokens(db: Firestore, report: MigrationReport): Promise<void> {
  const holders = new Map<string, { collection: string; id: string }[]>();
  for (const collection of [collections.passengers, collections.drivers]) {
    for (const account of (await db.collection(collection).get()).docs) {
      const token = account.get(tokenFieldOf[collection]) as unknown;
      if (typeof token !== 'string' || token === '') continue;
      if (!isRecordableToken(token)) {
        report.documentsLeft.push(`${collection}/${account.id}: push token ${shown(token)} can't be recorded`);
        continue;
      }
      holders.set(token, [...(holders.get(token) ?? []), { collection, id: account.id }]);
    }
  }
  for (const [token, held] of holders) {
    if (held.length > 1) {
      report.sharedTokens.push({
        token: `${token.slice(0, 8)}…`,
        accounts: held.map((h) => `${h.collection}/${h.id}`),
      });
      continue;
    }
    const record = db.collection(collections.pushTokens).doc(token);
    try {
      const made = await db.runTransaction(async (tx) => {
        if ((await tx.get(record)).exists) return false;
        tx.create(record, { UID: held[0].id });
        return true;
      });
      if (made) (report as { tokensRecorded: number }).tokensRecorded++;
    } catch (error) {
      report.documentsLeft.push(`${held[0].collection}/${held[0].id}: push token not recorded: ${reasonOf(error)}`);
    }
  }
}

async function repairBalance(
  account: QueryDocumentSnapshot,
  collection: string,
  report: MigrationReport,
): Promise<void> {
  if (!('Zumeli' in account.data())) return;
  const value = account.get('Zumeli') as unknown;
  if (
    value === null ||
    (typeof value === 'number' && Number.isInteger(value) && Number.isSafeInteger(value) && !Object.is(value, -0))
  )
    return;
  const where = `${collection}/${account.id}`;
  if (value === '' || Number.isNaN(value)) {
    await account.ref.update({ Zumeli: null });
    report.balancesReset.push(where);
  } else if (Object.is(value, -0)) {
    await account.ref.update({ Zumeli: 0 });
    report.balancesReset.push(where);
  } else if (Number.isNaN(readAmount(value))) {
    report.balancesToRepair.push(`${where}: ${String(value).slice(0, 40)}`);
  }
}

async function setPhotoOwners(
  bucket: OwnerBucket,
  account: QueryDocumentSnapshot,
  collection: string,
  report: MigrationReport,
): Promise<void> {
  for (const field of photoFields[collection]) {
    const url = account.get(field) as unknown;
    if (typeof url !== 'string' || url === '') continue;
    const path = photoPathFromUrl(url);
    if (!path) {
      report.photosLeft.push(`${collection}/${account.id} ${field}: no photo in the address`);
      continue;
    }
    try {
      await bucket.file(path.slice(1)).setMetadata({ metadata: { owner: account.id } });
      (report as { photoOwnersSet: number }).photoOwnersSet++;
    } catch (error) {
      report.photosLeft.push(`${collection}/${account.id} ${field}: ${errorMessage(error)}`);
    }
  }
}

/** The states of a booking a driver has accepted and not yet ended. */
const openStatuses = bookingStatuses.filter((s) => s !== 'Pending' && !isEndedStatus(s));

/** Sorts bookings newest first, those without a time last. */
const newestFirst = (d: QueryDocumentSnapshot): number => {
  const at = millisOf(d.get('DateTime'));
  return at === Infinity ? Infinity : -at;
};

/**
 * Names each account's newest booking of `bookings` in the account's `field`, unless the field
 * already names a booking that `stillHeld` keeps; accounts with several such bookings come back
 * for the report, with the ids newest first.
 */
async function nameNewestBooking(
  db: Firestore,
  report: MigrationReport,
  bookings: QueryDocumentSnapshot[],
  how: {
    owner: 'DriverUID' | 'PassengerUID';
    accounts: string;
    field: 'OpenBooking' | 'LastBooking';
    stillHeld: (status: unknown) => boolean;
    also?: Record<string, string>;
  },
): Promise<{ named: string[]; several: { owner: string; bookings: string[] }[] }> {
  const byOwner = new Map<string, QueryDocumentSnapshot[]>();
  for (const booking of bookings) {
    const owner = booking.get(how.owner) as unknown;
    if (usableId(owner)) byOwner.set(owner, [...(byOwner.get(owner) ?? []), booking]);
    else if (typeof owner === 'string' && owner !== '')
      report.documentsLeft.push(`${collections.bookings}/${booking.id}: ${how.owner} ${shown(owner)} names no account`);
  }
  const named: string[] = [];
  const several: { owner: string; bookings: string[] }[] = [];
  for (const [owner, own] of byOwner) {
    // The newest first; bookings without a time count as oldest.
    own.sort((a, b) => newestFirst(a) - newestFirst(b) || b.id.localeCompare(a.id));
    if (own.length > 1) several.push({ owner, bookings: own.map((b) => b.id) });
    const ref = db.collection(how.accounts).doc(owner);
    try {
      const done = await db.runTransaction(async (tx) => {
        const doc = await tx.get(ref);
        if (!doc.exists) return false;
        // A field that names no document (".." say) holds nothing: the newest booking takes its place.
        const current = doc.get(how.field) as unknown;
        if (usableId(current)) {
          const held = await tx.get(db.collection(collections.bookings).doc(current));
          if (held.exists && how.stillHeld(held.get('BookingStatus'))) return false;
        }
        tx.update(ref, { [how.field]: own[0].id, ...how.also });
        return true;
      });
      if (done) named.push(`${owner} → ${own[0].id}`);
    } catch (error) {
      report.documentsLeft.push(`${how.accounts}/${owner}: ${how.field} not named: ${reasonOf(error)}`);
    }
  }
  return { named, several };
}

/** A driver's accepted trip not yet over; the driver stays off the search until it ends. */
async function nameOpenTrips(db: Firestore, report: MigrationReport): Promise<void> {
  const open = (await db.collection(collections.bookings).where('BookingStatus', 'in', openStatuses).get()).docs;
  const { named, several } = await nameNewestBooking(db, report, open, {
    owner: 'DriverUID',
    accounts: collections.drivers,
    field: 'OpenBooking',
    stillHeld: (status) => !isEndedStatus(status),
    also: { Availability: 'Unavailable', Color: 'red' },
  });
  report.openTripsNamed.push(...named);
  report.driversWithSeveralOpenTrips.push(...several.map(({ owner, bookings }) => ({ driver: owner, bookings })));
}

/** A passenger's booking still waiting for its driver's answer. */
async function namePendingBookings(db: Firestore, report: MigrationReport): Promise<void> {
  const pending = (await db.collection(collections.bookings).where('BookingStatus', '==', 'Pending').get()).docs;
  const { named, several } = await nameNewestBooking(db, report, pending, {
    owner: 'PassengerUID',
    accounts: collections.passengers,
    field: 'LastBooking',
    stillHeld: (status) => status === 'Pending',
  });
  report.pendingBookingsNamed.push(...named);
  report.passengersWithSeveralPending.push(...several.map(({ owner, bookings }) => ({ passenger: owner, bookings })));
}

/** The whole migration; without a bucket the photo owners are left for a later run. */
export async function migrate(db: Firestore, bucket?: OwnerBucket): Promise<MigrationReport> {
  const report: MigrationReport = {
    rekeyedMatrices: [],
    matricesLeft: [],
    indexEntriesMade: 0,
    rekeyedEntries: [],
    sharedNumbers: [],
    numbersToRepair: [],
    tokensRecorded: 0,
    sharedTokens: [],
    documentsLeft: [],
    balancesReset: [],
    balancesToRepair: [],
    photoOwnersSet: 0,
    photosLeft: [],
    openTripsNamed: [],
    driversWithSeveralOpenTrips: [],
    pendingBookingsNamed: [],
    passengersWithSeveralPending: [],
  };
  await rekeyMatrices(db, report);
  await indexAndRepair(db, collections.passengers, report, bucket);
  await indexAndRepair(db, collections.drivers, report, bucket);
  await recordTokens(db, report);
  await nameOpenTrips(db, report);
  await namePendingBookings(db, report);
  return report;
}

async function main(): Promise<void> {
  const arg = (name: string) => {
    const at = process.argv.indexOf(`--${name}`);
    return at > 0 ? process.argv[at + 1] : undefined;
  };
  const projectId = arg('project');
  if (!projectId) {
    console.error('usage: npx tsx scripts/migrate-data.ts --project PROJECT_ID [--bucket BUCKET]');
    process.exit(2);
  }
  const bucketName = arg('bucket');
  const app = initializeApp({ projectId, ...(bucketName ? { storageBucket: bucketName } : {}) });
  const report = await migrate(getFirestore(app), bucketName ? getStorage(app).bucket() : undefined);
  console.log(JSON.stringify(report, null, 2));
}

if (process.argv[1] && /migrate-data\.ts$/.test(process.argv[1])) void main();
