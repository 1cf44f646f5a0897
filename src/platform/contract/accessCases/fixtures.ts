// What the access cases share: their types, the documents and photos every case starts from, and
// the builders of the commits several collections' cases make.

import { type DocData, Timestamp } from '../../../store/values';

export type CaseWrite =
  | { readonly set: string; readonly data: DocData }
  | { readonly update: string; readonly data: DocData }
  | { readonly delete: string };

export type CaseOp =
  | { readonly get: string }
  | { readonly query: string; readonly where?: readonly (readonly [string, string])[] }
  /** One commit: a single write, or several together as one transaction writes them. */
  | { readonly commit: readonly CaseWrite[] }
  | { readonly upload: string; readonly size: number; readonly contentType: string }
  /** A photo's download address. */
  | { readonly photoUrl: string }
  | { readonly deletePhoto: string };

export interface AccessCase {
  readonly name: string;
  /** The signed-in user, or null. */
  readonly who: string | null;
  readonly op: CaseOp;
  readonly allowed: boolean;
  /** Documents added to (or replacing those of) the common seed, by path. */
  readonly seed?: Readonly<Record<string, DocData>>;
  /** Why the emulator cannot run this case, if it cannot. */
  readonly notHosted?: string;
}

/** Users holding the maintainer claim. */
export const maintainers = ['maint'];

export const at = new Timestamp(1798000000, 0);
/** Where the project's photos are served in these cases: the embedded file store's own address. */
export const casePhotoPrefix = 'https://files.kilaro.test/v0/b/kilaro-demo.appspot.com/o/photos%2F';
export const photoUrl = (name: string) => `${casePhotoPrefix}${name}?alt=media&token=t1`;

export const passenger = (uid: string, mobile: string, extra: DocData = {}): DocData => ({
  FirstName: uid,
  MiddleName: '',
  LastName: 'Cruz',
  MobileNumber: mobile,
  Email: `${uid}@kilaro.test`,
  UserType: 'Passenger',
  PassengerToken: `${uid}-token`,
  PassengerUID: uid,
  DateTime: at,
  ...extra,
});

export const driver = (uid: string, mobile: string, extra: DocData = {}): DocData => ({
  FirstName: uid,
  MiddleName: '',
  LastName: 'Reyes',
  MobileNumber: mobile,
  Email: `${uid}@kilaro.test`,
  UserType: 'Driver',
  Status: 'Approved',
  Availability: 'Available',
  Color: 'green',
  Municipality: 'Santa Cruz',
  TripCounts: 3,
  Zumeli: 100,
  DriverUID: uid,
  DriverToken: `${uid}-token`,
  TricycleBodyNumber: 'SC-1',
  DateTime: at,
  ...extra,
});

export const booking = (status: string): DocData => ({
  PassengerUID: 'pax',
  PassengerEmail: 'pax@kilaro.test',
  PassengerFirstName: 'pax',
  PassengerMiddleName: '',
  PassengerLastName: 'Cruz',
  PassengerMobileNumber: '09170000001',
  PassengerImage: photoUrl('pax.jpg'),
  PassengerToken: 'pax-token',
  DriverUID: 'drv',
  DriverFirstName: 'drv',
  DriverLastName: 'Reyes',
  DriverToken: 'drv-token',
  TricycleBodyNumber: 'SC-1',
  Amount: 30,
  ServiceCharge: 5,
  BookingStatus: status,
  DateTime: at,
  Mode: 'One-way',
  Municipality: 'Santa Cruz',
  Province: 'Laguna',
  Origin: 'Plaza',
  Destination: 'Market',
});

