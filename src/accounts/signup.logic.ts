// Decisions of the two sign-up forms: their fields, the checks in their fixed order, the address
// cascade and the messages for a refused account creation.

import { isMobileNumberForm } from '../store/collections';
import { mobileNumberMaxLength, nameMaxLength } from '../store/typedText';

export const photoSlots = ['driver', 'license', 'franchise', 'body'] as const;
export type PhotoSlot = (typeof photoSlots)[number];

export const textFields = [
  'Region',
  'CityProvince',
  'Municipality',
  'Barangay',
  'GcashNumber',
  'MobileNumber',
  'FirstName',
  'MiddleName',
  'LastName',
  'Gender',
  'CivilStatus',
  'Email',
  'Password',
  'TodaName',
  'TodaRegion',
  'TodaCityProvince',
  'TodaMunicipality',
  'TodaBarangay',
  'DriverLicenseNumber',
  'FranchiseNumber',
  'TricycleBodyNumber',
] as const;
export type TextField = (typeof textFields)[number];

export type DateField = 'BirthDate' | 'DriverLicenseExpiration';

/** Where a typed field stops; the others take what the document store can keep. */
export const fieldMaxLength: Partial<Record<TextField, number>> = {
  FirstName: nameMaxLength,
  MiddleName: nameMaxLength,
  LastName: nameMaxLength,
  TodaName: nameMaxLength,
  Barangay: nameMaxLength,
  TodaBarangay: nameMaxLength,
  MobileNumber: mobileNumberMaxLength,
};

export interface SignupValues {
  readonly text: Readonly<Record<TextField, string>>;
  /** Local path of the last picture taken for each slot. */
  readonly photos: Readonly<Record<PhotoSlot, string | null>>;
  /** Milliseconds of the date each picker holds. */
  readonly dates: Readonly<Record<DateField, number | null>>;
}

export function emptySignupValues(openedAt: number): SignupValues {
  return {
    text: Object.fromEntries(textFields.map((f) => [f, ''])) as Record<TextField, string>,
    photos: { driver: null, license: null, franchise: null, body: null },
    dates: { BirthDate: openedAt, DriverLicenseExpiration: openedAt },
  };
}

export interface Check {
  readonly message: string;
  readonly fails: (v: SignupValues) => boolean;
}

// A field of blanks is as empty as one never touched.
const empty = (field: TextField, message: string): Check => ({ message, fails: (v) => v.text[field].trim() === '' });
// The password is the user's own as typed, blanks and all.
const noPassword: Check = { message: 'Password required', fails: (v) => v.text.Password === '' };
const noPhoto = (slot: PhotoSlot, message: string): Check => ({ message, fails: (v) => v.photos[slot] === null });
const noDate = (field: DateField, message: string): Check => ({
  message,
  fails: (v) => v.dates[field] === null || !Number.isFinite(v.dates[field]),
});

export const mobileFormText = 'Enter your mobile number in digits.';
/** The index keys a number by its ASCII digits: any other digit or sign would slip past it. */
const mobileForm: Check = { message: mobileFormText, fails: (v) => !isMobileNumberForm(v.text.MobileNumber) };

export const passengerChecks: readonly Check[] = [
  noPhoto('driver', 'Passenger image required'),
  empty('Email', 'Email required'),
  noPassword,
  empty('FirstName', 'First Name required'),
  empty('MiddleName', 'Middle Name required'),
  empty('LastName', 'Last Name required'),
  noDate('BirthDate', 'Birthdate required'),
  empty('Gender', 'Gender required'),
  empty('CivilStatus', 'Civil Status required'),
  empty('Region', 'Select your Region'),
  empty('CityProvince', 'Select your City or Province'),
  empty('Municipality', 'Select your Municipality'),
  empty('Barangay', 'Enter your Barangay'),
  mobileForm,
];

