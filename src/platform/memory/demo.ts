// Demo data for the web shell and for tests that want a populated cloud: a fare matrix for a
// municipality of the gazetteer, advertisements, an approved driver with credit and a position,
// a passenger, an approved distributor with credit and an approved retailer.

import { collections, mobileIndexOf, mobileKey } from '../../store/collections';
import { Timestamp } from '../../store/values';
import type { Cloud } from './cloud';
import type { Write } from './documentStore';

/**
 * Each e-mail serves both as the sign-in name and as the Email field of the account's document,
 * which is how approvePending finds it. Seeding takes both from here, so they can't drift apart.
 */
export const demoAccounts = {
  passenger: { email: 'juan@kilaro.test', password: 'sakay123' },
  driver: { email: 'pedro@kilaro.test', password: 'sakay123' },
  distributor: { email: 'dina@kilaro.test', password: 'sakay123', mobile: '09170000001' },
  retailer: { email: 'rosa@kilaro.test', password: 'sakay123', mobile: '09170000002' },
} as const;

/**
 * Doubles as the id of the first fare matrix document and as the Municipality of each seeded
 * account, so a change here moves them together. The driver's TodaName spells the place out and
 * would not follow.
 */
export const demoMunicipality = 'Santa Cruz';
/**
 * Seeding copies this into the driver document's Latitude and Longitude.
 */
export const demoDriverPosition = { latitude: 14.2797, longitude: 121.4155 };
/**
 * Roughly 200 metres from the driver: 0.0011 degrees of latitude is about 120 m and 0.0015 of
 * longitude about 160 m here. Seeding doesn't store it; the passenger's document carries no
 * position.
 */
export const demoPassengerPosition = { latitude: 14.2808, longitude: 121.417 };

export function seedDemo(cloud: Cloud, options: { assetBase: string }): { passengerUid: string; driverUid: string } {
  const now = Timestamp.fromMillis(cloud.clock.now());
  const passenger = cloud.authService.create(demoAccounts.passenger.email, demoAccounts.passenger.password);
  const driver = cloud.authService.create(demoAccounts.driver.email, demoAccounts.driver.password);
  const distributor = cloud.authService.create(demoAccounts.distributor.email, demoAccounts.distributor.password);
  const retailer = cloud.authService.create(demoAccounts.retailer.email, demoAccounts.retailer.password);
  const walletHolder = (uid: string, fields: Record<string, unknown>) => ({
    kind: 'set' as const,
    collection: collections.passengers,
    id: uid,
    merge: false,
    data: {
      MiddleName: '',
      Region: 'CALABARZON',
      CityProvince: 'Laguna',
      Municipality: demoMunicipality,
      Barangay: 'Poblacion III',
      PassengerImage: ownPhoto(uid, 'passenger.png'),
      Gender: 'Female',
      CivilStatus: 'Single',
      UserType: 'Passenger',
      DateTime: now,
      PassengerToken: '',
      PassengerUID: uid,
      ...fields,
    },
  });
  const photo = (name: string) => `${options.assetBase}/demo/${name}`;
  // An account's photos are objects of the file store, as the app's uploads are: the store takes
  // no other picture address. The web server shows each as the sample its name ends with.
  const ownPhoto = (owner: string, sample: string) => {
    const path = `photos/${owner}_${sample}`;
    cloud.fileService.put(path, 18000, photo(sample), owner, 'image/png');
    return cloud.fileService.addressOf(path);
  };
  const writes: Write[] = [
    {
      kind: 'set',
      collection: collections.fareMatrix,
      id: demoMunicipality,
      merge: false,
      data: { Municipality: demoMunicipality, MinimumFare: 15, SucceedingKilometers: 5, ServiceCharge: 5, Fare: 15 },
    },
    {
      kind: 'set',
      collection: collections.fareMatrix,
      id: 'Pagsanjan',
      merge: false,
      data: { Municipality: 'Pagsanjan', MinimumFare: '20', SucceedingKilometers: '6', ServiceCharge: '5' },
    },
    ...[1, 2, 3].map((n) => ({
      kind: 'set' as const,
      collection: collections.ads,
      id: `ad-${n}`,
      merge: false,
      data: {
        AdImage: photo(`ad${n}.png`),
        // eslint-disable-next-line theme/no-color-literals -- the stored advertisements' backgrounds are data
        Color: ['#fde9b6', '#d6f0ff', '#e4f7df'][n - 1],
        url: `${options.assetBase}/pages/ad${n}.html`,
      },
    })),
    {
      kind: 'set',
      collection: collections.passengers,
      id: passenger.uid,
      merge: false,
      data: {
        FirstName: 'Juan',
        MiddleName: 'Santos',
        LastName: 'Dela Cruz',
        GcashNumber: '09171234567',
        MobileNumber: '09171234567',
        Region: 'CALABARZON',
        CityProvince: 'Laguna',
        Municipality: demoMunicipality,
        Barangay: 'Poblacion I',
        PassengerImage: ownPhoto(passenger.uid, 'passenger.png'),
        Email: demoAccounts.passenger.email,
        BirthDate: Timestamp.fromDate(new Date('1995-06-15T00:00:00+08:00')),
        Gender: 'Male',
        CivilStatus: 'Single',
        UserType: 'Passenger',
        DateTime: now,
        PassengerToken: '',
      },
    },
    {
      kind: 'set',
      collection: collections.drivers,
      id: driver.uid,
      merge: false,
      data: {
        FirstName: 'Pedro',
        MiddleName: 'Reyes',
        LastName: 'Bautista',
        GcashNumber: '09181234567',
        MobileNumber: '09181234567',
        Region: 'CALABARZON',
        CityProvince: 'Laguna',
        Municipality: demoMunicipality,
        Barangay: 'Poblacion II',
        Email: demoAccounts.driver.email,
        BirthDate: Timestamp.fromDate(new Date('1988-02-01T00:00:00+08:00')),
        Gender: 'Male',
        CivilStatus: 'Married',
        TodaName: 'Santa Cruz Poblacion TODA',
        TodaRegion: 'CALABARZON',
        TodaCityProvince: 'Laguna',
        TodaMunicipality: demoMunicipality,
        TodaBarangay: 'Poblacion II',
        DriverToken: '',
        DriverImage: ownPhoto(driver.uid, 'driver.png'),
        DriverLicenseImage: ownPhoto(driver.uid, 'license.png'),
        DriverLicenseNumber: 'N01-88-123456',
        DriverLicenseExpiration: Timestamp.fromDate(new Date('2028-02-01T00:00:00+08:00')),
        FranchiseImage: ownPhoto(driver.uid, 'franchise.png'),
        FranchiseNumber: 'SC-2024-0117',
        TricycleBodyImage: ownPhoto(driver.uid, 'body.png'),
        TricycleBodyNumber: '117',
        DateTime: now,
        Status: 'Approved',
        UserType: 'Driver',
        Availability: 'Available',
        Color: 'green',
        TripCounts: 12,
        DriverUID: driver.uid,
        Zumeli: 250,
        Latitude: demoDriverPosition.latitude,
        Longitude: demoDriverPosition.longitude,
      },
    },
    walletHolder(distributor.uid, {
      FirstName: 'Dina',
      LastName: 'Cruz',
      GcashNumber: demoAccounts.distributor.mobile,
      MobileNumber: demoAccounts.distributor.mobile,
      Email: demoAccounts.distributor.email,
      BirthDate: Timestamp.fromDate(new Date('1980-03-10T00:00:00+08:00')),
      Distributor: 'Approved',
      Zumeli: 5000,
    }),
    walletHolder(retailer.uid, {
      FirstName: 'Rosa',
      LastName: 'Mendoza',
      GcashNumber: demoAccounts.retailer.mobile,
      MobileNumber: demoAccounts.retailer.mobile,
      Email: demoAccounts.retailer.email,
      BirthDate: Timestamp.fromDate(new Date('1990-09-21T00:00:00+08:00')),
      Retailer: 'Approved',
      Zumeli: 0,
    }),
  ];
  cloud.documents.commit([...writes, ...mobileIndexEntries(writes)]);
  return { passengerUid: passenger.uid, driverUid: driver.uid };
}

