// The two account documents, parsed at the edge so screens deal only in typed values.

import { type DocData, readOptionalText, readText, readTimestamp, type Timestamp } from './values';

/**
 * The two values differ in case, 'Male' but 'female', and they are the exact strings the sign-up
 * options store, so a comparison must keep the lower-case "f".
 */
export type Gender = 'Male' | 'female';
export type CivilStatus = 'Single' | 'Married';
/**
 * A new driver document starts at 'Pending'. The transfer check in access/transfers.ts lets a
 * driver account receive balance only while its stored Status is exactly 'Approved'.
 */
export type DriverStatus = 'Pending' | 'Approved' | 'Suspended';
/**
 * The receiving side of a distributor's transfer compares a passenger document's Retailer field
 * with 'Approved' exactly, so 'Accepted' is not enough to receive.
 */
export type RoleStatus = 'Pending' | 'Accepted' | 'Approved';
export type Availability = 'Available' | 'Unavailable';

/**
 * Gender, CivilStatus and UserType are plain strings here, not the unions above, because parsing
 * does not check a stored value against them. Code that branches on one needs a case for an
 * unexpected value.
 */
interface CommonAccount {
  readonly id: string;
  readonly FirstName: string;
  readonly MiddleName: string;
  readonly LastName: string;
  readonly GcashNumber: string;
  readonly MobileNumber: string;
  readonly Region: string;
  readonly CityProvince: string;
  readonly Municipality: string;
  readonly Barangay: string;
  readonly Email: string;
  readonly BirthDate?: Timestamp;
  readonly Gender: string;
  readonly CivilStatus: string;
  /** Absent on a document that counts as no account. */
  readonly UserType?: string;
  readonly DateTime?: Timestamp;
  /** The credit balance as stored: a number, but older writers left text or nothing. */
  readonly Zumeli: unknown;
}

/**
 * Distributor and Retailer sit side by side on one passenger document, so an account can hold
 * either role, both or neither. A transfer looks up the distributor, the retailer who receives
 * from it and the retailer who sends to a driver all in the passengers collection.
 */
export interface PassengerAccount extends CommonAccount {
  readonly PassengerImage: string | null;
  readonly PassengerToken: string;
  readonly PassengerUID?: string;
  readonly Distributor?: string;
  readonly Retailer?: string;
}

/**
 * Status and Availability are unchecked text that may be absent, so compare them with an exact
 * value and treat undefined as its own case.
 */
export interface DriverAccount extends CommonAccount {
  readonly TodaName: string;
  readonly TodaRegion: string;
  readonly TodaCityProvince: string;
  readonly TodaMunicipality: string;
  readonly TodaBarangay: string;
  readonly DriverToken: string;
  readonly DriverImage: string | null;
  readonly DriverLicenseImage: string | null;
  readonly DriverLicenseNumber: string;
  readonly DriverLicenseExpiration?: Timestamp;
  readonly FranchiseImage: string | null;
  readonly FranchiseNumber: string;
  readonly TricycleBodyImage: string | null;
  readonly TricycleBodyNumber: string;
  readonly Status?: string;
  readonly Availability?: string;
  readonly Color?: string;
  /**
   * Passed through exactly as stored, with no conversion. A new document starts it at the number
   * 0, but the type makes a reader check before doing arithmetic.
   */
  readonly TripCounts: unknown;
  readonly DriverUID?: string;
  /**
   * Absent on a new driver document, and read independently of Longitude, so one can be present
   * without the other. Test both against undefined: 0 is a valid coordinate that a truthiness test
   * would drop.
   */
  readonly Latitude?: number;
  readonly Longitude?: number;
}

/**
 * Tests only the type, not the form: null, undefined or a number gives null, while any string
 * passes unchanged, including an empty one.
 */
const urlOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);
/**
 * Numeric text is not converted: 14.5 stays 14.5, but '14.5' becomes undefined. NaN has type
 * number, so it would pass.
 */
const optionalNumber = (value: unknown): number | undefined => (typeof value === 'number' ? value : undefined);

/**
 * The id comes from the argument, never from a field in the data. Only the passenger parser calls
 * this; the driver parser repeats the same fields, so a change here must be made there too.
 */
