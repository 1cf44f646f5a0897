// Demo data for the web shell and for tests that want a populated cloud: a fare matrix for a
// municipality of the gazetteer, advertisements, an approved driver with credit and a position,
// and a passenger.

import { collections } from '../../store/collections';
import { Timestamp } from '../../store/values';
import type { Cloud } from './cloud';

export const demoAccounts = {
  passenger: { email: 'juan@kilaro.test', password: 'sakay123' },
  driver: { email: 'pedro@kilaro.test', password: 'sakay123' },
} as const;

export const demoMunicipality = 'Santa Cruz';
export const demoDriverPosition = { latitude: 14.2797, longitude: 121.4155 };
export const demoPassengerPosition = { latitude: 14.2808, longitude: 121.417 };

export function seedDemo(cloud: Cloud, options: { assetBase: string }): { passengerUid: string; driverUid: string } {
  const now = Timestamp.fromMillis(cloud.clock.now());
  const passenger = cloud.authService.create(demoAccounts.passenger.email, demoAccounts.passenger.password);
  const driver = cloud.authService.create(demoAccounts.driver.email, demoAccounts.driver.password);
  const photo = (name: string) => `${options.assetBase}/demo/${name}`;
  cloud.documents.commit([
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
      data: { AdImage: photo(`ad${n}.png`), Color: ['#fde9b6', '#d6f0ff', '#e4f7df'][n - 1], url: `${options.assetBase}/pages/ad${n}.html` },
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
        PassengerImage: photo('passenger.png'),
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
        DriverImage: photo('driver.png'),
        DriverLicenseImage: photo('license.png'),
        DriverLicenseNumber: 'N01-88-123456',
        DriverLicenseExpiration: Timestamp.fromDate(new Date('2028-02-01T00:00:00+08:00')),
        FranchiseImage: photo('franchise.png'),
        FranchiseNumber: 'SC-2024-0117',
        TricycleBodyImage: photo('body.png'),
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
  ]);
  return { passengerUid: passenger.uid, driverUid: driver.uid };
}
