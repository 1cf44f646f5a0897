// Brings stored data in line with the access rules, once, from outside the app (admin rights):
//  - fare matrices keyed by their municipality (the rules read a booking's service charge there);
//  - the mobile-number index of each account kind, listing the numbers several accounts share;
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
// It can run again: what is in line already is left alone.

import { initializeApp } from 'firebase-admin/app';
import { getFirestore, type Firestore, type QueryDocumentSnapshot } from 'firebase-admin/firestore';
import { getStorage } from 'firebase-admin/storage';
import { bookingStatuses, isEndedStatus } from '../src/store/booking';
import { collections, mobileDigits, mobileIndexOf } from '../src/store/collections';
import { photoPathFromUrl } from '../src/store/photos';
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
  /** Numbers several accounts of one kind share: the first account (oldest) holds the entry. */
  readonly sharedNumbers: { readonly collection: string; readonly digits: string; readonly accounts: string[] }[];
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

const millisOf = (v: unknown): number => (v && typeof (v as { toMillis?: unknown }).toMillis === 'function' ? (v as { toMillis(): number }).toMillis() : Infinity);

async function rekeyMatrices(db: Firestore, report: MigrationReport): Promise<void> {
  const all = await db.collection(collections.fareMatrix).get();
  const ids = new Set(all.docs.map((d) => d.id));
  for (const doc of all.docs) {
    const key = doc.get('Municipality') as unknown;
    if (key === doc.id) continue;
    if (typeof key !== 'string' || key.trim() === '' || key.includes('/') || key.startsWith('__')) {
      report.matricesLeft.push(`${doc.id}: no municipality usable as a key`);
    } else if (ids.has(key)) {
      report.matricesLeft.push(`${doc.id}: ${key} is held by another matrix`);
    } else {
      await db.runTransaction(async (tx) => {
        tx.create(db.collection(collections.fareMatrix).doc(key), doc.data());
        tx.delete(doc.ref);
      });
      ids.add(key);
      report.rekeyedMatrices.push(`${doc.id} → ${key}`);
    }
  }
}

async function indexAndRepair(db: Firestore, collection: string, report: MigrationReport, bucket: OwnerBucket | undefined): Promise<void> {
  const accounts = (await db.collection(collection).get()).docs;
  const index = mobileIndexOf[collection];
  const byNumber = new Map<string, typeof accounts>();
  for (const account of accounts) {
    const digits = mobileDigits(account.get('MobileNumber'));
    if (digits !== '') byNumber.set(digits, [...(byNumber.get(digits) ?? []), account]);
    await repairBalance(account, collection, report);
    if (bucket) await setPhotoOwners(bucket, account, collection, report);
  }
  for (const [digits, holders] of byNumber) {
    holders.sort((a, b) => millisOf(a.get('DateTime')) - millisOf(b.get('DateTime')) || a.id.localeCompare(b.id));
    if (holders.length > 1) report.sharedNumbers.push({ collection, digits, accounts: holders.map((h) => h.id) });
    const entry = db.collection(index).doc(digits);
    const made = await db.runTransaction(async (tx) => {
      if ((await tx.get(entry)).exists) return false;
      tx.create(entry, { UID: holders[0].id });
      return true;
    });
    if (made) (report as { indexEntriesMade: number }).indexEntriesMade++;
  }
}

async function repairBalance(account: QueryDocumentSnapshot, collection: string, report: MigrationReport): Promise<void> {
  if (!('Zumeli' in account.data())) return;
  const value = account.get('Zumeli') as unknown;
  if (value === null || (typeof value === 'number' && Number.isInteger(value) && Number.isSafeInteger(value) && !Object.is(value, -0))) return;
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

async function setPhotoOwners(bucket: OwnerBucket, account: QueryDocumentSnapshot, collection: string, report: MigrationReport): Promise<void> {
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
      report.photosLeft.push(`${collection}/${account.id} ${field}: ${error instanceof Error ? error.message : String(error)}`);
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
  bookings: QueryDocumentSnapshot[],
  how: { owner: 'DriverUID' | 'PassengerUID'; accounts: string; field: 'OpenBooking' | 'LastBooking'; stillHeld: (status: unknown) => boolean; also?: Record<string, string> },
): Promise<{ named: string[]; several: { owner: string; bookings: string[] }[] }> {
  const byOwner = new Map<string, QueryDocumentSnapshot[]>();
  for (const booking of bookings) {
    const owner = booking.get(how.owner) as unknown;
    if (typeof owner === 'string' && owner !== '' && !owner.includes('/')) byOwner.set(owner, [...(byOwner.get(owner) ?? []), booking]);
  }
  const named: string[] = [];
  const several: { owner: string; bookings: string[] }[] = [];
  for (const [owner, own] of byOwner) {
    // The newest first; bookings without a time count as oldest.
    own.sort((a, b) => newestFirst(a) - newestFirst(b) || b.id.localeCompare(a.id));
    if (own.length > 1) several.push({ owner, bookings: own.map((b) => b.id) });
    const ref = db.collection(how.accounts).doc(owner);
    const done = await db.runTransaction(async (tx) => {
      const doc = await tx.get(ref);
      if (!doc.exists) return false;
      const current = doc.get(how.field) as unknown;
      if (typeof current === 'string' && current !== '' && !current.includes('/')) {
        const held = await tx.get(db.collection(collections.bookings).doc(current));
        if (held.exists && how.stillHeld(held.get('BookingStatus'))) return false;
      }
      tx.update(ref, { [how.field]: own[0].id, ...how.also });
      return true;
    });
    if (done) named.push(`${owner} → ${own[0].id}`);
  }
  return { named, several };
}

/** A driver's accepted trip not yet over; the driver stays off the search until it ends. */
async function nameOpenTrips(db: Firestore, report: MigrationReport): Promise<void> {
  const open = (await db.collection(collections.bookings).where('BookingStatus', 'in', openStatuses).get()).docs;
  const { named, several } = await nameNewestBooking(db, open, {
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
  const { named, several } = await nameNewestBooking(db, pending, {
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
    sharedNumbers: [],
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