/** Each account's mobile-number index entry, as the app writes it with a new account. */
function mobileIndexEntries(writes: readonly Write[]): Write[] {
  return writes.flatMap((w) => {
    const index = mobileIndexOf[w.collection];
    const digits = w.kind === 'set' ? mobileKey(w.data.MobileNumber) : '';
    return index && digits !== ''
      ? [{ kind: 'set' as const, collection: index, id: digits, merge: false, data: { UID: w.id } }]
      : [];
  });
}

/** The approvals the account with this e-mail waits for, as the writes an operator makes. */
function approvalWrites(cloud: Cloud, email: string): Write[] {
  const roles = [
    { collection: collections.passengers, fields: ['Distributor', 'Retailer'] },
    { collection: collections.drivers, fields: ['Status'] },
  ];
  return roles.flatMap(({ collection, fields }) =>
    cloud.documents.peekAll(collection).flatMap((doc): Write[] => {
      if (doc.data.Email !== email) return [];
      const data = Object.fromEntries(fields.filter((f) => doc.data[f] === 'Pending').map((f) => [f, 'Approved']));
      return Object.keys(data).length ? [{ kind: 'update', collection, id: doc.id, data }] : [];
    }),
  );
}

/** Whether the account with this e-mail waits for an approval that approvePending would give. */
export function awaitsApproval(cloud: Cloud, email: string): boolean {
  return approvalWrites(cloud, email).length > 0;
}

/**
 * What an operator does from outside the app: every role of the account with this e-mail that
 * waits for approval ("Pending": a distributor or retailer request, a new driver) becomes
 * "Approved". Gives the fields it approved.
 */
export function approvePending(cloud: Cloud, email: string): string[] {
  const writes = approvalWrites(cloud, email);
  if (writes.length) cloud.documents.commit(writes);
  return writes.flatMap((w) => (w.kind === 'update' ? Object.keys(w.data) : []));
}
