// The access cases of trips under way: one open trip per driver, the state table, and a save paying its charge.

import { type DocData } from '../../../store/values';
import {
  acceptOf,
  type AccessCase,
  booking,
  driver,
  move,
  one,
  openTrip,
  savedDriver,
  saveTrip,
  saveWith,
} from './fixtures';

// ---- one open trip per driver ----
export const openTripCases: readonly AccessCase[] = [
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
];

// ---- a save pays its service charge ----
export const savedTripCases: readonly AccessCase[] = [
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
];