function parseCommon(id: string, d: DocData): CommonAccount {
  return {
    id,
    FirstName: readText(d.FirstName),
    MiddleName: readText(d.MiddleName),
    LastName: readText(d.LastName),
    GcashNumber: readText(d.GcashNumber),
    MobileNumber: readText(d.MobileNumber),
    Region: readText(d.Region),
    CityProvince: readText(d.CityProvince),
    Municipality: readText(d.Municipality),
    Barangay: readText(d.Barangay),
    Email: readText(d.Email),
    BirthDate: readTimestamp(d.BirthDate),
    Gender: readText(d.Gender),
    CivilStatus: readText(d.CivilStatus),
    UserType: readOptionalText(d.UserType),
    DateTime: readTimestamp(d.DateTime),
    Zumeli: d.Zumeli,
  };
}

/**
 * Builds on parseCommon and adds the passenger's own fields. A missing role or uid stays
 * undefined, which keeps "never set" apart from a stored text.
 */
export function parsePassengerAccount(id: string, d: DocData): PassengerAccount {
  return {
    ...parseCommon(id, d),
    PassengerImage: urlOrNull(d.PassengerImage),
    PassengerToken: readText(d.PassengerToken),
    PassengerUID: readOptionalText(d.PassengerUID),
    Distributor: readOptionalText(d.Distributor),
    Retailer: readOptionalText(d.Retailer),
  };
}

/** One object literal, not a spread of the common fields: a live driver search parses on every change. */
export function parseDriverAccount(id: string, d: DocData): DriverAccount {
  // Must stay in step with parseCommon. The compiler reports a forgotten required field, but not
  // an optional one such as BirthDate, UserType or DateTime, which would just read as undefined.
  return {
    id,
    FirstName: readText(d.FirstName),
    MiddleName: readText(d.MiddleName),
    LastName: readText(d.LastName),
    GcashNumber: readText(d.GcashNumber),
    MobileNumber: readText(d.MobileNumber),
    Region: readText(d.Region),
    CityProvince: readText(d.CityProvince),
    Municipality: readText(d.Municipality),
    Barangay: readText(d.Barangay),
    Email: readText(d.Email),
    BirthDate: readTimestamp(d.BirthDate),
    Gender: readText(d.Gender),
    CivilStatus: readText(d.CivilStatus),
    UserType: readOptionalText(d.UserType),
    DateTime: readTimestamp(d.DateTime),
    Zumeli: d.Zumeli,
    TodaName: readText(d.TodaName),
    TodaRegion: readText(d.TodaRegion),
    TodaCityProvince: readText(d.TodaCityProvince),
    TodaMunicipality: readText(d.TodaMunicipality),
    TodaBarangay: readText(d.TodaBarangay),
    DriverToken: readText(d.DriverToken),
    DriverImage: urlOrNull(d.DriverImage),
    DriverLicenseImage: urlOrNull(d.DriverLicenseImage),
    DriverLicenseNumber: readText(d.DriverLicenseNumber),
    DriverLicenseExpiration: readTimestamp(d.DriverLicenseExpiration),
    FranchiseImage: urlOrNull(d.FranchiseImage),
    FranchiseNumber: readText(d.FranchiseNumber),
    TricycleBodyImage: urlOrNull(d.TricycleBodyImage),
    TricycleBodyNumber: readText(d.TricycleBodyNumber),
    Status: readOptionalText(d.Status),
    Availability: readOptionalText(d.Availability),
    Color: readOptionalText(d.Color),
    TripCounts: d.TripCounts,
    DriverUID: readOptionalText(d.DriverUID),
    Latitude: optionalNumber(d.Latitude),
    Longitude: optionalNumber(d.Longitude),
  };
}

/**
 * Label and stored value differ for one entry: choosing "Female" stores 'female'. Show the label
 * and write the value.
 */
export const genderOptions: readonly { label: string; value: Gender }[] = [
  { label: 'Male', value: 'Male' },
  { label: 'Female', value: 'female' },
];

export const civilStatusOptions: readonly { label: string; value: CivilStatus }[] = [
  { label: 'Single', value: 'Single' },
  { label: 'Married', value: 'Married' },
];

