// Passenger and driver accounts: what a sign-up may create and what an owner may change later
// (the functions of firestore.rules that match /passengersDB/{id} and match /driversDB/{id} call).

import { collections, minimumDriverBalance } from '../collections';
import { type DocData, isMissingBalance, isStoredWhole, readAmount } from '../values';
import { accountTypes, type CommitView, driverTypes, isPosition, isText, onlyKeys, typed } from './common';
import { acceptOnDriver, openBookingEnded } from './openTrips';
import { tokenOf } from './pushTokens';
import { tripSaveOnDriver } from './savedTrips';

const roleFields = ['Distributor', 'Retailer'] as const;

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

export const driverPhotos = ['DriverImage', 'DriverLicenseImage', 'FranchiseImage', 'TricycleBodyImage'];

export function passengerCreate(uid: string, id: string, d: DocData, view: CommitView): boolean {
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

export function driverCreate(uid: string, id: string, d: DocData, view: CommitView): boolean {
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
export function passengerOwnerUpdate(
  id: string,
  before: DocData,
  after: DocData,
  keys: string[],
  view: CommitView,
): boolean {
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
export function driverOwnerUpdate(
  id: string,
  before: DocData,
  after: DocData,
  keys: string[],
  view: CommitView,
): boolean {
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
