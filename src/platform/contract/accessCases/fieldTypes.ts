// The access cases of positions and field types: a new document's fields keep their types.

import { type AccessCase, at, book, newBooking, one, signupDriver, signupPassenger } from './fixtures';

// ---- positions and field types ----
export const fieldTypeCases: readonly AccessCase[] = [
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
];