/** What the passenger sign-up form holds when it writes the new document. */
export interface PassengerSignupValues {
  readonly FirstName: string;
  readonly MiddleName: string;
  readonly LastName: string;
  readonly GcashNumber: string;
  readonly MobileNumber: string;
  readonly Region: string;
  readonly CityProvince: string;
  readonly Municipality: string;
  readonly Barangay: string;
  readonly Email: string;
  readonly BirthDate: Timestamp;
  readonly Gender: string;
  readonly CivilStatus: string;
}

/**
 * The four photos are not form values; their addresses reach newDriverAccount separately, through
 * DriverPhotoUrls.
 */
export interface DriverSignupValues extends PassengerSignupValues {
  readonly TodaName: string;
  readonly TodaRegion: string;
  readonly TodaCityProvince: string;
  readonly TodaMunicipality: string;
  readonly TodaBarangay: string;
  readonly DriverLicenseNumber: string;
  readonly DriverLicenseExpiration: Timestamp;
  readonly FranchiseNumber: string;
  readonly TricycleBodyNumber: string;
}

/** The whole new passenger document, fields in their stored order; no balance, uid or role. */
export function newPassengerAccount(
  v: PassengerSignupValues,
  extra: { PassengerImage: string | null; DateTime: Timestamp; PassengerToken: string },
): DocData {
  // Fields are named one by one instead of spreading v, because a DriverSignupValues object also
  // fits this parameter and a spread would carry its driver fields into the passenger document.
  return {
    FirstName: v.FirstName,
    MiddleName: v.MiddleName,
    LastName: v.LastName,
    GcashNumber: v.GcashNumber,
    MobileNumber: v.MobileNumber,
    Region: v.Region,
    CityProvince: v.CityProvince,
    Municipality: v.Municipality,
    Barangay: v.Barangay,
    PassengerImage: extra.PassengerImage,
    Email: v.Email,
    BirthDate: v.BirthDate,
    Gender: v.Gender,
    CivilStatus: v.CivilStatus,
    UserType: 'Passenger',
    DateTime: extra.DateTime,
    PassengerToken: extra.PassengerToken,
  };
}

/**
 * Each key is present even without a picture: null is written as null, and urlOrNull reads it back
 * as null.
 */
export interface DriverPhotoUrls {
  readonly DriverImage: string | null;
  readonly DriverLicenseImage: string | null;
  readonly FranchiseImage: string | null;
  readonly TricycleBodyImage: string | null;
}

/**
 * The whole new driver document, fields in their stored order. Availability goes without Color,
 * and there is no balance, uid or position until the trip console adds them.
 */
export function newDriverAccount(
  v: DriverSignupValues,
  extra: DriverPhotoUrls & { DateTime: Timestamp; DriverToken: string },
): DocData {
  // Status and Availability are separate: the driver starts 'Available' while still 'Pending', so
  // availability alone does not show approval. With no Zumeli field written, parsing this document
  // gives an undefined balance, not 0.
  return {
    FirstName: v.FirstName,
    MiddleName: v.MiddleName,
    LastName: v.LastName,
    GcashNumber: v.GcashNumber,
    MobileNumber: v.MobileNumber,
    Region: v.Region,
    CityProvince: v.CityProvince,
    Municipality: v.Municipality,
    Barangay: v.Barangay,
    Email: v.Email,
    BirthDate: v.BirthDate,
    Gender: v.Gender,
    CivilStatus: v.CivilStatus,
    TodaName: v.TodaName,
    TodaRegion: v.TodaRegion,
    TodaCityProvince: v.TodaCityProvince,
    TodaMunicipality: v.TodaMunicipality,
    TodaBarangay: v.TodaBarangay,
    DriverToken: extra.DriverToken,
    DriverImage: extra.DriverImage,
    DriverLicenseImage: extra.DriverLicenseImage,
    DriverLicenseNumber: v.DriverLicenseNumber,
    DriverLicenseExpiration: v.DriverLicenseExpiration,
    FranchiseImage: extra.FranchiseImage,
    FranchiseNumber: v.FranchiseNumber,
    TricycleBodyImage: extra.TricycleBodyImage,
    TricycleBodyNumber: v.TricycleBodyNumber,
    DateTime: extra.DateTime,
    Status: 'Pending',
    UserType: 'Driver',
    Availability: 'Available',
    TripCounts: 0,
  };
}
