// The access cases, as data: who does what to which documents, and whether the store lets it.
// The same table runs against the embedded cloud (unit tests) and against firestore.rules and
// storage.rules in the Firebase emulator.

import { type DocData, Timestamp } from '../../store/values';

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

const at = new Timestamp(1798000000, 0);
/** Where the project's photos are served in these cases: the embedded file store's own address. */
export const casePhotoPrefix = 'https://files.kilaro.test/v0/b/kilaro-demo.appspot.com/o/photos%2F';
const photoUrl = (name: string) => `${casePhotoPrefix}${name}?alt=media&token=t1`;

const passenger = (uid: string, mobile: string, extra: DocData = {}): DocData => ({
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

const driver = (uid: string, mobile: string, extra: DocData = {}): DocData => ({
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

const booking = (status: string): DocData => ({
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
const sendLine = (owner: string, receiver: string, amount: string, after: number, mobile: string): DocData => ({
  Amount: amount,
  DateTime: at,
  MobileNumber: mobile,
  PassengerUID: owner,
  Zumeli: after,
  Receiver: nameOf(receiver),
  Sender: nameOf(owner),
  Transaction: 'Send',
});
/** A retailer's line of a transfer from `sender`, whose mobile number is `mobile`. */
const receivedLine = (owner: string, sender: string, amount: string, after: number, mobile: string): DocData => ({
  ...sendLine(sender, owner, amount, after, mobile),
  PassengerUID: owner,
  Transaction: 'Received',
});
const driverReceived = (owner: string, amount: string, after: number): DocData => ({
  Amount: amount,
  DateTime: at,
  DriverUID: owner,
  Zumeli: after,
  Passenger: 'ret Cruz',
  PassengerMobileNumber: '09170000004',
  ServiceCharge: 0,
  Transaction: 'Received',
});

const distributorTransfer: CaseWrite[] = [
  { set: 'distributorWalletDB/T1', data: sendLine('dist', 'ret', '1000', 4000, '09170000004') },
  { set: 'retailerWalletDB/T1', data: receivedLine('ret', 'dist', '1000', 2000, '09170000003') },
  { update: 'passengersDB/dist', data: { Zumeli: 4000, LastTransfer: 'T1' } },
  { update: 'passengersDB/ret', data: { Zumeli: 2000, LastTransfer: 'T1' } },
];

const retailerTransfer: CaseWrite[] = [
  { set: 'retailerWalletDB/T2', data: sendLine('ret', 'drv', '50', 950, '09180000001') },
  { set: 'driverWalletDB/T2', data: driverReceived('drv', '50', 150) },
  { update: 'passengersDB/ret', data: { Zumeli: 950, LastTransfer: 'T2' } },
  { update: 'driversDB/drv', data: { Zumeli: 150, LastTransfer: 'T2' } },
];

/** The retailer's transfer to drv made under the id `id`. */
const retailerTransferUnder = (id: string): CaseWrite[] =>
  retailerTransfer.map((w) =>
    'set' in w
      ? { set: w.set.replace('T2', id), data: w.data }
      : 'update' in w
        ? { update: w.update, data: { ...w.data, LastTransfer: id } }
        : w,
  );

/** A transfer from dist to ret of `amount`, its lines changed by `sent` and `received` (null removes a field). */
function distributorSends(amount: string, sent: DocData = {}, received: DocData = {}): Pick<AccessCase, 'who' | 'op'> {
  const a = Number(amount);
  const commit: CaseWrite[] = [
    { set: 'distributorWalletDB/T1', data: changed(sendLine('dist', 'ret', amount, 5000 - a, '09170000004'), sent) },
    {
      set: 'retailerWalletDB/T1',
      data: changed(receivedLine('ret', 'dist', amount, 1000 + a, '09170000003'), received),
    },
    { update: 'passengersDB/dist', data: { Zumeli: 5000 - a, LastTransfer: 'T1' } },
    { update: 'passengersDB/ret', data: { Zumeli: 1000 + a, LastTransfer: 'T1' } },
  ];
  return { who: 'dist', op: { commit } };
}

/** A transfer from ret to drv of `amount`, its lines changed as above. */
function retailerSends(amount: string, sent: DocData = {}, received: DocData = {}): Pick<AccessCase, 'who' | 'op'> {
  const a = Number(amount);
  const commit: CaseWrite[] = [
    { set: 'retailerWalletDB/T2', data: changed(sendLine('ret', 'drv', amount, 1000 - a, '09180000001'), sent) },
    { set: 'driverWalletDB/T2', data: changed(driverReceived('drv', amount, 100 + a), received) },
    { update: 'passengersDB/ret', data: { Zumeli: 1000 - a, LastTransfer: 'T2' } },
    { update: 'driversDB/drv', data: { Zumeli: 100 + a, LastTransfer: 'T2' } },
  ];
  return { who: 'ret', op: { commit } };
}

function changed(line: DocData, change: DocData): DocData {
  const out: Record<string, unknown> = { ...line, ...change };
  for (const [k, v] of Object.entries(change)) if (v === null) delete out[k];
  return out as DocData;
}

const without = (writes: readonly CaseWrite[], path: string) =>
  writes.filter((w) => ('set' in w ? w.set : 'update' in w ? w.update : w.delete) !== path);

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
const savedDriver: DocData = {
  TripCounts: 4,
  Zumeli: 95,
  LastTrip: 'b-arrived',
  Availability: 'Available',
  Color: 'green',
};

/** A save of b-arrived by drv: the driver document's change, and what the wallet line and entry hold besides the usual. */
const saveWith = (driverData: DocData, line: DocData = {}, entry: DocData = {}): CaseOp => ({
  commit: [
    { update: 'bookingsDB/b-arrived', data: { BookingStatus: 'Complete' } },
    { update: 'driversDB/drv', data: driverData },
    { set: 'serviceChargeDB/b-arrived', data: { ...chargeEntry, ...entry } },
    { set: 'driverWalletDB/b-arrived', data: { ...tripLine, ...line } },
  ],
});

const saveTrip = (saveWith(savedDriver) as { commit: CaseWrite[] }).commit;

const move = (id: string, to: string): CaseOp => ({
  commit: [{ update: `bookingsDB/${id}`, data: { BookingStatus: to } }],
});

// ---------- one open trip per driver ----------

/** drv accepts booking id: the booking "Accepted" and the driver's OpenBooking naming it, in one commit. */
const acceptOf = (id: string, driverData: DocData = {}): CaseOp => ({
  commit: [
    { update: `bookingsDB/${id}`, data: { BookingStatus: 'Accepted' } },
    { update: 'driversDB/drv', data: { OpenBooking: id, Availability: 'Unavailable', Color: 'red', ...driverData } },
  ],
});
/** drv with its open trip named as the booking in that state. */
const openTrip = (status: string): Readonly<Record<string, DocData>> => ({
  'driversDB/drv': driver('drv', '09180000001', { OpenBooking: 'b-open' }),
  'bookingsDB/b-open': booking(status),
});
const one = (w: CaseWrite): CaseOp => ({ commit: [w] });

const signupPassenger = (uid: string, extra: DocData = {}): DocData => ({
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

const signupDriver = (extra: DocData = {}): DocData => ({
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
const newBooking = (extra: DocData = {}): DocData => ({
  ...booking('Pending'),
  DriverEmail: 'drv@kilaro.test',
  DriverImage: null,
  DriverMiddleName: '',
  Tip: 0,
  WithBaggage: 'No',
  ...extra,
});

/** A booking's create commit: the booking, and its passenger's LastBooking naming it. */
const book = (data: DocData, id = 'new1', owner = 'pax', lastBooking = id): CaseOp => ({
  commit: [
    { set: `bookingsDB/${id}`, data },
    { update: `passengersDB/${owner}`, data: { LastBooking: lastBooking } },
  ],
});

/** The rebook of b-cancel: the new booking, the old one "Canceled" and LastBooking, in one commit. */
const rebookCommit = (data: DocData): CaseOp => ({
  commit: [
    { update: 'bookingsDB/b-cancel', data: { BookingStatus: 'Canceled' } },
    ...(book(data) as { commit: CaseWrite[] }).commit,
  ],
});
const { Tip: _tip, WithBaggage: _baggage, ...rebooked } = newBooking();

/** The passenger's cancel of b-pending with its driver taken off the search, in one commit. */
const cancelWithDriver = (bookingId = 'b-pending', driverId = 'drv'): CaseOp => ({
  commit: [
    { update: `bookingsDB/${bookingId}`, data: { BookingStatus: bookingId === 'b-cancel' ? 'Canceled' : 'Cancel' } },
    { update: `driversDB/${driverId}`, data: { Availability: 'Unavailable', Color: 'red' } },
  ],
});
const lastBooking = (id: string) => ({ 'passengersDB/pax': { ...commonSeed['passengersDB/pax'], LastBooking: id } });

/** The passenger's line of a booking that ran out, as the driver's countdown writes it. */
const unansweredLine: DocData = {
  Content: 'drv Reyes has canceled your booking. Please create new booking.',
  DriverUID: 'drv',
  PassengerUID: 'pax',
  DateTime: at,
  NotificationMode: 'CancelBooking',
};
/** The booking screen's cancel of b-pending nobody answered: the cancel and its line, under `lineId`. */
const unansweredCancel = (line: DocData = {}, lineId = 'b-pending'): CaseOp => ({
  commit: [
    ...(cancelWithDriver() as { commit: CaseWrite[] }).commit,
    { set: `notificationPassengerDB/${lineId}`, data: { ...unansweredLine, ...line } },
  ],
});

export const accessCases: readonly AccessCase[] = [
  // ---- passenger accounts ----
  {
    name: "a passenger creates its own account document at sign-up, with its number's index entry",
    who: 'ana',
    op: {
      commit: [
        { set: 'passengersDB/ana', data: signupPassenger('ana') },
        { set: 'passengerMobileDB/09170000009', data: { UID: 'ana' } },
      ],
    },
    allowed: true,
  },
  {
    name: 'an account document without its mobile-number index entry',
    who: 'ana',
    op: one({ set: 'passengersDB/ana', data: signupPassenger('ana') }),
    allowed: false,
  },
  {
    name: 'an account document for another uid',
    who: 'ana',
    op: one({ set: 'passengersDB/bob', data: signupPassenger('bob') }),
    allowed: false,
  },
  {
    name: 'sign-up with a role already "Approved"',
    who: 'ana',
    op: one({ set: 'passengersDB/ana', data: signupPassenger('ana', { Distributor: 'Approved' }) }),
    allowed: false,
  },
  {
    name: 'sign-up with a starting balance',
    who: 'ana',
    op: one({ set: 'passengersDB/ana', data: signupPassenger('ana', { Zumeli: 5000 }) }),
    allowed: false,
  },
  { name: 'the owner reads its account', who: 'pax', op: { get: 'passengersDB/pax' }, allowed: true },
  {
    name: "another passenger reads a passenger's account",
    who: 'pax2',
    op: { get: 'passengersDB/pax' },
    allowed: false,
  },
  { name: 'nobody signed in reads an account', who: null, op: { get: 'passengersDB/pax' }, allowed: false },
  // Other users' accounts are fetched by id only, through the number's index entry.
  {
    name: 'a distributor lists approved retailers by mobile number',
    who: 'dist',
    op: {
      query: 'passengersDB',
      where: [
        ['MobileNumber', '09170000004'],
        ['Retailer', 'Approved'],
      ],
    },
    allowed: false,
  },
  {
    name: 'a distributor lists every approved retailer',
    who: 'dist',
    op: { query: 'passengersDB', where: [['Retailer', 'Approved']] },
    allowed: false,
  },
  {
    name: "a distributor reads a number's index entry",
    who: 'dist',
    op: { get: 'passengerMobileDB/09170000004' },
    allowed: true,
  },
  {
    name: 'a distributor fetches the approved retailer an index entry names',
    who: 'dist',
    op: { get: 'passengersDB/ret' },
    allowed: true,
  },
  { name: 'a distributor lists every passenger', who: 'dist', op: { query: 'passengersDB' }, allowed: false },
  {
    name: 'a distributor reads a passenger who is no approved retailer',
    who: 'dist',
    op: { get: 'passengersDB/pax' },
    allowed: false,
  },
  {
    name: 'a passenger looks accounts up by mobile number',
    who: 'pax',
    op: { query: 'passengersDB', where: [['MobileNumber', '09170000004']] },
    allowed: false,
  },
  {
    name: 'the booking screen stamps the uid and the starting balance 0',
    who: 'pax',
    op: one({ update: 'passengersDB/pax', data: { PassengerUID: 'pax', Zumeli: 0 } }),
    allowed: true,
  },
  {
    name: 'sign-in stores the push token with its record',
    who: 'pax',
    op: {
      commit: [
        { set: 'pushTokenDB/new-token', data: { UID: 'pax' } },
        { update: 'passengersDB/pax', data: { PassengerToken: 'new-token' } },
      ],
    },
    allowed: true,
  },
  {
    name: 'self-credit: a passenger raises its own balance',
    who: 'pax2',
    op: one({ update: 'passengersDB/pax2', data: { Zumeli: 5000 } }),
    allowed: false,
  },
  {
    name: 'self-credit: a distributor raises its own balance',
    who: 'dist',
    op: one({ update: 'passengersDB/dist', data: { Zumeli: 9000 } }),
    allowed: false,
  },
  {
    name: 'the approval request sets a role "Pending"',
    who: 'pax',
    op: one({ update: 'passengersDB/pax', data: { Retailer: 'Pending' } }),
    allowed: true,
  },
  {
    name: 'self-approval: the owner sets its distributor role "Approved"',
    who: 'pend',
    op: one({ update: 'passengersDB/pend', data: { Distributor: 'Approved' } }),
    allowed: false,
  },
  {
    name: 'self-approval: the owner sets its retailer role "Accepted"',
    who: 'pend',
    op: one({ update: 'passengersDB/pend', data: { Retailer: 'Accepted' } }),
    allowed: false,
  },
  {
    name: 'the owner changes its account type',
    who: 'pax',
    op: one({ update: 'passengersDB/pax', data: { UserType: 'Driver' } }),
    allowed: false,
  },
  {
    name: 'a passenger writes into another account',
    who: 'pax',
    op: one({ update: 'passengersDB/pax2', data: { PassengerToken: 'mine' } }),
    allowed: false,
  },
  {
    name: 'the owner deletes its account document and keeps its number in the index',
    who: 'pax',
    op: one({ delete: 'passengersDB/pax' }),
    allowed: false,
  },
  {
    name: "a passenger deletes another's account document",
    who: 'pax',
    op: one({ delete: 'passengersDB/pax2' }),
    allowed: false,
  },

  // ---- driver accounts ----
  {
    name: 'a driver creates its own document at sign-up, "Pending"',
    who: 'ben',
    op: {
      commit: [
        { set: 'driversDB/ben', data: signupDriver() },
        { set: 'driverMobileDB/09180000009', data: { UID: 'ben' } },
      ],
    },
    allowed: true,
  },
  {
    name: 'self-approval: a driver signs up "Approved"',
    who: 'ben',
    op: one({ set: 'driversDB/ben', data: signupDriver({ Status: 'Approved' }) }),
    allowed: false,
  },
  {
    name: 'self-approval: a pending driver sets its status "Approved"',
    who: 'newdrv',
    op: one({ update: 'driversDB/newdrv', data: { Status: 'Approved' } }),
    allowed: false,
  },
  {
    name: 'a suspended driver lifts its suspension',
    who: 'drv',
    op: one({ update: 'driversDB/drv', data: { Status: 'Approved' } }),
    allowed: false,
    seed: { 'driversDB/drv': driver('drv', '09180000001', { Status: 'Suspended' }) },
  },
  {
    name: 'signed-in users read driver documents (the driver search)',
    who: 'pax',
    op: {
      query: 'driversDB',
      where: [
        ['Availability', 'Available'],
        ['Municipality', 'Santa Cruz'],
        ['Status', 'Approved'],
      ],
    },
    allowed: true,
  },
  { name: 'nobody signed in reads a driver document', who: null, op: { get: 'driversDB/drv' }, allowed: false },
  {
    name: 'the trip console stamps the uid and the starting balance 10',
    who: 'newdrv',
    op: one({ update: 'driversDB/newdrv', data: { DriverUID: 'newdrv', Zumeli: 10 } }),
    allowed: true,
  },
  {
    name: 'self-credit: a driver without a balance sets more than the starting balance',
    who: 'newdrv',
    op: one({ update: 'driversDB/newdrv', data: { Zumeli: 500 } }),
    allowed: false,
  },
  {
    name: 'self-credit: a driver raises its balance',
    who: 'drv',
    op: one({ update: 'driversDB/drv', data: { Zumeli: 1000 } }),
    allowed: false,
  },
  {
    name: 'a driver writes its position and goes unavailable',
    who: 'drv',
    op: one({
      update: 'driversDB/drv',
      data: { Latitude: 14.28, Longitude: 121.41, Availability: 'Unavailable', Color: 'red' },
    }),
    allowed: true,
  },
  {
    name: 'a driver goes available with the wrong color',
    who: 'drv',
    op: one({ update: 'driversDB/drv', data: { Availability: 'Available', Color: 'red' } }),
    allowed: false,
  },
  {
    name: 'a driver adds more than one trip',
    who: 'drv',
    op: one({ update: 'driversDB/drv', data: { TripCounts: 10 } }),
    allowed: false,
  },
  {
    name: 'a passenger sets a driver "Unavailable" outside a cancel',
    who: 'pax',
    op: one({ update: 'driversDB/drv', data: { Availability: 'Unavailable', Color: 'red' } }),
    allowed: false,
    seed: lastBooking('b-pending'),
  },
  {
    name: "the passenger's cancel takes its booking's driver off the search in the same commit",
    who: 'pax',
    op: cancelWithDriver(),
    allowed: true,
    seed: lastBooking('b-pending'),
  },
  {
    name: 'a cancel that takes another driver off the search',
    who: 'pax',
    op: cancelWithDriver('b-pending', 'drv2'),
    allowed: false,
    seed: lastBooking('b-pending'),
  },
  {
    name: 'a cancel of a booking its LastBooking does not name takes the driver off',
    who: 'pax',
    op: cancelWithDriver(),
    allowed: false,
  },
  {
    name: 'closing a cancelled booking takes its driver off the search',
    who: 'pax',
    op: cancelWithDriver('b-cancel'),
    allowed: false,
    seed: lastBooking('b-cancel'),
  },
  {
    name: "another passenger's cancel takes the driver off the search",
    who: 'pax2',
    op: cancelWithDriver(),
    allowed: false,
    seed: { 'passengersDB/pax2': { ...commonSeed['passengersDB/pax2'], LastBooking: 'b-pending' } },
  },
  // A passenger writes its own log line only for its booking nobody answered, in the cancel's commit.
  ...(
    [
      [
        "the booking screen cancels its booking nobody answered and logs it under the booking's id",
        unansweredCancel(),
        true,
      ],
      [
        "a passenger's cancel line without the cancel",
        one({ set: 'notificationPassengerDB/b-pending', data: unansweredLine }),
        false,
      ],
      ["a passenger's cancel line under another id", unansweredCancel({}, 'n9'), false],
      ['a passenger line of another kind in the cancel', unansweredCancel({ NotificationMode: 'Accept' }), false],
      ['a passenger cancel line naming another driver', unansweredCancel({ DriverUID: 'drv2' }), false],
    ] as const
  ).map(([name, op, allowed]): AccessCase => ({ name, who: 'pax', op, allowed, seed: lastBooking('b-pending') })),
  {
    name: 'a passenger sets a driver "Available"',
    who: 'pax',
    op: one({ update: 'driversDB/drv', data: { Availability: 'Available', Color: 'green' } }),
    allowed: false,
    seed: { 'driversDB/drv': driver('drv', '09180000001', { Availability: 'Unavailable', Color: 'red' }) },
  },
  {
    name: "a passenger changes a driver's balance with its availability",
    who: 'pax',
    op: one({ update: 'driversDB/drv', data: { Availability: 'Unavailable', Color: 'red', Zumeli: 0 } }),
    allowed: false,
  },
  {
    name: "a driver writes another driver's position",
    who: 'drv2',
    op: one({ update: 'driversDB/drv', data: { Latitude: 1 } }),
    allowed: false,
  },

  // ---- transfers ----
  {
    name: 'a distributor sends credit to an approved retailer',
    who: 'dist',
    op: { commit: distributorTransfer },
    allowed: true,
  },
  { name: 'a retailer sends credit to a driver', who: 'ret', op: { commit: retailerTransfer }, allowed: true },
  { name: 'the same transfer sent by someone else', who: 'pax', op: { commit: distributorTransfer }, allowed: false },
  {
    name: "a retailer's transfer under the id of the driver's open booking",
    who: 'ret',
    seed: {
      'driversDB/drv': driver('drv', '09180000001', {
        OpenBooking: 'b-accepted',
        Availability: 'Unavailable',
        Color: 'red',
      }),
    },
    op: { commit: retailerTransferUnder('b-accepted') },
    allowed: false,
  },
  {
    name: 'a retailer transfer under the id of a distributor line',
    who: 'ret',
    seed: { 'distributorWalletDB/T2': sendLine('dist', 'ret', '1000', 4000, '09170000004') },
    op: { commit: retailerTransfer },
    allowed: false,
  },
  // Each line holds its kind's fields only, with the names and numbers the accounts hold.
  ...(
    [
      ['a sender line in the name of someone else', distributorSends('1000', { Sender: 'Kilaro Admin' })],
      ['a sender line naming another receiver', distributorSends('1000', { Receiver: 'pax  Cruz' })],
      ['a sender line with a note', distributorSends('1000', { Note: 'refund' })],
      ['a sender line with the wrong mobile number', distributorSends('1000', { MobileNumber: '09170000001' })],
      ['a sender line without its time', distributorSends('1000', { DateTime: null })],
      ['a receiver line with a note', distributorSends('1000', {}, { Note: 'refund' })],
      ['a receiver line with the wrong sender', distributorSends('1000', {}, { Sender: 'Kilaro Admin' })],
      ['a receiver line with the wrong mobile number', distributorSends('1000', {}, { MobileNumber: '09170000004' })],
      ['a distributor amount the form does not offer', distributorSends('1500')],
      ["a distributor sending a retailer's amount", distributorSends('50')],
      ['a 15-digit distributor amount', distributorSends('999999999999999')],
      ["a retailer sending a distributor's amount", retailerSends('1000')],
      ['a retailer line in the name of someone else', retailerSends('50', { Sender: 'Kilaro Admin' })],
      ['a driver line with the wrong passenger', retailerSends('50', {}, { Passenger: 'Kilaro Admin' })],
      ["a driver line with the passenger's middle name", retailerSends('50', {}, { Passenger: 'ret  Cruz' })],
      ['a driver line with a service charge', retailerSends('50', {}, { ServiceCharge: 5 })],
      ['a driver line with the wrong mobile number', retailerSends('50', {}, { PassengerMobileNumber: '09170000001' })],
      ['a driver line with a note', retailerSends('50', {}, { Note: 'refund' })],
    ] as const
  ).map(([what, transfer]): AccessCase => ({ name: `a transfer with ${what}`, ...transfer, allowed: false })),
  { name: 'a distributor sends the largest amount its form offers', ...distributorSends('5000'), allowed: true },
  { name: 'a retailer sends the largest amount its form offers', ...retailerSends('500'), allowed: true },
  {
    name: 'crediting a driver without any debit or log line',
    who: 'ret',
    op: one({ update: 'driversDB/drv', data: { Zumeli: 150 } }),
    allowed: false,
  },
  {
    name: 'crediting a driver without the debit',
    who: 'ret',
    op: { commit: without(retailerTransfer, 'passengersDB/ret') },
    allowed: false,
  },
  {
    name: 'crediting a driver without the receiver log line',
    who: 'ret',
    op: { commit: without(retailerTransfer, 'driverWalletDB/T2') },
    allowed: false,
  },
  {
    name: 'crediting a retailer without the sender log line',
    who: 'dist',
    op: { commit: without(distributorTransfer, 'distributorWalletDB/T1') },
    allowed: false,
  },
  {
    name: 'crediting more than the debit',
    who: 'ret',
    op: {
      commit: [
        ...without(retailerTransfer, 'driversDB/drv').filter((w) => !('set' in w && w.set === 'driverWalletDB/T2')),
        { set: 'driverWalletDB/T2', data: driverReceived('drv', '50', 600) },
        { update: 'driversDB/drv', data: { Zumeli: 600, LastTransfer: 'T2' } },
      ],
    },
    allowed: false,
  },
  {
    name: 'a retailer sends more than it holds',
    who: 'ret',
    seed: { 'passengersDB/ret': passenger('ret', '09170000004', { Retailer: 'Approved', Zumeli: 20 }) },
    op: {
      commit: [
        { set: 'retailerWalletDB/T2', data: sendLine('ret', 'drv', '50', -30, '09180000001') },
        { set: 'driverWalletDB/T2', data: driverReceived('drv', '50', 150) },
        { update: 'passengersDB/ret', data: { Zumeli: -30, LastTransfer: 'T2' } },
        { update: 'driversDB/drv', data: { Zumeli: 150, LastTransfer: 'T2' } },
      ],
    },
    allowed: false,
  },
  {
    name: 'a distributor still "Pending" sends credit',
    who: 'pend',
    op: {
      commit: [
        { set: 'distributorWalletDB/T3', data: sendLine('pend', 'ret', '1000', 8000, '09170000004') },
        { set: 'retailerWalletDB/T3', data: receivedLine('ret', 'pend', '1000', 2000, '09170000005') },
        { update: 'passengersDB/pend', data: { Zumeli: 8000, LastTransfer: 'T3' } },
        { update: 'passengersDB/ret', data: { Zumeli: 2000, LastTransfer: 'T3' } },
      ],
    },
    allowed: false,
  },
  {
    name: 'a distributor sends credit to a passenger who is no approved retailer',
    who: 'dist',
    op: {
      commit: [
        { set: 'distributorWalletDB/T4', data: sendLine('dist', 'pax2', '1000', 4000, '09170000002') },
        { set: 'retailerWalletDB/T4', data: receivedLine('pax2', 'dist', '1000', 1000, '09170000003') },
        { update: 'passengersDB/dist', data: { Zumeli: 4000, LastTransfer: 'T4' } },
        { update: 'passengersDB/pax2', data: { Zumeli: 1000, LastTransfer: 'T4' } },
      ],
    },
    allowed: false,
  },
  {
    name: 'a transfer that reuses the id of an earlier one',
    who: 'dist',
    op: {
      commit: [
        { set: 'distributorWalletDB/t0', data: sendLine('dist', 'ret', '1000', 4000, '09170000004') },
        { set: 'retailerWalletDB/t0', data: receivedLine('ret', 'dist', '1000', 2000, '09170000003') },
        { update: 'passengersDB/dist', data: { Zumeli: 4000, LastTransfer: 't0' } },
        { update: 'passengersDB/ret', data: { Zumeli: 2000, LastTransfer: 't0' } },
      ],
    },
    allowed: false,
  },
  {
    name: 'a transfer log line written on its own',
    who: 'dist',
    op: one({ set: 'distributorWalletDB/T5', data: sendLine('dist', 'ret', '1000', 4000, '09170000004') }),
    allowed: false,
  },
  {
    name: 'the owner reads its transfer lines',
    who: 'ret',
    op: { query: 'retailerWalletDB', where: [['PassengerUID', 'ret']] },
    allowed: true,
  },
  {
    name: "reading another user's transfer lines",
    who: 'pax',
    op: { query: 'retailerWalletDB', where: [['PassengerUID', 'ret']] },
    allowed: false,
  },
  {
    name: "reading another user's transfer line by id",
    who: 'ret',
    op: { get: 'distributorWalletDB/t0' },
    allowed: false,
  },
  {
    name: 'a sender asks by its id whether a transfer line exists',
    who: 'ret',
    op: { get: 'retailerWalletDB/T7' },
    allowed: true,
  },
  { name: 'reading every transfer line', who: 'ret', op: { query: 'retailerWalletDB' }, allowed: false },
  {
    name: 'a passenger reads its wallet lines',
    who: 'pax',
    op: { query: 'passengerWalletDB', where: [['PassengerUID', 'pax']] },
    allowed: true,
  },
  {
    name: 'a passenger writes its own wallet line',
    who: 'pax',
    op: one({ set: 'passengerWalletDB/p1', data: receivedLine('pax', 'dist', '5000', 5000, '0') }),
    allowed: false,
  },
  {
    name: 'a driver reads its wallet lines',
    who: 'drv',
    op: { query: 'driverWalletDB', where: [['DriverUID', 'drv']] },
    allowed: true,
  },
  {
    name: "a driver reads another driver's wallet lines",
    who: 'drv2',
    op: { query: 'driverWalletDB', where: [['DriverUID', 'drv']] },
    allowed: false,
  },

  // ---- bookings ----
  { name: 'a passenger books a driver', who: 'pax', op: book(newBooking()), allowed: true },
  {
    name: 'a booking in the name of another passenger',
    who: 'pax2',
    op: book(newBooking(), 'new1', 'pax2'),
    allowed: false,
  },
  {
    name: 'a booking created already "Accepted"',
    who: 'pax',
    op: book(newBooking({ BookingStatus: 'Accepted' })),
    allowed: false,
  },

  // ---- one pending booking at a time, with a driver of its municipality ----
  {
    name: 'a booking without LastBooking naming it',
    who: 'pax',
    op: one({ set: 'bookingsDB/new1', data: newBooking() }),
    allowed: false,
  },
  {
    name: 'a booking whose LastBooking names another booking',
    who: 'pax',
    op: book(newBooking(), 'new1', 'pax', 'b-cancel'),
    allowed: false,
  },
  {
    name: 'a second booking while the last one is still "Pending"',
    who: 'pax',
    op: book(newBooking(), 'new1'),
    allowed: false,
    seed: lastBooking('b-pending'),
  },
  {
    name: 'a booking after the last one was cancelled',
    who: 'pax',
    op: book(newBooking(), 'new1'),
    allowed: true,
    seed: lastBooking('b-cancel'),
  },
  // One trip at a time: a booking waits until the last one is over.
  ...(['Accepted', 'Informed', 'PickedUp', 'Stop', 'Arrived'] as const).map((status): AccessCase => ({
    name: `a second booking while the last one is "${status}"`,
    who: 'pax',
    op: book(newBooking(), 'new1'),
    allowed: false,
    seed: { ...lastBooking('b-last'), 'bookingsDB/b-last': booking(status) },
  })),
  {
    name: 'a booking after the last trip was saved',
    who: 'pax',
    op: book(newBooking(), 'new1'),
    allowed: true,
    seed: lastBooking('b-complete'),
  },
  {
    name: 'a booking whose last booking is gone',
    who: 'pax',
    op: book(newBooking(), 'new1'),
    allowed: true,
    seed: lastBooking('never-made'),
  },
  {
    name: 'a rebook: the new booking and the old one "Canceled" in one commit',
    who: 'pax',
    op: rebookCommit(rebooked),
    allowed: true,
    seed: lastBooking('b-cancel'),
  },
  {
    name: 'two bookings in one commit',
    who: 'pax',
    op: {
      commit: [
        { set: 'bookingsDB/new2', data: newBooking() },
        ...(book(newBooking()) as { commit: CaseWrite[] }).commit,
      ],
    },
    allowed: false,
  },
  {
    name: 'LastBooking set outside a booking',
    who: 'pax',
    op: one({ update: 'passengersDB/pax', data: { LastBooking: 'b-cancel' } }),
    allowed: false,
    seed: lastBooking('b-pending'),
  },
  ...(
    [
      ['a driver that does not exist', { DriverUID: 'drv-never-made' }],
      ['no driver uid', { DriverUID: '' }],
      ["another driver's name", { DriverFirstName: 'drv2' }],
      ["another driver's last name", { DriverLastName: 'Santos' }],
      ["another driver's middle name", { DriverMiddleName: 'M' }],
      ["another driver's e-mail", { DriverEmail: 'drv2@kilaro.test' }],
      ["another driver's photo", { DriverImage: photoUrl('pax.jpg') }],
      ["another driver's push token", { DriverToken: 'drv2-token' }],
      ["another tricycle's body number", { TricycleBodyNumber: 'SC-2' }],
      ['a tip of "25"', { Tip: '25' }],
      ['a tip of the number 10', { Tip: 10 }],
      ['a tip of free text', { Tip: 'Salamat po, ingat!' }],
    ] as const
  ).map(([what, extra]): AccessCase => ({
    name: `a booking with ${what}`,
    who: 'pax',
    op: book(newBooking(extra)),
    allowed: false,
  })),
  {
    name: "a booking under another municipality's fare matrix than its driver's",
    who: 'pax',
    seed: {
      'fareMatrixDB/Cheap': { Municipality: 'Cheap', MinimumFare: 1, SucceedingKilometers: 1, ServiceCharge: 1 },
    },
    op: book(newBooking({ Municipality: 'Cheap', ServiceCharge: 1 })),
    allowed: false,
  },
  { name: 'a booking with a tip of "50"', who: 'pax', op: book(newBooking({ Tip: '50' })), allowed: true },
  {
    name: 'a booking of a driver not yet approved (the search decides that)',
    who: 'pax',
    op: book(newBooking()),
    allowed: true,
    seed: { 'driversDB/drv': driver('drv', '09180000001', { Status: 'Pending' }) },
  },
  // The driver is judged as the booking lands: one who has just accepted another is off the search.
  {
    name: 'a booking of a driver off the search',
    who: 'pax',
    op: book(newBooking()),
    allowed: false,
    seed: { 'driversDB/drv': driver('drv', '09180000001', { Availability: 'Unavailable', Color: 'red' }) },
  },
  {
    name: 'a booking of a driver on the search with a trip open',
    who: 'pax',
    op: book(newBooking()),
    allowed: false,
    seed: openTrip('Accepted'),
  },
  {
    name: 'a booking of a driver whose last trip is over',
    who: 'pax',
    op: book(newBooking()),
    allowed: true,
    seed: openTrip('Complete'),
  },
  // A save writes its lines under its booking's id: a booking can't take an id a line holds.
  {
    name: "a booking under the id of the driver's last transfer line",
    who: 'pax',
    seed: {
      'driverWalletDB/T2': driverReceived('drv', '50', 150),
      'driversDB/drv': driver('drv', '09180000001', { LastTransfer: 'T2' }),
    },
    op: book(newBooking(), 'T2'),
    allowed: false,
  },
  { name: 'a booking under the id of a service-charge line', who: 'pax', op: book(newBooking(), 's0'), allowed: false },
  { name: 'a booking under the id of a trip wallet line', who: 'pax', op: book(newBooking(), 'w0'), allowed: false },
  {
    name: 'its passenger reads the booking',
    who: 'pax',
    op: {
      query: 'bookingsDB',
      where: [
        ['PassengerUID', 'pax'],
        ['BookingStatus', 'Pending'],
      ],
    },
    allowed: true,
  },
  {
    name: 'its driver reads the booking',
    who: 'drv',
    op: {
      query: 'bookingsDB',
      where: [
        ['DriverUID', 'drv'],
        ['BookingStatus', 'Pending'],
      ],
    },
    allowed: true,
  },
  { name: 'a stranger reads a booking', who: 'pax2', op: { get: 'bookingsDB/b-pending' }, allowed: false },
  // A retry asks whether its earlier attempt landed, by the id the phone chose.
  {
    name: 'a booking that does not exist is read as missing',
    who: 'pax2',
    op: { get: 'bookingsDB/never-made' },
    allowed: true,
  },
  {
    name: 'nobody signed in asks for a booking that does not exist',
    who: null,
    op: { get: 'bookingsDB/never-made' },
    allowed: false,
  },
  {
    name: 'a query over the bookings of everyone',
    who: 'pax',
    op: { query: 'bookingsDB', where: [['BookingStatus', 'Pending']] },
    allowed: false,
    seed: { 'bookingsDB/b-others': othersBooking },
  },
  // A query is judged by its filters, never by what it happens to find.
  {
    name: 'a query over the bookings of everyone that finds none',
    who: 'pax',
    op: { query: 'bookingsDB', where: [['BookingStatus', 'Cancelled']] },
    allowed: false,
  },
  {
    name: "a query over the bookings of everyone that finds only the caller's",
    who: 'pax',
    op: { query: 'bookingsDB', where: [['BookingStatus', 'Pending']] },
    allowed: false,
  },
  { name: 'the driver accepts', who: 'drv', op: acceptOf('b-pending'), allowed: true },
  { name: 'the driver declines', who: 'drv', op: move('b-pending', 'Cancel'), allowed: true },
  { name: 'the passenger cancels a pending booking', who: 'pax', op: move('b-pending', 'Cancel'), allowed: true },
  { name: 'the driver announces arrival', who: 'drv', op: move('b-accepted', 'Informed'), allowed: true },
  { name: 'the driver picks up', who: 'drv', op: move('b-informed', 'PickedUp'), allowed: true },
  { name: 'the driver cancels at the pick-up point', who: 'drv', op: move('b-informed', 'Cancel'), allowed: true },
  { name: 'the passenger ends the ride', who: 'pax', op: move('b-pickedup', 'Stop'), allowed: true },
  { name: 'the driver arrives', who: 'drv', op: move('b-pickedup', 'Arrived'), allowed: true },
  { name: "the driver confirms the passenger's stop", who: 'drv', op: move('b-stop', 'Arrived'), allowed: true },
  { name: 'the passenger closes a saved trip', who: 'pax', op: move('b-complete', 'Completed'), allowed: true },
  { name: 'the passenger closes a cancelled booking', who: 'pax', op: move('b-cancel', 'Canceled'), allowed: true },
  { name: 'the driver saves the trip with its entries', who: 'drv', op: { commit: saveTrip }, allowed: true },
  { name: 'a stranger cancels a booking', who: 'pax2', op: move('b-pending', 'Cancel'), allowed: false },
  { name: 'another driver accepts a booking', who: 'drv2', op: move('b-pending', 'Accepted'), allowed: false },
  {
    name: 'another driver accepts a booking, naming it as its own open trip',
    who: 'drv2',
    op: {
      commit: [
        { update: 'bookingsDB/b-pending', data: { BookingStatus: 'Accepted' } },
        { update: 'driversDB/drv2', data: { OpenBooking: 'b-pending' } },
      ],
    },
    allowed: false,
  },

  // ---- one open trip per driver ----
  {
    name: 'an accept that does not name the booking as the open trip',
    who: 'drv',
    op: move('b-pending', 'Accepted'),
    allowed: false,
  },
  ...(['Cancel', 'Canceled', 'Complete', 'Completed'] as const).map((status) => ({
    name: `an accept while the last trip is "${status}"`,
    who: 'drv',
    seed: openTrip(status),
    op: acceptOf('b-pending'),
    allowed: true,
  })),
  ...(['Accepted', 'Informed', 'PickedUp', 'Stop', 'Arrived'] as const).map((status) => ({
    name: `an accept while the last trip is still "${status}"`,
    who: 'drv',
    seed: openTrip(status),
    op: acceptOf('b-pending'),
    allowed: false,
  })),
  {
    name: 'the open trip named outside an accept',
    who: 'drv',
    op: one({ update: 'driversDB/drv', data: { OpenBooking: 'b-complete' } }),
    allowed: false,
  },
  {
    name: 'the open trip cleared while it is not over',
    who: 'drv',
    seed: openTrip('Arrived'),
    op: one({ update: 'driversDB/drv', data: { OpenBooking: 'b-complete' } }),
    allowed: false,
  },
  {
    name: 'a driver with a trip open sets itself "Available"',
    who: 'drv',
    seed: {
      ...openTrip('PickedUp'),
      'driversDB/drv': driver('drv', '09180000001', {
        OpenBooking: 'b-open',
        Availability: 'Unavailable',
        Color: 'red',
      }),
    },
    op: one({ update: 'driversDB/drv', data: { Availability: 'Available', Color: 'green' } }),
    allowed: false,
  },
  {
    name: 'a driver whose last trip is over sets itself "Available"',
    who: 'drv',
    seed: {
      ...openTrip('Completed'),
      'driversDB/drv': driver('drv', '09180000001', {
        OpenBooking: 'b-open',
        Availability: 'Unavailable',
        Color: 'red',
      }),
    },
    op: one({ update: 'driversDB/drv', data: { Availability: 'Available', Color: 'green' } }),
    allowed: true,
  },
  {
    name: 'a driver with a trip open sets itself "Unavailable"',
    who: 'drv',
    seed: openTrip('Accepted'),
    op: one({ update: 'driversDB/drv', data: { Availability: 'Unavailable', Color: 'red' } }),
    allowed: true,
  },
  {
    name: 'the save of the open trip puts the driver back on the search',
    who: 'drv',
    seed: {
      'driversDB/drv': driver('drv', '09180000001', {
        OpenBooking: 'b-arrived',
        Availability: 'Unavailable',
        Color: 'red',
      }),
    },
    op: { commit: saveTrip },
    allowed: true,
  },
  // An accept takes the driver off the search; a save puts it back only when it may be there.
  {
    name: 'an accept that leaves the driver on the search',
    who: 'drv',
    op: acceptOf('b-pending', { Availability: 'Available', Color: 'green' }),
    allowed: false,
  },
  {
    name: "an accept that leaves the driver's availability as it was",
    who: 'drv',
    op: {
      commit: [
        { update: 'bookingsDB/b-pending', data: { BookingStatus: 'Accepted' } },
        { update: 'driversDB/drv', data: { OpenBooking: 'b-pending' } },
      ],
    },
    allowed: false,
  },
  {
    name: 'a save below the minimum that leaves the availability alone',
    who: 'drv',
    seed: { 'driversDB/drv': driver('drv', '09180000001', { Zumeli: 32 }) },
    op: saveWith({ TripCounts: 4, Zumeli: 27, LastTrip: 'b-arrived' }, { Zumeli: 27 }),
    allowed: false,
  },
  {
    name: 'a save that leaves the driver on the search with another trip open',
    who: 'drv',
    seed: openTrip('Accepted'),
    op: { commit: saveTrip },
    allowed: false,
  },
  {
    name: 'a save with another trip open takes the driver off the search',
    who: 'drv',
    seed: openTrip('Accepted'),
    op: saveWith({ ...savedDriver, Availability: 'Unavailable', Color: 'red' }),
    allowed: true,
  },
  ...(['Pending', 'Suspended'] as const).map((status): AccessCase => ({
    name: `a driver whose status is "${status}" accepts`,
    who: 'drv',
    seed: { 'driversDB/drv': driver('drv', '09180000001', { Status: status }) },
    op: acceptOf('b-pending'),
    allowed: false,
  })),
  { name: 'the passenger accepts its own booking', who: 'pax', op: move('b-pending', 'Accepted'), allowed: false },
  { name: 'the driver writes the passenger\'s "Stop"', who: 'drv', op: move('b-pickedup', 'Stop'), allowed: false },
  {
    name: 'against the state table: pending straight to saved',
    who: 'drv',
    op: move('b-pending', 'Complete'),
    allowed: false,
  },
  {
    name: 'against the state table: a closed booking reopened',
    who: 'pax',
    op: move('b-cancel', 'Pending'),
    allowed: false,
    seed: { 'bookingsDB/b-cancel': booking('Canceled') },
  },
  { name: 'a saved trip without its entries', who: 'drv', op: move('b-arrived', 'Complete'), allowed: false },
  // A status is text: one written as a list is no status, on the way in or out.
  ...(
    [
      ['an accept', 'drv', 'b-pending', ['Accepted']],
      ['a save', 'drv', 'b-arrived', ['Complete']],
      ["the passenger's cancel", 'pax', 'b-pending', ['Cancel']],
    ] as const
  ).map(([what, who, id, to]): AccessCase => ({
    name: `${what} written as a list`,
    who,
    op: { commit: [{ update: `bookingsDB/${id}`, data: { BookingStatus: [...to] } }] },
    allowed: false,
  })),
  {
    name: 'a move from a status stored as a list',
    who: 'drv',
    seed: { 'bookingsDB/b-list': { ...booking('Accepted'), BookingStatus: ['Accepted'] } },
    op: move('b-list', 'Informed'),
    allowed: false,
  },
  // Availability and Color change only to one of the two pairs.
  ...(
    [
      ['"Available" in a list', { Availability: ['Available'], Color: 'green' }],
      ['"Unavailable" in a list', { Availability: ['Unavailable'], Color: 'red' }],
    ] as const
  ).map(([what, data]): AccessCase => ({
    name: `a driver writes its availability as ${what}`,
    who: 'drv',
    op: one({ update: 'driversDB/drv', data: { ...data, Availability: [...data.Availability] } }),
    allowed: false,
  })),
  {
    name: 'a driver removes its availability and its colour',
    who: 'drv',
    // The emulator's client refuses an undefined value before the rules see it.
    notHosted: 'an update that removes fields by undefined',
    op: one({ update: 'driversDB/drv', data: { Availability: undefined, Color: undefined } as unknown as DocData }),
    allowed: false,
  },
  {
    name: 'a booking field other than its state changes',
    who: 'pax',
    op: one({ update: 'bookingsDB/b-pending', data: { Amount: 1 } }),
    allowed: false,
  },
  { name: 'a booking is deleted', who: 'pax', op: one({ delete: 'bookingsDB/b-pending' }), allowed: false },
  { name: 'a service-charge entry without a save', who: 'drv', op: one(saveTrip[2]), allowed: false },
  { name: 'a trip wallet line without a save', who: 'drv', op: one(saveTrip[3]), allowed: false },
  { name: 'the service-charge record is read', who: 'drv', op: { get: 'serviceChargeDB/s0' }, allowed: false },

  // ---- a save pays its service charge ----
  {
    name: 'a save that leaves the balance as it was',
    who: 'drv',
    op: saveWith({ ...savedDriver, Zumeli: 100 }, { Zumeli: 100 }),
    allowed: false,
  },
  {
    name: 'a save whose wallet line claims another balance',
    who: 'drv',
    op: saveWith(savedDriver, { Zumeli: 99999 }),
    allowed: false,
  },
  {
    name: 'a save that takes more than the service charge',
    who: 'drv',
    op: saveWith({ ...savedDriver, Zumeli: 90 }, { Zumeli: 90 }),
    allowed: false,
  },
  {
    name: 'a save that does not name its booking on the driver',
    who: 'drv',
    op: saveWith({ TripCounts: 4, Zumeli: 95, Availability: 'Available', Color: 'green' }),
    allowed: false,
  },
  {
    name: 'a save whose wallet line carries other fields',
    who: 'drv',
    op: saveWith(savedDriver, { Bonus: 500 }),
    allowed: false,
  },
  { name: 'a save that counts two trips', who: 'drv', op: saveWith({ ...savedDriver, TripCounts: 5 }), allowed: false },
  // The wallet line names the booking's passenger, and both entries carry a time.
  ...(
    [
      ['a wallet line naming another passenger', {}, { Passenger: 'Kilaro Admin' }, {}],
      ["a wallet line with the passenger's middle name", {}, { Passenger: 'pax  Cruz' }, {}],
      ['a wallet line with another mobile number', {}, { PassengerMobileNumber: '09170000002' }, {}],
      ['a wallet line whose time is text', {}, { DateTime: '2027-01-01' }, {}],
      ['a service-charge entry whose time is a number', {}, {}, { DateTime: 0 }],
    ] as const
  ).map(([what, driverData, line, entry]): AccessCase => ({
    name: `a save with ${what}`,
    who: 'drv',
    op: saveWith({ ...savedDriver, ...driverData }, line, entry),
    allowed: false,
  })),
  {
    name: 'a driver lowers its balance outside a save',
    who: 'drv',
    op: one({ update: 'driversDB/drv', data: { Zumeli: 50 } }),
    allowed: false,
  },
  {
    name: 'a driver counts a trip outside a save',
    who: 'drv',
    op: one({ update: 'driversDB/drv', data: { TripCounts: 4 } }),
    allowed: false,
  },
  {
    name: 'a driver names a trip it is not saving',
    who: 'drv',
    op: one({ update: 'driversDB/drv', data: { LastTrip: 'b-complete', Zumeli: 95, TripCounts: 4 } }),
    allowed: false,
  },
  {
    name: 'a save after a trip count stored as "3.5"',
    who: 'drv',
    seed: { 'driversDB/drv': driver('drv', '09180000001', { TripCounts: '3.5' }) },
    op: saveWith(savedDriver),
    allowed: true,
  },
  {
    name: 'a save from a balance stored as text',
    who: 'drv',
    seed: { 'driversDB/drv': driver('drv', '09180000001', { Zumeli: '100' }) },
    op: saveWith(savedDriver),
    allowed: true,
  },
  {
    name: 'a save of a service charge stored as text',
    who: 'drv',
    seed: { 'bookingsDB/b-arrived': { ...booking('Arrived'), ServiceCharge: '5' } },
    op: saveWith(savedDriver, { ServiceCharge: '5' }, { ServiceCharge: '5' }),
    allowed: true,
  },
  {
    name: 'a save of a fractional service charge takes its whole part',
    who: 'drv',
    seed: { 'bookingsDB/b-arrived': { ...booking('Arrived'), ServiceCharge: 2.5 } },
    op: saveWith({ ...savedDriver, Zumeli: 98 }, { ServiceCharge: 2.5, Zumeli: 98 }, { ServiceCharge: 2.5 }),
    allowed: true,
  },
  {
    name: 'a save from an unreadable balance',
    who: 'drv',
    seed: { 'driversDB/drv': driver('drv', '09180000001', { Zumeli: 'lots' }) },
    op: saveWith({ ...savedDriver, Zumeli: -5 }, { Zumeli: -5 }),
    allowed: false,
  },
  {
    name: 'a save below the minimum takes the driver off the search',
    who: 'drv',
    seed: { 'driversDB/drv': driver('drv', '09180000001', { Zumeli: 32 }) },
    op: saveWith({ ...savedDriver, Zumeli: 27, Availability: 'Unavailable', Color: 'red' }, { Zumeli: 27 }),
    allowed: true,
  },
  {
    name: 'a save below the minimum puts the driver on the search',
    who: 'drv',
    seed: { 'driversDB/drv': driver('drv', '09180000001', { Zumeli: 32, Availability: 'Unavailable', Color: 'red' }) },
    op: saveWith({ ...savedDriver, Zumeli: 27 }, { Zumeli: 27 }),
    allowed: false,
  },

  // ---- a booking's fare and passenger ----
  ...(
    [
      ['a service charge of 0', { ServiceCharge: 0 }],
      ['a service charge NaN', { ServiceCharge: NaN }],
      ['a service charge "free"', { ServiceCharge: 'free' }],
      ['a service charge of -50', { ServiceCharge: -50 }],
      ['the service charge as text where the matrix holds a number', { ServiceCharge: '5' }],
      ['an amount of -100', { Amount: -100 }],
      ['an amount NaN', { Amount: NaN }],
      ['an amount "free"', { Amount: 'free' }],
      ['an amount of Infinity', { Amount: Infinity }],
      ["another passenger's name", { PassengerFirstName: 'pax2' }],
      ["another passenger's mobile number", { PassengerMobileNumber: '09170000002' }],
      ["another passenger's push token", { PassengerToken: 'pax2-token' }],
      ['a municipality without a fare matrix', { Municipality: 'Pila' }],
    ] as const
  ).map(([what, extra]): AccessCase => ({
    name: `a booking with ${what}`,
    who: 'pax',
    op: book(newBooking(extra)),
    allowed: false,
  })),
  {
    name: 'a booking with its amount as numeric text',
    who: 'pax',
    op: book(newBooking({ Amount: '30.5' })),
    allowed: true,
  },
  // At least the whole part of the matrix's minimum fare (20 in Santa Cruz), one-way and two-way.
  ...(
    [
      ['a one-way amount of 1', { Amount: 1 }, {}, false],
      ['a two-way amount of 1', { Amount: 1, Mode: 'Two-way' }, {}, false],
      ['an amount of "19.99"', { Amount: '19.99' }, {}, false],
      ['an amount of the minimum fare', { Amount: 20 }, {}, true],
      ['an amount of the whole part of a minimum fare of "20.9"', { Amount: 20 }, { MinimumFare: '20.9' }, true],
      ['a matrix without a readable minimum fare', { Amount: 30 }, { MinimumFare: 'free' }, false],
    ] as const
  ).map(([what, extra, matrix, allowed]): AccessCase => ({
    name: `a booking with ${what}`,
    who: 'pax',
    seed: { 'fareMatrixDB/Santa Cruz': { ...commonSeed['fareMatrixDB/Santa Cruz'], ...matrix } },
    op: book(newBooking(extra)),
    allowed,
  })),
  {
    name: 'a booking whose matrix holds NaN (NaN equals nothing)',
    who: 'pax',
    seed: { 'fareMatrixDB/Santa Cruz': { Municipality: 'Santa Cruz', ServiceCharge: NaN } },
    op: book(newBooking({ ServiceCharge: NaN })),
    allowed: false,
  },

  // ---- starting balances and the minimum ----
  {
    name: 'the trip console gives a driver at 0 the starting balance',
    who: 'newdrv',
    seed: { 'driversDB/newdrv': driver('newdrv', '09180000003', { Status: 'Pending', Zumeli: 0 }) },
    op: one({ update: 'driversDB/newdrv', data: { Zumeli: 10 } }),
    allowed: false,
  },
  {
    name: 'the trip console gives a driver at NaN the starting balance',
    who: 'newdrv',
    seed: { 'driversDB/newdrv': driver('newdrv', '09180000003', { Status: 'Pending', Zumeli: NaN }) },
    op: one({ update: 'driversDB/newdrv', data: { Zumeli: 10 } }),
    allowed: false,
  },
  {
    name: 'the trip console gives a driver at "" the starting balance',
    who: 'newdrv',
    seed: { 'driversDB/newdrv': driver('newdrv', '09180000003', { Status: 'Pending', Zumeli: '' }) },
    op: one({ update: 'driversDB/newdrv', data: { Zumeli: 10 } }),
    allowed: false,
  },
  {
    name: 'a driver writes its balance as -0',
    who: 'drv',
    op: one({ update: 'driversDB/drv', data: { Zumeli: -0 } }),
    allowed: false,
  },
  {
    name: 'a stored NaN counts as unchanged when another field is written',
    who: 'drv',
    seed: { 'driversDB/drv': driver('drv', '09180000001', { Zumeli: NaN }) },
    op: {
      commit: [
        { set: 'pushTokenDB/new-token', data: { UID: 'drv' } },
        { update: 'driversDB/drv', data: { DriverToken: 'new-token' } },
      ],
    },
    allowed: true,
  },
  {
    name: 'the booking screen gives a passenger at "" the starting balance',
    who: 'pax',
    seed: { 'passengersDB/pax': passenger('pax', '09170000001', { Zumeli: '' }) },
    op: one({ update: 'passengersDB/pax', data: { Zumeli: 0 } }),
    allowed: false,
  },
  {
    name: 'a driver below the minimum goes available',
    who: 'drv',
    seed: { 'driversDB/drv': driver('drv', '09180000001', { Zumeli: 29, Availability: 'Unavailable', Color: 'red' }) },
    op: one({ update: 'driversDB/drv', data: { Availability: 'Available', Color: 'green' } }),
    allowed: false,
  },
  {
    name: 'a driver with an unreadable balance goes available',
    who: 'drv',
    seed: {
      'driversDB/drv': driver('drv', '09180000001', { Zumeli: 'lots', Availability: 'Unavailable', Color: 'red' }),
    },
    op: one({ update: 'driversDB/drv', data: { Availability: 'Available', Color: 'green' } }),
    allowed: false,
  },
  {
    name: 'a driver at the minimum goes available',
    who: 'drv',
    seed: { 'driversDB/drv': driver('drv', '09180000001', { Zumeli: 30, Availability: 'Unavailable', Color: 'red' }) },
    op: one({ update: 'driversDB/drv', data: { Availability: 'Available', Color: 'green' } }),
    allowed: true,
  },

  // ---- amounts within ±2^53 ----
  {
    name: 'a distributor sends more than 2^53',
    who: 'dist',
    op: {
      commit: [
        {
          set: 'distributorWalletDB/T6',
          data: sendLine('dist', 'ret', '9007199254740993', -9007199254735992, '09170000004'),
        },
        {
          set: 'retailerWalletDB/T6',
          data: receivedLine('ret', 'dist', '9007199254740993', 9007199254741992, '09170000003'),
        },
        { update: 'passengersDB/dist', data: { Zumeli: -9007199254735992, LastTransfer: 'T6' } },
        { update: 'passengersDB/ret', data: { Zumeli: 9007199254741992, LastTransfer: 'T6' } },
      ],
    },
    allowed: false,
  },
  {
    name: 'a distributor sends a 401-digit amount',
    who: 'dist',
    op: {
      commit: [
        { set: 'distributorWalletDB/T7', data: sendLine('dist', 'ret', '9'.repeat(401), -Infinity, '09170000004') },
        { set: 'retailerWalletDB/T7', data: receivedLine('ret', 'dist', '9'.repeat(401), Infinity, '09170000003') },
        { update: 'passengersDB/dist', data: { Zumeli: -Infinity, LastTransfer: 'T7' } },
        { update: 'passengersDB/ret', data: { Zumeli: Infinity, LastTransfer: 'T7' } },
      ],
    },
    allowed: false,
  },
  {
    name: 'a transfer that takes a retailer beyond 2^53',
    who: 'dist',
    seed: { 'passengersDB/ret': passenger('ret', '09170000004', { Retailer: 'Approved', Zumeli: 9007199254740000 }) },
    op: {
      commit: [
        { set: 'distributorWalletDB/T1', data: sendLine('dist', 'ret', '1000', 4000, '09170000004') },
        { set: 'retailerWalletDB/T1', data: receivedLine('ret', 'dist', '1000', 9007199254741000, '09170000003') },
        { update: 'passengersDB/dist', data: { Zumeli: 4000, LastTransfer: 'T1' } },
        { update: 'passengersDB/ret', data: { Zumeli: 9007199254741000, LastTransfer: 'T1' } },
      ],
    },
    allowed: false,
  },
  {
    name: 'a retailer with its balance stored as text sends credit',
    who: 'ret',
    seed: { 'passengersDB/ret': passenger('ret', '09170000004', { Retailer: 'Approved', Zumeli: '1000' }) },
    op: { commit: retailerTransfer },
    allowed: true,
  },
  {
    name: 'credit to a driver whose balance is NaN',
    who: 'ret',
    seed: { 'driversDB/drv': driver('drv', '09180000001', { Zumeli: NaN }) },
    op: {
      commit: [
        { set: 'retailerWalletDB/T2', data: sendLine('ret', 'drv', '50', 950, '09180000001') },
        { set: 'driverWalletDB/T2', data: driverReceived('drv', '50', 50) },
        { update: 'passengersDB/ret', data: { Zumeli: 950, LastTransfer: 'T2' } },
        { update: 'driversDB/drv', data: { Zumeli: 50, LastTransfer: 'T2' } },
      ],
    },
    allowed: false,
  },

  // ---- receivers and mobile numbers ----
  {
    name: 'a retailer sends credit to a driver still "Pending"',
    who: 'ret',
    op: {
      commit: [
        { set: 'retailerWalletDB/T8', data: sendLine('ret', 'newdrv', '50', 950, '09180000003') },
        { set: 'driverWalletDB/T8', data: driverReceived('newdrv', '50', 50) },
        { update: 'passengersDB/ret', data: { Zumeli: 950, LastTransfer: 'T8' } },
        { update: 'driversDB/newdrv', data: { Zumeli: 50, LastTransfer: 'T8' } },
      ],
    },
    allowed: false,
  },
  {
    name: 'a sign-up with a mobile number already registered',
    who: 'ana',
    op: {
      commit: [
        { set: 'passengersDB/ana', data: signupPassenger('ana', { MobileNumber: '0917-000-0001' }) },
        { set: 'passengerMobileDB/09170000001', data: { UID: 'ana' } },
      ],
    },
    allowed: false,
  },
  {
    name: 'a driver sign-up with a number a passenger holds',
    who: 'ben',
    op: {
      commit: [
        { set: 'driversDB/ben', data: signupDriver({ MobileNumber: '09170000001' }) },
        { set: 'driverMobileDB/09170000001', data: { UID: 'ben' } },
      ],
    },
    allowed: true,
  },
  {
    name: 'a sign-up with no mobile number needs no index entry',
    who: 'ana',
    op: one({ set: 'passengersDB/ana', data: signupPassenger('ana', { MobileNumber: '' }) }),
    allowed: true,
  },
  {
    name: "an index entry for another number than the account's",
    who: 'ana',
    op: {
      commit: [
        { set: 'passengersDB/ana', data: signupPassenger('ana') },
        { set: 'passengerMobileDB/09170000009', data: { UID: 'ana' } },
        { set: 'passengerMobileDB/09170000008', data: { UID: 'ana' } },
      ],
    },
    allowed: false,
  },
  {
    name: 'an index entry made without its account',
    who: 'ana',
    op: one({ set: 'passengerMobileDB/09170000009', data: { UID: 'ana' } }),
    allowed: false,
  },
  {
    name: 'an index entry in the name of another account',
    who: 'ana',
    op: {
      commit: [
        { set: 'passengersDB/ana', data: signupPassenger('ana') },
        { set: 'passengerMobileDB/09170000009', data: { UID: 'pax' } },
      ],
    },
    allowed: false,
  },
  { name: 'a sign-up looks its number up', who: 'ana', op: { get: 'passengerMobileDB/09170000009' }, allowed: true },
  {
    name: "an account removes another account's index entry",
    who: 'pax2',
    op: one({ delete: 'passengerMobileDB/09170000001' }),
    allowed: false,
  },
  {
    name: 'an account removes its own index entry',
    who: 'pax',
    op: one({ delete: 'passengerMobileDB/09170000001' }),
    allowed: true,
  },
  {
    name: 'an account deletion takes its index entry with it',
    who: 'pax',
    op: { commit: [{ delete: 'passengersDB/pax' }, { delete: 'passengerMobileDB/09170000001' }] },
    allowed: true,
  },
  // A deletion whose earlier attempt landed unheard finds nothing to delete: the store refuses a delete of no document.
  {
    name: 'a passenger deletes its account document, already gone',
    who: 'ana',
    op: one({ delete: 'passengersDB/ana' }),
    allowed: false,
  },
  {
    name: 'a driver deletes its account document, already gone',
    who: 'ben',
    op: one({ delete: 'driversDB/ben' }),
    allowed: false,
  },
  {
    name: 'a driver deletes its account and keeps its number in the index',
    who: 'drv',
    op: one({ delete: 'driversDB/drv' }),
    allowed: false,
  },
  {
    name: 'a driver deletion takes its index entry with it',
    who: 'drv',
    op: { commit: [{ delete: 'driversDB/drv' }, { delete: 'driverMobileDB/09180000001' }] },
    allowed: true,
  },
  // An account is not deleted to shed its open trip or its pending booking.
  ...(
    [
      ['a passenger deletes its account while its booking is "Pending"', 'pax', lastBooking('b-pending'), false],
      ['a passenger deletes its account once its last booking is cancelled', 'pax', lastBooking('b-cancel'), true],
      ['a driver deletes its account while its trip is open', 'drv', openTrip('PickedUp'), false],
      ['a driver deletes its account once its last trip is saved', 'drv', openTrip('Complete'), true],
    ] as const
  ).map(([name, who, seed, allowed]): AccessCase => ({
    name,
    who,
    seed,
    op:
      who === 'pax'
        ? { commit: [{ delete: 'passengersDB/pax' }, { delete: 'passengerMobileDB/09170000001' }] }
        : { commit: [{ delete: 'driversDB/drv' }, { delete: 'driverMobileDB/09180000001' }] },
    allowed,
  })),
  // A number several accounts shared before the index: its entry names the oldest account only.
  {
    name: "an account deletion whose number's entry names another account",
    who: 'pax2',
    seed: { 'passengersDB/pax2': passenger('pax2', '09170000001') },
    op: one({ delete: 'passengersDB/pax2' }),
    allowed: true,
  },
  {
    name: 'a sign-up takes over the index entry of a uid without an account',
    who: 'ana',
    seed: { 'passengerMobileDB/09170000009': { UID: 'gone' } },
    op: {
      commit: [
        { set: 'passengersDB/ana', data: signupPassenger('ana') },
        { set: 'passengerMobileDB/09170000009', data: { UID: 'ana' } },
      ],
    },
    allowed: true,
  },
  {
    name: 'a driver sign-up takes over the index entry of a uid without an account',
    who: 'ben',
    seed: { 'driverMobileDB/09180000009': { UID: 'gone' } },
    op: {
      commit: [
        { set: 'driversDB/ben', data: signupDriver() },
        { set: 'driverMobileDB/09180000009', data: { UID: 'ben' } },
      ],
    },
    allowed: true,
  },
  {
    name: 'an index entry of a uid without an account taken over without an account',
    who: 'ana',
    seed: { 'passengerMobileDB/09170000009': { UID: 'gone' } },
    op: one({ set: 'passengerMobileDB/09170000009', data: { UID: 'ana' } }),
    allowed: false,
  },
  {
    name: 'a signed-in user lists the passenger number index',
    who: 'pax',
    op: { query: 'passengerMobileDB' },
    allowed: false,
  },
  {
    name: 'a signed-in user lists the driver number index',
    who: 'drv',
    op: { query: 'driverMobileDB' },
    allowed: false,
  },
  {
    name: 'a signed-in user queries the number index by account',
    who: 'pax',
    op: { query: 'passengerMobileDB', where: [['UID', 'pax']] },
    allowed: false,
  },
  // Numbers: empty, or ASCII digits with ' ', '-', '+', '(' and ')'; the entry's id is the digits.
  ...(
    [
      ['full-width digits', '\uff10\uff19\uff11\uff17\uff10\uff10\uff10\uff10\uff10\uff10\uff19', '', false],
      ['ASCII and full-width digits', '0917000\uff10009', '0917000009', false],
      ['dots', '0917.000.0009', '09170000009', false],
      ['letters', 'call me', '', false],
      ['dashes and a blank without a digit', '- -', '', false],
      ['blanks and dashes', '0917 000-0009', '09170000009', true],
      ['a country code in brackets', '+63 (917) 000 0009', '09170000009', true],
    ] as const
  ).map(([what, number, digits, allowed]): AccessCase => ({
    name: `a sign-up with a mobile number of ${what}`,
    who: 'ana',
    op: {
      commit: [
        { set: 'passengersDB/ana', data: signupPassenger('ana', { MobileNumber: number }) },
        ...(digits ? [{ set: `passengerMobileDB/${digits}`, data: { UID: 'ana' } }] : []),
      ],
    },
    allowed,
  })),
  {
    name: 'a driver sign-up with a mobile number of full-width digits',
    who: 'ben',
    op: one({ set: 'driversDB/ben', data: signupDriver({ MobileNumber: '\uff10\uff19\uff11\uff18' }) }),
    allowed: false,
  },
  {
    name: 'a driver sign-up with a mobile number of brackets alone',
    who: 'ben',
    op: one({ set: 'driversDB/ben', data: signupDriver({ MobileNumber: '()' }) }),
    allowed: false,
  },
  // One number, one key: a 12-digit "63…" number is the "0…" number.
  {
    name: 'a sign-up with a registered number typed with the country code',
    who: 'ana',
    op: {
      commit: [
        { set: 'passengersDB/ana', data: signupPassenger('ana', { MobileNumber: '+63 917 000 0001' }) },
        { set: 'passengerMobileDB/639170000001', data: { UID: 'ana' } },
      ],
    },
    allowed: false,
  },
  {
    name: 'a sign-up whose index entry is keyed by the digits as typed',
    who: 'ana',
    op: {
      commit: [
        { set: 'passengersDB/ana', data: signupPassenger('ana', { MobileNumber: '639170000009' }) },
        { set: 'passengerMobileDB/639170000009', data: { UID: 'ana' } },
      ],
    },
    allowed: false,
  },
  {
    name: 'a sign-up takes over an entry whose account now holds another number',
    who: 'ana',
    seed: { 'passengerMobileDB/09170000009': { UID: 'pax2' } },
    op: {
      commit: [
        { set: 'passengersDB/ana', data: signupPassenger('ana') },
        { set: 'passengerMobileDB/09170000009', data: { UID: 'ana' } },
      ],
    },
    allowed: true,
  },
  {
    name: 'a driver sign-up takes over an entry whose account now holds another number',
    who: 'ben',
    seed: { 'driverMobileDB/09180000009': { UID: 'drv2' } },
    op: {
      commit: [
        { set: 'driversDB/ben', data: signupDriver() },
        { set: 'driverMobileDB/09180000009', data: { UID: 'ben' } },
      ],
    },
    allowed: true,
  },
  {
    name: 'a sign-up over an entry whose account holds the number in another form',
    who: 'ana',
    seed: {
      'passengersDB/pax2': passenger('pax2', '+63 917 000 0009'),
      'passengerMobileDB/09170000009': { UID: 'pax2' },
    },
    op: {
      commit: [
        { set: 'passengersDB/ana', data: signupPassenger('ana') },
        { set: 'passengerMobileDB/09170000009', data: { UID: 'ana' } },
      ],
    },
    allowed: false,
  },

  // ---- push tokens: only one recorded for the account's own uid ----
  {
    name: 'an account names a token recorded for another uid',
    who: 'pax',
    op: one({ update: 'passengersDB/pax', data: { PassengerToken: 'pax2-token' } }),
    allowed: false,
  },
  {
    name: "a driver puts a retailer's token in its document",
    who: 'drv',
    op: one({ update: 'driversDB/drv', data: { DriverToken: 'ret-token' } }),
    allowed: false,
  },
  {
    name: 'an account names a token recorded for nobody',
    who: 'drv',
    op: one({ update: 'driversDB/drv', data: { DriverToken: 'new-token' } }),
    allowed: false,
  },
  {
    name: 'a phone records a token over the record of another uid',
    who: 'pax',
    op: {
      commit: [
        { set: 'pushTokenDB/pax2-token', data: { UID: 'pax' } },
        { update: 'passengersDB/pax', data: { PassengerToken: 'pax2-token' } },
      ],
    },
    allowed: false,
  },
  {
    name: 'a token recorded in the name of another uid',
    who: 'pax',
    op: one({ set: 'pushTokenDB/new-token', data: { UID: 'pax2' } }),
    allowed: false,
  },
  {
    name: 'a token record with more than its uid',
    who: 'pax',
    op: one({ set: 'pushTokenDB/new-token', data: { UID: 'pax', Note: 'x' } }),
    allowed: false,
  },
  {
    name: "logout removes the phone's record and the token from the account",
    who: 'pax',
    op: { commit: [{ delete: 'pushTokenDB/pax-token' }, { update: 'passengersDB/pax', data: { PassengerToken: '' } }] },
    allowed: true,
  },
  {
    name: "a user removes another uid's token record",
    who: 'pax',
    op: one({ delete: 'pushTokenDB/pax2-token' }),
    allowed: false,
  },
  { name: 'a signed-in user lists the token records', who: 'pax', op: { query: 'pushTokenDB' }, allowed: false },
  {
    name: 'an account deletion takes its token record with it',
    who: 'drv',
    op: {
      commit: [
        { delete: 'driversDB/drv' },
        { delete: 'driverMobileDB/09180000001' },
        { delete: 'pushTokenDB/drv-token' },
      ],
    },
    allowed: true,
  },
  {
    name: 'a sign-up with a token recorded for another uid',
    who: 'ana',
    op: {
      commit: [
        { set: 'passengersDB/ana', data: signupPassenger('ana', { PassengerToken: 'pax-token' }) },
        { set: 'passengerMobileDB/09170000009', data: { UID: 'ana' } },
      ],
    },
    allowed: false,
  },
  {
    name: 'a driver sign-up records its token in its commit',
    who: 'ben',
    op: {
      commit: [
        { set: 'driversDB/ben', data: signupDriver({ DriverToken: 'fresh-token' }) },
        { set: 'driverMobileDB/09180000009', data: { UID: 'ben' } },
        { set: 'pushTokenDB/fresh-token', data: { UID: 'ben' } },
      ],
    },
    allowed: true,
  },

  // ---- what the store itself refuses ----
  {
    name: 'a field named "__proto__"',
    who: 'pax',
    op: one({ update: 'passengersDB/pax', data: JSON.parse('{"__proto__": {"Distributor": "Approved"}}') as DocData }),
    allowed: false,
  },
  {
    name: 'a dotted path through "__proto__"',
    who: 'pax',
    op: one({ update: 'passengersDB/pax', data: { '__proto__.Distributor': 'Approved' } }),
    allowed: false,
  },
  {
    name: 'a field name of the form __name__, signed out',
    who: null,
    op: one({ set: 'chats/r9', data: { __kilaro__: 1 } }),
    allowed: false,
  },
  ...(['__proto__', '__kilaro__', '..'] as const).map((id): AccessCase => ({
    name: `a room message under the reserved id "${id}"`,
    who: 'pax2',
    op: one({ set: `chats/${id}`, data: { _id: id, createdAt: at, text: 'Hi', user: { _id: 'pax2', avatar: null } } }),
    allowed: false,
  })),
  {
    name: 'a booking read under the reserved id "__proto__"',
    who: 'pax',
    op: { get: 'bookingsDB/__proto__' },
    allowed: false,
  },
  {
    name: 'a chat message over 1 MiB',
    who: 'pax2',
    op: one({
      set: 'chats/r9',
      data: { _id: 'r9', createdAt: at, text: 'x'.repeat(1024 * 1024 + 1), user: { _id: 'pax2', avatar: null } },
    }),
    allowed: false,
  },

  // ---- positions and field types ----
  ...(
    [
      ['latitude 90.5', { Latitude: 90.5 }],
      ['latitude -91', { Latitude: -91 }],
      ['longitude 181', { Longitude: 181 }],
      ['latitude NaN', { Latitude: NaN }],
      ['longitude Infinity', { Longitude: Infinity }],
      ['latitude as text', { Latitude: '14.2' }],
    ] as const
  ).map(([what, data]): AccessCase => ({
    name: `a driver reports ${what}`,
    who: 'drv',
    op: one({ update: 'driversDB/drv', data }),
    allowed: false,
  })),
  {
    name: 'a driver reports the poles and the date line',
    who: 'drv',
    op: one({ update: 'driversDB/drv', data: { Latitude: -90, Longitude: 180 } }),
    allowed: true,
  },
  {
    name: 'a booking with an origin off the globe',
    who: 'pax',
    op: book(newBooking({ OriginLat: 95 })),
    allowed: false,
  },
  {
    name: 'a sign-up with its first name a map and its birth date a text',
    who: 'ana',
    op: {
      commit: [
        { set: 'passengersDB/ana', data: signupPassenger('ana', { FirstName: { a: 1 }, BirthDate: '1990-01-01' }) },
        { set: 'passengerMobileDB/09170000009', data: { UID: 'ana' } },
      ],
    },
    allowed: false,
  },
  {
    name: 'a driver sign-up with its licence photo a number',
    who: 'ben',
    op: {
      commit: [
        { set: 'driversDB/ben', data: signupDriver({ DriverLicenseImage: 5 }) },
        { set: 'driverMobileDB/09180000009', data: { UID: 'ben' } },
      ],
    },
    allowed: false,
  },
  {
    name: 'a notification whose content is a map',
    who: 'drv',
    op: one({
      set: 'notificationPassengerDB/n9',
      data: { Content: { x: 1 }, DriverUID: 'drv', PassengerUID: 'pax', DateTime: at, NotificationMode: 'Inform' },
    }),
    allowed: false,
  },
  {
    name: 'a room message whose text is a number',
    who: 'pax2',
    op: one({ set: 'chats/r9', data: { _id: 'r9', createdAt: at, text: 5, user: { _id: 'pax2', avatar: null } } }),
    allowed: false,
  },

  // ---- notification logs ----
  {
    name: "the driver logs for the booking's passenger",
    who: 'drv',
    op: one({
      set: 'notificationPassengerDB/n9',
      data: {
        Content: 'drv Reyes has arrived.',
        DriverUID: 'drv',
        PassengerUID: 'pax',
        DateTime: at,
        NotificationMode: 'Inform',
      },
    }),
    allowed: true,
  },
  // The booking's id is kept for the cancel line of the booking screen's cancel, in its commit.
  {
    name: "the booked driver writes a passenger line under the booking's id",
    who: 'drv',
    op: one({ set: 'notificationPassengerDB/b-pending', data: unansweredLine }),
    allowed: false,
  },
  {
    name: 'a passenger log line written as another driver',
    who: 'drv2',
    op: one({
      set: 'notificationPassengerDB/n9',
      data: { Content: 'x', DriverUID: 'drv', PassengerUID: 'pax', DateTime: at, NotificationMode: 'Inform' },
    }),
    allowed: false,
  },
  {
    name: 'the passenger logs for the booked driver',
    who: 'pax',
    op: one({
      set: 'notificationDriverDB/n9',
      data: {
        Content: 'pax Cruz send you a booking.',
        PassengerUID: 'pax',
        DriverUID: 'drv',
        DateTime: at,
        NotificationMode: 'Accept',
      },
    }),
    allowed: true,
  },
  {
    name: 'a driver log line written as another passenger',
    who: 'pax2',
    op: one({
      set: 'notificationDriverDB/n9',
      data: { Content: 'x', PassengerUID: 'pax', DriverUID: 'drv', DateTime: at, NotificationMode: 'Accept' },
    }),
    allowed: false,
  },
  {
    name: 'a log line changed afterwards',
    who: 'drv',
    op: one({ update: 'notificationPassengerDB/n1', data: { Content: 'changed' } }),
    allowed: false,
  },
  // A write whose answer was lost is sent again by the hosted SDK: the same line, unchanged.
  ...(
    [
      ['by its writer', 'drv', 'notificationPassengerDB/n1', {}, true],
      ['by its writer, changed', 'drv', 'notificationPassengerDB/n1', { Content: 'changed' }, false],
      ['by its addressee', 'pax', 'notificationPassengerDB/n1', {}, false],
      ["by a driver log line's writer", 'pax', 'notificationDriverDB/n2', {}, true],
      ['by a driver', 'drv', 'notificationDriverDB/n2', {}, false],
    ] as const
  ).map(([what, who, path, change, allowed]): AccessCase => ({
    name: `a log line sent a second time ${what}`,
    who,
    op: one({ set: path, data: { ...commonSeed[path], ...change } }),
    allowed,
  })),
  {
    name: 'the addressee reads its log',
    who: 'pax',
    op: { query: 'notificationPassengerDB', where: [['PassengerUID', 'pax']] },
    allowed: true,
  },
  {
    name: "reading another passenger's log",
    who: 'pax2',
    op: { query: 'notificationPassengerDB', where: [['PassengerUID', 'pax']] },
    allowed: false,
  },
  {
    name: 'the driver reads its log',
    who: 'drv',
    op: { query: 'notificationDriverDB', where: [['DriverUID', 'drv']] },
    allowed: true,
  },

  // ---- chats ----
  {
    name: 'a booking chat message from its sender',
    who: 'pax',
    op: one({
      set: 'chatsDB/m9',
      data: {
        _id: 'm9',
        createdAt: at,
        text: 'Papunta na',
        user: { _id: 'pax', avatar: null, DriverUID: 'drv', PassengerUID: 'pax' },
      },
    }),
    allowed: true,
  },
  {
    name: 'a chat message written as another user',
    who: 'pax',
    op: one({
      set: 'chatsDB/m9',
      data: {
        _id: 'm9',
        createdAt: at,
        text: 'x',
        user: { _id: 'drv', avatar: null, DriverUID: 'drv', PassengerUID: 'pax' },
      },
    }),
    allowed: false,
  },
  {
    name: 'a chat message in a conversation of others',
    who: 'pax2',
    op: one({
      set: 'chatsDB/m9',
      data: {
        _id: 'm9',
        createdAt: at,
        text: 'x',
        user: { _id: 'pax2', avatar: null, DriverUID: 'drv', PassengerUID: 'pax' },
      },
    }),
    allowed: false,
  },
  {
    name: 'both ends read their conversation',
    who: 'drv',
    op: {
      query: 'chatsDB',
      where: [
        ['user.DriverUID', 'drv'],
        ['user.PassengerUID', 'pax'],
      ],
    },
    allowed: true,
  },
  {
    name: "reading others' conversation",
    who: 'pax2',
    op: {
      query: 'chatsDB',
      where: [
        ['user.DriverUID', 'drv'],
        ['user.PassengerUID', 'pax'],
      ],
    },
    allowed: false,
  },
  {
    name: 'a chat message changed afterwards',
    who: 'drv',
    op: one({ update: 'chatsDB/m1', data: { text: 'changed' } }),
    allowed: false,
  },
  { name: 'the shared room is read signed in', who: 'pax', op: { query: 'chats' }, allowed: true },
  { name: 'the shared room is read signed out', who: null, op: { query: 'chats' }, allowed: false },
  {
    name: 'a room message from its sender',
    who: 'pax2',
    op: one({ set: 'chats/r9', data: { _id: 'r9', createdAt: at, text: 'Hi', user: { _id: 'pax2', avatar: null } } }),
    allowed: true,
  },
  {
    name: 'a room message written as another user',
    who: 'pax2',
    op: one({ set: 'chats/r9', data: { _id: 'r9', createdAt: at, text: 'Hi', user: { _id: 'pax', avatar: null } } }),
    allowed: false,
  },

  // ---- reference data ----
  {
    name: 'fare matrices are read',
    who: 'pax',
    op: { query: 'fareMatrixDB', where: [['Municipality', 'Santa Cruz']] },
    allowed: true,
  },
  { name: 'advertisements are read signed out', who: null, op: { query: 'localAdsDB' }, allowed: true },
  {
    name: 'a user writes a fare matrix',
    who: 'drv',
    op: one({ update: 'fareMatrixDB/Santa Cruz', data: { MinimumFare: 1 } }),
    allowed: false,
  },
  {
    name: 'a user adds an advertisement',
    who: 'pax',
    op: one({ set: 'localAdsDB/a9', data: { url: 'https://x.test' } }),
    allowed: false,
  },
  {
    name: 'a user seeds municipalities',
    who: 'pax',
    op: one({
      set: 'philippinesMunicipalitiesDB/m9',
      data: { label: 'Bongabon', value: 'Bongabon', municipality: 'Nueva Ecija' },
    }),
    allowed: false,
  },
  {
    name: 'a maintainer seeds municipalities',
    who: 'maint',
    op: one({
      set: 'philippinesMunicipalitiesDB/m9',
      data: { label: 'Bongabon', value: 'Bongabon', municipality: 'Nueva Ecija' },
    }),
    allowed: true,
  },
  {
    name: 'a maintainer sets a fare matrix',
    who: 'maint',
    op: one({ update: 'fareMatrixDB/Santa Cruz', data: { MinimumFare: 25 } }),
    allowed: true,
  },

  // ---- picture addresses: null, or one of the project's own photos ----
  ...(
    [
      ['another host', 'https://tracker.example/pixel.png'],
      [
        'the bucket outside photos/',
        'https://files.kilaro.test/v0/b/kilaro-demo.appspot.com/o/ads%2Fa.png?alt=media&token=t1',
      ],
      [
        "another project's bucket",
        'https://files.kilaro.test/v0/b/other.appspot.com/o/photos%2Fa.png?alt=media&token=t1',
      ],
      ['a deeper path', `${casePhotoPrefix}a%2Fb.png?alt=media&token=t1`],
      ['a further query', `${casePhotoPrefix}a.png?alt=media&token=t1&next=https://tracker.example`],
    ] as const
  ).flatMap(([what, url]): AccessCase[] => [
    {
      name: `a sign-up with its photo on ${what}`,
      who: 'ana',
      op: {
        commit: [
          { set: 'passengersDB/ana', data: signupPassenger('ana', { PassengerImage: url }) },
          { set: 'passengerMobileDB/09170000009', data: { UID: 'ana' } },
        ],
      },
      allowed: false,
    },
    {
      name: `a chat photo on ${what}`,
      who: 'pax',
      op: one({
        set: 'chatsDB/m9',
        data: {
          _id: 'm9',
          createdAt: at,
          user: { _id: 'pax', avatar: null, image: url, DriverUID: 'drv', PassengerUID: 'pax' },
        },
      }),
      allowed: false,
    },
  ]),
  ...(
    [
      ['PassengerImage', photoUrl('a.png'), true],
      ['PassengerImage', null, true],
      ['PassengerImage', 'https://tracker.example/pixel.png', false],
      ['PassengerImage', '', false],
      ['PassengerImage', 5, false],
    ] as const
  ).map(([field, url, allowed]): AccessCase => ({
    name: `a sign-up whose ${field} is ${JSON.stringify(url)}`,
    who: 'ana',
    op: {
      commit: [
        { set: 'passengersDB/ana', data: signupPassenger('ana', { [field]: url }) },
        { set: 'passengerMobileDB/09170000009', data: { UID: 'ana' } },
      ],
    },
    allowed,
  })),
  ...(['DriverImage', 'DriverLicenseImage', 'FranchiseImage', 'TricycleBodyImage'] as const).flatMap(
    (field): AccessCase[] => [
      {
        name: `a driver sign-up with its ${field} on the project's bucket`,
        who: 'ben',
        op: {
          commit: [
            { set: 'driversDB/ben', data: signupDriver({ [field]: photoUrl('b.jpg') }) },
            { set: 'driverMobileDB/09180000009', data: { UID: 'ben' } },
          ],
        },
        allowed: true,
      },
      {
        name: `a driver sign-up with its ${field} on another host`,
        who: 'ben',
        op: {
          commit: [
            { set: 'driversDB/ben', data: signupDriver({ [field]: 'https://tracker.example/b.jpg' }) },
            { set: 'driverMobileDB/09180000009', data: { UID: 'ben' } },
          ],
        },
        allowed: false,
      },
    ],
  ),
  {
    name: "a chat message with its avatar and photo on the project's bucket",
    who: 'pax',
    op: one({
      set: 'chatsDB/m9',
      data: {
        _id: 'm9',
        createdAt: at,
        user: {
          _id: 'pax',
          avatar: photoUrl('pax.jpg'),
          image: photoUrl('c.jpg'),
          DriverUID: 'drv',
          PassengerUID: 'pax',
        },
      },
    }),
    allowed: true,
  },
  {
    name: 'a chat avatar on another host',
    who: 'pax',
    op: one({
      set: 'chatsDB/m9',
      data: {
        _id: 'm9',
        createdAt: at,
        text: 'Hi',
        user: { _id: 'pax', avatar: 'https://tracker.example/me.png', DriverUID: 'drv', PassengerUID: 'pax' },
      },
    }),
    allowed: false,
  },
  ...(
    [
      ['notificationPassengerDB', 'drv', 'PassengerImage'],
      ['notificationPassengerDB', 'drv', 'DriverImage'],
      ['notificationDriverDB', 'pax', 'PassengerImage'],
    ] as const
  ).flatMap(([log, who, field]): AccessCase[] =>
    (
      [
        [photoUrl('d.jpg'), true],
        ['https://tracker.example/d.jpg', false],
      ] as const
    ).map(([url, allowed]) => ({
      name: `a ${log} line whose ${field} is ${allowed ? "on the project's bucket" : 'on another host'}`,
      who,
      op: one({
        set: `${log}/n9`,
        data: {
          Content: 'x',
          DriverUID: 'drv',
          PassengerUID: 'pax',
          DateTime: at,
          NotificationMode: 'Accept',
          [field]: url,
        },
      }),
      allowed,
    })),
  ),

  // ---- photos ----
  {
    name: 'a signed-in user uploads a photo',
    who: 'ana',
    op: { upload: 'photos/new.jpg', size: 18000, contentType: 'image/jpeg' },
    allowed: true,
  },
  {
    name: 'an upload signed out',
    who: null,
    op: { upload: 'photos/new.jpg', size: 18000, contentType: 'image/jpeg' },
    allowed: false,
  },
  { name: "a signed-in user reads a photo's address", who: 'pax2', op: { photoUrl: 'photos/pax.jpg' }, allowed: true },
  { name: "a photo's address read signed out", who: null, op: { photoUrl: 'photos/pax.jpg' }, allowed: false },
  {
    name: 'a photo overwritten',
    who: 'pax',
    op: { upload: 'photos/pax.jpg', size: 18000, contentType: 'image/jpeg' },
    allowed: false,
  },
  {
    name: 'something other than an image',
    who: 'pax',
    op: { upload: 'photos/new.html', size: 1000, contentType: 'text/html' },
    allowed: false,
  },
  {
    name: 'an image over the size bound',
    who: 'pax',
    op: { upload: 'photos/new.jpg', size: 3 * 1024 * 1024, contentType: 'image/jpeg' },
    allowed: false,
  },
  {
    name: 'an object outside photos/',
    who: 'pax',
    op: { upload: 'other/new.jpg', size: 18000, contentType: 'image/jpeg' },
    allowed: false,
  },
  { name: 'the uploader deletes its photo', who: 'pax', op: { deletePhoto: 'photos/pax.jpg' }, allowed: true },
  {
    name: "a user deletes another account's photo",
    who: 'pax2',
    op: { deletePhoto: 'photos/pax.jpg' },
    allowed: false,
  },
  {
    name: "a user names another's photo in its own account document and deletes it",
    who: 'pax2',
    seed: { 'passengersDB/pax2': passenger('pax2', '09170000002', { PassengerImage: photoUrl('pax.jpg') }) },
    op: { deletePhoto: 'photos/pax.jpg' },
    allowed: false,
  },
  { name: 'a fresh upload deleted signed out', who: null, op: { deletePhoto: 'photos/fresh.jpg' }, allowed: false },
  {
    name: 'a fresh upload deleted by its uploader',
    who: 'ana',
    op: { deletePhoto: 'photos/fresh.jpg' },
    allowed: true,
  },
];