/** The documents every case starts from. */
export const commonSeed: Readonly<Record<string, DocData>> = {
  'passengersDB/pax': passenger('pax', '09170000001', { PassengerImage: photoUrl('pax.jpg') }),
  'passengersDB/pax2': passenger('pax2', '09170000002', { Zumeli: 0 }),
  'passengersDB/dist': passenger('dist', '09170000003', { Distributor: 'Approved', Zumeli: 5000 }),
  'passengersDB/ret': passenger('ret', '09170000004', { Retailer: 'Approved', Zumeli: 1000 }),
  'passengersDB/pend': passenger('pend', '09170000005', { Distributor: 'Pending', Retailer: 'Pending', Zumeli: 9000 }),
  'driversDB/drv': driver('drv', '09180000001'),
  'driversDB/drv2': driver('drv2', '09180000002'),
  'driversDB/newdrv': driver('newdrv', '09180000003', { Status: 'Pending', TripCounts: 0, Zumeli: null }),
  'bookingsDB/b-pending': booking('Pending'),
  'bookingsDB/b-accepted': booking('Accepted'),
  'bookingsDB/b-informed': booking('Informed'),
  'bookingsDB/b-pickedup': booking('PickedUp'),
  'bookingsDB/b-stop': booking('Stop'),
  'bookingsDB/b-arrived': booking('Arrived'),
  'bookingsDB/b-complete': booking('Complete'),
  'bookingsDB/b-cancel': booking('Cancel'),
  'chatsDB/m1': {
    _id: 'm1',
    createdAt: at,
    text: 'Nandito na po',
    user: { _id: 'drv', avatar: null, DriverUID: 'drv', PassengerUID: 'pax' },
  },
  'chats/r1': { _id: 'r1', createdAt: at, text: 'Hello', user: { _id: 'pax', avatar: null } },
  'notificationPassengerDB/n1': {
    Content: 'drv Reyes accepted your booking.',
    DriverUID: 'drv',
    PassengerUID: 'pax',
    DateTime: at,
    NotificationMode: 'Accept',
  },
  'notificationDriverDB/n2': {
    Content: 'pax Cruz send you a booking.',
    PassengerUID: 'pax',
    DriverUID: 'drv',
    DateTime: at,
    NotificationMode: 'Accept',
  },
  'distributorWalletDB/t0': { Amount: '1000', PassengerUID: 'dist', Zumeli: 5000, Transaction: 'Send', DateTime: at },
  'retailerWalletDB/t0': { Amount: '1000', PassengerUID: 'ret', Zumeli: 1000, Transaction: 'Received', DateTime: at },
  'retailerWalletDB/t9': { Amount: '50', PassengerUID: 'pend', Zumeli: 9000, Transaction: 'Send', DateTime: at },
  'driverWalletDB/w0': {
    Amount: 30,
    DriverUID: 'drv',
    Zumeli: 100,
    Transaction: 'Accepted',
    ServiceCharge: 5,
    DateTime: at,
  },
  'passengerWalletDB/p0': { Amount: '100', PassengerUID: 'pax', Zumeli: 0, Transaction: 'Received', DateTime: at },
  'serviceChargeDB/s0': {
    Amount: 30,
    ServiceCharge: 5,
    MobileNumber: '09170000001',
    Municipality: 'Santa Cruz',
    Province: 'Laguna',
    DateTime: at,
  },
  // Keyed by municipality, so that the rules can read a booking's service charge.
  'fareMatrixDB/Santa Cruz': { Municipality: 'Santa Cruz', MinimumFare: 20, SucceedingKilometers: 5, ServiceCharge: 5 },
  'passengerMobileDB/09170000001': { UID: 'pax' },
  'driverMobileDB/09180000001': { UID: 'drv' },
  // Each account's token, recorded for it by the phone it signed in on (and those of the sign-ups).
  ...Object.fromEntries(
    ['pax', 'pax2', 'dist', 'ret', 'pend', 'drv', 'drv2', 'newdrv', 'ana', 'ben'].map((uid) => [
      `pushTokenDB/${uid}-token`,
      { UID: uid },
    ]),
  ),
  'localAdsDB/a1': { url: 'https://ads.kilaro.test/1.png' },
  'philippinesMunicipalitiesDB/m1': { label: 'Aliaga', value: 'Aliaga', municipality: 'Nueva Ecija' },
};

/** Photo objects every case starts from, with the owner their upload recorded. */
export const commonPhotos: Readonly<Record<string, string>> = {
  'photos/pax.jpg': 'pax',
  'photos/fresh.jpg': 'ana',
};

// ---------- transfers ----------

/** How the rules join an account's names: FirstName, MiddleName ('' here) and LastName. */
const nameOf = (uid: string) => `${uid}  ${uid.includes('drv') ? 'Reyes' : 'Cruz'}`;

/** The sender's line of a transfer to `receiver`, whose mobile number is `mobile`. */
export const sendLine = (owner: string, receiver: string, amount: string, after: number, mobile: string): DocData => ({
  Amount: amount,
  DateTime: at,
  MobileNumber: mobile,
  PassengerUID: owner,
  Zumeli: after,
  Receiver: nameOf(receiver),
  Sender: nameOf(owner),
  Transaction: 'Send',
});
export const driverReceived = (owner: string, amount: string, after: number): DocData => ({
  Amount: amount,
  DateTime: at,
  DriverUID: owner,
  Zumeli: after,
  Passenger: 'ret Cruz',
  PassengerMobileNumber: '09170000004',
  ServiceCharge: 0,
  Transaction: 'Received',
});

// ---------- a saved trip ----------

