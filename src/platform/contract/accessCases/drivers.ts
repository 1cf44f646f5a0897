// The access cases of driver documents: sign-up, the owner's changes, the passenger's cancel, starting balances.

import { type DocData } from '../../../store/values';
import {
  type AccessCase,
  type CaseOp,
  type CaseWrite,
  commonSeed,
  driver,
  lastBooking,
  one,
  passenger,
  signupDriver,
  unansweredLine,
} from './fixtures';

/** The passenger's cancel of b-pending with its driver taken off the search, in one commit. */
const cancelWithDriver = (bookingId = 'b-pending', driverId = 'drv'): CaseOp => ({
  commit: [
    { update: `bookingsDB/${bookingId}`, data: { BookingStatus: bookingId === 'b-cancel' ? 'Canceled' : 'Cancel' } },
    { update: `driversDB/${driverId}`, data: { Availability: 'Unavailable', Color: 'red' } },
  ],
});

/** The booking screen's cancel of b-pending nobody answered: the cancel and its line, under `lineId`. */
const unansweredCancel = (line: DocData = {}, lineId = 'b-pending'): CaseOp => ({
  commit: [
    ...(cancelWithDriver() as { commit: CaseWrite[] }).commit,
    { set: `notificationPassengerDB/${lineId}`, data: { ...unansweredLine, ...line } },
  ],
});

// ---- driver accounts ----
export const driverAccountCases: readonly AccessCase[] = [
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
];

// ---- starting balances and the minimum ----
export const startingBalanceCases: readonly AccessCase[] = [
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
];
