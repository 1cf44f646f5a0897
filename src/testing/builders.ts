// Example account documents: a test spells out only the fields it cares about.
import type { BookingTrip } from '../store/booking';
import { type DocData, Timestamp } from '../store/values';

/**
 * The dates below carry their own +08:00 offset, so they give the same instant whatever time zone
 * the tests run in: midnight on 2 April 1996 is stored as 16:00 UTC on 1 April.
 */
const at = (iso: string) => Timestamp.fromDate(new Date(iso));

/**
 * One object shared by all tests, frozen so that none can change it for the next. The freeze is
 * shallow, which is enough here because the values are plain text and timestamps with readonly
 * fields.
 */
const passengerBase: DocData = Object.freeze({
  FirstName: 'Maria',
  MiddleName: 'Lopez',
  LastName: 'Santos',
  GcashNumber: '09170000001',
  MobileNumber: '09170000001',
  Region: 'CALABARZON',
  CityProvince: 'Laguna',
  Municipality: 'Santa Cruz',
  Barangay: 'Poblacion I',
  PassengerImage: 'https://files.kilaro.test/v0/b/kilaro-demo.appspot.com/o/photos%2Fmaria.jpg?alt=media&token=t1',
  Email: 'maria@kilaro.test',
  BirthDate: at('1996-04-02T00:00:00+08:00'),
  Gender: 'female',
  CivilStatus: 'Single',
  UserType: 'Passenger',
  DateTime: at('2026-12-01T09:00:00+08:00'),
  PassengerToken: '',
});

/**
 * Has no DriverUID, Latitude or Longitude, since those depend on the test's own account and phone.
 * A test that needs them passes them to aDriver, as homeWorld does.
 */
const driverBase: DocData = Object.freeze({
  FirstName: 'Jose',
  MiddleName: 'Cruz',
  LastName: 'Ramos',
  GcashNumber: '09180000001',
  MobileNumber: '09180000001',
  Region: 'CALABARZON',
  CityProvince: 'Laguna',
  Municipality: 'Santa Cruz',
  Barangay: 'Poblacion II',
  Email: 'jose@kilaro.test',
  BirthDate: at('1985-09-12T00:00:00+08:00'),
  Gender: 'Male',
  CivilStatus: 'Married',
  TodaName: 'Poblacion TODA',
  TodaRegion: 'CALABARZON',
  TodaCityProvince: 'Laguna',
  TodaMunicipality: 'Santa Cruz',
  TodaBarangay: 'Poblacion II',
  DriverToken: '',
  DriverImage: 'https://files.kilaro.test/v0/b/kilaro-demo.appspot.com/o/photos%2Fjose.jpg?alt=media&token=t2',
  DriverLicenseImage: null,
  DriverLicenseNumber: 'N01-85-000001',
  DriverLicenseExpiration: at('2028-09-12T00:00:00+08:00'),
  FranchiseImage: null,
  FranchiseNumber: 'SC-0001',
  TricycleBodyImage: null,
  TricycleBodyNumber: '042',
  DateTime: at('2026-12-01T09:00:00+08:00'),
  Status: 'Approved',
  UserType: 'Driver',
  Availability: 'Available',
  TripCounts: 0,
});

/** A one-way trip in Santa Cruz, as a booking holds it (its service charge a number, as stored). */
type ExampleTrip = BookingTrip & { readonly ServiceCharge: number };
/**
 * Given fields are spread last and win over the defaults. Nothing is recalculated: aTrip({
 * Distance: 10 }) still has an Amount of 35, so a test that depends on the fare sets both.
 */
export const aTrip = (fields: Partial<ExampleTrip> = {}): ExampleTrip => ({
  Amount: 35,
  Destination: 'Pagsanjan, Laguna',
  DestinationLat: 14.273,
  DestinationLng: 121.455,
  Distance: 4.3,
  Mode: 'One-way',
  Municipality: 'Santa Cruz',
  Province: 'Laguna',
  Origin: 'Santa Cruz, Laguna',
  OriginLat: 14.2808,
  OriginLng: 121.417,
  ServiceCharge: 5,
  ...fields,
});

/**
 * Each call returns a fresh, unfrozen copy that the test may change. A given field replaces the
 * base's value, but a base field can't be left out this way.
 */
export const aPassenger = (fields: DocData = {}): DocData => ({ ...passengerBase, ...fields });
export const aDriver = (fields: DocData = {}): DocData => ({ ...driverBase, ...fields });

/** A push token's record for a uid, as the phone signed in as that uid writes it at sign-in (seeded from outside). */
export const tokenRecord = (token: string, uid: string) =>
  ({ kind: 'set', collection: 'pushTokenDB', id: token, merge: false, data: { UID: uid } }) as const;