const chargeEntry: DocData = {
  Amount: 30,
  DateTime: at,
  MobileNumber: '09170000001',
  Municipality: 'Santa Cruz',
  Province: 'Laguna',
  ServiceCharge: 5,
};
const tripLine: DocData = {
  Amount: 30,
  DateTime: at,
  DriverUID: 'drv',
  Zumeli: 95,
  Passenger: 'pax Cruz',
  PassengerMobileNumber: '09170000001',
  ServiceCharge: 5,
  Transaction: 'Accepted',
};
export const savedDriver: DocData = {
  TripCounts: 4,
  Zumeli: 95,
  LastTrip: 'b-arrived',
  Availability: 'Available',
  Color: 'green',
};

/** A save of b-arrived by drv: the driver document's change, and what the wallet line and entry hold besides the usual. */
export const saveWith = (driverData: DocData, line: DocData = {}, entry: DocData = {}): CaseOp => ({
  commit: [
    { update: 'bookingsDB/b-arrived', data: { BookingStatus: 'Complete' } },
    { update: 'driversDB/drv', data: driverData },
    { set: 'serviceChargeDB/b-arrived', data: { ...chargeEntry, ...entry } },
    { set: 'driverWalletDB/b-arrived', data: { ...tripLine, ...line } },
  ],
});

export const saveTrip = (saveWith(savedDriver) as { commit: CaseWrite[] }).commit;

export const move = (id: string, to: string): CaseOp => ({
  commit: [{ update: `bookingsDB/${id}`, data: { BookingStatus: to } }],
});

// ---------- one open trip per driver ----------

/** drv accepts booking id: the booking "Accepted" and the driver's OpenBooking naming it, in one commit. */
export const acceptOf = (id: string, driverData: DocData = {}): CaseOp => ({
  commit: [
    { update: `bookingsDB/${id}`, data: { BookingStatus: 'Accepted' } },
    { update: 'driversDB/drv', data: { OpenBooking: id, Availability: 'Unavailable', Color: 'red', ...driverData } },
  ],
});
/** drv with its open trip named as the booking in that state. */
export const openTrip = (status: string): Readonly<Record<string, DocData>> => ({
  'driversDB/drv': driver('drv', '09180000001', { OpenBooking: 'b-open' }),
  'bookingsDB/b-open': booking(status),
});
export const one = (w: CaseWrite): CaseOp => ({ commit: [w] });

export const signupPassenger = (uid: string, extra: DocData = {}): DocData => ({
  FirstName: 'Ana',
  MiddleName: '',
  LastName: 'Lim',
  GcashNumber: '09170000009',
  MobileNumber: '09170000009',
  Region: 'Region IV-A',
  CityProvince: 'Laguna',
  Municipality: 'Pila',
  Barangay: 'Bagong Pook',
  PassengerImage: null,
  Email: `${uid}@kilaro.test`,
  BirthDate: at,
  Gender: 'female',
  CivilStatus: 'Single',
  UserType: 'Passenger',
  DateTime: at,
  PassengerToken: `${uid}-token`,
  ...extra,
});

export const signupDriver = (extra: DocData = {}): DocData => ({
  FirstName: 'Ben',
  MiddleName: '',
  LastName: 'Tan',
  MobileNumber: '09180000009',
  Email: 'ben@kilaro.test',
  TodaName: 'SCTODA',
  DriverToken: 'ben-token',
  DriverImage: null,
  TricycleBodyNumber: 'SC-9',
  DateTime: at,
  Status: 'Pending',
  UserType: 'Driver',
  Availability: 'Available',
  TripCounts: 0,
  ...extra,
});

/** A booking between two other users. */
export const othersBooking: DocData = { ...booking('Pending'), PassengerUID: 'pax2', DriverUID: 'drv2' };

/** A new booking of pax with drv, its driver fields as drv's document holds them. */
export const newBooking = (extra: DocData = {}): DocData => ({
  ...booking('Pending'),
  DriverEmail: 'drv@kilaro.test',
  DriverImage: null,
  DriverMiddleName: '',
  Tip: 0,
  WithBaggage: 'No',
  ...extra,
});

/** A booking's create commit: the booking, and its passenger's LastBooking naming it. */
export const book = (data: DocData, id = 'new1', owner = 'pax', lastBooking = id): CaseOp => ({
  commit: [
    { set: `bookingsDB/${id}`, data },
    { update: `passengersDB/${owner}`, data: { LastBooking: lastBooking } },
  ],
});

export const lastBooking = (id: string) => ({
  'passengersDB/pax': { ...commonSeed['passengersDB/pax'], LastBooking: id },
});

/** The passenger's line of a booking that ran out, as the driver's countdown writes it. */
export const unansweredLine: DocData = {
  Content: 'drv Reyes has canceled your booking. Please create new booking.',
  DriverUID: 'drv',
  PassengerUID: 'pax',
  DateTime: at,
  NotificationMode: 'CancelBooking',
};
