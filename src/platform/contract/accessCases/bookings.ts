// The access cases of bookings: who books whom, one pending booking at a time, the fare and its passenger.

import { type DocData } from '../../../store/values';
import {
  acceptOf,
  type AccessCase,
  book,
  booking,
  type CaseOp,
  type CaseWrite,
  commonSeed,
  driver,
  driverReceived,
  lastBooking,
  move,
  newBooking,
  one,
  openTrip,
  othersBooking,
  photoUrl,
  saveTrip,
} from './fixtures';

/** The rebook of b-cancel: the new booking, the old one "Canceled" and LastBooking, in one commit. */
const rebookCommit = (data: DocData): CaseOp => ({
  commit: [
    { update: 'bookingsDB/b-cancel', data: { BookingStatus: 'Canceled' } },
    ...(book(data) as { commit: CaseWrite[] }).commit,
  ],
});
/**
 * A rebook's booking data goes without Tip and WithBaggage: the two are pulled out under throwaway
 * names only so that the rest pattern leaves them behind, and every other field of newBooking()
 * stays as it is. The rebook case in pendingBookingCases passes this to rebookCommit and expects
 * the commit to be allowed, so a store that insisted on either field in a new booking would fail
 * that case. Passing newBooking() there instead would no longer cover a booking with the two
 * fields absent. The rest pattern builds a new object, so the other cases, which call newBooking()
 * themselves, are not affected.
 */
const { Tip: _tip, WithBaggage: _baggage, ...rebooked } = newBooking();

// ---- bookings ----
export const bookingCases: readonly AccessCase[] = [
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
];

// ---- one pending booking at a time, with a driver of its municipality ----
export const pendingBookingCases: readonly AccessCase[] = [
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
];

// ---- a booking's fare and passenger ----
export const bookingFareCases: readonly AccessCase[] = [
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
];