export const driverChecks: readonly Check[] = [
  noPhoto('driver', 'Driver image required'),
  noPhoto('license', 'Driver license image required'),
  noPhoto('franchise', 'Franchise number image required'),
  noPhoto('body', 'Tricycle body number image required'),
  empty('FirstName', 'First Name required'),
  empty('MiddleName', 'Middle Name required'),
  empty('LastName', 'Last Name required'),
  noDate('BirthDate', 'Birthdate required'),
  empty('Gender', 'Gender required'),
  empty('CivilStatus', 'Civil Status required'),
  empty('Region', 'Select your Region'),
  empty('CityProvince', 'Select your City or Province'),
  empty('Municipality', 'Select your Municipality'),
  empty('Barangay', 'Select your Barangay'),
  empty('TodaRegion', 'Select your Toda Region'),
  empty('TodaCityProvince', 'Select your Toda City or Province'),
  empty('TodaMunicipality', 'Select your Toda Municipality'),
  empty('TodaBarangay', 'Select your Toda Barangay'),
  empty('DriverLicenseNumber', 'Driver license number required'),
  noDate('DriverLicenseExpiration', 'License expiration date required'),
  empty('FranchiseNumber', 'Franchise number required'),
  empty('TricycleBodyNumber', 'Tricycle body number required'),
  empty('Email', 'Email required'),
  noPassword,
  mobileForm,
];

/** The values as they are checked and stored: every text trimmed but the password, which is sent as typed. */
export function trimmedValues(v: SignupValues): SignupValues {
  const text = Object.fromEntries(
    textFields.map((f) => [f, f === 'Password' ? v.text[f] : v.text[f].trim()]),
  ) as Record<TextField, string>;
  return { ...v, text };
}

/** The message of the first check that fails, or null when the form may be sent. */
export function firstFailedCheck(checks: readonly Check[], values: SignupValues): string | null {
  return checks.find((c) => c.fails(values))?.message ?? null;
}

export type AddressSet = 'home' | 'toda';
export type AddressLevel = 'region' | 'province' | 'municipality';

export const addressFields: Record<AddressSet, Record<AddressLevel | 'barangay', TextField>> = {
  home: { region: 'Region', province: 'CityProvince', municipality: 'Municipality', barangay: 'Barangay' },
  toda: {
    region: 'TodaRegion',
    province: 'TodaCityProvince',
    municipality: 'TodaMunicipality',
    barangay: 'TodaBarangay',
  },
};

/**
 * Holds a picked value. A new region clears the province and municipality under it, and a new
 * province clears the municipality, so a stored address never mixes places of two regions.
 */
export function pickAddress(
  text: Readonly<Record<TextField, string>>,
  set: AddressSet,
  level: AddressLevel,
  value: string,
): Record<TextField, string> {
  const f = addressFields[set];
  const next = { ...text, [f[level]]: value };
  if (text[f[level]] === value) return next;
  if (level === 'region') {
    next[f.province] = '';
    next[f.municipality] = '';
  } else if (level === 'province') {
    next[f.municipality] = '';
  }
  return next;
}

/** What a refused account creation tells the user. */
export function accountCreationMessage(code: string | undefined): string {
  switch (code) {
    case 'auth/email-already-in-use':
      return 'Email already taken!';
    case 'auth/invalid-email':
      return 'Invalid Email';
    case 'auth/weak-password':
    case 'auth/missing-password':
      return 'Password must be at least 6 characters.';
    default:
      return 'Registration failed. Please try again.';
  }
}

export const useItsPasswordText = 'This e-mail has an account. Use its password.';

/** What a refused sign-in with the typed password tells, when the signed-in user's own e-mail signs up again. */
export function ownAccountSignInMessage(code: string | undefined): string {
  if (code === 'auth/wrong-password' || code === 'auth/invalid-credential' || code === 'auth/invalid-login-credentials')
    return useItsPasswordText;
  return accountCreationMessage(code);
}

/** What the driver form's e-mail availability check tells the user; null to say nothing. */
export function emailCheckMessage(code: string | undefined): string | null {
  if (code === 'auth/email-already-in-use') return 'Email already taken!';
  if (code === 'auth/invalid-email') return 'Invalid Email';
  // Without a signal the form says so, as the account creation does.
  if (code === 'auth/network-request-failed' || code === 'unavailable') return 'Registration failed. Please try again.';
  return null;
}
