/*
 * Runs the migration against a live Firestore emulator and checks both the report it returns and
 * the documents it leaves behind. Each test seeds a project of its own with odd and ordinary
 * documents, calls migrate, compares the outcome, then calls migrate again to show that a second
 * pass makes no further changes. The first test covers the usual repairs and passes a fake bucket
 * that records photo owners; the second covers values that can't serve as document ids, older
 * index entries and push tokens. The seeds, not the assertions, hold the reasons for the expected
 * results, so the two must change together.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore, Timestamp } from 'firebase-admin/firestore';

import { migrate, type OwnerBucket } from './migrate-data';

/**
 * The Admin SDK reads this same variable to send its traffic to the emulator; here it also decides
 * whether the tests run and gives the address for the cleanup request.
 */
const host = process.env.FIRESTORE_EMULATOR_HOST;

describe('data migration against the Firestore emulator', () => {
  // Returning early leaves the two real tests unregistered, so without an emulator no app is
  // initialized and nothing is written.
  if (!host) {
    test('skipped: no Firestore emulator given (FIRESTORE_EMULATOR_HOST)', { skip: true }, () => undefined);
    return;
  }

  test('re-keys matrices, indexes mobile numbers, repairs balances, sets photo owners; a second run changes nothing', async () => {
    // The emulator keeps data apart by project, so a fresh id starts each run with an empty store.
    // The id doubles as the app name below, which lets both tests have an app without clashing
    // over the default one.
    const projectId = `demo-migrate-${Date.now()}`;
    const app = initializeApp({ projectId }, projectId);
    const db = getFirestore(app);
    // Only the order of these times matters: at(10) is older than at(20).
    const at = (s: number) => Timestamp.fromMillis(s * 1000);
    // The %2F is an encoded slash, so p1.jpg should reach the bucket as photos/p1.jpg.
    const photo = (name: string) =>
      `https://firebasestorage.googleapis.com/v0/b/demo/o/photos%2F${name}?alt=media&token=t`;
    // Each account stands for particular cases. For Zumeli, the empty text and NaN should become
    // null, -0 should become 0, Infinity is listed for repair, and '100' stays. The hyphens in
    // p1's number vanish in the key, so p1 and p2 share 09170000001.
    const seed: Record<string, Record<string, unknown>> = {
      'fareMatrixDB/abc': { Municipality: 'Santa Cruz', ServiceCharge: 5 },
      'fareMatrixDB/Pila': { Municipality: 'Pila', ServiceCharge: '3' },
      'fareMatrixDB/dup': { Municipality: 'Pila', ServiceCharge: 4 },
      'passengersDB/p1': {
        MobileNumber: '0917-000-0001',
        DateTime: at(20),
        Zumeli: '',
        PassengerImage: photo('p1.jpg'),
      },
      'passengersDB/p2': { MobileNumber: '09170000001', DateTime: at(10), Zumeli: NaN, LastBooking: 'k3' },
      'passengersDB/p3': { MobileNumber: '', Zumeli: -0, LastBooking: 'q4' },
      'passengersDB/p4': { MobileNumber: '09170000004', Zumeli: Infinity },
      'driversDB/d1': {
        MobileNumber: '09170000001',
        Zumeli: 40,
        DriverImage: photo('d1.jpg'),
        DriverLicenseImage: null,
        FranchiseImage: 'elsewhere',
      },
      'driversDB/d2': {
        MobileNumber: '09180000002',
        Zumeli: '100',
        OpenBooking: 'k3',
        Availability: 'Available',
        Color: 'green',
      },
      'driversDB/d3': { MobileNumber: '', OpenBooking: 'k5', Availability: 'Unavailable', Color: 'red' },
      // Open trips: d1 has two (the newer is named), d2's named one is over and a new one is
      // open, d3's named one is still open (left alone), and one booking's driver is gone.
      'bookingsDB/k1': { DriverUID: 'd1', BookingStatus: 'Arrived', DateTime: at(5) },
      'bookingsDB/k2': { DriverUID: 'd1', BookingStatus: 'Accepted', DateTime: at(30) },
      'bookingsDB/k3': { DriverUID: 'd2', BookingStatus: 'Complete', DateTime: at(1) },
      'bookingsDB/k4': { DriverUID: 'd2', BookingStatus: 'Stop', DateTime: at(2) },
      'bookingsDB/k5': { DriverUID: 'd3', BookingStatus: 'Informed', DateTime: at(3) },
      'bookingsDB/k6': { DriverUID: 'd3', BookingStatus: 'PickedUp', DateTime: at(4) },
      'bookingsDB/k7': { DriverUID: 'd2', BookingStatus: 'Pending', DateTime: at(9) },
      'bookingsDB/k8': { DriverUID: 'gone', BookingStatus: 'PickedUp', DateTime: at(9) },
      // Pending bookings: p1 has two (the newer is named), p2's named one is over, p3's named one
      // is still pending (left alone), and one booking's passenger is gone.
      'bookingsDB/q1': { PassengerUID: 'p1', BookingStatus: 'Pending', DateTime: at(9) },
      'bookingsDB/q2': { PassengerUID: 'p1', BookingStatus: 'Pending', DateTime: at(12) },
      'bookingsDB/q3': { PassengerUID: 'p2', BookingStatus: 'Pending', DateTime: at(9) },
      'bookingsDB/q4': { PassengerUID: 'p3', BookingStatus: 'Pending', DateTime: at(1) },
      'bookingsDB/q5': { PassengerUID: 'p3', BookingStatus: 'Pending', DateTime: at(2) },
      'bookingsDB/q6': { PassengerUID: 'gone', BookingStatus: 'Pending', DateTime: at(2) },
      'bookingsDB/q7': { PassengerUID: 'p4', BookingStatus: 'Canceled', DateTime: at(2) },
    };
    try {
      for (const [path, data] of Object.entries(seed)) await db.doc(path).set(data);
      const owners: [string, string][] = [];
      // Stands in for storage: it keeps each path with the owner set on it, so the calls can be
      // compared without a real bucket.
      const bucket: OwnerBucket = {
        file: (path) => ({ setMetadata: async (m) => void owners.push([path, m.metadata.owner]) }),
      };
      const report = await migrate(db, bucket);

      assert.deepEqual(report.rekeyedMatrices, ['abc → Santa Cruz']);
      // The matrix already stored under Pila keeps its place, and dup is reported rather than
      // merged or overwritten.
      assert.deepEqual(report.matricesLeft, ['dup: Pila is held by another matrix']);
      assert.deepEqual((await db.doc('fareMatrixDB/Santa Cruz').get()).data(), {
        Municipality: 'Santa Cruz',
        ServiceCharge: 5,
      });
      assert.equal((await db.doc('fareMatrixDB/abc').get()).exists, false);

      // Accounts are listed oldest first: p2 at 10 comes before p1 at 20. Driver d1 has the same
      // number but isn't counted, because sharing is judged within one collection.
      assert.deepEqual(report.sharedNumbers, [
        { collection: 'passengersDB', digits: '09170000001', accounts: ['p2', 'p1'] },
      ]);
      // Two passenger numbers (ending 0001 and 0004) and two driver numbers (ending 0001 and 0002)
      // make four; the blank numbers of p3 and d3 get no entry.
      assert.equal(report.indexEntriesMade, 4);
      const entry = async (path: string) => (await db.doc(path).get()).data();
      assert.deepEqual(
        await entry('passengerMobileDB/09170000001'),
        { UID: 'p2' },
        'the oldest account holds a shared number',
      );
      assert.deepEqual(await entry('driverMobileDB/09170000001'), { UID: 'd1' }, 'each kind has its own index');
      assert.deepEqual(await entry('passengerMobileDB/09170000004'), { UID: 'p4' });

      assert.deepEqual(report.balancesReset.sort(), ['passengersDB/p1', 'passengersDB/p2', 'passengersDB/p3']);
      assert.deepEqual(report.balancesToRepair, ['passengersDB/p4: Infinity']);
      // Strict deepEqual tells 0 from -0, so this would fail if p3's balance had been left as it
      // was.
      assert.deepEqual(
        await Promise.all(
          ['p1', 'p2', 'p3'].map(async (id) => (await db.doc(`passengersDB/${id}`).get()).get('Zumeli') as unknown),
        ),
        [null, null, 0],
      );
      assert.equal((await db.doc('driversDB/d2').get()).get('Zumeli'), '100', 'a readable balance stays as it is');

      // The null licence image and the absent fields are skipped without a report line; only text
      // that yields no photo path is listed, as the next check shows.
      assert.deepEqual(owners.sort(), [
        ['photos/d1.jpg', 'd1'],
        ['photos/p1.jpg', 'p1'],
      ]);
      assert.deepEqual(report.photosLeft, ['driversDB/d1 FranchiseImage: no photo in the address']);

      // For d1, k2 at 30 beats k1 at 5. For d2, k3 is over and k7 is only pending, which leaves
      // k4. Nothing is named for d3, whose k5 is still open, nor for the driver that doesn't
      // exist.
      assert.deepEqual(report.openTripsNamed.sort(), ['d1 → k2', 'd2 → k4']);
      // Several open trips are reported even when no name changes: d3 appears here although its
      // field was left alone.
      assert.deepEqual(
        report.driversWithSeveralOpenTrips.sort((a, b) => a.driver.localeCompare(b.driver)),
        [
          { driver: 'd1', bookings: ['k2', 'k1'] },
          { driver: 'd3', bookings: ['k6', 'k5'] },
        ],
      );
      const driver = async (id: string) => {
        const d = (await db.doc(`driversDB/${id}`).get()).data() ?? {};
        return [d.OpenBooking, d.Availability, d.Color] as unknown[];
      };
      // The seed gives d1 neither Availability nor Color; both are written in the same update that
      // names the trip.
      assert.deepEqual(await driver('d1'), ['k2', 'Unavailable', 'red']);
      assert.deepEqual(await driver('d2'), ['k4', 'Unavailable', 'red'], 'off the search while its trip is open');
      assert.deepEqual(await driver('d3'), ['k5', 'Unavailable', 'red'], 'an open trip already named stays');
      // An update happens only after the account is found to exist, so a booking can't bring a
      // missing driver into being.
      assert.equal((await db.doc('driversDB/gone').get()).exists, false);

      // p2's LastBooking named k3, which is Complete and so no longer holds the field; q3 takes
      // its place. p3 keeps q4, still pending, although q5 is newer.
      assert.deepEqual(report.pendingBookingsNamed.sort(), ['p1 → q2', 'p2 → q3']);
      assert.deepEqual(
        report.passengersWithSeveralPending.sort((a, b) => a.passenger.localeCompare(b.passenger)),
        [
          { passenger: 'p1', bookings: ['q2', 'q1'] },
          { passenger: 'p3', bookings: ['q5', 'q4'] },
        ],
      );
      const lastBookings = await Promise.all(
        ['p1', 'p2', 'p3', 'p4'].map(
          async (id) => (await db.doc(`passengersDB/${id}`).get()).get('LastBooking') as unknown,
        ),
      );
      assert.deepEqual(lastBookings, ['q2', 'q3', 'q4', undefined]);
      assert.equal((await db.doc('passengersDB/gone').get()).exists, false);

      // No bucket is passed this time: photo owners are set again on every run that has one, so
      // they have no place in a check for no changes. Shared numbers and several open trips are
      // still reported, and are left out of the comparison too.
      const again = await migrate(db);
      assert.deepEqual(
        [
          again.rekeyedMatrices,
          again.indexEntriesMade,
          again.balancesReset,
          again.openTripsNamed,
          again.pendingBookingsNamed,
        ],
        [[], 0, [], [], []],
      );
    } finally {
      // Standing in the finally block, this empties the project's documents even when an assertion
      // has failed.
      await fetch(`http://${host}/emulator/v1/projects/${projectId}/databases/(default)/documents`, {
        method: 'DELETE',
      });
      await deleteApp(app);
    }
  });
  test('goes on past every document it cannot move and lists each; re-keys index entries and records tokens; a second run changes nothing', async () => {
    const projectId = `demo-migrate-odd-${Date.now()}`;
    const app = initializeApp({ projectId }, projectId);
    const db = getFirestore(app);
    const at = (s: number) => Timestamp.fromMillis(s * 1000);
    // Firestore refuses the ids '.' and '..', ids over 1500 bytes and ids of the form __x__, so
    // 1501 letters is one byte too long. p6's number is stored as a number rather than text, p7's
    // digits are full-width characters, and the slash in 'a/b' would split a document path.
    const seed: Record<string, Record<string, unknown>> = {
      'fareMatrixDB/m-blank': { Municipality: 'Pila ', ServiceCharge: 5 },
      'fareMatrixDB/m-dot': { Municipality: '.', ServiceCharge: 5 },
      'fareMatrixDB/m-dotdot': { Municipality: '..', ServiceCharge: 5 },
      'fareMatrixDB/m-long': { Municipality: 'x'.repeat(1501), ServiceCharge: 5 },
      'fareMatrixDB/m-ok': { Municipality: 'Bay', ServiceCharge: 5 },
      'bookingsDB/k-dd': { DriverUID: '..', BookingStatus: 'Accepted', DateTime: at(1) },
      'bookingsDB/k-ok': { DriverUID: 'd5', BookingStatus: 'Informed', DateTime: at(2) },
      'bookingsDB/q-x': { PassengerUID: '__x__', BookingStatus: 'Pending', DateTime: at(3) },
      'driversDB/d5': { MobileNumber: '09185555555', OpenBooking: '..', DriverToken: 'tok-d5' },
      'passengersDB/p5': { MobileNumber: '9'.repeat(2000) },
      'passengersDB/p6': { MobileNumber: 9170000006, PassengerToken: 'a/b' },
      'passengersDB/p7': { MobileNumber: '\uff10\uff19\uff11\uff17' },
      'passengersDB/p8': { MobileNumber: '+63 917 000 0008', DateTime: at(1), PassengerToken: 'tok-shared' },
      'passengersDB/p9': { MobileNumber: '09170000008', DateTime: at(2), PassengerToken: 'tok-shared' },
      'passengersDB/p10': { MobileNumber: '09170000010', PassengerToken: 'tok-p10' },
      // Entries of the older rules, keyed by the digits as typed; one number has both.
      'passengerMobileDB/639170000008': { UID: 'p8' },
      'passengerMobileDB/639170000010': { UID: 'p10' },
      'passengerMobileDB/09170000010': { UID: 'p10' },
    };
    try {
      for (const [path, data] of Object.entries(seed)) await db.doc(path).set(data);
      const report = await migrate(db);
      const exists = async (path: string) => (await db.doc(path).get()).exists;
      const data = async (path: string) => (await db.doc(path).get()).data();
      // Keeps what stands before the first colon, so most checks depend on which document is
      // listed and not on the wording of its reason.
      const ids = (lines: string[]) => lines.map((l) => l.split(':')[0]);

      assert.deepEqual(report.rekeyedMatrices, ['m-ok → Bay'], 'moved past the odd matrices');
      assert.deepEqual(ids(report.matricesLeft), ['m-blank', 'm-dot', 'm-dotdot', 'm-long']);
      assert.match(report.matricesLeft[0], /leading or trailing blanks/);
      assert.equal(await exists('fareMatrixDB/Pila '), false, 'no key the bookings never name');

      assert.deepEqual(ids(report.numbersToRepair).sort(), ['passengersDB/p5', 'passengersDB/p6', 'passengersDB/p7']);
      assert.deepEqual(report.rekeyedEntries, [
        'passengerMobileDB/639170000008 → 09170000008',
        'passengerMobileDB/639170000010 → 09170000010',
      ]);
      // The two entries take different paths: the one ending 0008 is copied to its new key, while
      // the one ending 0010 finds its key already there, so only the old entry is deleted. Both
      // count as re-keyed.
      assert.deepEqual(
        [
          await data('passengerMobileDB/09170000008'),
          await data('passengerMobileDB/09170000010'),
          await exists('passengerMobileDB/639170000008'),
          await exists('passengerMobileDB/639170000010'),
        ],
        [{ UID: 'p8' }, { UID: 'p10' }, false, false],
      );
      assert.deepEqual(
        report.sharedNumbers,
        [{ collection: 'passengersDB', digits: '09170000008', accounts: ['p8', 'p9'] }],
        'shared once its forms are one key',
      );

      // Counts tok-d5 and tok-p10. The token p8 and p9 share is recorded for neither, and p6's
      // can't be an id.
      assert.equal(report.tokensRecorded, 2);
      assert.deepEqual(
        [await data('pushTokenDB/tok-d5'), await data('pushTokenDB/tok-p10'), await exists('pushTokenDB/tok-shared')],
        [{ UID: 'd5' }, { UID: 'p10' }, false],
      );
      // The report shows only a token's first eight characters.
      assert.deepEqual(report.sharedTokens, [{ token: 'tok-shar…', accounts: ['passengersDB/p8', 'passengersDB/p9'] }]);

      // Sorting works on the new array that ids returns, so the report keeps its own order for the
      // comparison with the second run. p6 is listed here for its token and above for its number.
      assert.deepEqual(ids(report.documentsLeft).sort(), ['bookingsDB/k-dd', 'bookingsDB/q-x', 'passengersDB/p6']);
      assert.deepEqual(
        report.openTripsNamed,
        ['d5 → k-ok'],
        'an OpenBooking naming no document gives way to the open trip',
      );

      const again = await migrate(db);
      assert.deepEqual(
        [
          again.rekeyedMatrices,
          again.rekeyedEntries,
          again.indexEntriesMade,
          again.tokensRecorded,
          again.balancesReset,
          again.openTripsNamed,
          again.pendingBookingsNamed,
        ],
        [[], [], 0, 0, [], [], []],
      );
      // Documents that couldn't be brought in line were not altered, so the second run meets them
      // in the same order and gives the same reasons.
      assert.deepEqual(
        [again.matricesLeft, again.numbersToRepair, again.documentsLeft],
        [report.matricesLeft, report.numbersToRepair, report.documentsLeft],
        'the same documents are listed',
      );
    } finally {
      await fetch(`http://${host}/emulator/v1/projects/${projectId}/databases/(default)/documents`, {
        method: 'DELETE',
      });
      await deleteApp(app);
    }
  });
});
