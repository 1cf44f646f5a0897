// The access cases of the mobile-number indexes, and of the receivers a transfer finds through them.

import {
  type AccessCase,
  driverReceived,
  lastBooking,
  one,
  openTrip,
  passenger,
  sendLine,
  signupDriver,
  signupPassenger,
} from './fixtures';

// ---- receivers and mobile numbers ----
export const mobileNumberCases: readonly AccessCase[] = [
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
];
